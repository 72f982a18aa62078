import type { RefusalKind } from '../domain/errors'

/** How each kind of refusal is answered; 403 is what the app takes as "sign in again". */
export const REFUSAL_STATUS: Record<RefusalKind, number> = {
  refused: 400,
  notFound: 404,
  unauthenticated: 403,
  conflict: 422,
  tooOften: 429,
  busy: 503,
}

/**
 * The answer to a request that does not fit its route's schema: the schema's own message where it gives one
 * in Chinese, else "参数错误：" and the field.
 */
export function validationMessage(issues: readonly { message?: string; instancePath: string }[]): string {
  const issue = issues[0]
  if (issue?.message && /[\u4e00-\u9fa5]/.test(issue.message)) return issue.message
  const path = issue?.instancePath
    .split('/')
    .filter((p) => p !== '')
    .join('.')
  return path ? `参数错误：${path}` : '参数错误'
}
