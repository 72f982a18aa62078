// Stand-ins for the services whose browser versions arrive with the screens that need them: each says
// plainly that it cannot serve, so a screen fails the way it would when the phone refuses.
import type { AppStoreService, PlaceSearchService, PlatformFailure, ShareService } from '../types'

function refuse(api: string): Promise<never> {
  return Promise.reject({ errMsg: `${api}:fail 当前环境暂不支持` } satisfies PlatformFailure)
}

export const unavailableShare: ShareService = { shareToWechat: () => refuse('share') }

/** No place service: every search finds nothing. */
export const unavailablePlaceSearch: PlaceSearchService = {
  around: async () => [],
  inputTips: async () => [],
}

/** A browser has no store page to open for this application. */
export const unavailableAppStore: AppStoreService = { open: () => undefined }
