// The demo world: a certified demo employer with sites, time ranges, settings, an invitation, a bound
// WeChat account and a message; a few other companies for the activity feed; then the money side's
// orders, workers and ledger on top.
import type { SandboxContext } from '../context'
import { formatDateTime } from '../clock'
import { tableNames, tx } from '../db/index'
import { createEmployer } from '../domain/user'
import { seedPayPassword } from '../domain/payPassword'
import { saveSite, saveTimeRange } from '../domain/sites'
import { notify } from '../domain/messages'
import { CENTRE } from '../domain/places'
import { seedMoney } from './seedMoney'
import { picture } from './images'

interface SiteSeed {
  name: string
  locationAddress: string
  address: string
  /** metres east and north of the centre */
  offset: [number, number]
}

interface CompanySeed {
  mobile: string
  nickName: string
  realName: string
  company: string
  creditCode: string
  sites: SiteSeed[]
}

/**
 * The mobile is left out because seedWorld fills it in from the configuration. The order of the
 * sites matters: the first becomes the default site, and seedMoney picks sites by their index.
 */
const DEMO: Omit<CompanySeed, 'mobile'> = {
  nickName: '沪申劳务',
  realName: '王经理',
  company: '上海沪申人力资源有限公司',
  creditCode: '91310101MA1FPX1234',
  sites: [
    {
      name: '沪申人力人民广场服务点',
      locationAddress: '上海市黄浦区人民大道200号',
      address: '人民广场2号口旁 3楼301室',
      offset: [20, -30],
    },
    { name: '沪申人力静安仓储中心', locationAddress: '上海市静安区新闸路1200号', address: '3号库房 东门', offset: [-1600, 900] },
    {
      name: '沪申人力徐汇会展服务点',
      locationAddress: '上海市徐汇区漕溪北路398号',
      address: '会展中心B馆 北侧员工通道',
      offset: [-2500, -3800],
    },
  ],
}

const OTHERS: CompanySeed[] = [
  {
    mobile: '13900139001',
    nickName: '申通速运',
    realName: '李主管',
    company: '上海申通速运物流有限公司',
    creditCode: '91310115MA1H7K2Q3N',
    sites: [{ name: '申通浦东分拣中心', locationAddress: '上海市浦东新区川沙路5588号', address: '分拣二车间', offset: [9000, -2000] }],
  },
  {
    mobile: '13900139002',
    nickName: '锦江餐饮',
    realName: '陈店长',
    company: '上海锦江餐饮管理有限公司',
    creditCode: '91310104MA1FR3W8XL',
    sites: [{ name: '锦江餐饮淮海路门店', locationAddress: '上海市黄浦区淮海中路300号', address: '一楼后厨', offset: [-700, -1100] }],
  },
  {
    mobile: '13900139003',
    nickName: '东方会展',
    realName: '赵经理',
    company: '上海东方会展服务有限公司',
    creditCode: '91310106MA1G0B6T4P',
    sites: [{ name: '东方会展静安场馆', locationAddress: '上海市静安区延安中路1000号', address: '展览中心西馆', offset: [-1900, -400] }],
  },
]

/**
 * Every use takes the index modulo the length, so a colour number may exceed the list.
 */
const COLOURS: [number, number, number][] = [
  [64, 126, 201],
  [76, 160, 110],
  [201, 132, 64],
  [150, 96, 180],
  [90, 90, 96],
]

/**
 * Turns metres into degrees and returns longitude first, the same order as CENTRE. 900 m north
 * adds 900 / 111320, about 0.0081 degrees of latitude. A degree of longitude shrinks with the
 * cosine of the latitude, so the eastward part is divided by it. The flat approximation only suits
 * distances of a few kilometres.
 */
function atOffset([east, north]: [number, number]): [number, number] {
  const lat = CENTRE[1] + north / 111_320
  const lng = CENTRE[0] + east / (111_320 * Math.cos((CENTRE[1] * Math.PI) / 180))
  return [Number(lng.toFixed(6)), Number(lat.toFixed(6))]
}

/**
 * Creates the employer first, because its id goes into the picture names and the company and site
 * rows. The returned site ids keep the order of the seed, which seedMoney relies on.
 */
function seedCompany(ctx: SandboxContext, seed: CompanySeed, colour: number): { id: number; sites: number[] } {
  const id = createEmployer(ctx, seed.mobile, seed.nickName)
  const portrait = `user/${id}/seed-portrait.png`
  ctx.objects.put(portrait, picture(120, 120, COLOURS[colour % COLOURS.length]))
  ctx.db.prepare('UPDATE users SET real_name = ?, portrait = ? WHERE id = ?').run(seed.realName, portrait, id)
  const license = `company/${id}/seed-license-0.png`
  ctx.objects.put(license, picture(320, 220, [200, 190, 160]))
  // The submission time comes from the sandbox clock, not from the system time.
  ctx.db
    .prepare(
      'INSERT INTO companies (user_id, name, credit_code, validity, license, status, remark, submitted_at) VALUES (?, ?, ?, -1, ?, 1, NULL, ?)',
    )
    .run(id, seed.company, seed.creditCode, license, formatDateTime(ctx.clock.now()))
  const sites = seed.sites.map((site, i) => {
    // Two pictures per site in neighbouring colours: the third demo site (colour 0, i = 2) gets
    // colours 2 and 3. The names are joined with semicolons into one field below.
    const img = [0, 1].map((n) => {
      const name = `site/${id}/seed-${i}-${n}.png`
      ctx.objects.put(name, picture(240, 180, COLOURS[(colour + i + n) % COLOURS.length]))
      return name
    })
    return saveSite(ctx, id, {
      name: site.name,
      contactor: seed.realName,
      mobile: seed.mobile,
      locationAddress: site.locationAddress,
      location: atOffset(site.offset),
      address: site.address,
      img: img.join(';'),
      defaultSite: i === 0,
    }).id
  })
  return { id, sites }
}

/**
 * Expects empty tables; both callers here make sure of that. Returns the demo employer's id. The
 * companies are written in one transaction, so a failure among them leaves no half-made set of
 * rows; the password, message and money follow after it.
 */
export function seedWorld(ctx: SandboxContext): number {
  const world = tx(ctx.db, () => {
    ctx.db.prepare('INSERT INTO customer_services (phone, start, "end") VALUES (?, ?, ?)').run('400-000-0000', '09:00:00', '18:00:00')
    ctx.db.prepare('INSERT INTO customer_services (phone, start, "end") VALUES (?, ?, ?)').run('021-60000000', null, null)

    const demo = seedCompany(ctx, { ...DEMO, mobile: ctx.config.demoMobile }, 0)
    saveTimeRange(ctx, demo.id, '08:00', '12:00')
    saveTimeRange(ctx, demo.id, '13:30', '17:30')
    // An UPDATE changes nothing when no row matches, so the employer's invitation must exist by
    // now.
    ctx.db.prepare('UPDATE invitations SET register_times = 3, work_times = 12 WHERE user_id = ?').run(demo.id)
    ctx.db
      .prepare('INSERT INTO wechat_identities (openid, nick_name, user_id) VALUES (?, ?, ?)')
      .run('oSandboxDemoWechat000000001', '沪申王经理', demo.id)

    // Colours start at 1 because the demo employer has 0.
    const others = OTHERS.map((seed, i) => seedCompany(ctx, seed, i + 1))
    return { demo, others }
  })
  // Hashing the pay password is slow by design; it needs no transaction.
  seedPayPassword(ctx, world.demo.id, ctx.config.demoPayPassword)
  notify(ctx, world.demo.id, {
    type: 7,
    body: '欢迎使用Tarvel企业版！工人打卡后请及时核对考勤并结算工资。',
    payload: { page: 0 },
  })

  // Keyed by employer id, so seedMoney can find the sites of the demo employer and of the others
  // in the same way.
  const sitesByEmployer: Record<number, number[]> = { [world.demo.id]: world.demo.sites }
  for (const other of world.others) sitesByEmployer[other.id] = other.sites
  // Comes last because it needs the employers and their sites; it throws when the demo employer
  // has no site.
  seedMoney(ctx, {
    demoEmployerId: world.demo.id,
    otherEmployerIds: world.others.map((o) => o.id),
    sitesByEmployer,
  })
  return world.demo.id
}

/**
 * Looks at the users table alone: one user is enough for the world to count as existing, whatever
 * the other tables hold.
 */
export function isEmpty(ctx: SandboxContext): boolean {
  return !ctx.db.prepare('SELECT 1 FROM users LIMIT 1').get()
}

/** Seeds a fresh database; an existing world is kept as it is. */
export function seedIfEmpty(ctx: SandboxContext): boolean {
  if (!isEmpty(ctx)) return false
  seedWorld(ctx)
  return true
}

/** Empties every table, whoever owns it, puts the clock back to the real time and seeds the demo world again. */
export function resetWorld(ctx: SandboxContext): void {
  const { db } = ctx
  db.pragma('foreign_keys = OFF')
  try {
    tx(db, () => {
      for (const table of tableNames(db)) db.prepare(`DELETE FROM "${table.replace(/"/g, '""')}"`).run()
      // SQLite creates this table only once some table uses AUTOINCREMENT, hence the check.
      // Clearing it makes such ids start from 1 again.
      if (db.prepare("SELECT 1 FROM sqlite_master WHERE name = 'sqlite_sequence'").get()) db.prepare('DELETE FROM sqlite_sequence').run()
    })
  } finally {
    // The setting belongs to the connection, so it must come back on even when a delete throws.
    db.pragma('foreign_keys = ON')
  }
  ctx.sms.clear()
  // Must precede seedWorld: seedMoney takes the clock's current day as its day T and counts the
  // other days from it.
  ctx.clock.reset()
  seedWorld(ctx)
}
