/** A refusal the client shows to the employer: its message is Chinese and is answered as it stands. */
export class Refusal extends Error {
  constructor(
    message: string,
    readonly status: number = 400,
    readonly code?: number,
  ) {
    super(message)
    this.name = 'Refusal'
  }
}

export function refuse(message: string, code?: number): never {
  throw new Refusal(message, 400, code)
}

/** Another employer's resource answers exactly like a missing one, so ids reveal nothing. */
export function notFound(message = '记录不存在'): never {
  throw new Refusal(message, 404)
}

export function forbidden(message = '请先登录'): never {
  throw new Refusal(message, 403)
}
