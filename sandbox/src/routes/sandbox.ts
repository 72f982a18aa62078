import type { FastifyInstance } from 'fastify'
import { z } from 'zod'
import { formatDateTime } from '../clock'
import { issueToken, revokeTokens } from '../http/auth'
import { dateField, mobile } from '../http/fields'
import { notFound, refuse } from '../domain/errors'
import { employerByMobileOrCreate, findUserByMobile } from '../domain/users'
import { reviewCompany } from '../domain/company'
import { notify } from '../domain/messages'
import { authorizeAlipay, authorizeApple, authorizeWechat } from '../domain/identities'
import { resetWorld } from '../sim/seed'

export function isLoopback(address: string | undefined): boolean {
  return address === '127.0.0.1' || address === '::1' || address === '::ffff:127.0.0.1'
}

/** The sandbox's own controls: what the worker side and the platform staff would do. Loopback only. */
export async function sandboxControls(app: FastifyInstance): Promise<void> {
  const { ctx } = app

  const employer = (number: string) => {
    const user = findUserByMobile(ctx, number)
    if (!user) notFound('该手机号尚未注册')
    return user.id
  }

  app.post('/session', async (request) => {
    const body = z.object({ mobile }).parse(request.body)
    const token = issueToken(ctx, employerByMobileOrCreate(ctx, body.mobile))
    return { access_token: token.access_token, type: ctx.config.employerType }
  })

  app.get('/sms', async (request) => {
    const { mobile: number } = z.object({ mobile }).parse(request.query)
    const sms = ctx.sms.last(number)
    if (!sms) notFound('没有发送给该号码的验证码')
    return { code: sms.code, text: sms.text, sentAt: formatDateTime(sms.sentAt) }
  })

  app.post('/revoke', async (request) => {
    const body = z.object({ mobile }).parse(request.body)
    return { revoked: revokeTokens(ctx, employer(body.mobile)) }
  })

  app.post('/reset', async () => {
    resetWorld(ctx)
    return { demoMobile: ctx.config.demoMobile }
  })

  const clockAnswer = () => ({ today: ctx.clock.today(), now: formatDateTime(ctx.clock.now()) })

  app.get('/clock', async () => clockAnswer())

  app.post('/clock', async (request) => {
    const body = z
      .object({
        date: dateField('日期不正确').optional(),
        advanceDays: z.number().int().min(-3650).max(3650).optional(),
      })
      .refine((b) => b.date !== undefined || b.advanceDays !== undefined, '请给出 date 或 advanceDays')
      .parse(request.body ?? {})
    try {
      if (body.date !== undefined) ctx.clock.set(body.date)
    } catch {
      refuse('日期不正确')
    }
    if (body.advanceDays !== undefined) ctx.clock.advance(body.advanceDays)
    return clockAnswer()
  })

  app.get('/employers', async () =>
    ctx.db
      .prepare(
        `SELECT u.id, u.mobile, u.nick_name AS nickName, c.name AS company, c.status AS companyStatus
         FROM users u LEFT JOIN companies c ON c.user_id = u.id ORDER BY u.id`,
      )
      .all(),
  )

  app.post('/company/review', async (request) => {
    const body = z
      .object({ mobile, status: z.union([z.literal(1), z.literal(-1)]), remark: z.string().max(200).optional() })
      .parse(request.body)
    return reviewCompany(ctx, employer(body.mobile), body.status, body.remark)
  })

  app.post('/message', async (request) => {
    const body = z
      .object({
        mobile,
        type: z.number().int().default(7),
        body: z.string().min(1).max(500),
        title: z.string().max(50).optional(),
        payload: z.looseObject({ page: z.number().int(), id: z.number().int().optional() }).default({ page: 0 }),
      })
      .parse(request.body)
    const id = notify(ctx, employer(body.mobile), { type: body.type, body: body.body, title: body.title, payload: body.payload })
    return { id }
  })

  app.post('/wechat/authorize', async (request) => {
    const body = z
      .object({ nickName: z.string().min(1).max(30).optional(), openid: z.string().regex(/^[A-Za-z0-9_-]{6,64}$/).optional() })
      .parse(request.body ?? {})
    return authorizeWechat(ctx, body)
  })

  app.get('/wechat/identities', async () => {
    const rows = ctx.db
      .prepare('SELECT w.openid, w.nick_name AS nickName, u.mobile FROM wechat_identities w LEFT JOIN users u ON u.id = w.user_id ORDER BY w.id')
      .all() as { openid: string; nickName: string; mobile: string | null }[]
    return rows.map((r) => (r.mobile ? r : { openid: r.openid, nickName: r.nickName }))
  })

  app.post('/apple/authorize', async (request) => {
    const body = z
      .object({ openid: z.string().regex(/^[A-Za-z0-9._-]{6,128}$/).optional(), name: z.string().min(1).max(30).optional() })
      .parse(request.body ?? {})
    return authorizeApple(ctx, body)
  })

  app.post('/alipay/authorize', async (request) => {
    const body = z.object({ nickName: z.string().min(1).max(30).optional() }).parse(request.body ?? {})
    return authorizeAlipay(ctx, body)
  })
}
