// The demo world's money and work: a funded account, orders in every status with workers, clocked
// days (some settled, one clocked in abnormally), make-ups, a bank card, withdrawals, complaints, and
// some orders of other companies for the activity feed. Everything goes through the same domain calls
// as the API, so the ledger adds up exactly as it would after real use. The sandbox clock is wound back
// to live through the past days and forward again at the end.
import type { SandboxContext } from '../context'
import { addDays } from '../clock'
import { picture } from './images'
import { clockPhoto, COLOURS } from './clockPhoto'
import { joinAsWorker } from './workers'
import { complain, handleComplaint } from '../domain/complaints'
import { applyWithdrawal, reviewWithdrawal } from '../domain/withdrawals'
import { bindBankCard } from '../domain/bankCards'
import { confirmPayment, recharge } from '../domain/account'
import { cancelOrder, freezeOrder, orderById, rateOrder, submitOrder, terminateOrder, type OrderRow } from '../domain/orders'
import { WithdrawMethod } from '../domain/codes'
import { account } from '../domain/ledger'
import { daysBetween } from '../domain/pricing'
import { applyMakeup, clock, payMakeupOf, paySettlement, type SettlementRow } from '../domain/work'

export interface MoneySeedWorld {
  demoEmployerId: number
  otherEmployerIds: number[]
  sitesByEmployer: Record<number, number[]>
}

const DAY_SHIFT = [
  { start: '08:00', end: '12:00' },
  { start: '13:00', end: '17:00' },
]
const EVENING_SHIFT = [{ start: '18:00', end: '22:00' }]

function dayFrom(ctx: SandboxContext, offset: number): string {
  return addDays(ctx.clock.today(), offset)
}

function fund(ctx: SandboxContext, employerId: number, yuan: number): void {
  const order = recharge(ctx, employerId, { amount: yuan, method: '1', name: 'wxpay', appId: ctx.config.wechatAppId })
  if (typeof order === 'string') throw new Error('a WeChat Pay recharge answers a parameter record')
  confirmPayment(ctx, order.prepayId)
}

interface Issue {
  highlight: string
  start: number
  end: number
  count: number
  unitSalary: number
  ranges?: typeof DAY_SHIFT
  insurance?: boolean
  cycle?: number
  gender?: number
}

function issue(ctx: SandboxContext, employerId: number, siteId: number, o: Issue): OrderRow {
  const record = submitOrder(ctx, employerId, {
    id: siteId,
    highlight: o.highlight,
    gender: o.gender ?? 3,
    minAge: 18,
    maxAge: 50,
    startDate: dayFrom(ctx, o.start),
    endDate: dayFrom(ctx, o.end),
    timeRanges: o.ranges ?? DAY_SHIFT,
    count: o.count,
    unitSalary: o.unitSalary,
    cycle: o.cycle ?? 0,
    insuranceChecked: o.insurance ?? true,
  })
  return orderById(ctx, record.id)!
}

function pay(ctx: SandboxContext, order: OrderRow): OrderRow {
  freezeOrder(ctx, order)
  return orderById(ctx, order.id)!
}

function hire(ctx: SandboxContext, order: OrderRow, n: number): number[] {
  const ids: number[] = []
  for (let i = 0; i < n; i++) {
    const id = joinAsWorker(ctx, order.id).userId
    const portrait = `worker/${id}/seed-portrait.png`
    ctx.objects.put(portrait, picture(120, 120, COLOURS[id % COLOURS.length]))
    ctx.db.prepare('UPDATE workers SET portrait = ? WHERE id = ?').run(portrait, id)
    ids.push(id)
  }
  return ids
}

/** A whole day: in at the first range's start (25 minutes late and invalid when `late`), out at the last range's end. */
function workDay(ctx: SandboxContext, orderId: number, workerId: number, date: string, ranges = DAY_SHIFT, late = false): void {
  const [h, m] = ranges[0].start.split(':').map(Number)
  const inAt = `${String(h).padStart(2, '0')}:${String(late ? m + 25 : m).padStart(2, '0')}`
  clock(ctx, orderId, workerId, { kind: 'in', date, time: inAt, valid: !late, img: clockPhoto(ctx, orderId, workerId, date, 'in') })
  clock(ctx, orderId, workerId, {
    kind: 'out',
    date,
    time: ranges[ranges.length - 1].end,
    img: clockPhoto(ctx, orderId, workerId, date, 'out'),
  })
}

function settlementOf(ctx: SandboxContext, orderId: number, workerId: number, date: string): SettlementRow {
  return ctx.db
    .prepare(
      `SELECT s.* FROM settlements s JOIN order_workers ow ON ow.id = s.order_worker_id
        WHERE s.order_id = ? AND ow.worker_id = ? AND s.work_date = ?`,
    )
    .get(orderId, workerId, date) as SettlementRow
}

function settle(ctx: SandboxContext, orderId: number, workerId: number, date: string): SettlementRow {
  const s = settlementOf(ctx, orderId, workerId, date)
  paySettlement(ctx, s, orderById(ctx, orderId)!)
  return settlementOf(ctx, orderId, workerId, date)
}

/** Moves the sandbox clock to `offset` days from `start`, keeping the time of day. */
function goTo(ctx: SandboxContext, start: string, offset: number): void {
  ctx.clock.advance(daysBetween(ctx.clock.today(), addDays(start, offset)))
}

/** Works every day of an order with all its workers and settles each day on the evening it was worked. */
function workAndSettle(
  ctx: SandboxContext,
  start: string,
  order: OrderRow,
  workers: number[],
  from: number,
  to: number,
  ranges = DAY_SHIFT,
): void {
  for (let d = from; d <= to; d++) {
    goTo(ctx, start, d)
    const date = ctx.clock.today()
    for (const w of workers) workDay(ctx, order.id, w, date, ranges)
    for (const w of workers) settle(ctx, order.id, w, date)
  }
}

/**
 * The month before the days below, so that the account's 30-day chart has something to show: a
 * recharge just outside the month, three orders worked, settled day by day and ended (wages, fees,
 * make-ups), a withdrawal refused and one accepted with its fee. The accepted one takes out the whole
 * balance that is left, so the account stands at 0 when the days below begin and every figure they
 * leave behind is the same as without this month.
 */
function seedMonth(ctx: SandboxContext, demo: number, sites: number[], start: string): void {
  const [first, second, third = first] = sites
  goTo(ctx, start, -31)
  fund(ctx, demo, 8000)

  goTo(ctx, start, -28)
  const cold = pay(ctx, issue(ctx, demo, second, { highlight: '冷库分拣，包工作服', start: 1, end: 4, count: 2, unitSalary: 24 }))
  const coldWorkers = hire(ctx, cold, 2)
  workAndSettle(ctx, start, cold, coldWorkers, -27, -24)
  terminateOrder(ctx, demo, cold.id)
  rateOrder(
    ctx,
    demo,
    cold.id,
    coldWorkers.map((userId) => ({ userId, workerScoreOne: 5, workerScoreTwo: 4.5 })),
  )

  goTo(ctx, start, -21)
  const expo = pay(
    ctx,
    issue(ctx, demo, third, { highlight: '车展搭建与撤展', start: 1, end: 5, count: 3, unitSalary: 28, insurance: false }),
  )
  const expoWorkers = hire(ctx, expo, 3)
  workAndSettle(ctx, start, expo, expoWorkers, -20, -18)
  const overtime = applyMakeup(ctx, expo.id, expoWorkers[1], ctx.clock.today(), 30, '撤展加班一小时')
  payMakeupOf(ctx, settlementOf(ctx, expo.id, expoWorkers[1], overtime.workDate), orderById(ctx, expo.id)!, 3000)
  workAndSettle(ctx, start, expo, expoWorkers, -17, -16)
  terminateOrder(ctx, demo, expo.id)

  goTo(ctx, start, -14)
  const refused = applyWithdrawal(ctx, demo, { amount: 500, method: WithdrawMethod.WECHAT })
  reviewWithdrawal(ctx, refused.id, false, '微信账户实名信息不一致')

  goTo(ctx, start, -13)
  const night = pay(
    ctx,
    issue(ctx, demo, first, { highlight: '超市夜间理货补货', start: 1, end: 3, count: 2, unitSalary: 20, ranges: EVENING_SHIFT }),
  )
  const nightWorkers = hire(ctx, night, 2)
  workAndSettle(ctx, start, night, nightWorkers, -12, -11, EVENING_SHIFT)
  const late = applyMakeup(ctx, night.id, nightWorkers[0], ctx.clock.today(), 15.5, '延时半小时')
  payMakeupOf(ctx, settlementOf(ctx, night.id, nightWorkers[0], late.workDate), orderById(ctx, night.id)!, 1550)
  workAndSettle(ctx, start, night, nightWorkers, -10, -10, EVENING_SHIFT)
  terminateOrder(ctx, demo, night.id)
  rateOrder(
    ctx,
    demo,
    night.id,
    nightWorkers.map((userId) => ({ userId, workerScoreOne: 4.5, workerScoreTwo: 4.5 })),
  )

  goTo(ctx, start, -8)
  const left = account(ctx, demo)
  if (left.frozen_fen !== 0) throw new Error('the month before the demo days leaves money frozen')
  const all = applyWithdrawal(ctx, demo, { amount: left.balance_fen / 100, method: WithdrawMethod.WECHAT })
  reviewWithdrawal(ctx, all.id, true)
}

export function seedMoney(ctx: SandboxContext, world: MoneySeedWorld): void {
  const demo = world.demoEmployerId
  const demoSite = world.sitesByEmployer[demo]?.[0]
  if (demoSite === undefined) throw new Error('the demo employer needs a site before its orders are seeded')
  const secondSite = world.sitesByEmployer[demo]?.[1] ?? demoSite

  const BACK = 6
  const start = ctx.clock.today()
  seedMonth(ctx, demo, world.sitesByEmployer[demo], start)
  goTo(ctx, start, -BACK)
  // Day T-6 (T is the day the sandbox starts on).
  fund(ctx, demo, 5000)
  const card = bindBankCard(ctx, demo, {
    name: '王建国',
    idNumber: '11010519491231002X',
    cardNumber: '6222020200112345679',
    mobile: '13800138000',
  })

  // Paid and then cancelled: the whole amount comes back.
  const cancelled = pay(
    ctx,
    issue(ctx, demo, secondSite, { highlight: '活动礼仪引导', start: 4, end: 5, count: 2, unitSalary: 35, cycle: 1 }),
  )
  cancelOrder(ctx, demo, cancelled.id)
  const finished = pay(ctx, issue(ctx, demo, demoSite, { highlight: '仓库搬运装卸，包午餐', start: 0, end: 1, count: 2, unitSalary: 25 }))
  const toRate = pay(
    ctx,
    issue(ctx, demo, secondSite, { highlight: '展会布展临时工', start: 0, end: 2, count: 1, unitSalary: 30, insurance: false }),
  )
  const working = pay(ctx, issue(ctx, demo, demoSite, { highlight: '电商仓分拣打包，日结', start: 3, end: 7, count: 3, unitSalary: 22 }))
  // Never paid: it expires once its first day has passed.
  issue(ctx, demo, demoSite, { highlight: '超市理货员', start: 1, end: 2, count: 2, unitSalary: 20 })

  const finishedWorkers = hire(ctx, finished, 2)
  const toRateWorkers = hire(ctx, toRate, 1)
  const workingWorkers = hire(ctx, working, 3)

  const early = applyWithdrawal(ctx, demo, { amount: 300, method: WithdrawMethod.BANK_CARD, cardId: card.id })
  reviewWithdrawal(ctx, early.id, true)

  // Other companies' orders for the activity feed, spread over the days.
  world.otherEmployerIds.forEach((other, i) => {
    const site = world.sitesByEmployer[other]?.[0]
    if (site === undefined) return
    fund(ctx, other, 3000)
    const o = pay(
      ctx,
      issue(ctx, other, site, { highlight: '餐厅后厨帮工', start: 1 + i, end: 5 + i, count: 2, unitSalary: 20 + (i % 10) }),
    )
    hire(ctx, o, 1 + (i % 2))
  })

  ctx.clock.advance(BACK - 1)
  // Day T-1: the short orders are worked, settled and ended; the running order's first days too.
  const t = (offset: number) => dayFrom(ctx, offset + 1)
  for (const w of finishedWorkers) for (const d of [t(-6), t(-5)]) workDay(ctx, finished.id, w, d)
  for (const w of toRateWorkers) for (const d of [t(-6), t(-5), t(-4)]) workDay(ctx, toRate.id, w, d)
  for (const w of workingWorkers) workDay(ctx, working.id, w, t(-3))
  workingWorkers.forEach((w, i) => workDay(ctx, working.id, w, t(-2), DAY_SHIFT, i === 1))

  for (const w of finishedWorkers) for (const d of [t(-6), t(-5)]) settle(ctx, finished.id, w, d)
  for (const w of toRateWorkers) for (const d of [t(-6), t(-5), t(-4)]) settle(ctx, toRate.id, w, d)
  for (const w of workingWorkers) settle(ctx, working.id, w, t(-3))

  terminateOrder(ctx, demo, finished.id)
  terminateOrder(ctx, demo, toRate.id)
  rateOrder(
    ctx,
    demo,
    finished.id,
    finishedWorkers.map((userId, i) => ({ userId, workerScoreOne: 5 - i * 0.5, workerScoreTwo: 4.5 })),
  )

  const topUp = recharge(ctx, demo, { amount: 3000, method: '0', name: 'alipay' })
  if (typeof topUp !== 'string') throw new Error('an Alipay recharge answers the order text')
  confirmPayment(ctx, JSON.parse(new URLSearchParams(topUp).get('biz_content')!).out_trade_no)

  // A make-up asked for and paid, and one still waiting for the employer.
  const asked = applyMakeup(ctx, working.id, workingWorkers[0], t(-3), 20, '多搬了一车货')
  payMakeupOf(ctx, settlementOf(ctx, working.id, workingWorkers[0], asked.workDate), orderById(ctx, working.id)!, 2000)
  applyMakeup(ctx, working.id, workingWorkers[2], t(-3), 15, '加班半小时')

  const handled = complain(ctx, demo, { orderId: finished.id, workerId: finishedWorkers[1], content: '多次迟到，工作时玩手机', img: null })
  handleComplaint(ctx, handled.id, '已核实，已对该雇员进行警告')

  ctx.clock.advance(1)
  // Day T: yesterday is worked but only partly settled; today the first clock-ins are in.
  for (const w of workingWorkers) workDay(ctx, working.id, w, dayFrom(ctx, -1))
  settle(ctx, working.id, workingWorkers[0], dayFrom(ctx, -2))
  for (const w of workingWorkers.slice(0, 2)) {
    clock(ctx, working.id, w, {
      kind: 'in',
      date: dayFrom(ctx, 0),
      time: '07:58',
      img: clockPhoto(ctx, working.id, w, dayFrom(ctx, 0), 'in'),
      mobile: w === workingWorkers[0] ? '13900001111' : undefined,
    })
  }
  complain(ctx, demo, { orderId: working.id, workerId: workingWorkers[1], content: '上班打卡地点不在工地', img: null })

  const hiring = pay(
    ctx,
    issue(ctx, demo, demoSite, { highlight: '商场夜间保洁', start: 1, end: 4, count: 3, unitSalary: 18, ranges: EVENING_SHIFT }),
  )
  hire(ctx, hiring, 2)
  issue(ctx, demo, secondSite, { highlight: '物流园装车，男性优先', start: 2, end: 3, count: 5, unitSalary: 28, gender: 1 })

  applyWithdrawal(ctx, demo, { amount: 200, method: WithdrawMethod.BANK_CARD, cardId: card.id })
}
