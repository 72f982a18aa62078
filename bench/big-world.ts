// Builds a sandbox database for the benches that need a big employer: the demo world as a fresh start
// seeds it, and beside it one employer (BIG_MOBILE) with a thousand orders, ten thousand ledger entries,
// two thousand messages and an order of 300 workers who clocked in and out on each of its 30 days, all made
// through the same domain calls the API runs. Without --big, the demo world alone (the seeded database
// the big one is measured against).
//
//   npx tsx bench/big-world.ts <database file> [--big]
import { existsSync, rmSync } from 'node:fs'
import { buildApp } from '../sandbox/src/app'
import { addDays } from '../sandbox/src/clock'
import type { SandboxContext } from '../sandbox/src/context'
import { reviewCompany, submitCompany, employerByMobileOrCreate } from '../sandbox/src/domain/user'
import { notify } from '../sandbox/src/domain/messages'
import { MessagePage, MessageType } from '../sandbox/src/domain/codes'
import { confirmPayment, recharge } from '../sandbox/src/domain/account'
import { freezeOrder, orderById, submitOrder } from '../sandbox/src/domain/orders'
import { clock } from '../sandbox/src/domain/work'
import { seedPayPassword } from '../sandbox/src/domain/payPassword'
import { saveSite } from '../sandbox/src/domain/sites'
import { picture } from '../sandbox/src/sim/images'
import { joinAsWorker } from '../sandbox/src/sim/workers'

export const BIG_MOBILE = '13800138001'
const ORDERS = 1000
const LEDGER = 10_000
const MESSAGES = 2000
const WORKERS = 300
const DAYS = 30

function fund(ctx: SandboxContext, employerId: number, yuan: number): void {
  const order = recharge(ctx, employerId, { amount: yuan, method: '1', name: 'wxpay', appId: 'wxsandbox0000001' })
  if (typeof order === 'string') throw new Error('a WeChat Pay recharge answers a parameter record')
  confirmPayment(ctx, order.prepayId)
}

function bigEmployer(ctx: SandboxContext): void {
  const id = employerByMobileOrCreate(ctx, BIG_MOBILE)
  ctx.objects.put(`site/${id}/bench.png`, picture(120, 120, '#4a90d9'))
  ctx.objects.put('bench/portrait.png', picture(120, 120, '#e0a030'))
  ctx.objects.put('bench/clock.png', picture(120, 120, '#50a050'))
  ctx.objects.put(`company/${id}/l-0.jpg`, picture(120, 120, '#808080'))
  const site = saveSite(ctx, id, {
    name: '大型物流园',
    contactor: '张经理',
    mobile: BIG_MOBILE,
    locationAddress: '上海市浦东新区张江路100号',
    location: [121.6, 31.2],
    address: '3号仓',
    img: `site/${id}/bench.png`,
    defaultSite: true,
  })
  seedPayPassword(ctx, id, '123456')
  submitCompany(ctx, id, { name: '大型人力资源有限公司', creditCode: '91310101MA1FPX9999', validity: -1, license: `company/${id}/l-0.jpg` })
  reviewCompany(ctx, id, 1)

  // The big order's 30 days end today: the clock goes back to its first day and forward again day by day.
  ctx.clock.advance(-(DAYS - 1))
  for (let i = 0; i < 3; i++) fund(ctx, id, 1_000_000)
  const body = (start: number, end: number, count: number, i: number) => ({
    id: site.id,
    highlight: `仓库分拣第${i}批`,
    gender: 3,
    minAge: 18,
    maxAge: 50,
    startDate: addDays(ctx.clock.today(), start),
    endDate: addDays(ctx.clock.today(), end),
    timeRanges: [
      { start: '08:00', end: '12:00' },
      { start: '13:00', end: '17:00' },
    ],
    count,
    unitSalary: 20 + (i % 10),
    cycle: 0,
    insuranceChecked: true,
  })
  const big = orderById(ctx, submitOrder(ctx, id, body(0, DAYS - 1, WORKERS, 0)).id)!
  freezeOrder(ctx, big)
  const workers: number[] = []
  for (let i = 0; i < WORKERS; i++) workers.push(joinAsWorker(ctx, big.id, { portrait: 'bench/portrait.png' }).userId)
  // The other orders, spread over the days, paid at once: each payment is a ledger entry.
  for (let i = 1; i < ORDERS; i++)
    freezeOrder(ctx, orderById(ctx, submitOrder(ctx, id, body(1 + (i % 20), 3 + (i % 20), 1 + (i % 3), i)).id)!)
  for (let day = 0; day < DAYS; day++) {
    const date = ctx.clock.today()
    for (const w of workers) {
      clock(ctx, big.id, w, { kind: 'in', date, time: '08:00', img: 'bench/clock.png' })
      clock(ctx, big.id, w, { kind: 'out', date, time: '17:00', img: 'bench/clock.png' })
    }
    if (day < DAYS - 1) ctx.clock.advance(1)
  }
  // Recharges make up the ledger's ten thousand entries.
  const entries = () => (ctx.db.prepare('SELECT COUNT(*) AS n FROM ledger WHERE employer_id = ?').get(id) as { n: number }).n
  for (let n = entries(); n < LEDGER; n++) fund(ctx, id, 1 + (n % 97))
  for (let i = 0; i < MESSAGES; i++) {
    notify(ctx, id, { type: MessageType.ORDER_APPLIED, body: `第${i + 1}条通知：有员工接单`, payload: { page: MessagePage.ORDER } })
  }
}

async function main(): Promise<void> {
  const [file] = process.argv.slice(2).filter((a) => !a.startsWith('--'))
  if (!file) throw new Error('usage: tsx bench/big-world.ts <database file> [--big]')
  for (const f of [file, `${file}-wal`, `${file}-shm`]) if (existsSync(f)) rmSync(f)
  const app = await buildApp({ seed: true, config: { dbFile: file, dataDir: `${file}.data` } })
  try {
    if (process.argv.includes('--big')) app.ctx.db.transaction(() => bigEmployer(app.ctx))()
  } finally {
    await app.close()
  }
}

await main()
