/*
 * Pins the pure rules behind the order list and the order detail: which tabs and buttons exist,
 * what ending an order leads to, what a status allows and how a photo text is split. Every rule is
 * a plain function of its arguments, so the tables need no setup.
 */
import { describe, expect, it } from 'vitest'
import { detailConditions, orderActions, orderTabs, sitePhotos, terminateStep } from '@/composables/order/orderRules'

describe('order list', () => {
  it('has its tabs in order, with the status each sends', () => {
    expect(orderTabs()).toEqual([
      { name: '全部', status: null },
      { name: '待支付', status: '0' },
      { name: '招工中', status: '1' },
      { name: '用工中', status: '2' },
      { name: '待评价', status: '3' },
      { name: '已结束', status: '4' },
      { name: '已失效', status: '-1' },
    ])
  })

  // The texts are compared as an ordered list, so moving a button fails here just as removing one
  // does.
  it.each([
    [0, ['取消', '去支付']],
    [1, ['取消']],
    [2, ['结束']],
    [3, ['再次发单', '去评价', '删除']],
    [4, ['再次发单', '删除']],
    [-1, ['删除']],
  ])('status %i offers %j', (status, texts) => {
    expect(orderActions(status).map((a) => a.text)).toEqual(texts)
  })

  it('styles "去支付" as a warning and "删除" as an error', () => {
    expect(orderActions(0).find((a) => a.text === '去支付')?.type).toBe('warning')
    expect(orderActions(-1)[0].type).toBe('danger')
  })

  // Ending asks for settlement while less is paid than is due: 80 of 100 settles first. Equal sums
  // go to the confirmation, and so does 0 of 0.
  it.each([
    [80, 100, 'settleFirst'],
    [100, 100, 'confirm'],
    [0, 0, 'confirm'],
  ] as const)('ending with %d of %d yuan paid: %s', (paidSalary, realSalary, step) => {
    expect(terminateStep({ paidSalary, realSalary })).toBe(step)
  })
})

describe('order detail', () => {
  // An undefined status turns all three conditions off, whereas -1 still counts as paid.
  it.each([
    [0, { payable: true, paid: false, scannable: false }],
    [1, { payable: false, paid: true, scannable: true }],
    [2, { payable: false, paid: true, scannable: false }],
    [3, { payable: false, paid: true, scannable: false }],
    [4, { payable: false, paid: true, scannable: false }],
    [-1, { payable: false, paid: true, scannable: false }],
    [undefined, { payable: false, paid: false, scannable: false }],
  ])('status %s', (status, conditions) => {
    expect(detailConditions(status)).toEqual(conditions)
  })

  it('reads one photo per object name of siteImg', () => {
    expect(sitePhotos('site/1/a.jpg;site/1/b.jpg;site/1/c.jpg').map((p) => p.url)).toEqual([
      '/oss/site/1/a.jpg',
      '/oss/site/1/b.jpg',
      '/oss/site/1/c.jpg',
    ])
    // Empty text must give no photo at all, not one photo with an empty object name.
    expect(sitePhotos('')).toEqual([])
    expect(sitePhotos(null)).toEqual([])
  })
})
