import { http } from '@/core/http'
import type { Complaint, ComplaintPageQuery, Id, Page } from './records'

export const complaintApi = {
  getComplaint: (id: Id) => http.get<Complaint>(`/complaint/details/${id}`),
  getComplaintPage: (query: ComplaintPageQuery) => http.get<Page<Complaint>>('/complaint/page', query),
}
