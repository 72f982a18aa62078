// What every order page test stands on: fake timers, the phone's fakes, a scripted server, a fresh
// session store with a signed-in user, and the UI kit and the navigator watched instead of run.
import { afterEach, beforeEach, vi } from 'vitest'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import type { UserRecord } from '@/core/api'
import { useSession } from '@/core/session'
import { ui } from '@/core/ui'
import { navigator } from '@/shell/navigator'
import { installFakeFetch, type FakeFetch } from '../../fakes/fetch'
import { installFakePlatform, type FakePlatform } from '../../fakes/platform'

export interface OrderPageWorld {
  server: FakeFetch
  phone: FakePlatform
  pinia: Pinia
}

/** The tests' "now": 10 May 2024, nine in the morning. */
export const NOW = new Date(2024, 4, 10, 9, 0, 0)

export function useOrderPageWorld(user: Partial<UserRecord> = { id: 7, payPassword: true }): OrderPageWorld {
  const world = {} as OrderPageWorld
  beforeEach(() => {
    vi.useFakeTimers()
    vi.setSystemTime(NOW)
    world.phone = installFakePlatform() as FakePlatform
    world.server = installFakeFetch()
    world.pinia = createPinia()
    setActivePinia(world.pinia)
    useSession().set('user', user as UserRecord)
    vi.spyOn(ui, 'toast').mockImplementation(() => undefined)
    vi.spyOn(ui, 'loading').mockImplementation(() => undefined)
    vi.spyOn(ui, 'hideLoading').mockImplementation(() => undefined)
    vi.spyOn(ui, 'confirm').mockResolvedValue(true)
    for (const step of ['open', 'redirect', 'back'] as const) vi.spyOn(navigator, step).mockResolvedValue(undefined)
  })
  afterEach(() => {
    world.server.restore()
    vi.restoreAllMocks()
    vi.useRealTimers()
    document.body.replaceChildren()
  })
  return world
}
