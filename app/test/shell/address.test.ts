/*
 * Checks how the address the browser starts with is brought to the hash form the navigator works
 * from. The first group passes path, query and hash to canonicalAddress and compares the address
 * it returns. The last starts the whole shell from a page path and looks at both the page stack
 * and the browser's location.
 */
import { describe, expect, it } from 'vitest'
import { canonicalAddress } from '@/shell/address'
import { navigator } from '@/shell/navigator'
import { startShell } from './harness'

const LOGIN = 'pages/recruit/mine/login/index'

describe('the address the app starts from', () => {
  // `to` is undefined where the address can stay as it is. A known page in the hash wins over the
  // path, and a path that names no page falls back to the root.
  it.each([
    { name: 'the root', at: ['/', '', ''], to: undefined },
    { name: 'a page in the hash', at: ['/', '', `#/${LOGIN}?redirectType=tab`], to: undefined },
    { name: 'a page in the path', at: [`/${LOGIN}`, '', ''], to: `/#/${LOGIN}` },
    {
      name: 'a page in the path with its query',
      at: [`/${LOGIN}`, '?redirectUrl=%2Fpages%2Frecruit%2Fmine&redirectType=tab', ''],
      to: `/#/${LOGIN}?redirectUrl=%2Fpages%2Frecruit%2Fmine&redirectType=tab`,
    },
    { name: 'a page in the path with a trailing slash', at: [`/${LOGIN}/`, '', ''], to: `/#/${LOGIN}` },
    { name: 'a page in the hash under another path', at: ['/somewhere/else', '', `#/${LOGIN}`], to: `/#/${LOGIN}` },
    { name: 'an unknown path', at: ['/pages/recruit/nowhere', '', ''], to: '/' },
    { name: 'the index file', at: ['/index.html', '', ''], to: '/' },
  ])('$name', ({ at: [pathname, search, hash], to }) => {
    expect(canonicalAddress({ pathname, search, hash })).toBe(to)
  })

  it('keeps to the root the app is served from', () => {
    expect(canonicalAddress({ pathname: `/app/${LOGIN}`, search: '', hash: '' }, '/app/')).toBe(`/app/#/${LOGIN}`)
    // A page path outside /app/ is not taken as a page, so the result is the root of the app
    // itself.
    expect(canonicalAddress({ pathname: `/${LOGIN}`, search: '', hash: '' }, '/app/')).toBe('/app/')
  })
})

describe('a start from a page path without the hash', () => {
  it('opens that page with its query and writes the address in the hash form', async () => {
    await startShell({}, `/${LOGIN}?redirectType=tab`)
    // The portal lies under the login page although the address named only the login page, so
    // there is a page to go back to.
    expect(navigator.pages().map((p) => [p.path, p.query])).toEqual([
      ['pages/recruit/portal', {}],
      [LOGIN, { redirectType: 'tab' }],
    ])
    expect(location.pathname).toBe('/')
    expect(location.hash).toBe(`#/${LOGIN}?redirectType=tab`)
  })
})
