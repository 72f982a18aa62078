// Hashing shared by the token check, the SMS codes and the sign-in codes (only digests are stored), and
// the signature of payment orders.
import { createHmac, hash } from 'node:crypto'
import type { SandboxContext } from './context'

export function sha256(text: string): string {
  // The one-shot form: every signed-in request hashes its token, and this is a third of createHash's cost.
  return hash('sha256', text, 'hex')
}

/** The signature of payment orders and Alipay authorisation requests. */
export function paySign(ctx: SandboxContext, text: string): string {
  return createHmac('sha256', ctx.config.paySignKey).update(text).digest('base64')
}
