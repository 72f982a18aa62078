// The messages tab: the list page by page with relative times and unread dots, reading one (and opening its
// page), "全部已读" and "清空消息", and the tab's and the icon's badges kept to what the list holds.
import { computed, watch } from 'vue'
import { usePagedList } from '@/composables/usePagedList'
import { useSubmit } from '@/composables/useSubmit'
import { messageApi, type MessageRecord, type PageQuery } from '@/core/api'
import { genPageRoute } from '@/core/push'
import { readPayload } from '@/core/push/listeners'
import { useSession } from '@/core/session'
import { confirm, toast } from '@/core/ui'
import { navigator } from '@/shell/navigator'
import { definePageReads } from '@/shell/pageData'
import { messageTimeText } from './messageTimeRules'
import { useMessageBadges } from './useMessageBadges'

const NOTHING_TO_CLEAR = '暂无消息可清空'
const fetchPage = (q: PageQuery) => messageApi.getMessagePage(q)

definePageReads('pages/recruit/message', () => fetchPage({ page: 0 }))

export function useMessages() {
  const s = useSession()
  // Fixed when the tab is created: the limit between relative and absolute times.
  const yesterday = Date.now() - 24 * 60 * 60 * 1000

  // Loaded once when the tab first opens; again only on pull-down (a tab page is not reloaded on show).
  const messages = usePagedList<MessageRecord>({ pageEvents: 'load', fetch: fetchPage })
  const { items, loadStatus } = messages
  const badges = useMessageBadges()

  const allRead = computed(() => items.value.every((m) => m.read))
  const unread = (list: readonly MessageRecord[]) => list.filter((m) => !m.read).length

  // Each page that arrives sets the badges to what the list holds; the list's own edits below set them themselves.
  let editing = false
  watch(
    items,
    (list) => {
      if (!editing && list.length > 0) badges.set(unread(list))
    },
    { flush: 'sync' },
  )
  function edit(change: (list: MessageRecord[]) => MessageRecord[]): void {
    editing = true
    items.value = change(items.value)
    editing = false
  }

  const action = useSubmit({ repeat: true })

  function readOrClear(): Promise<void> {
    return action.run(async () => {
      if (allRead.value) {
        // Nothing to clear: say so, rather than ask to confirm emptying an empty list.
        if (items.value.length === 0 && loadStatus.value === 'nomore') return void toast(NOTHING_TO_CLEAR)
        if (!(await confirm({ title: '提示', content: '将清空所有消息，请确认', showCancel: true }))) return false
        await messageApi.clearMessages()
        badges.clear()
        edit(() => [])
        loadStatus.value = 'nomore'
        return
      }
      await messageApi.readAllMessages()
      badges.clear()
      edit((list) => list.map((m) => (m.read ? m : { ...m, read: true })))
    })
  }

  // A second tap while the first one's read is on its way sends nothing more.
  const reading = new Set<MessageRecord['id']>()

  function tap(message: MessageRecord): void {
    if (!message.read && !reading.has(message.id)) {
      reading.add(message.id)
      void messageApi
        .readMessage(message.id)
        .then(() => {
          edit((list) => list.map((m) => (m.id === message.id ? { ...m, read: true } : m)))
          badges.set(s.messages - 1)
        })
        .finally(() => reading.delete(message.id))
    }
    if (!message.payload) return
    void navigator.follow(genPageRoute(readPayload(message.payload), s.type))
  }

  const timeText = (m: MessageRecord) => messageTimeText(m.createTime, yesterday)

  return { items, loadStatus, allRead, readOrClear, tap, timeText }
}
