// The kit's icons are glyphs of one font, inlined in the stylesheet but only decoded when a page first
// draws an icon: that page's first frame then shows blank icons, and the font's arrival lays the whole
// page out and paints it again. Decoded while the phone is idle, it is there before any page needs it.
export function loadIconFontWhenIdle(): void {
  const fonts = typeof document === 'undefined' ? undefined : document.fonts
  if (!fonts?.load) return
  const load = () => void fonts.load('16px vant-icon').catch(() => undefined)
  if (typeof requestIdleCallback === 'function') requestIdleCallback(load, { timeout: 2000 })
  else setTimeout(load, 200)
}
