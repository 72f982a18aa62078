// What the areas' requests and answers share. The forms an answer's texts and numbers come in are
// refinements: the sandbox's writer leaves them out of the JSON Schema it writes with (it needs only
// the types), while the zod check of the tests holds every answer to them.
import { z } from 'zod'
import { normalDate } from '../utils/calendar'
import { isMobile } from '../utils/validators'
import { isObjectName } from '../upload/naming'

const form = <T extends z.ZodType>(schema: T, test: (value: z.output<T>) => boolean, what: string) =>
  schema.refine(test, { message: `not ${what}` })

export const text = z.string()
export const maybeText = z.string().nullable()
export const int = form(z.number(), Number.isInteger, 'an integer')
/** Yuan: a number with at most two decimals (negative for money going out). */
export const yuan = form(z.number(), (v) => Number.isFinite(v) && Math.abs(Math.round(v * 100) - v * 100) < 1e-6, 'yuan')
export const date = form(z.string(), (v) => /^\d{4}-\d{2}-\d{2}$/.test(v), '"YYYY-MM-DD"')
export const dateTime = form(z.string(), (v) => /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/.test(v), '"YYYY-MM-DD HH:mm:ss"')
export const hhmm = form(z.string(), (v) => /^\d{2}:\d{2}$/.test(v), '"HH:mm"')
export const hhmmss = form(z.string(), (v) => /^\d{2}:\d{2}:\d{2}$/.test(v), '"HH:mm:ss"')
/** Object names joined by ";", or none. */
export const names = form(z.string(), (v) => v === '' || v.split(';').every(isObjectName), 'object names')
/** A JSON text of a record. */
export const jsonRecord = form(
  z.string(),
  (v) => {
    try {
      const value: unknown = JSON.parse(v)
      return typeof value === 'object' && value !== null
    } catch {
      return false
    }
  },
  'a JSON record',
)
/** Longitude first, latitude second (GCJ-02). */
export const lngLat = z.tuple([z.number(), z.number()])

/** A WeChat or Alipay account bound for payouts, as the user and the account records carry it. */
export const boundAccount = z.object({ id: int, nickName: text })
export type BoundAccount = z.infer<typeof boundAccount>

/** The answer of a call whose answer the app does not read. */
export const done = z.literal(true)

// Path and query values arrive as text; the app passes numbers or texts.
export const positiveId = z.coerce.number<number | string>().int().positive()

export const idParam = z.object({ id: positiveId })

export const mobile = z.string().refine(isMobile, '请输入正确的手机号')

/** A push client id: the phone registers it with /user/sync_cid and listens on /push/stream with it. */
export const pushClientId = z.string().regex(/^[A-Za-z0-9_-]{1,64}$/, '推送标识不正确')

/** A date as "YYYY-MM-DD", zero padding optional; handed on padded. */
export const dateField = (message: string) =>
  z.string({ error: message }).transform((value, ctx) => {
    const padded = normalDate(value)
    if (padded === undefined) {
      ctx.addIssue({ code: 'custom', message })
      return z.NEVER
    }
    return padded
  })

/** A body the app may send as nothing, taken as the empty record (fastify hands an absent body to the schema as null). */
export const bodyOrNothing = <T extends z.ZodType>(schema: T) => z.preprocess((value) => value ?? {}, schema)

/** Rows of a page when the caller names no size. */
export const DEFAULT_PAGE_SIZE = 10

/** The `page` (from 0) and `size` of a paged call, a size above `maxSize` refused. */
export function pageQueryUpTo(maxSize: number) {
  return z.object({
    page: z.coerce.number<number>().int().min(0).default(0),
    size: z.coerce.number<number>().int().min(1).max(maxSize).default(DEFAULT_PAGE_SIZE),
  })
}

/** A page of `item`s; pages are numbered from 0, `last` is true on the final one. */
export const pageOf = <T extends z.ZodType>(item: T) =>
  z.object({ content: z.array(item), last: z.boolean(), number: int, size: int, totalElements: int })

export type Page<T> = Omit<z.output<ReturnType<typeof pageOf<z.ZodUnknown>>>, 'content'> & { content: T[] }

/**
 * One named operation of the catalogue: what its path, query and body must be and what it answers.
 * An operation without `answer` answers a text (or, for a payment order, a text or a record).
 */
export interface Operation {
  params?: z.ZodType
  query?: z.ZodType
  body?: z.ZodType
  answer?: z.ZodType
  /** Refusals with a body of their own, by status. */
  refusals?: Record<number, z.ZodType>
}
