// The photo a worker takes when clocking, drawn and stored like an upload, so that the employer's
// attendance screen shows a real picture for it.
import type { SandboxContext } from '../context'
import { picture } from './images'

/** The colours of the demo world's worker pictures. */
export const COLOURS: [number, number, number][] = [
  [90, 140, 200],
  [200, 120, 90],
  [110, 170, 120],
  [170, 120, 180],
]

export function clockPhotoName(orderId: number, workerId: number, date: string, kind: 'in' | 'out'): string {
  return `attendance/${orderId}/${workerId}/${date}-${kind}.png`
}

/** Stores the picture under its name. */
export function storeClockPhoto(ctx: SandboxContext, name: string, workerId: number, kind: 'in' | 'out'): void {
  ctx.objects.put(name, picture(160, 160, COLOURS[(workerId + (kind === 'in' ? 0 : 1)) % COLOURS.length]))
}

/** Names and stores the photo of one clocking. */
export function clockPhoto(ctx: SandboxContext, orderId: number, workerId: number, date: string, kind: 'in' | 'out'): string {
  const name = clockPhotoName(orderId, workerId, date, kind)
  storeClockPhoto(ctx, name, workerId, kind)
  return name
}
