// What the employer hears of an order: one stored and pushed message, leading to the screen it concerns.
import type { SandboxContext } from '../../context'
import { notify } from '../messages'

export function tell(
  ctx: SandboxContext,
  employerId: number,
  type: number,
  body: string,
  page: number,
  id: number,
  extra: Record<string, unknown> = {},
): void {
  notify(ctx, employerId, { type, body, payload: { page, id, ...extra } })
}
