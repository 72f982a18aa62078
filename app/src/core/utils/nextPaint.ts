/**
 * Resolves once the browser has painted the next frame. Work that can wait a frame (an indicator,
 * measuring what was laid out, decoration) goes after it, so a page's first frame is not held up by it.
 */
export function nextPaint(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(resolve, 0))
    else setTimeout(resolve, 0)
  })
}
