// The employer's messages: the list, reading one or all, clearing them.
import { z } from 'zod'
import { MessageType } from '../enums/message'
import { dateTime, done, int, jsonRecord, pageOf, pageQueryUpTo, text } from './fields'

export const message = z.object({
  id: int,
  type: z.enum(MessageType),
  title: text,
  body: text,
  /** JSON text of a push payload record. */
  payload: jsonRecord,
  read: z.boolean(),
  createTime: dateTime,
})

export type MessageRecord = z.infer<typeof message>

export const operations = {
  getMessagePage: { query: pageQueryUpTo(100), answer: pageOf(message) },
  readMessage: { params: z.object({ id: z.coerce.number<number | string>().int() }), answer: done },
  readAllMessages: { answer: done },
  clearMessages: { answer: done },
}
