/*
 * Checks how the browser's user agent and window become the facts the app reads about its system:
 * name, version, Android API level and sizes. The first two groups feed strings to the parsers.
 * The last builds a system over a window, real or made up, and reads what info() reports, in one
 * case before and after a resize.
 */
import { describe, expect, it } from 'vitest'
import { androidApiLevel, createWebSystem, parseUserAgent } from '@/platform/web/system'

describe('parseUserAgent', () => {
  // Each row holds a name, a user agent, the number of touch points and the result. An iPad asking
  // for the desktop site calls itself a Macintosh; with 5 touch points it is expected as iOS, its
  // version taken from Version/17.2 and not from 10_15_7. The desktop Mac, with 0, is expected as
  // Web without a version.
  it.each([
    [
      'an iPhone',
      'Mozilla/5.0 (iPhone; CPU iPhone OS 13_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/13.1 Mobile/15E148 Safari/604.1',
      0,
      { osName: 'iOS', osVersion: '13.4', androidApiLevel: 0 },
    ],
    [
      'an iPad',
      'Mozilla/5.0 (iPad; CPU OS 12_2 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148',
      5,
      { osName: 'iOS', osVersion: '12.2', androidApiLevel: 0 },
    ],
    [
      'an iPad asking for the desktop site',
      'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.2 Safari/605.1.15',
      5,
      { osName: 'iOS', osVersion: '17.2', androidApiLevel: 0 },
    ],
    [
      'an Android 8.1 phone',
      'Mozilla/5.0 (Linux; Android 8.1.0; MI 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/70.0 Mobile Safari/537.36',
      5,
      { osName: 'Android', osVersion: '8.1.0', androidApiLevel: 27 },
    ],
    [
      'a reduced Chrome agent',
      'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0 Mobile Safari/537.36',
      5,
      { osName: 'Android', osVersion: '10', androidApiLevel: 29 },
    ],
    [
      'a desktop Mac',
      'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0 Safari/537.36',
      0,
      { osName: 'Web', osVersion: '', androidApiLevel: 0 },
    ],
  ])('reads %s', (_name, ua, touchPoints, expected) => {
    expect(parseUserAgent(ua, touchPoints)).toEqual(expected)
  })
})

describe('androidApiLevel', () => {
  // The level is no fixed offset from the version: 12 gives 31, but 13 gives 33. An empty version
  // gives 0.
  it.each([
    ['4.4.2', 19],
    ['5.0', 21],
    ['7.1.1', 25],
    ['8.0.0', 26],
    ['12', 31],
    ['13', 33],
    ['17', 37],
    ['', 0],
  ])('Android %s is API level %i', (version, level) => {
    expect(androidApiLevel(version)).toBe(level)
  })
})

describe('createWebSystem', () => {
  it('reports no status bar inside a browser, and the window size', () => {
    const info = createWebSystem(window).info()
    expect(info.statusBarHeight).toBe(0)
    expect(info.windowWidth).toBe(window.innerWidth)
    expect(info.windowHeight).toBe(window.innerHeight)
  })

  it('follows the window when it changes size', () => {
    const target = new EventTarget()
    // An EventTarget with plain properties stands in for the window, so the test can change a size
    // silently and send resize when it chooses.
    const win = Object.assign(target, {
      navigator: { userAgent: '', maxTouchPoints: 0 },
      screen: { width: 390, height: 844 },
      innerWidth: 390,
      innerHeight: 794,
    })
    const system = createWebSystem(win as unknown as Window)
    win.innerHeight = 600
    // The height of 600 is not seen before the resize event: info() still gives the 794 read
    // earlier.
    expect(system.info().windowHeight).toBe(794)
    win.dispatchEvent(new Event('resize'))
    expect(system.info().windowHeight).toBe(600)
  })

  it('on a window wider than a phone, reports the column the app is drawn in, not the window or the screen', () => {
    const win = Object.assign(new EventTarget(), {
      navigator: { userAgent: '', maxTouchPoints: 0 },
      screen: { width: 1920, height: 1080 },
      document: { body: { clientWidth: 480 } },
      innerWidth: 1280,
      innerHeight: 800,
    })
    const info = createWebSystem(win as unknown as Window).info()
    // The body's width of 480 is reported for both window and screen, in place of 1280 and 1920;
    // the height stays the window's 800.
    expect([info.windowWidth, info.screenWidth, info.windowHeight]).toEqual([480, 480, 800])
  })
})
