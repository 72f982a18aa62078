/*
 * Pages through the user's messages and posts the calls that mark them read or clear them; answers
 * come wrapped in ApiAnswer, so the rows are under data.content.
 */
import { http } from '@/core/http'
import type { MessageType } from '@/core/enums'
import type { Id, Page, PageQuery } from './shared'

export interface MessageRecord {
  id: Id
  type: MessageType
  body: string
  createTime: string
  read: boolean
  /** JSON text of a push payload record. */
  payload?: string | null
}

export const messageApi = {
  getMessagePage: (query: PageQuery) => http.get<Page<MessageRecord>>('/user/message', query),
  readAllMessages: () => http.post<unknown>('/user/read_all_messages'),
  clearMessages: () => http.post<unknown>('/user/clear_messages'),
  readMessage: (id: Id) => http.post<unknown>(`/user/read_message/${id}`),
}
