// What the app asks before sign-in: the sign-in methods and the token, SMS codes, the terms, the
// version, the activity ticker and failure reports.
import { z } from 'zod'
import { bodyOrNothing, done, mobile, text } from './fields'

export const tokenForm = z.object({
  type: z.string(),
  client_id: z.string(),
  client_secret: z.string(),
  grant_type: z.string(),
  auth_type: z.string(),
  username: z.string().optional(),
  password: z.string().min(1, '请输入验证码'),
  app_id: z.string().optional(),
  mobile: z.string().optional(),
  vcode: z.string().optional(),
})

export const token = z.object({ access_token: text, token_type: z.literal('bearer'), expires_in: z.number() })

/** The refusal of a token request from an unknown client. */
export const clientRefusal = z.object({ message: text, error: text, error_description: text })

/** The refusal code of a WeChat or Apple identity that has no mobile number yet. */
export const NO_MOBILE = 20001

/** The body of any refused call. */
export const failure = z.object({
  message: z.string().optional(),
  error: z.string().optional(),
  error_description: z.string().optional(),
  /** NO_MOBILE: the WeChat or Apple identity has no mobile number yet. */
  code: z.number().optional(),
})

export const activity = z.object({
  company: text,
  /** Absent for a newly published order. */
  worker: z.string().optional(),
})

export type TokenAnswer = z.infer<typeof token>
export type FailureBody = z.infer<typeof failure>
export type Activity = z.infer<typeof activity>

export const operations = {
  /** A bit set: 1 WeChat, 2 Apple (the SMS code always). */
  getLoginMethods: { answer: z.number() },
  /** The version name as a text; empty when there is none for the system. */
  getCurrentVersion: { params: z.object({ os: z.string(), type: z.string() }) },
  /** The terms as HTML. */
  getProtocol: { params: z.object({ type: z.coerce.number<number | string>().int() }) },
  sendVerficationCode: { params: z.object({ mobile, type: z.string() }), answer: done },
  token: { body: bodyOrNothing(tokenForm), answer: token, refusals: { 401: clientRefusal } },
  getFadeInOut: { answer: z.array(activity) },
  exceptionReport: { body: bodyOrNothing(z.record(z.string(), z.unknown())), answer: done },
}
