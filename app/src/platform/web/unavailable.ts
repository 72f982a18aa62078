// Stand-ins for the services whose browser versions arrive with the screens that need them.
import type { AppStoreService, PlaceSearchService } from '../types'

/** No place service: every search finds nothing. */
export const unavailablePlaceSearch: PlaceSearchService = {
  around: async () => [],
  inputTips: async () => [],
}

/** A browser has no store page to open for this application. */
export const unavailableAppStore: AppStoreService = { open: () => undefined }
