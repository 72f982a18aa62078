import { http } from '@/core/http'
import type { Id, MessageRecord, Page, PageQuery } from './records'

export const messageApi = {
  getMessagePage: (query: PageQuery) => http.get<Page<MessageRecord>>('/user/message', query),
  readAllMessages: () => http.post<unknown>('/user/read_all_messages'),
  clearMessages: () => http.post<unknown>('/user/clear_messages'),
  readMessage: (id: Id) => http.post<unknown>(`/user/read_message/${id}`),
}
