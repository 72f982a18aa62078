// The platform saying no, in the employer's words. Domain code names the kind of refusal; how each kind is
// answered over HTTP is decided in one place (http/errors.ts).

export type RefusalKind =
  /** the request cannot be granted as it stands */
  | 'refused'
  /** no such record, or another employer's: ids reveal nothing */
  | 'notFound'
  /** no valid sign-in */
  | 'unauthenticated'
  /** the request clashes with an earlier one (a key used for another request) */
  | 'conflict'
  /** the caller asks too often */
  | 'tooOften'
  /** the sandbox cannot take more of this now */
  | 'busy'

export class Refusal extends Error {
  constructor(
    message: string,
    readonly kind: RefusalKind = 'refused',
    readonly code?: number,
  ) {
    super(message)
    this.name = 'Refusal'
  }
}

export function refuse(message: string, code?: number): never {
  throw new Refusal(message, 'refused', code)
}

/** Another employer's resource answers exactly like a missing one, so ids reveal nothing. */
export function notFound(message = '记录不存在'): never {
  throw new Refusal(message, 'notFound')
}

export function forbidden(message = '请先登录'): never {
  throw new Refusal(message, 'unauthenticated')
}
