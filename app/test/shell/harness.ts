// Mounts the real page stack over stand-in pages, for tests of the shell and of pages that need the
// navigator around them. Every page path gets a blank stand-in unless the test names its own.
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h, type Component } from 'vue'
import { installPlatform } from '@/platform'
import { pageLoaders } from '@/shell/loaders'
import { PAGES } from '@/shell/pages'
import { startNavigator } from '@/shell/navigator'
import PageStack from '@/shell/PageStack.vue'
import { createFakePlatform, type FakePlatform } from '../fakes/platform'

export interface Shell {
  wrapper: VueWrapper
  platform: FakePlatform
}

const blank = defineComponent({ name: 'BlankPage', render: () => h('div', { class: 'blank-page' }) })

/** Replaces the components of the given page paths (the rest stay blank). */
export function usePages(pages: Record<string, Component>): void {
  for (const { path } of PAGES) pageLoaders[path] = async () => pages[path] ?? blank
}

/**
 * Installs a fake platform and Pinia, mounts the page stack and starts the navigator from `hash`
 * (the entry page when empty). Once per test file: the navigator is one per app.
 */
export async function startShell(pages: Record<string, Component> = {}, hash = '', state: unknown = null): Promise<Shell> {
  const platform = createFakePlatform()
  installPlatform(platform)
  const pinia = createPinia()
  setActivePinia(pinia)
  usePages(pages)
  history.replaceState(state, '', hash || location.pathname)
  const wrapper = mount(PageStack, { global: { plugins: [pinia] }, attachTo: document.body })
  await startNavigator()
  await flushPromises()
  return { wrapper, platform }
}
