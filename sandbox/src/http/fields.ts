// Request fields and answer shapes that several calls share, declared once.
import type { FastifyReply } from 'fastify'
import { z } from 'zod'
import { isMobile } from '../../../app/src/core/utils/validators'
import { normalDate } from '../clock'

/** "Empty when there is none": a body of nothing, which no answer schema describes. */
export function emptyAnswer(reply: FastifyReply): FastifyReply {
  return reply.send()
}

/** A body the app may send as nothing, taken as the empty record (fastify hands an absent body to the schema as null). */
export const bodyOrNothing = <T extends z.ZodType>(schema: T) => z.preprocess((value) => value ?? {}, schema)

/** A WeChat or Alipay account bound for payouts, as the user and the account records carry it. */
export const boundAccount = z.object({ id: z.number(), nickName: z.string() })

/** The answer of a call whose answer the app does not read. */
export const done = z.literal(true)

export const positiveId = z.coerce.number().int().positive()

export const idParam = z.object({ id: positiveId })

export const mobile = z.string().refine(isMobile, '请输入正确的手机号')

/** A push client id: the phone registers it with /user/sync_cid and listens on /push/stream with it. */
export const pushClientId = z.string().regex(/^[A-Za-z0-9_-]{1,64}$/, '推送标识不正确')

/** A date as "YYYY-MM-DD", zero padding optional; handed on padded. */
export const dateField = (message: string) =>
  z.string({ error: message }).transform((text, ctx) => {
    const date = normalDate(text)
    if (date === undefined) {
      ctx.addIssue({ code: 'custom', message })
      return z.NEVER
    }
    return date
  })
