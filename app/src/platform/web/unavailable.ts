// Stand-ins for the services whose browser versions arrive with the screens that need them.
import type { AppStoreService } from '../types'

/** A browser has no store page to open for this application. */
export const unavailableAppStore: AppStoreService = { open: () => undefined }
