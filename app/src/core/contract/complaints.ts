// Complaints about a worker of an order, and the platform's handling of them.
import { z } from 'zod'
import { dateTime, idParam, int, maybeText, names, pageOf, pageQueryUpTo, positiveId, text } from './fields'

export const complaint = z.object({
  id: int,
  createTime: dateTime,
  content: text,
  /** Object names joined by ";". */
  img: names,
  handled: z.boolean(),
  /** The platform's answer once handled. */
  reply: maybeText,
  handleTime: dateTime.nullable(),
  order: z.object({ id: int, number: text, highlight: text, siteName: maybeText }),
  toUser: z.object({ id: int, nickName: text, portrait: maybeText }),
})

export const complaintForm = z.object({
  orderId: positiveId,
  /** The worker's user id. */
  workerId: positiveId,
  content: z.string({ error: '请输入投诉内容' }),
  /** Object names joined by ";"; null without photos. */
  img: z.string().nullable().optional(),
})

const complaintQuery = pageQueryUpTo(50).extend({
  /** 0 open, 1 handled. */
  handled: z
    .enum(['0', '1', 'true', 'false'])
    .optional()
    .transform((v) => (v === undefined ? undefined : v === '1' || v === 'true')),
})

export type Complaint = z.infer<typeof complaint>
export type ComplainRequest = z.input<typeof complaintForm>

export const operations = {
  complain: { body: complaintForm, answer: complaint },
  getComplaintPage: { query: complaintQuery, answer: pageOf(complaint) },
  getComplaint: { params: idParam, answer: complaint },
}
