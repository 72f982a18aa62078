// Mounts one page as the shell would (its page entry provided, its load and show events sent), with
// Pinia, and with refused calls (and failures already shown) dropped the way the app's failure handler drops them.
import { mount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import type { Component } from 'vue'
import { ApiFailure, ShownFailure } from '@/core/http'
import { PageEntry } from '@/shell/entry'
import type { HandBackReceivers } from '@/shell/handBack'
import { PAGE_ENTRY } from '@/shell/page'
import { findPage, type TablePath } from '@/shell/pages'
import { buildQuery } from '@/shell/navigator'
import { startPageData } from '@/shell/pageData'

export interface MountedPage {
  wrapper: VueWrapper
  entry: PageEntry
  pinia: Pinia
  show(): Promise<void>
  hide(): Promise<void>
}

export interface MountPageOptions {
  query?: Record<string, string>
  /** An existing Pinia (e.g. with a session already set); a fresh one otherwise. */
  pinia?: Pinia
  /** Send the show event after load (default true). */
  show?: boolean
}

export async function mountPage(path: string, component: Component, options: MountPageOptions = {}): Promise<MountedPage> {
  const def = findPage(path)
  if (!def) throw new Error(`no page ${path}`)
  const query = options.query ?? {}
  const pinia = options.pinia ?? createPinia()
  setActivePinia(pinia)
  const entry = new PageEntry(def, query, buildQuery(query), component)
  // As the navigator does once the page's code is there: the page's first requests go out before it is drawn.
  startPageData(entry)
  const wrapper = mount(component, {
    attachTo: document.body,
    global: {
      plugins: [pinia],
      provide: { [PAGE_ENTRY as symbol]: entry },
      config: {
        errorHandler(err) {
          if (!(err instanceof ApiFailure || err instanceof ShownFailure)) throw err
        },
      },
    },
  })
  await entry.emit('load', query)
  if (options.show ?? true) await entry.emit('show')
  await flushPromises()
  return {
    wrapper,
    entry,
    pinia,
    async show() {
      await entry.emit('show')
      await flushPromises()
    },
    async hide() {
      await entry.emit('hide')
      await flushPromises()
    },
  }
}

/** A page that keeps these fields for the page above it, as a receiving page lends them: for a stand-in page below. */
export function pageKeeping(path: TablePath, receivers: HandBackReceivers): PageEntry {
  const entry = new PageEntry(findPage(path)!, {}, '', {})
  entry.receive(receivers)
  return entry
}
