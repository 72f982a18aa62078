import { http } from '@/core/http'
import type { Id, Page, PageQuery } from './shared'

export interface Complaint {
  id: Id
  createTime: string
  content: string
  /** Object names joined by ";". */
  img?: string | null
  handled: boolean | number
  order?: { siteName: string } | null
  toUser?: { nickName: string } | null
  /** The platform's answer once handled. */
  reply?: string | null
}

export type ComplaintPageQuery = PageQuery & {
  /** 0 open, 1 handled. */
  handled: 0 | 1
  /** The list's tab caption. */
  name?: string
}

export const complaintApi = {
  getComplaint: (id: Id) => http.get<Complaint>(`/complaint/details/${id}`),
  getComplaintPage: (query: ComplaintPageQuery) => http.get<Page<Complaint>>('/complaint/page', query),
}
