import type { OsName, SystemService } from '../types'

export interface ParsedAgent {
  osName: OsName
  osVersion: string
  androidApiLevel: number
}

// First Android release of each API level that matters to the settings screens; newer majors follow
// the pattern major + 20.
const ANDROID_API: [major: number, minor: number, api: number][] = [
  [16, 0, 36],
  [15, 0, 35],
  [14, 0, 34],
  [13, 0, 33],
  [12, 0, 31],
  [11, 0, 30],
  [10, 0, 29],
  [9, 0, 28],
  [8, 1, 27],
  [8, 0, 26],
  [7, 1, 25],
  [7, 0, 24],
  [6, 0, 23],
  [5, 1, 22],
  [5, 0, 21],
  [4, 4, 19],
  [4, 3, 18],
  [4, 2, 17],
  [4, 1, 16],
  [4, 0, 14],
]

export function androidApiLevel(version: string): number {
  const [major, minor = 0] = version.split('.').map(Number)
  if (!Number.isFinite(major) || major < 1) return 0
  if (major > ANDROID_API[0][0]) return major + 20
  const hit = ANDROID_API.find(([ma, mi]) => major > ma || (major === ma && minor >= mi))
  return hit ? hit[2] : 0
}

/** OS name and version from the user agent; iPadOS in desktop mode is told apart by its touch points. */
export function parseUserAgent(ua: string, maxTouchPoints = 0): ParsedAgent {
  const ios = / OS (\d+(?:_\d+)*) like Mac OS X/.exec(ua)
  if (ios && /iPhone|iPad|iPod/.test(ua)) {
    return { osName: 'iOS', osVersion: ios[1].replace(/_/g, '.'), androidApiLevel: 0 }
  }
  if (/Macintosh/.test(ua) && maxTouchPoints > 1) {
    return { osName: 'iOS', osVersion: /Version\/(\d+(?:\.\d+)*)/.exec(ua)?.[1] ?? '', androidApiLevel: 0 }
  }
  const android = /Android[ /]?(\d+(?:\.\d+)*)?/.exec(ua)
  if (android) {
    const osVersion = android[1] ?? ''
    return { osName: 'Android', osVersion, androidApiLevel: androidApiLevel(osVersion) }
  }
  return { osName: 'Web', osVersion: '', androidApiLevel: 0 }
}

export function createWebSystem(win: Window = window): SystemService {
  const agent = parseUserAgent(win.navigator.userAgent, win.navigator.maxTouchPoints ?? 0)
  // Reading the window's size forces the browser to lay the page out first. Pages ask for it while they
  // are being built, so the figures are read once here and again only when the window changes size.
  const size = { width: 0, height: 0, screenWidth: 0, screenHeight: 0 }
  const measure = () => {
    // A wide window draws the app as a phone-wide column (the body): that is the app's width.
    size.width = win.document?.body?.clientWidth || win.innerWidth
    size.height = win.innerHeight
    size.screenWidth = Math.min(win.screen?.width || size.width, size.width)
    size.screenHeight = win.screen?.height || size.height
  }
  measure()
  win.addEventListener('resize', measure)
  win.addEventListener('orientationchange', measure)
  return {
    info: () => ({
      ...agent,
      // The browser draws its own status bar outside the page.
      statusBarHeight: 0,
      screenWidth: size.screenWidth,
      screenHeight: size.screenHeight,
      windowWidth: size.width,
      windowHeight: size.height,
    }),
    // The sandbox's sign-in sheets and cashier stand in for the other applications.
    isAppInstalled: () => true,
  }
}
