// The employer's messages: the list, reading one or all, clearing them.
import { http } from '@/core/http'
import { pathOf, routes } from '@/core/contract/routes'
import type * as messages from '@/core/contract/messages'
import type { Id, Page, PageQuery } from './shared'

export type MessageRecord = messages.MessageRecord

const r = routes.messages

/**
 * The three writes are typed unknown and give back no updated messages, so a screen showing the
 * list has to reload it or adjust its own copy.
 */
export const messageApi = {
  getMessagePage: (query: PageQuery) => http.get<Page<MessageRecord>>(r.getMessagePage.path, query),
  readAllMessages: () => http.post<unknown>(r.readAllMessages.path),
  clearMessages: () => http.post<unknown>(r.clearMessages.path),
  // The id travels in the path, without a body.
  readMessage: (id: Id) => http.post<unknown>(pathOf(r.readMessage, { id })),
}
