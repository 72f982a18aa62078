// Work sites, the working-time ranges and the place a site is picked at.
import { http } from '@/core/http'
import { pathOf, routes } from '@/core/contract/routes'
import type * as sites from '@/core/contract/sites'
import type { Id, Open } from './shared'

/** A site as received, or the editor's new one (no id yet, no point chosen). */
export type Site = Open<
  Omit<sites.Site, 'id' | 'location' | 'locationAddress' | 'defaultSite'> & {
    id?: number
    location: sites.Site['location']
    locationAddress: string | null
    defaultSite?: boolean
  }
>

export type TimeRange = Open<Omit<sites.TimeRange, 'id'> & { id?: number }>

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

const r = routes.sites

/** Part of employerApi. */
export const siteCalls = {
  getSiteList: () => http.get<sites.Site[]>(r.getSiteList.path),
  /** null when there is no default site. */
  getDefaultSite: () => http.get<sites.Site | null>(r.getDefaultSite.path),
  getSite: (id: Id) => http.get<sites.Site>(pathOf(r.getSite, { id })),
  saveSite: (site: Site) => http.post<sites.Site>(r.saveSite.path, site),
  removeSite: (id: Id) => http.post<unknown>(pathOf(r.removeSite, { id })),
  getTimeRangeList: () => http.get<sites.TimeRange[] | null>(r.getTimeRangeList.path),
  saveTimeRange: (range: TimeRange) => http.post<unknown>(r.saveTimeRange.path, range),
  removeTimeRange: (range: TimeRange) => http.post<unknown>(r.removeTimeRange.path, range),
}
