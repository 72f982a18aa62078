import { useSession } from '@/core/session'
import { platform } from '@/platform'
import { removeTabBarBadge, setTabBarBadge } from '@/shell/tabbar'

const MESSAGE_TAB = 1

/** The unread count, the message tab's badge and the icon's badge, kept in step by the message list. */
export function useMessageBadges() {
  const s = useSession()

  /** Empties all three, and the notification area with them. */
  function clear(): void {
    s.set('messages', 0)
    removeTabBarBadge(MESSAGE_TAB)
    const push = platform().push
    push.clearNotifications()
    push.setIconBadge(0)
  }

  function set(unread: number): void {
    if (unread <= 0) return clear()
    s.set('messages', unread)
    setTabBarBadge(MESSAGE_TAB, String(unread))
    platform().push.setIconBadge(unread)
  }

  return { set, clear }
}
