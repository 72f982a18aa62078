// A chooser page hands its result back by writing it into the page directly below it and going back one
// page. The fields a page can be handed, and the type of each, are named once here: the receiving page
// lends the ones it keeps (receiveHandBack), the chooser writes one through its helper, so neither side
// spells a field by a string of its own.
//
//   receiveHandBack({ site })          // in the receiving page's setup: `site` is a ref it keeps
//   const siteBack = handBack.site()   // in the chooser's <script setup>
//   siteBack.give(site)                // writes the page below's `site`, then goes back
import type { Ref } from 'vue'
import type { Place, Site, TimeRange } from '@/core/api'
import { navigator, type PageRecord } from './navigator'
import { onBackPress, receiveOnPage } from './page'

/** Every field a page above may write into the page below it, with its type. */
export interface HandBackFields {
  /** The site the page works with: the home tab's, the order form's. */
  site: Partial<Site>
  /** The order form's working-time ranges. */
  timeRanges: TimeRange[]
  /** The place chosen on the location picker; null when none was. */
  location: Place | null
}

export type HandBackField = keyof HandBackFields

/** The fields a page keeps for the pages above it: each one a ref (or a writable computed) of its own. */
export type HandBackReceivers = { [K in HandBackField]?: Ref<HandBackFields[K]> }

/** For the receiving page's setup: lends the pages above these fields of its own. */
export function receiveHandBack(receivers: HandBackReceivers): void {
  receiveOnPage(receivers)
}

/** What the page below holds in one of its fields, for a page that starts from it (the order form from the home tab's site). */
export function heldBelow<K extends HandBackField>(field: K): HandBackFields[K] | undefined {
  return navigator.pageBelow()?.get(field)
}

export interface HandBack<T> {
  /**
   * Writes the value into the page below and goes back one page. Returns false, and does nothing, when
   * the page below does not take this kind of result (there is none, or it keeps no such field).
   */
  give(value: T): boolean
}

interface Kind<K extends HandBackField> {
  field: K
  /** Whether the page below takes the value at all. */
  takes: (below: PageRecord) => boolean
  /**
   * Written when the user leaves the chooser with the back key (or the bar's arrow, or the browser's
   * back button) while the page below holds a value, so that it finds "nothing chosen".
   */
  empty?: () => HandBackFields[K]
}

function isSet(below: PageRecord, field: HandBackField): boolean {
  const value = below.get(field)
  return value !== undefined && value !== null
}

function create<K extends HandBackField>(kind: Kind<K>): HandBack<HandBackFields[K]> {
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
    give(value) {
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
  site: () => create({ field: 'site', takes: () => true, empty: () => ({}) }),
  /** The time-range list: the ticked ranges into the order form's `timeRanges` below; no form, nothing happens. */
  timeRanges: () => create({ field: 'timeRanges', takes: (below) => below.has('timeRanges') }),
  /** The location picker: the chosen place (null when none) into the page below's `location`. */
  location: () => create({ field: 'location', takes: () => true }),
}
