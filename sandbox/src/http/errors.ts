import type { RefusalKind } from '../domain/errors'

/** How each kind of refusal is answered; 403 is what the app takes as "sign in again". */
export const REFUSAL_STATUS: Record<RefusalKind, number> = {
  refused: 400,
  notFound: 404,
  unauthenticated: 403,
  tooOften: 429,
  busy: 503,
}
