import type { AppLifecycleService } from '../types'

export function createWebLifecycle(win: Window = window): AppLifecycleService {
  return {
    onForeground(cb) {
      win.document.addEventListener('visibilitychange', () => {
        if (win.document.visibilityState === 'visible') cb()
      })
    },
    onBackground(cb) {
      win.document.addEventListener('visibilitychange', () => {
        if (win.document.visibilityState === 'hidden') cb()
      })
    },
    onBackKey() {
      // A browser delivers no back key of its own: its back button moves the history, which the shell follows.
    },
    exit() {
      // A window opened by a script may close itself; any other one leaves by stepping back out of the
      // application, as the back key would.
      win.close()
      if (!win.closed && win.history.length > 1) win.history.back()
    },
  }
}
