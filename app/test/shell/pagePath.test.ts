// The type checker runs over this file too (npm run typecheck): each @ts-expect-error below fails the
// check if the line it marks ever compiles, so a misspelt page path can never reach the navigator.
import { describe, expect, it } from 'vitest'
import { navigator } from '@/shell/navigator'
import { buildQuery, parseQuery } from '@/shell/address'
import { isPagePath, readParams, tablePath, writeParams, type PagePath } from '@/shell/pages'

// Never called: only compiled.
export function typeChecks(): void {
  void navigator.open('pages/recruit/order/issue')
  void navigator.open('/pages/recruit/order/issue', { fromId: 3 })
  void navigator.redirect('/pages/recruit/mine/site/add?id=4')
  void navigator.switchTab('/pages/recruit/mine')
  void navigator.go({ url: '/pages/recruit/order/detail', params: { id: 1 } })
  // @ts-expect-error misspelt
  void navigator.open('/pages/recruit/order/isue')
  // @ts-expect-error misspelt, with a query
  void navigator.redirect('pages/recruit/mine/sites/index?id=1')
  // @ts-expect-error not a page of the table
  void navigator.relaunch('/pages/recruit/login')
  // @ts-expect-error a relative path is not a page path
  void navigator.switchTab('mine')
  // @ts-expect-error a route request is checked the same way
  void navigator.go({ url: '/pages/recruit/order/details' })
  const fromText: string = '/pages/recruit/order/detail'
  // @ts-expect-error a text from outside must be checked with isPagePath first
  void navigator.open(fromText)
  if (isPagePath(fromText)) void navigator.open(fromText)
  // Each page's parameters have the one type its table row gives them, wherever it is opened.
  void navigator.open('/pages/recruit/mine/userInfo/changePayPassword', { oldNeeded: false })
  // @ts-expect-error a flag is a boolean, not its text
  void navigator.open('/pages/recruit/mine/userInfo/changePayPassword', { oldNeeded: 'false' })
  // @ts-expect-error a name the page does not take
  void navigator.open('/pages/recruit/order/detail', { orderId: 1 })
  // @ts-expect-error a page that takes no parameters
  void navigator.redirect('/pages/recruit/mine/setting/index', { id: 1 })
  // @ts-expect-error the attendance screen takes the order as a record
  void navigator.open('/pages/recruit/attendance/index?x=1', { order: '{}' })
  const read: boolean | undefined = readParams('pages/recruit/mine/userInfo/changePayPassword', {}).oldNeeded
  void read
}

describe('page paths', () => {
  it.each([
    ['pages/recruit/order/issue', true],
    ['/pages/recruit/order/issue', true],
    ['/pages/recruit/mine/site/add?id=4&edit=true', true],
    ['/pages/recruit/order/isue', false],
    ['pages/recruit', false],
    ['', false],
  ])('%s names a page: %s', (text, named) => {
    expect(isPagePath(text)).toBe(named)
  })

  it('comes down to the table path without the leading "/" and the query', () => {
    const url: PagePath = '/pages/recruit/mine/site/add?id=4'
    expect(tablePath(url)).toBe('pages/recruit/mine/site/add')
  })
})

describe('page parameters through the address', () => {
  const ATTENDANCE = 'pages/recruit/attendance/index'
  /** Written for the address, carried in its query text and read back by the page, as a navigation does. */
  const roundTrip = <P extends Parameters<typeof readParams>[0]>(path: P, values: Record<string, unknown>) =>
    readParams(path, parseQuery(buildQuery(writeParams(path, values))))

  it('brings a record back equal, non-ASCII and reserved characters included', () => {
    const order = { id: 7, siteName: '浦东 仓库&东区=1%', highlight: '分拣/打包?', timeRanges: [{ start: '08:00', end: '12:00' }] }
    expect(roundTrip(ATTENDANCE, { order, id: 7, workDate: '2024-05-01' })).toEqual({ order, id: '7', workDate: '2024-05-01' })
  })

  it('writes a record as URI-encoded JSON inside the address, as links already in use carry it', () => {
    const order = { id: 4, siteName: '虹桥' }
    expect(writeParams(ATTENDANCE, { order }).order).toBe(encodeURIComponent(JSON.stringify(order)))
  })

  it.each(['', 'not json', encodeURIComponent('[1,2]'), encodeURIComponent('"text"')])('reads %j as no record', (text) => {
    expect(readParams(ATTENDANCE, { order: text })).toEqual({})
  })

  it.each([
    [{ oldNeeded: false }, 'false', false],
    [{ oldNeeded: true }, 'true', true],
  ])('writes the flag %j as %s and reads it back', (values, text, read) => {
    const path = 'pages/recruit/mine/userInfo/changePayPassword'
    expect(writeParams(path, values)).toEqual({ oldNeeded: text })
    expect(roundTrip(path, values)).toEqual({ oldNeeded: read })
  })

  it('reads a flag in any other form as set, and leaves out what the page does not declare or was not given', () => {
    expect(readParams('pages/recruit/mine/userInfo/changePayPassword', { oldNeeded: '1', page: '3' })).toEqual({ oldNeeded: true })
    expect(readParams('pages/recruit/order/detail', {})).toEqual({})
    expect(writeParams('pages/recruit/order/detail', { id: undefined, extra: 5 })).toEqual({ extra: '5' })
  })
})
