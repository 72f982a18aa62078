import type { AppLifecycleService } from '../types'

export interface WebLifecycle extends AppLifecycleService {
  /**
   * A browser has no back key of its own: the shell calls this when the browser's back (popstate) should
   * act as one. Listeners run newest first; true when one of them handled it.
   */
  dispatchBackKey(): boolean
}

export function createWebLifecycle(win: Window = window): WebLifecycle {
  const backListeners: (() => boolean)[] = []
  return {
    onForeground(cb) {
      win.document.addEventListener('visibilitychange', () => {
        if (win.document.visibilityState === 'visible') cb()
      })
    },
    onBackKey(cb) {
      backListeners.push(cb)
    },
    dispatchBackKey() {
      for (let i = backListeners.length - 1; i >= 0; i--) if (backListeners[i]()) return true
      return false
    },
    exit() {
      // A window opened by a script may close itself; any other one leaves by going back past the
      // application's first history entry.
      win.close()
      if (!win.closed && win.history.length > 1) win.history.go(1 - win.history.length)
    },
  }
}
