// The type checker runs over this file too (npm run typecheck): each @ts-expect-error below fails the
// check if the line it marks ever compiles, so a misspelt page path can never reach the navigator.
import { describe, expect, it } from 'vitest'
import { navigator } from '@/shell/navigator'
import { isPagePath, tablePath, type PagePath } from '@/shell/pages'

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
