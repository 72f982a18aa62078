// Work sites, the working-time ranges, the company certification and the place a site is picked at.
import { http } from '@/core/http'
import type { Id } from './shared'

export interface Site {
  id?: number
  name: string
  contactor: string
  mobile: string
  locationAddress: string | null
  /** Longitude first, latitude second (GCJ-02). */
  location: [number, number] | null
  address: string
  /** Object names joined by ";". */
  img: string
  defaultSite?: boolean
  [field: string]: unknown
}

/** A place as the place service answers it; the location picker hands one back. */
export interface Place {
  name: string
  /** The service may give a list of texts instead of a text. */
  address: string | string[]
  /** The longitude, a comma and the latitude (GCJ-02). */
  location: string
  /** Added by the picker: true for the chosen place. */
  selected?: boolean
  [field: string]: unknown
}

export interface TimeRange {
  /** "HH:mm" */
  start: string
  end: string
  [field: string]: unknown
}

export interface Company {
  name: string
  creditCode: string
  /** Years: 1, 10, 30, or -1 for permanent. */
  validity: number
  /** Object names joined by ";". */
  license: string
  /** -1 refused, 0 under review, 1 certified; null or absent: none. */
  status?: number | null
  remark?: string | null
  [field: string]: unknown
}

/** Part of employerApi. */
export const siteCalls = {
  getSiteList: () => http.get<Site[]>('/employer/site/list'),
  /** null when there is no default site. */
  getDefaultSite: () => http.get<Site | null>('/employer/site/default'),
  getSite: (id: Id) => http.get<Site>(`/employer/site/details/${id}`),
  saveSite: (site: Site) => http.post<Site>('/employer/site/save', site),
  removeSite: (id: Id) => http.post<unknown>(`/employer/site/remove/${id}`),
  /** null when no company has been submitted. */
  getCompany: () => http.get<Company | null>('/employer/company/details'),
  submitCompany: (company: Company) => http.post<Company>('/employer/company/submit', company),
  getTimeRangeList: () => http.get<TimeRange[] | null>('/employer/time_range/list'),
  saveTimeRange: (range: TimeRange) => http.post<unknown>('/employer/time_range/save', range),
  removeTimeRange: (range: TimeRange) => http.post<unknown>('/employer/time_range/remove', range),
}
