// One order's days: the attendance of a work date in three groups, the settlements of a settlement
// date, settling a day's wage and paying a make-up behind the pay password, dismissing and phoning a
// worker. Each list shows the answer of its newest request only; a payment or a dismissal is one
// request at a time, and its card's buttons stay off until the list has come again.
import { computed, ref, shallowRef } from 'vue'
import { employerApi, type Order, type Settlement, type WorkerAttendance } from '@/core/api'
import { latest } from '@/core/http'
import { afterToast, confirm, toast } from '@/core/ui'
import { formatDate } from '@/core/utils/dates'
import { formatFen, parseYuan, showYuan, toYuan, type Fen } from '@/core/utils/money'
import { platform } from '@/platform'
import { onPageLoad, onPageShow, onPullDownRefresh, pageParams, usePageEntry } from '@/shell/page'
import type { ReadPageParams } from '@/shell/pages'
import { definePageData } from '@/shell/pageData'
import { useSubmit } from '@/composables/useSubmit'
import { useGuardedPayment } from '@/composables/payment/useGuardedPayment'
import {
  attendancePhone,
  checkMakeupAmount,
  clampDate,
  dateBounds,
  groupAttendances,
  isDateText,
  splitSettlements,
  type AttendanceGroups,
} from './attendanceRules'

export const ATTENDANCE_TAB = 0
export const SETTLEMENT_TAB = 1

export const NO_CONTACT = '该雇员没有留联系方式'
/** What a settlement or a make-up says when its answer was lost; the day's settlements are read again. */
export const SETTLE_LOST = '网络异常，未能确认结算结果，请查看结算记录后再试'
export const MAKEUP_LOST = '网络异常，未能确认补发结果，请查看结算记录后再试'

/** What the sixth digit on the pad pays. */
export type KeyboardAction = 'settle' | 'makeup'

/** Where a dismissal was asked from: its list comes again afterwards. */
type FireFrom = typeof ATTENDANCE_TAB | typeof SETTLEMENT_TAB

const ATTENDANCE_PAGE = 'pages/recruit/attendance/index'

/** The order and the dates a page opened with these parameters starts on. */
function opening(
  params: ReadPageParams<typeof ATTENDANCE_PAGE>,
  today: string,
): { id?: string | number; given?: Partial<Order>; workDate: string } {
  // A message about a day opens on that day.
  const day = isDateText(params.workDate) ? params.workDate : today
  const given = params.order
  if (given?.id !== undefined) return { id: given.id, given, workDate: clampOnce(day, given, today) }
  return { id: params.id || undefined, workDate: day }
}

/** A date moved into the order's span, once the order's dates are known. */
function clampOnce(date: string, o: Partial<Order>, today: string): string {
  return isDateText(o.startDate) && isDateText(o.endDate) ? clampDate(date, dateBounds(o, today)) : date
}

type AttendanceAnswer = ReturnType<typeof employerApi.getOrderAttendanceDetails>

// Opening the page asks for the day's attendance and, when only the id came, the order, both at once:
// the order moves the day only when the day lies outside the order's span, and then the day is asked
// for again (the list shows the newest request's answer only).
const takeStarted = definePageData(ATTENDANCE_PAGE, (params) => {
  const { id, given, workDate } = opening(params, formatDate())
  if (id === undefined) return undefined
  return {
    workDate,
    attendance: employerApi.getOrderAttendanceDetails(id, workDate),
    order: given ? undefined : employerApi.getOrder(id),
  }
})

export function useAttendance() {
  const today = formatDate()
  const entry = usePageEntry()
  const id = ref<string | number>()
  const order = shallowRef<Partial<Order>>({})
  const workDate = ref(today)
  const settleWorkDate = ref(today)
  const bounds = computed(() => dateBounds(order.value, today))

  const list = shallowRef<AttendanceGroups>([[], [], []])
  const summaryIndex = ref(0)
  const settleList = shallowRef<[Settlement[], Settlement[]]>([[], []])
  const settleSummaryIndex = ref(0)
  const current = ref(ATTENDANCE_TAB)

  const trackAttendance = latest()
  const trackSettlement = latest()

  /** Once the order is known, both dates move into its span (a past order opens on its last day). */
  function takeOrder(o: Partial<Order> | null | undefined): void {
    order.value = o && typeof o === 'object' ? o : {}
    if (!isDateText(order.value.startDate) || !isDateText(order.value.endDate)) return
    workDate.value = clampDate(workDate.value, bounds.value)
    settleWorkDate.value = clampDate(settleWorkDate.value, bounds.value)
  }

  onPageLoad(() => {
    const opened = opening(pageParams(ATTENDANCE_PAGE), today)
    workDate.value = settleWorkDate.value = opened.workDate
    if (opened.given) takeOrder(opened.given)
    id.value = opened.id
  })

  onPageShow(async () => {
    const started = takeStarted(entry)
    const first = started?.workDate === workDate.value ? started.attendance : undefined
    if (id.value === undefined) return
    if (order.value.id !== undefined) return askAttendance(first)
    // The day's attendance is asked for beside the order; the order can only move the day.
    const asked = workDate.value
    const list = askAttendance(first ?? employerApi.getOrderAttendanceDetails(id.value, asked))
    const { data } = await (started?.order ?? employerApi.getOrder(id.value))
    takeOrder(data)
    await (workDate.value === asked ? list : loadAttendance())
  })

  const loadAttendance = (): Promise<void> => askAttendance()

  async function askAttendance(request?: AttendanceAnswer): Promise<void> {
    if (id.value === undefined) return
    const { data } = await trackAttendance(request ?? employerApi.getOrderAttendanceDetails(id.value, workDate.value))
    list.value = groupAttendances(data?.attendances)
  }

  async function loadSettlement(): Promise<void> {
    if (id.value === undefined) return
    settleList.value = [[], []]
    const { data } = await trackSettlement(employerApi.getOrderSettlementDetails(id.value, settleWorkDate.value))
    settleList.value = splitSettlements(data?.settlements)
  }

  const reloadTab = (tab: number) => (tab === SETTLEMENT_TAB ? loadSettlement() : loadAttendance())

  onPullDownRefresh(() => reloadTab(current.value))

  /** The pager came to rest on a tab (a swipe or a tap): that tab's list comes again. */
  function showTab(tab: number): Promise<void> {
    current.value = tab
    return reloadTab(tab)
  }

  // ---- phoning and dismissal ----

  function call(worker: WorkerAttendance): void {
    const number = attendancePhone(worker)
    if (number) platform().dialler.call(number)
    else toast(NO_CONTACT)
  }

  const dismissal = useSubmit({ repeat: true })

  async function dismiss(workerId: number, from: FireFrom): Promise<void> {
    const sure = await confirm({ title: '确认解雇该员工吗？', content: '解雇后此单将无法再匹配到TA，请确认' })
    if (!sure || id.value === undefined) return
    const orderId = id.value
    await dismissal.run(async () => {
      await employerApi.fireOrderWorker(orderId, workerId)
      await afterToast('已解雇该员工')
      await reloadTab(from)
    })
  }

  // ---- payments ----

  const payment = useGuardedPayment({ lostText: SETTLE_LOST })
  const keyboardAction = ref<KeyboardAction>()
  /** The amount the pad shows, in yuan. */
  const amount = ref('')
  const currSettle = shallowRef<Settlement>()
  const currentMakeup = shallowRef<Settlement>()
  // The day a payment is for, taken when its button is tapped: a date chosen meanwhile changes nothing.
  let payDate = settleWorkDate.value
  let makeupFen: Fen | undefined

  const makeupShown = ref(false)
  const makeupText = ref('')

  /** "立即结算": the pad opens on the day's wage as the server gave it. */
  function settle(s: Settlement): void {
    currSettle.value = s
    payDate = settleWorkDate.value
    amount.value = showYuan(s.amount)
    keyboardAction.value = 'settle'
  }

  /** "补工资": the make-up dialog opens empty. */
  function askMakeup(s: Settlement): void {
    currentMakeup.value = s
    payDate = settleWorkDate.value
    makeupText.value = ''
    makeupShown.value = true
  }

  /**
   * The make-up dialog closing. Confirm with an amount that is no amount keeps it open with the toast;
   * a good one closes it and readies the pad on that amount (true: open the pad now).
   */
  function closeMakeup(action: 'confirm' | 'cancel'): { close: boolean; openPad: boolean } {
    if (action !== 'confirm') {
      currentMakeup.value = undefined
      return { close: true, openPad: false }
    }
    const checked = checkMakeupAmount(makeupText.value)
    if ('error' in checked) {
      toast(checked.error)
      return { close: false, openPad: false }
    }
    makeupFen = checked.fen
    amount.value = formatFen(checked.fen)
    keyboardAction.value = 'makeup'
    return { close: true, openPad: true }
  }

  /** The same worker's day in the settlement lists as they are now. */
  function settledNow(s: Settlement): Settlement | undefined {
    if (settleWorkDate.value !== payDate) return undefined
    return settleList.value[1].find((x) => (s.id !== undefined ? x.id === s.id : x.userId === s.userId))
  }

  const thingOf = (kind: KeyboardAction, s: Settlement, fen = 0) => `${kind}:${String(s.id ?? '')}:${s.userId}:${payDate}:${fen}`

  /** The sixth digit: pays what the pad was opened for. */
  async function pay(password: string): Promise<void> {
    if (keyboardAction.value === 'settle' && currSettle.value) {
      const s = currSettle.value
      const outcome = await payment.pay({
        thing: thingOf('settle', s),
        busyText: '支付中',
        send: (key) => employerApi.settleOrder({ ...s, password }, key),
        reread: async () => {
          await loadSettlement()
          return settledNow(s) !== undefined
        },
      })
      if (outcome !== 'done') return
      toast('支付成功')
      await loadSettlement()
    } else if (keyboardAction.value === 'makeup' && currentMakeup.value && makeupFen !== undefined) {
      const s = currentMakeup.value
      const fen = makeupFen
      const before = parseYuan(s.retroactiveAmount ?? 0) ?? 0
      const outcome = await payment.pay({
        thing: thingOf('makeup', s, fen),
        lostText: MAKEUP_LOST,
        send: (key) => employerApi.makeupOrder({ ...s, amount: toYuan(fen), password }, key),
        reread: async () => {
          await loadSettlement()
          const now = settledNow(s)
          return now !== undefined && (parseYuan(now.retroactiveAmount ?? 0) ?? 0) >= before + fen
        },
      })
      if (outcome === 'done') {
        await afterToast('已补发工资')
        await loadSettlement()
      }
    }
  }

  const busy = computed(() => payment.state.value === 'busy' || dismissal.state.value === 'busy')

  return {
    id,
    order,
    workDate,
    settleWorkDate,
    bounds,
    list,
    summaryIndex,
    settleList,
    settleSummaryIndex,
    current,
    loadAttendance,
    loadSettlement,
    showTab,
    call,
    dismiss,
    amount,
    keyboardAction,
    settle,
    askMakeup,
    currentMakeup,
    makeupShown,
    makeupText,
    closeMakeup,
    pay,
    payment,
    busy,
  }
}
