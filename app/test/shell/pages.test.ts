/*
 * Pins down the page table, the loaders behind it and the tab bar. The table is compared whole
 * with a list written out here, so a change to a page's settings has to be made in both places.
 * Loaders are run for real to prove that each path leads to a component, and the caching around
 * them is then checked alone with a mock.
 */
import { existsSync } from 'node:fs'
import { resolve } from 'node:path'
import { describe, expect, it, vi } from 'vitest'
import { ENTRY_PAGE, findPage, PAGES, type PageDef } from '@/shell/pages'
import { kept, pageLoaders, shipWithApp } from '@/shell/loaders'
import { TAB_BAR, TABS } from '@/shell/tabbar'

/**
 * Ends in a slash because table paths have none in front.
 */
const src = resolve(__dirname, '../../src') + '/'

describe('page table', () => {
  it('has 35 distinct pages, each with its component file, and opens on the home tab', () => {
    expect(PAGES).toHaveLength(35)
    // The length alone would not notice a path listed twice in place of a missing one; the set
    // does.
    expect(new Set(PAGES.map((p) => p.path)).size).toBe(35)
    // Compares the list of missing files and not a count, so a failure names the pages concerned.
    expect(PAGES.filter((p) => !existsSync(`${src}${p.path}.vue`)).map((p) => p.path)).toEqual([])
    expect(ENTRY_PAGE).toBe('pages/recruit/portal')
    expect(PAGES[0].path).toBe(ENTRY_PAGE)
  })

  it('holds every page with its exact window settings, in declaration order', () => {
    // The trailing space belongs to the button text and is compared too.
    const ok = (size: number, autoWidth?: boolean) => ({ text: '确定 ', fontSize: size, ...(autoWidth ? { autoWidth } : {}) })
    // path, title, refresh, then what differs from a plain page
    const expected: [string, string, boolean, Partial<PageDef>?][] = [
      ['pages/recruit/portal', '首页', false, { tabIndex: 0, customBar: true, nativeRendered: true }],
      ['pages/recruit/message', '消息', true, { tabIndex: 1, customBar: true }],
      ['pages/recruit/attendance', '选择订单', true, { tabIndex: 2, customBar: true }],
      ['pages/recruit/mine', '我的', true, { tabIndex: 3 }],
      ['pages/recruit/mine/site/index', '用工地点', true],
      ['pages/recruit/mine/site/add', '新建用工地点', false],
      ['pages/recruit/mine/site/chooseLocation', '选择定位点', false, { nativeRendered: true, titleButton: ok(16) }],
      ['pages/recruit/mine/login/index', '登录', false],
      ['pages/recruit/mine/login/bindMobile', '绑定手机号', false],
      ['pages/recruit/mine/login/term', '统一认证服务条款', false],
      ['pages/recruit/mine/company/index', '企业认证', true],
      ['pages/recruit/mine/account/details', '账户总览', false],
      ['pages/recruit/mine/account/log', '收支明细', true],
      ['pages/recruit/mine/account/recharge', '余额充值', true],
      ['pages/recruit/mine/account/withdraw', '余额提现', true, { titleButton: { text: '提现记录 ', fontSize: 14, autoWidth: true } }],
      ['pages/recruit/mine/account/withdrawList', '提现记录', true],
      ['pages/recruit/mine/bankCard/index', '银行卡', true],
      ['pages/recruit/mine/bankCard/add', '添加银行卡', false],
      ['pages/recruit/mine/timeRange/index', '上班时间段', true, { titleButton: ok(14) }],
      ['pages/recruit/mine/setting/index', '设置', false],
      ['pages/recruit/mine/userInfo/index', '个人信息', false],
      ['pages/recruit/mine/userInfo/changeMobile', '修改手机号', false],
      ['pages/recruit/mine/userInfo/changePayPassword', '修改支付密码', false],
      ['pages/recruit/mine/invitation/index', '我的邀请', true],
      ['pages/recruit/mine/worker/chooseOrder', '选择订单', true, { customBar: true }],
      ['pages/recruit/mine/worker/index', '已雇员工', true],
      ['pages/recruit/mine/complaint/index', '投诉记录', true],
      ['pages/recruit/mine/complaint/details', '投诉状态', true],
      ['pages/recruit/order/index', '订单', true],
      ['pages/recruit/order/issue', '快速发单', false],
      ['pages/recruit/order/detail', '订单详情', true, { customBar: true }],
      ['pages/recruit/order/qrCode', '面对面招工', false],
      ['pages/recruit/order/rate', '员工评价', false, { titleButton: { text: '完成 ', fontSize: 14 } }],
      ['pages/recruit/order/complain', '发起投诉', false],
      ['pages/recruit/attendance/index', '考勤', true],
    ]
    // White pages; every other lays its cards on the page grey.
    const white = new Set([
      'pages/recruit/portal',
      'pages/recruit/mine/site/chooseLocation',
      'pages/recruit/mine/login/index',
      'pages/recruit/mine/login/bindMobile',
      'pages/recruit/mine/login/term',
      'pages/recruit/mine/account/log',
      'pages/recruit/mine/account/withdrawList',
      'pages/recruit/mine/bankCard/index',
      'pages/recruit/mine/userInfo/changeMobile',
      'pages/recruit/mine/userInfo/changePayPassword',
      'pages/recruit/mine/complaint/details',
    ])
    // The defaults come first and a row's extras last, so the extras win. For chooseLocation this
    // gives customBar false from the defaults, cards false because it is in the white set, then
    // nativeRendered true and the size 16 button from its row. Arrays compare by position, so the
    // order of the table counts as well.
    expect(PAGES).toEqual(
      expected.map(([path, title, refresh, extra]) => ({
        path,
        title,
        refresh,
        customBar: false,
        nativeRendered: false,
        cards: !white.has(path),
        ...extra,
      })),
    )
  })

  // Compiles every page of the app on first import: slow on a loaded machine.
  it(
    'finds the component of every page through its loader, the entry page once the app has handed it in',
    { timeout: 30_000 },
    async () => {
      // Has to run before shipWithApp, since the entry page has no component until the app hands
      // one in. The same loader must work afterwards, so this failure may not be kept.
      await expect(pageLoaders[ENTRY_PAGE]()).rejects.toThrow(/shipWithApp/)
      // Imported inside the test so that the slow compile falls under its longer timeout.
      const { default: Portal } = await import('@/pages/recruit/portal.vue')
      shipWithApp(Portal)
      // Promise.all keeps the order of PAGES, which lets the last check use an index into PAGES to
      // pick from the components.
      const components = await Promise.all(PAGES.map((p) => pageLoaders[p.path]()))
      expect(components.every((c) => c && typeof c === 'object')).toBe(true)
      expect(components[PAGES.findIndex((p) => p.path === ENTRY_PAGE)]).toBe(Portal)
    },
  )

  it.each([
    ['pages/recruit/portal', { title: '首页', tabIndex: 0, customBar: true, nativeRendered: true, refresh: false }],
    ['pages/recruit/attendance', { title: '选择订单', tabIndex: 2, customBar: true, refresh: true }],
    ['pages/recruit/mine', { title: '我的', tabIndex: 3, customBar: false, refresh: true }],
    [
      'pages/recruit/mine/site/chooseLocation',
      { title: '选择定位点', nativeRendered: true, refresh: false, titleButton: { text: '确定 ', fontSize: 16 } },
    ],
    [
      'pages/recruit/mine/account/withdraw',
      { title: '余额提现', refresh: true, titleButton: { text: '提现记录 ', fontSize: 14, autoWidth: true } },
    ],
    ['pages/recruit/mine/worker/chooseOrder', { title: '选择订单', customBar: true, refresh: true }],
    ['pages/recruit/order/rate', { title: '员工评价', refresh: false, titleButton: { text: '完成 ', fontSize: 14 } }],
    ['pages/recruit/order/issue', { title: '快速发单', customBar: false, nativeRendered: false, refresh: false }],
    ['pages/recruit/attendance/index', { title: '考勤', refresh: true }],
  ])('%s', (path, expected) => {
    // Compares only the keys a row lists, so settings left out of a row, such as cards, are not
    // checked here.
    expect(findPage(path)).toMatchObject(expected)
  })

  it('puts exactly the four tab pages on the tab bar, in tab-index order', () => {
    // The test is against undefined because the home tab has index 0, which is falsy. Sorting is
    // done on the filtered copy, so PAGES keeps its order for other tests.
    const tabPages = PAGES.filter((p) => p.tabIndex !== undefined).sort((a, b) => a.tabIndex! - b.tabIndex!)
    expect(tabPages.map((p) => p.path)).toEqual(TABS.map((t) => t.path))
    // The tab text is separate from the page title: the third tab reads 考勤 while its page is
    // titled 选择订单.
    expect(TABS.map((t) => t.text)).toEqual(['首页', '消息', '考勤', '我的'])
    expect(TAB_BAR).toEqual({ color: '#909399', selectedColor: '#303133', backgroundColor: '#FFFFFF', height: 50 })
  })
})

describe('a page loader', () => {
  it('asks for its chunk once, shares a load under way, and asks again after a failed one', async () => {
    const component = { name: 'Page' }
    // Fails on the first call and succeeds on later ones, like a chunk asked for offline and then
    // again online.
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(component)
    const loader = kept(load)
    await expect(loader()).rejects.toThrow('offline')
    // Both calls are made before either is awaited, so the second one meets a load still under
    // way.
    const [a, b] = [loader(), loader()]
    expect(await a).toBe(component)
    expect(await b).toBe(component)
    expect(await loader()).toBe(component)
    // Four calls of the loader cost two loads: the failed one, and one shared by the pair and the
    // call after it. A failure that was kept would have stopped at one load, and no sharing would
    // have made more than two.
    expect(load).toHaveBeenCalledTimes(2)
  })
})
