// A fresh sandbox with employers that have a site, a pay password and (when asked) money, for the
// money tests. Calls go through app.inject exactly as the phone's would.
import type { FastifyInstance, InjectOptions } from 'fastify'
import type { SandboxConfig } from '../../src/config'
import { seedPayPassword } from '../../src/domain/payPassword'
import { saveSite } from '../../src/domain/sites'
import { reviewCompany, submitCompany, employerByMobileOrCreate } from '../../src/domain/user'
import { issueToken } from '../../src/http/auth'
import { bearer, sandbox, stored } from '../helpers'

export const PASSWORD = '123456'
/** A Wednesday, at ten in the morning: far enough ahead that no real date interferes. */
export const TODAY = '2030-05-15'

export interface Answer {
  status: number
  body: any // any: the tests read answers of every shape the API gives
}

export interface Employer {
  id: number
  siteId: number
  get(url: string): Promise<Answer>
  post(url: string, payload?: unknown, headers?: Record<string, string>): Promise<Answer>
}

type Control = (method: 'GET' | 'POST', url: string, payload?: unknown) => Promise<Answer>

export interface World {
  app: FastifyInstance
  employer(mobile: string, opts?: { fundYuan?: number; payPassword?: boolean; certified?: boolean }): Promise<Employer>
  control: Control
  close(): Promise<void>
}

function answer(res: { statusCode: number; body: string; headers: Record<string, unknown> }): Answer {
  const type = String(res.headers['content-type'] ?? '')
  return { status: res.statusCode, body: type.includes('json') && res.body !== '' ? JSON.parse(res.body) : res.body }
}

export async function world(config: Partial<SandboxConfig> = {}): Promise<World> {
  const app = await sandbox({ config })
  const [y, m, d] = TODAY.split('-').map(Number)
  app.ctx.clock.set(new Date(y, m - 1, d, 10, 0, 0))
  const send = async (opts: InjectOptions) => answer(await app.inject({ remoteAddress: '127.0.0.1', ...opts }))

  const control: Control = (method, url, payload) => send({ method, url: `/sandbox${url}`, payload: payload as InjectOptions['payload'] })

  return {
    app,
    control,
    async employer(mobile, opts = {}) {
      const ctx = app.ctx
      const id = employerByMobileOrCreate(ctx, mobile)
      const token = issueToken(ctx, id).access_token
      const site = saveSite(ctx, id, {
        name: `${mobile}的工地`,
        contactor: '张三',
        mobile,
        locationAddress: '上海市黄浦区人民大道200号',
        location: [121.47, 31.23],
        address: '1号楼',
        img: stored(app, `site/${id}/a.png`),
        defaultSite: true,
      })
      if (opts.payPassword !== false) seedPayPassword(ctx, id, PASSWORD)
      if (opts.certified !== false) certify(app, id)
      const headers = bearer(token)
      const employer: Employer = {
        id,
        siteId: site.id,
        get: (url) => send({ method: 'GET', url: `/api${url}`, headers }),
        post: (url, payload, extra) =>
          send({ method: 'POST', url: `/api${url}`, headers: { ...headers, ...extra }, payload: payload as InjectOptions['payload'] }),
      }
      if (opts.fundYuan) await fund(control, employer, opts.fundYuan)
      return employer
    },
    close: () => app.close(),
  }
}

/** The company of the employer, reviewed and certified, as the platform requires before orders. */
export function certify(app: FastifyInstance, employerId: number): void {
  const license = stored(app, `company/${employerId}/l-0.jpg`)
  submitCompany(app.ctx, employerId, { name: '测试人力资源有限公司', creditCode: '91310101MA1FPX1234', validity: -1, license })
  reviewCompany(app.ctx, employerId, 1)
}

export async function fund(control: Control, e: Employer, yuan: number): Promise<void> {
  const order = await e.post('/pay/recharge', { amount: yuan, method: '1', name: 'wxpay', appId: 'wxsandbox0000001' })
  const confirmed = await control('POST', `/payments/${order.body.prepayId}/confirm`)
  if (confirmed.status !== 200) throw new Error(`recharge failed: ${JSON.stringify(confirmed.body)}`)
}

/** An order body as the issue form sends it: two workers, three days from today, 8 hours a day at 20 yuan. */
export function orderBody(e: Employer, over: Record<string, unknown> = {}) {
  return {
    id: e.siteId,
    highlight: '仓库分拣',
    gender: 3,
    minAge: 18,
    maxAge: 45,
    startDate: TODAY,
    endDate: '2030-05-17',
    timeRanges: [
      { start: '08:00', end: '12:00' },
      { start: '13:30', end: '17:30' },
    ],
    count: '2',
    unitSalary: '20',
    cycle: 0,
    timeFixed: false,
    insuranceChecked: true,
    ...over,
  }
}
