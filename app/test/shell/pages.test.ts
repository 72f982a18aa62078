import { existsSync } from 'node:fs'
import { resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import { ENTRY_PAGE, findPage, PAGES } from '@/shell/pages'
import { pageLoaders } from '@/shell/loaders'
import { TAB_BAR, TABS } from '@/shell/tabbar'

const src = resolve(__dirname, '../../src') + '/'

describe('page table', () => {
  it('has 35 distinct pages, each with its component file, and opens on the home tab', () => {
    expect(PAGES).toHaveLength(35)
    expect(new Set(PAGES.map((p) => p.path)).size).toBe(35)
    expect(PAGES.filter((p) => !existsSync(`${src}${p.path}.vue`)).map((p) => p.path)).toEqual([])
    expect(ENTRY_PAGE).toBe('pages/recruit/portal')
    expect(PAGES[0].path).toBe(ENTRY_PAGE)
  })

  it('finds the component of every page through its loader', async () => {
    const components = await Promise.all(PAGES.map((p) => pageLoaders[p.path]()))
    expect(components.every((c) => c && typeof c === 'object')).toBe(true)
  })

  it.each([
    ['pages/recruit/portal', { title: '首页', tabIndex: 0, customBar: true, nativeRendered: true, refresh: false }],
    ['pages/recruit/attendance', { title: '选择订单', tabIndex: 2, customBar: true, refresh: true }],
    ['pages/recruit/mine', { title: '我的', tabIndex: 3, customBar: false, refresh: true }],
    ['pages/recruit/mine/site/chooseLocation', { title: '选择定位点', nativeRendered: true, refresh: false, titleButton: { text: '确定 ', fontSize: 16 } }],
    ['pages/recruit/mine/account/withdraw', { title: '余额提现', refresh: true, titleButton: { text: '提现记录 ', fontSize: 14, autoWidth: true } }],
    ['pages/recruit/mine/worker/chooseOrder', { title: '选择订单', customBar: true, refresh: true }],
    ['pages/recruit/order/rate', { title: '员工评价', refresh: false, titleButton: { text: '完成 ', fontSize: 14 } }],
    ['pages/recruit/order/issue', { title: '快速发单', customBar: false, nativeRendered: false, refresh: false }],
    ['pages/recruit/attendance/index', { title: '考勤', refresh: true }],
  ])('%s', (path, expected) => {
    expect(findPage(path)).toMatchObject(expected)
  })

  it('puts exactly the four tab pages on the tab bar, in tab-index order', () => {
    const tabPages = PAGES.filter((p) => p.tabIndex !== undefined).sort((a, b) => a.tabIndex! - b.tabIndex!)
    expect(tabPages.map((p) => p.path)).toEqual(TABS.map((t) => t.path))
    expect(TABS.map((t) => t.text)).toEqual(['首页', '消息', '考勤', '我的'])
    expect(TAB_BAR).toEqual({ color: '#909399', selectedColor: '#303133', backgroundColor: '#FFFFFF', height: 50 })
  })
})
