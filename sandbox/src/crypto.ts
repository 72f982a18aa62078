// Hashing shared by the token check, the SMS codes and the sign-in codes: only digests are stored.
import { hash } from 'node:crypto'

export function sha256(text: string): string {
  // The one-shot form: every signed-in request hashes its token, and this is a third of createHash's cost.
  return hash('sha256', text, 'hex')
}
