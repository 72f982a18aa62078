// Complaints about a worker of an order: the form, the history and one complaint's state.
import { http } from '@/core/http'
import { pathOf, routes } from '@/core/contract/routes'
import type * as complaints from '@/core/contract/complaints'
import type { Id, Page, PageQuery } from './shared'

export type Complaint = complaints.Complaint

export type ComplainRequest = complaints.ComplainRequest

export type ComplaintPageQuery = PageQuery & {
  /** 0 open, 1 handled. */
  handled: 0 | 1
  /** The list's tab caption. */
  name?: string
}

const r = routes.complaints

export const complaintApi = {
  getComplaint: (id: Id) => http.get<Complaint>(pathOf(r.getComplaint, { id })),
  getComplaintPage: (query: ComplaintPageQuery) => http.get<Page<Complaint>>(r.getComplaintPage.path, query),
}

/** Part of employerApi: the complaint form about a worker of an order. */
export const complain = (complaint: ComplainRequest) => http.post<unknown>(r.complain.path, complaint)
