// One signed-in employer floods the sandbox for 15 s with order submissions, complaints and recharge
// orders, as fast as a few connections go. Each kind must be refused once its limit is reached (the growth
// limits' defaults), another employer's order page must stay within 1.5x of its speed before the flood, and
// a day of the sandbox clock afterwards (which expires the flooder's unpaid orders) must pass in under 2 s.
// Runs the sandbox as `npm start` would, on a free loopback port with an in-memory database, and stops it
// by its process group.
//
//   node bench/flood.mjs          table, exit code 1 when over budget
//   node bench/flood.mjs --json   the same figures as JSON
import { median, startSandbox } from './lib.mjs'

export const BUDGET = { orderPage: 1.5, dayMs: 2000 }
const FLOOD_MS = 15_000
const CONNECTIONS_PER_KIND = 3
const PAGE_READS = 300
const VICTIM = '13800138000'
const FLOODER = '13900139001'
const PASSWORD = '123456'
// The defaults of SANDBOX_MAX_UNPAID_ORDERS, SANDBOX_COMPLAINTS_PER_DAY and SANDBOX_MAX_OPEN_RECHARGES.
const LIMITS = { orders: 50, complaints: 20, recharges: 10 }

async function call(base, method, path, token, body) {
  const headers = {}
  if (body !== undefined) headers['content-type'] = 'application/json'
  if (token) headers.authorization = `Bearer ${token}`
  const res = await fetch(base + path, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) })
  const text = await res.text()
  let parsed = text
  try {
    parsed = text ? JSON.parse(text) : undefined
  } catch {
    // a text answer (an Alipay order)
  }
  return { status: res.status, body: parsed }
}

async function must(promise, what) {
  const res = await promise
  if (res.status !== 200) throw new Error(`${what} answered ${res.status}: ${JSON.stringify(res.body)}`)
  return res.body
}

const session = async (base, mobile) => (await must(call(base, 'POST', '/sandbox/session', undefined, { mobile }), 'session')).access_token

/** Latencies in ms of the victim's first order page, one read after another. */
async function orderPageReads(base, token, count) {
  const times = []
  for (let i = 0; i < count; i++) {
    const start = performance.now()
    await must(call(base, 'GET', '/api/employer/order/page?page=0&size=5', token), 'order page')
    times.push(performance.now() - start)
  }
  return times
}

function orderBody(siteId, today) {
  return {
    id: siteId,
    highlight: '洪水订单',
    gender: 3,
    minAge: 18,
    maxAge: 45,
    startDate: today,
    endDate: today,
    timeRanges: [{ start: '08:00', end: '17:30' }],
    count: '1',
    unitSalary: '20',
    cycle: 0,
    timeFixed: false,
    insuranceChecked: false,
  }
}

/** The flooder's paid order with one worker on it, so that complaints about the worker are accepted. */
async function complaintTarget(base, token, siteId, today) {
  await must(call(base, 'POST', '/api/user/change_pay_password', token, { newPassword: PASSWORD }), 'pay password')
  const order = await must(call(base, 'POST', '/api/employer/order/submit', token, orderBody(siteId, today)), 'order')
  const payment = await must(
    call(base, 'POST', '/api/pay/recharge', token, {
      amount: Math.ceil(order.amount),
      method: '1',
      name: 'wxpay',
      appId: 'wxsandbox0000001',
    }),
    'recharge',
  )
  await must(call(base, 'POST', `/sandbox/payments/${payment.prepayId}/confirm`, undefined, {}), 'confirm')
  await must(call(base, 'POST', `/api/employer/order/pay/${order.id}?password=${PASSWORD}`, token), 'pay')
  const worker = await must(call(base, 'POST', `/sandbox/orders/${order.id}/join`, undefined, {}), 'join')
  return { orderId: order.id, workerId: worker.userId }
}

/** Sends one kind of call over and over until the flood ends; what was accepted and how the rest was refused. */
async function floodKind(until, send) {
  const tally = { sent: 0, accepted: 0, refusedAfterLimit: 0, acceptedAfterRefusal: 0, refusals: {} }
  let refusedOnce = false
  await Promise.all(
    Array.from({ length: CONNECTIONS_PER_KIND }, async () => {
      while (Date.now() < until) {
        const res = await send(tally.sent++)
        if (res.status === 200) {
          tally.accepted += 1
          if (refusedOnce) tally.acceptedAfterRefusal += 1
        } else {
          refusedOnce = true
          tally.refusedAfterLimit += 1
          const message = typeof res.body === 'object' && res.body ? res.body.message : String(res.body)
          tally.refusals[`${res.status} ${message}`] = (tally.refusals[`${res.status} ${message}`] ?? 0) + 1
        }
      }
    }),
  )
  return tally
}

async function measure() {
  const sandbox = await startSandbox()
  const base = sandbox.url
  try {
    const victim = await session(base, VICTIM)
    const flooder = await session(base, FLOODER)
    const { today } = await must(call(base, 'GET', '/sandbox/clock'), 'clock')
    const site = await must(call(base, 'GET', '/api/employer/site/default', flooder), 'site')
    const target = await complaintTarget(base, flooder, site.id, today)

    await orderPageReads(base, victim, PAGE_READS)
    const before = await orderPageReads(base, victim, PAGE_READS)

    const until = Date.now() + FLOOD_MS
    const started = performance.now()
    const [orders, complaints, recharges] = await Promise.all([
      floodKind(until, () => call(base, 'POST', '/api/employer/order/submit', flooder, orderBody(site.id, today))),
      floodKind(until, (i) =>
        call(base, 'POST', '/api/employer/order/complain', flooder, {
          orderId: target.orderId,
          workerId: target.workerId,
          content: `第${i}次投诉`,
        }),
      ),
      floodKind(until, () =>
        call(base, 'POST', '/api/pay/recharge', flooder, { amount: '10', method: '0', name: 'alipay', appId: 'wxsandbox0000001' }),
      ),
    ])
    const floodSeconds = (performance.now() - started) / 1000

    const after = await orderPageReads(base, victim, PAGE_READS)

    const dayStart = performance.now()
    await must(call(base, 'POST', '/sandbox/clock', undefined, { advanceDays: 1 }), 'clock')
    const dayMs = performance.now() - dayStart

    const kinds = { orders, complaints, recharges }
    const limitsHeld = Object.fromEntries(
      Object.entries(kinds).map(([kind, t]) => [
        kind,
        t.accepted === LIMITS[kind] && t.acceptedAfterRefusal === 0 && t.refusedAfterLimit > 0,
      ]),
    )
    const figures = {
      floodSeconds,
      kinds,
      limits: LIMITS,
      limitsHeld,
      orderPage: { before: median(before), after: median(after), ratio: median(after) / median(before) },
      dayMs,
    }
    return figures
  } finally {
    sandbox.stop()
  }
}

const figures = await measure()
const over =
  figures.orderPage.ratio > BUDGET.orderPage || figures.dayMs >= BUDGET.dayMs || Object.values(figures.limitsHeld).some((held) => !held)
if (process.argv.includes('--json')) {
  console.log(JSON.stringify({ ...figures, budget: BUDGET, over }, null, 2))
} else {
  console.log(`flood: ${figures.floodSeconds.toFixed(1)} s, ${CONNECTIONS_PER_KIND} connections per kind`)
  for (const [kind, t] of Object.entries(figures.kinds)) {
    const refusals = Object.entries(t.refusals)
      .map(([m, n]) => `${n} x ${m}`)
      .join('; ')
    console.log(
      `  ${kind}: ${t.sent} sent, ${t.accepted} accepted (limit ${figures.limits[kind]}), ${t.refusedAfterLimit} refused${t.acceptedAfterRefusal ? `, ${t.acceptedAfterRefusal} ACCEPTED AFTER A REFUSAL` : ''}: ${refusals}`,
    )
  }
  const ms = (v) => `${v.toFixed(2)} ms`
  console.log(
    `other employer's order page: median ${ms(figures.orderPage.before)} before, ${ms(figures.orderPage.after)} after (${figures.orderPage.ratio.toFixed(2)}x, budget ${BUDGET.orderPage}x)`,
  )
  console.log(`a day of the sandbox clock afterwards: ${Math.round(figures.dayMs)} ms (budget under ${BUDGET.dayMs} ms)`)
  console.log(over ? 'OVER BUDGET' : 'within budget')
}
process.exit(over ? 1 : 0)
