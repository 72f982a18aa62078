import type { AppStoreService } from '../types'

/**
 * A browser has no store page: the newest version is the page itself, loaded again. The update dialog
 * says so on its button instead of offering a store that never opens.
 */
export function createWebAppStore(win: Window = window): AppStoreService {
  return {
    actionText: '刷新页面',
    open: () => win.location.reload(),
  }
}
