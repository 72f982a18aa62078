import type { FastifyInstance, LightMyRequestResponse } from 'fastify'
import { buildApp, type BuildOptions } from '../src/app'

export type App = FastifyInstance

export const DEMO = '13800138000'

/** A sandbox over an empty in-memory database (the demo world only when asked for), its answers cross-checked. */
export function sandbox(options: BuildOptions = {}): Promise<App> {
  return buildApp({ checkAnswers: true, ...options, config: { dbFile: ':memory:', ...options.config } })
}

export const bearer = (token: string) => ({ authorization: `Bearer ${token}` })

/** Signs in (registering the number when new) through the sandbox control; gives the bearer headers. */
export async function signIn(app: App, mobile: string): Promise<{ authorization: string }> {
  const res = await app.inject({ method: 'POST', url: '/sandbox/session', payload: { mobile } })
  if (res.statusCode !== 200) throw new Error(`session for ${mobile}: ${res.statusCode} ${res.body}`)
  return bearer(res.json().access_token)
}

export async function employerIdOf(app: App, headers: { authorization: string }): Promise<number> {
  return (await app.inject({ method: 'GET', url: '/api/user/me', headers })).json().id
}

/** Sends a sign-in code to the number and reads it back from the sandbox's SMS inbox. */
export async function smsCode(app: App, mobile: string): Promise<string> {
  const sent = await app.inject({ method: 'POST', url: `/api/sms/code/${mobile}/1` })
  if (sent.statusCode !== 200) throw new Error(`sms to ${mobile}: ${sent.statusCode} ${sent.body}`)
  return (await app.inject({ method: 'GET', url: `/sandbox/sms?mobile=${mobile}` })).json().code
}

/** The token request as the app sends it: a form in the app's field order. */
export function tokenRequest(app: App, fields: Record<string, string>): Promise<LightMyRequestResponse> {
  const form = new URLSearchParams({ type: '1', client_id: 'app', client_secret: '520520', ...fields, grant_type: 'password' })
  return app.inject({
    method: 'POST',
    url: '/api/oauth/token',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: form.toString(),
  })
}

export function moveClock(app: App, ms: number): void {
  app.ctx.clock.set(new Date(app.ctx.clock.now().getTime() + ms))
}

/** Chinese text in a refusal's message. */
export const CHINESE = /[\u4e00-\u9fa5]/

/** A tiny PNG's first bytes: enough for storage, which does not look inside. */
export const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex')

/** Puts objects into the sandbox's bucket as an upload would; gives their names joined by ";". */
export function stored(app: App, ...names: string[]): string {
  for (const name of names) app.ctx.objects.put(name, PNG)
  return names.join(';')
}
