import type dayjs from 'dayjs'
import type { SessionStore } from '@/core/session'

// What every screen's template can read without importing it.
declare module 'vue' {
  interface ComponentCustomProperties {
    $session: SessionStore
    $dayjs: typeof dayjs
    $constants: { ossUrl: string }
  }
}

export {}
