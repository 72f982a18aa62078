// A chooser page hands its result back by writing it into the state of the page directly below it and
// going back one page. One helper per kind of result names the field and its record type once, so no
// chooser spells a field name or decides on its own when the page below takes the value.
//
//   const siteBack = handBack.site()   // in the chooser's <script setup>
//   siteBack.give(site)                // writes the page below's `site`, then goes back
import type { Company, Place, Site, TimeRange } from '@/core/api'
import { navigator, type PageRecord } from './navigator'
import { onBackPress } from './page'

export interface HandBack<T> {
  /**
   * Writes the value into the page below and goes back one page. Returns false, and does nothing, when
   * the page below does not take this kind of result (there is none, or it keeps no such field).
   */
  give(value: T): boolean
}

interface Kind<T> {
  /** The exposed field of the page below; "a.b" is field b of the record exposed as a. */
  field: string
  /** Whether the page below takes the value at all. */
  takes: (below: PageRecord) => boolean
  /**
   * Written when the user leaves the chooser with the back key (or the bar's arrow, or the browser's
   * back button) while the page below holds a value, so that it finds "nothing chosen".
   */
  empty?: () => T
}

function isSet(below: PageRecord, field: string): boolean {
  const value = below.get(field)
  return value !== undefined && value !== null
}

function create<T>(kind: Kind<T>): HandBack<T> {
  const { field, takes, empty } = kind
  if (empty) {
    onBackPress((from) => {
      const below = navigator.pageBelow()
      // A programmatic back (give, or the page's own back()) has already written what it meant to.
      if (from === 'backbutton' && below && isSet(below, field)) below.set(field, empty())
      // The navigator goes back as usual.
      return false
    })
  }
  return {
    give(value: T): boolean {
      const below = navigator.pageBelow()
      if (!below || !takes(below)) return false
      below.set(field, value)
      void navigator.back()
      return true
    },
  }
}

export const handBack = {
  /** The site list: the tapped site into the page below's `site`; the back key leaves an empty site there. */
  site: (): HandBack<Partial<Site>> =>
    create<Partial<Site>>({ field: 'site', takes: () => true, empty: () => ({}) }),
  /** The time-range list: the ticked ranges into the `timeRanges` of the order form (`model`) below; no form, nothing happens. */
  timeRanges: (): HandBack<TimeRange[]> =>
    create<TimeRange[]>({ field: 'model.timeRanges', takes: (below) => below.has('model') }),
  /** The location picker: the chosen place (null when none) into the page below's `location`. */
  location: (): HandBack<Place | null> => create<Place | null>({ field: 'location', takes: () => true }),
  /** The company screen: the saved company into the page below's `company`, only when that page holds one. */
  company: (): HandBack<Company> => create<Company>({ field: 'company', takes: (below) => isSet(below, 'company') }),
}
