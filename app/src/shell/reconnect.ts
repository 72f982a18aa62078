import { topPage } from './stack'

/**
 * Back online after a spell without network: the page on top reads its data again. A page that can be
 * pulled down to refresh reloads the way that pull does (the order detail reads its order only at load,
 * and again on the pull); any other reloads as when it is shown again.
 */
export function reloadTopPage(): void {
  const top = topPage.value
  if (!top || !top.visible) return
  void top.emit(top.handles('pullDownRefresh') ? 'pullDownRefresh' : 'show')
}
