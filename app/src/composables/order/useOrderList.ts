// The order list's work: one paged list per status tab, the current tab loaded from page 0 on every
// show, on pull-down and on moving to it, and the actions that change an order, each after its dialog.
import { h } from 'vue'
import { useTabbedPagedList } from '@/composables/useTabbedPagedList'
import { employerApi, type Order } from '@/core/api'
import { confirm, toastThen } from '@/core/ui'
import { formatFen, showYuan } from '@/core/utils/money'
import { prefetchPages } from '@/shell/loaders'
import { navigator } from '@/shell/navigator'
import { onPageHide } from '@/shell/page'
import { definePageReads } from '@/shell/pageData'
import { prefetchOrder } from './orderPrefetch'
import { orderTabs, terminateStep, type OrderAction } from './orderRules'

const PAGE_SIZE = 5

// The list opens on its first tab: that tab's first page, as the list asks for it.
definePageReads('pages/recruit/order/index', () => {
  const [first] = orderTabs()
  return employerApi.getOrderPage({ page: 0, size: PAGE_SIZE, name: first.name, status: first.status ?? '' })
})

export function useOrderList() {
  const { tabs, current, state, currentList, moveTo } = useTabbedPagedList<ReturnType<typeof orderTabs>[number], Order>({
    tabs: orderTabs(),
    size: PAGE_SIZE,
    reloadOn: 'show',
    fetch: (tab, q) => employerApi.getOrderPage({ ...q, name: tab.name, status: tab.status ?? '' }),
  })
  // Toasts whose follow-up reload must not run once the page has gone away.
  const pending = new Set<() => void>()

  // A card opens the detail: its code comes while the phone is idle, not after the tap.
  prefetchPages(['pages/recruit/order/detail'])
  onPageHide(() => {
    for (const cancel of pending) cancel()
    pending.clear()
  })

  /**
   * The detail, drawn at once with the order as the list has it while its figures are asked for anew;
   * nothing opens while a pull-down waits.
   */
  function open(order: Order): void {
    if (state.value === 'refreshing') return
    void prefetchOrder(order.id, order)
    void navigator.open('/pages/recruit/order/detail', { id: order.id })
  }

  function openWorkers(order: Order): void {
    void navigator.open('/pages/recruit/mine/worker/index', { id: order.id })
  }

  /** After an action's toast, the current tab from page 0. */
  function thenReload(text: string): void {
    const cancel = toastThen(
      text,
      () => {
        pending.delete(cancel)
        return currentList().reload()
      },
      1000,
    )
    pending.add(cancel)
  }

  /** Shows the fresh figures of an order on its card. */
  function refreshCard(order: Order, fresh: Order): Order {
    const list = currentList()
    const merged = { ...order, ...fresh }
    list.items.value = list.items.value.map((o) => (o.id === order.id ? merged : o))
    return merged
  }

  async function cancel(order: Order): Promise<void> {
    if (!(await confirm({ title: '确认取消订单吗？', content: '取消后如需用工请重新发单' }))) return
    await employerApi.cancelOrder(order.id)
    thenReload('您已取消订单')
  }

  async function remove(order: Order): Promise<void> {
    if (!(await confirm({ title: '确认删除订单吗？', content: '删除后将无法恢复，请确认' }))) return
    await employerApi.removeOrder(order.id)
    thenReload('您已删除订单')
  }

  async function terminate(card: Order): Promise<void> {
    const { data } = await employerApi.getOrder(card.id)
    const order = refreshCard(card, data)
    if (terminateStep(order) === 'settleFirst') {
      if (await confirm({ title: '请先结算员工工资', content: '还有员工工资未结算' })) {
        void navigator.redirect('/pages/recruit/attendance/index', { id: order.id })
      }
      return
    }
    const ends = await confirm({
      title: '您确认要结束招工？',
      content: () =>
        h('div', { class: 'order-terminate' }, [
          h('div', `总金额：¥ ${showYuan(order.amount)}`),
          h('div', `实际工资：¥ ${showYuan(order.realSalary)}`),
          h('div', `已付工资：¥ ${showYuan(order.paidSalary)}`),
          h('div', `已付保险费和服务费：¥ ${showYuan(order.paidServiceInsurance) || formatFen(0)}`),
          h('div', { style: { color: 'var(--danger-color)' } }, '结束招工将扣除相应的保险费和服务费'),
        ]),
    })
    if (!ends) return
    await employerApi.terminateOrder(order.id)
    thenReload('订单已结束')
  }

  async function act(action: OrderAction, order: Order): Promise<void> {
    switch (action) {
      case 'terminate':
        return terminate(order)
      case 'cancel':
        return cancel(order)
      case 'remove':
        return remove(order)
      case 'issueAgain':
        void navigator.redirect('/pages/recruit/order/issue', { fromId: order.id })
        return
      case 'pay':
        return open(order)
      case 'rate':
        void navigator.open('/pages/recruit/order/rate', { id: order.id })
        return
    }
  }

  return { tabs, current, state, moveTo, open, openWorkers, act }
}
