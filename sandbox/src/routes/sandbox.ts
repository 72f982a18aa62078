/*
 * Gives direct handles on the sandbox's state: tokens, sent SMS codes, the clock, company reviews,
 * messages and third-party authorizations. Most employer actions name their target by mobile
 * number, which a shared lookup turns into the user id the domain calls take. Handlers keep no
 * state of their own; they go through ctx, so a clock change or a reset is felt outside these
 * routes too.
 */
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod'
import { z } from 'zod'
import { formatDateTime } from '../clock'
import { issueToken, revokeTokens } from '../http/auth'
import { bodyOrNothing, dateField, mobile } from '../http/fields'
import { notFound, refuse } from '../domain/errors'
import { employerByMobileOrCreate, findUserByMobile, reviewCompany } from '../domain/user'
import { notify } from '../domain/messages'
import { authorizeAlipay, authorizeApple, authorizeWechat } from '../domain/identities'
import { resetWorld } from '../sim/seed'

export function isLoopback(address: string | undefined): boolean {
  // The third form is how a dual-stack IPv6 socket reports an IPv4 loopback caller. An undefined
  // address gives false, as does any other 127.x address.
  return address === '127.0.0.1' || address === '::1' || address === '::ffff:127.0.0.1'
}

const byMobile = z.object({ mobile })

/**
 * Either field alone is enough, but an object with neither fails the refinement. Negative
 * advanceDays passes, so the clock can be asked to go back.
 */
const clockBody = bodyOrNothing(
  z
    .object({
      date: dateField('日期不正确').optional(),
      advanceDays: z.number().int().min(-3650).max(3650).optional(),
    })
    .refine((b) => b.date !== undefined || b.advanceDays !== undefined, '请给出 date 或 advanceDays'),
)

/**
 * Only 1 and -1 are valid outcomes; a status of 0 fails validation.
 */
const reviewBody = z.object({ mobile, status: z.union([z.literal(1), z.literal(-1)]), remark: z.string().max(200).optional() })

/**
 * With just a mobile and a body, the message goes out as type 7 with payload { page: 0 }. The
 * loose object lets extra payload keys through instead of stripping them.
 */
const messageBody = z.object({
  mobile,
  type: z.number().int().default(7),
  body: z.string().min(1).max(500),
  title: z.string().max(50).optional(),
  payload: z.looseObject({ page: z.number().int(), id: z.number().int().optional() }).default({ page: 0 }),
})

const wechatBody = bodyOrNothing(
  z.object({
    nickName: z.string().min(1).max(30).optional(),
    openid: z
      .string()
      .regex(/^[A-Za-z0-9_-]{6,64}$/)
      .optional(),
  }),
)
const appleBody = bodyOrNothing(
  z.object({
    openid: z
      .string()
      .regex(/^[A-Za-z0-9._-]{6,128}$/)
      .optional(),
    name: z.string().min(1).max(30).optional(),
  }),
)
const alipayBody = bodyOrNothing(z.object({ nickName: z.string().min(1).max(30).optional() }))

/** The sandbox's own controls: what the worker side and the platform staff would do. Loopback only. */
export const sandboxControls: FastifyPluginAsyncZod = async (app) => {
  const { ctx } = app

  // An unknown number is an error here, unlike in /session, which creates the employer. notFound
  // has to throw, since user.id is read straight after it.
  const employer = (number: string) => {
    const user = findUserByMobile(ctx, number)
    if (!user) notFound('该手机号尚未注册')
    return user.id
  }

  app.post('/session', { schema: { body: byMobile } }, async (request) => {
    const token = issueToken(ctx, employerByMobileOrCreate(ctx, request.body.mobile))
    return { access_token: token.access_token, type: ctx.config.employerType }
  })

  app.get('/sms', { schema: { querystring: byMobile } }, async (request) => {
    const sms = ctx.sms.last(request.query.mobile)
    if (!sms) notFound('没有发送给该号码的验证码')
    return { code: sms.code, text: sms.text, sentAt: formatDateTime(sms.sentAt) }
  })

  app.post('/revoke', { schema: { body: byMobile } }, async (request) => ({ revoked: revokeTokens(ctx, employer(request.body.mobile)) }))

  app.post('/reset', async () => {
    resetWorld(ctx)
    return { demoMobile: ctx.config.demoMobile }
  })

  // Read anew on each call, so POST /clock answers with the time after its changes.
  const clockAnswer = () => ({ today: ctx.clock.today(), now: formatDateTime(ctx.clock.now()) })

  app.get('/clock', async () => clockAnswer())

  app.post('/clock', { schema: { body: clockBody } }, async (request) => {
    const { body } = request
    try {
      // The date is set before the days are added: 2025-03-01 with advanceDays 2 calls advance(2)
      // on a clock already at 2025-03-01.
      if (body.date !== undefined) ctx.clock.set(body.date)
    } catch {
      // Whatever set throws becomes this refusal, and the advance below is then not reached.
      refuse('日期不正确')
    }
    if (body.advanceDays !== undefined) ctx.clock.advance(body.advanceDays)
    return clockAnswer()
  })

  // The left join keeps employers without a company; their company and companyStatus are null.
  app.get('/employers', async () =>
    ctx.db
      .prepare(
        `SELECT u.id, u.mobile, u.nick_name AS nickName, c.name AS company, c.status AS companyStatus
         FROM users u LEFT JOIN companies c ON c.user_id = u.id ORDER BY u.id`,
      )
      .all(),
  )

  app.post('/company/review', { schema: { body: reviewBody } }, async (request) => {
    const { body } = request
    return reviewCompany(ctx, employer(body.mobile), body.status, body.remark)
  })

  app.post('/message', { schema: { body: messageBody } }, async (request) => {
    const { body } = request
    const id = notify(ctx, employer(body.mobile), { type: body.type, body: body.body, title: body.title, payload: body.payload })
    return { id }
  })

  app.post('/wechat/authorize', { schema: { body: wechatBody } }, async (request) => authorizeWechat(ctx, request.body))

  app.get('/wechat/identities', async () => {
    const rows = ctx.db
      .prepare(
        'SELECT w.openid, w.nick_name AS nickName, u.mobile FROM wechat_identities w LEFT JOIN users u ON u.id = w.user_id ORDER BY w.id',
      )
      .all() as { openid: string; nickName: string; mobile: string | null }[]
    // An identity joined to no user has a null mobile, and the key is then left out of the answer
    // rather than sent as null.
    return rows.map((r) => (r.mobile ? r : { openid: r.openid, nickName: r.nickName }))
  })

  app.post('/apple/authorize', { schema: { body: appleBody } }, async (request) => authorizeApple(ctx, request.body))

  app.post('/alipay/authorize', { schema: { body: alipayBody } }, async (request) => authorizeAlipay(ctx, request.body))
}
