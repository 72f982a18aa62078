/**
 * Resolves once the browser has painted the next frame. Work that can wait a frame (an indicator,
 * measuring what was laid out, decoration) goes after it, so a page's first frame is not held up by it.
 * A hidden page paints no frame: work that must run there too gives `limitMs`, and runs after that
 * long at the latest.
 */
export function nextPaint(limitMs?: number): Promise<void> {
  return new Promise((resolve) => {
    if (limitMs !== undefined) setTimeout(resolve, limitMs)
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(resolve, 0))
    else setTimeout(resolve, 0)
  })
}
