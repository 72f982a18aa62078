/*
 * Checks the browser implementations of the device services, from storage and dialling to
 * location, photos and sharing. Each service comes from a factory; some are handed a small made-up
 * browser object holding just what they use, while others are watched through spies on DOM
 * prototypes or on the document. Failures are mostly expected as rejected plain objects whose
 * errMsg names the call and the reason. Spies and page content are cleared after each test, but
 * fake timers and stubbed globals are undone by the tests or groups that set them up.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import gcoord from 'gcoord'
import { createWebStorage } from '@/platform/web/storage'
import { createWebDialler } from '@/platform/web/dialler'
import { createWebClipboard } from '@/platform/web/clipboard'
import { createWebLocation, LOCATION_TIMEOUT, RECENT_FIX_MS } from '@/platform/web/location'
import { compressImage, createWebImagePicker, fitWithin } from '@/platform/web/imagePicker'
import { createWebLifecycle } from '@/platform/web/lifecycle'
import { createWebNotificationSettings } from '@/platform/web/notificationSettings'
import { createWebShare } from '@/platform/web/share'

afterEach(() => {
  // Several spies sit on shared DOM prototypes, so one left in place would swallow clicks in later
  // tests.
  vi.restoreAllMocks()
  document.body.innerHTML = ''
})

describe('web storage', () => {
  it('keeps values in memory when the browser refuses to store them', () => {
    // Reading gives null and writing throws, so a value that comes back can only have been kept in
    // memory.
    const refusing = {
      getItem: () => null,
      setItem: () => {
        throw new DOMException('full', 'QuotaExceededError')
      },
      removeItem: () => undefined,
    } as unknown as Storage // only the three calls the service makes
    const storage = createWebStorage(refusing)
    storage.set('session.token', 'abc')
    expect(storage.get('session.token')).toBe('abc')
    // Removal has to clear the copy in memory too, or the old token would still be found.
    storage.remove('session.token')
    expect(storage.get('session.token')).toBeNull()
  })
})

describe('web dialler', () => {
  // Hyphens stay in the tel: link while spaces are taken out: "138 0013 8000" becomes
  // "tel:13800138000".
  it.each([
    ['400-000-0000', 'tel:400-000-0000'],
    ['138 0013 8000', 'tel:13800138000'],
  ])('dials %s through %s', (number, href) => {
    const clicked: string[] = []
    // A plain function is needed here, since an arrow function would not receive the clicked
    // anchor as its this. Replacing click also keeps the test environment from following the link.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(this.getAttribute('href') ?? '')
    })
    createWebDialler().call(number)
    expect(clicked).toEqual([href])
  })
})

describe('web clipboard', () => {
  it('falls back to a copy command when the clipboard API refuses', async () => {
    vi.spyOn(navigator.clipboard, 'writeText').mockRejectedValue(new DOMException('denied', 'NotAllowedError'))
    const copied: string[] = []
    Object.assign(document, {
      execCommand: (cmd: string) => {
        // The textarea is read at the moment of the copy command, because the service takes it out
        // of the page again, as the last assertion checks.
        copied.push(`${cmd}:${document.querySelector('textarea')?.value}`)
        return true
      },
    })
    await createWebClipboard().setText('TV8K2Q')
    expect(copied).toEqual(['copy:TV8K2Q'])
    expect(document.querySelector('textarea')).toBeNull()
  })
})

describe('web location', () => {
  // The shape of the outcome picks the callback: an object with coords succeeds, one with a code
  // and message fails. Either callback runs synchronously, before getCurrentPosition returns.
  function geolocation(outcome: { coords: { longitude: number; latitude: number } } | { code: number; message: string }): Geolocation {
    return {
      getCurrentPosition: (ok: PositionCallback, fail?: PositionErrorCallback | null) => {
        if ('coords' in outcome) ok(outcome as GeolocationPosition)
        else fail?.(outcome as GeolocationPositionError)
      },
    } as Geolocation // only getCurrentPosition is used
  }

  it('converts the browser position from WGS-84 to GCJ-02', async () => {
    const wgs = { longitude: 116.391, latitude: 39.907 }
    const fix = await createWebLocation(geolocation({ coords: wgs })).getLocation()
    // gcoord takes and returns longitude first, then latitude; swapping them would move the point
    // somewhere else entirely.
    const [longitude, latitude] = gcoord.transform([wgs.longitude, wgs.latitude], gcoord.WGS84, gcoord.GCJ02)
    expect(fix).toEqual({ longitude, latitude })
    // The offset in Beijing is several hundred metres, far beyond rounding.
    expect(fix.longitude - wgs.longitude).toBeGreaterThan(0.004)
  })

  it('rejects with the reason when the position cannot be had', async () => {
    // The browser's message is appended to the errMsg prefix and its numeric code is carried over
    // unchanged.
    await expect(createWebLocation(geolocation({ code: 1, message: 'User denied Geolocation' })).getLocation()).rejects.toEqual({
      errMsg: 'getLocation:fail User denied Geolocation',
      code: 1,
    })
    // A browser without geolocation must give a rejected promise, not throw from the call itself,
    // so callers need one error path.
    await expect(createWebLocation(undefined).getLocation()).rejects.toHaveProperty('errMsg')
  })

  it('gives up after 15 s when the permission prompt is never answered', async () => {
    vi.useFakeTimers()
    const unanswered = { getCurrentPosition: () => undefined } as unknown as Geolocation
    const fix = createWebLocation(unanswered).getLocation()
    // The expectation is attached before the clock moves. Otherwise the promise would reject while
    // nothing handles it, and the run would report an unhandled rejection.
    const outcome = expect(fix).rejects.toMatchObject({ errMsg: 'getLocation:fail timeout' })
    // The async form lets promise callbacks run as the clock advances, which the plain one does
    // not.
    await vi.advanceTimersByTimeAsync(LOCATION_TIMEOUT)
    await outcome
    vi.useRealTimers()
  })
})

describe('web location, one request at a time', () => {
  /** A browser whose answers the test gives, one per request it was asked. */
  function slowGeolocation() {
    // The callbacks are stored and not called, so a request stays open until the test answers it
    // by its index, in the order asked.
    const asked: { ok: PositionCallback; fail: PositionErrorCallback }[] = []
    const geo = {
      getCurrentPosition: (ok: PositionCallback, fail?: PositionErrorCallback | null) => void asked.push({ ok, fail: fail! }),
    } as Geolocation // only getCurrentPosition is used
    const answer = (i: number, coords = { longitude: 116.391, latitude: 39.907 }) => asked[i].ok({ coords } as GeolocationPosition)
    return { geo, asked, answer }
  }

  it('lets requests made while one is out join it, each with its own copy of the fix', async () => {
    const { geo, asked, answer } = slowGeolocation()
    const location = createWebLocation(geo)
    const page = location.getLocation()
    const map = location.getLocation()
    // Checked before any answer is given, so the second caller has joined the open request and not
    // used a finished fix.
    expect(asked).toHaveLength(1)
    answer(0)
    const [a, b] = await Promise.all([page, map])
    expect(a).toEqual(b)
    // Equal but distinct objects: a caller that changes its fix cannot alter the one another
    // caller holds.
    expect(a).not.toBe(b)
  })

  it('answers from a fix a few seconds old without asking the browser, and asks again once it is older', async () => {
    // The service reads the time through the function passed in, so moving this variable ages the
    // fix without fake timers.
    let clock = 1_000_000
    const { geo, asked, answer } = slowGeolocation()
    const location = createWebLocation(geo, () => clock)
    const first = location.getLocation()
    answer(0)
    const fix = await first
    // The limit is inclusive. A fix exactly RECENT_FIX_MS old is still reused and the browser is
    // asked once in total; one more millisecond makes it too old and brings a second request.
    clock += RECENT_FIX_MS
    await expect(location.getLocation()).resolves.toEqual(fix)
    expect(asked).toHaveLength(1)
    clock += 1
    const later = location.getLocation()
    expect(asked).toHaveLength(2)
    // The second answer lies far from the first, so a reused old fix could not pass for it.
    answer(1, { longitude: 121.47, latitude: 31.23 })
    expect((await later).longitude).not.toBeCloseTo(fix.longitude)
  })

  it('shares a failure with every caller waiting, keeps no fix from it, and asks afresh next time', async () => {
    const { geo, asked } = slowGeolocation()
    const location = createWebLocation(geo)
    const both = [location.getLocation(), location.getLocation()]
    asked[0].fail({ code: 2, message: 'Position unavailable' } as GeolocationPositionError)
    for (const p of both) await expect(p).rejects.toMatchObject({ code: 2 })
    // Nothing answers this third call, as the test only counts requests. The count of two is one
    // shared by the failed pair and one new, which shows the failure was not remembered.
    void location.getLocation().catch(() => undefined)
    expect(asked).toHaveLength(2)
  })

  it('after a time-out, asks the browser again instead of waiting on the lost request', async () => {
    vi.useFakeTimers()
    const { geo, asked, answer } = slowGeolocation()
    const location = createWebLocation(geo)
    const lost = expect(location.getLocation()).rejects.toMatchObject({ errMsg: 'getLocation:fail timeout' })
    await vi.advanceTimersByTimeAsync(LOCATION_TIMEOUT)
    await lost
    const next = location.getLocation()
    expect(asked).toHaveLength(2)
    // Request 0 is left unanswered for good, so the result can only come from the second request.
    answer(1)
    await expect(next).resolves.toHaveProperty('longitude')
    vi.useRealTimers()
  })
})

describe('web image picker', () => {
  // Plays the person choosing files. The spied click records the input, gives it the files and
  // fires change in a microtask, so click has returned before the event arrives. The files
  // property is defined on the element itself because the normal setter would not accept a plain
  // array.
  function choose(files: File[]): HTMLInputElement[] {
    const inputs: HTMLInputElement[] = []
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
      inputs.push(this)
      Object.defineProperty(this, 'files', { value: files })
      queueMicrotask(() => this.dispatchEvent(new Event('change')))
    })
    return inputs
  }

  // The bytes are all zero; the size is what tells the photos apart in the results.
  const photo = (name: string, size: number) => new File([new Uint8Array(size)], name, { type: 'image/jpeg' })

  it('offers one image, or several when the count allows, and hands back every chosen one readable', async () => {
    const inputs = choose([photo('a.jpg', 10), photo('b.jpg', 20), photo('c.jpg', 30)])
    const picker = createWebImagePicker()
    const one = await picker.pick()
    expect(inputs[0].multiple).toBe(false)
    expect(inputs[0].accept).toBe('image/*')
    // Three files are supplied here as well, yet a single pick returns just the first, even if the
    // input yields more.
    expect(one.map((i) => i.size)).toEqual([10])
    const two = await picker.pick({ count: 2 })
    expect(inputs[1].multiple).toBe(true)
    // The input cannot cap the choice: the caller keeps what fits its list.
    expect(two.map((i) => i.size)).toEqual([10, 20, 30])
    expect(two[0].url).toMatch(/^blob:/)
    expect(document.querySelector('input[type=file]')).toBeNull()
  })

  it('keeps the original when a photo cannot be compressed', async () => {
    choose([photo('a.jpg', 10)])
    // Ten zero bytes cannot be decoded as an image, so compression fails and the pick must still
    // succeed with the original file.
    const [picked] = await createWebImagePicker().pick({ compressed: true })
    expect(picked.size).toBe(10)
  })

  // The scale is 1600 divided by the long side and never enlarges: 4000 x 3000 is scaled by 0.4 to
  // 1600 x 1200, while 800 x 600 stays. The short side is rounded but held at 1 or more: 7 x 0.32
  // = 2.24 gives 2, and 1 x 0.178 would round to 0, which a canvas cannot draw.
  it.each([
    [4000, 3000, 1600, 1200],
    [3000, 4000, 1200, 1600],
    [1601, 1601, 1600, 1600],
    [1600, 900, 1600, 900],
    [800, 600, 800, 600],
    [5000, 7, 1600, 2],
    [9000, 1, 1600, 1],
  ])('draws a %i x %i photo at %i x %i: the long side at most 1600', (w, h, width, height) => {
    expect(fitWithin(w, h)).toEqual({ width, height })
  })

  describe('compressing', () => {
    function fakeCanvasDocument(encodedSize: number) {
      // One canvas object is returned for every createElement call, so the test can read the
      // dimensions the code set on it.
      const canvas = {
        width: 0,
        height: 0,
        getContext: () => ({ drawImage: () => undefined }),
        // The blob has the size the test chose, whatever was drawn, and takes the type the code
        // asked for; that makes both the size decision and the requested format visible.
        toBlob: (done: (b: Blob) => void, type: string) => done(new Blob([new Uint8Array(encodedSize)], { type })),
      }
      const doc = { createElement: () => canvas } as unknown as Document // only the canvas is asked for
      return { canvas, doc }
    }

    function decodesAs(width: number, height: number): void {
      // Only the dimensions of the decoded photo are supplied, so the bytes of the test files need
      // not form a real image.
      vi.stubGlobal('createImageBitmap', async () => ({ width, height }))
    }

    // restoreAllMocks does not put back stubbed globals, so this group needs its own clean-up.
    afterEach(() => vi.unstubAllGlobals())

    it('re-encodes a large photo as a JPEG of at most 1600 px, even when the bytes grow', async () => {
      decodesAs(4032, 3024)
      const { canvas, doc } = fakeCanvasDocument(900)
      const out = await compressImage(photo('big.jpg', 500), doc)
      expect([canvas.width, canvas.height]).toEqual([1600, 1200])
      // The result grows from 500 to 900 bytes and is still used: bringing 4032 px down to 1600
      // matters more here than saving bytes.
      expect([out.type, out.size]).toEqual(['image/jpeg', 900])
    })

    // At 800 x 600 no resizing is needed, so bytes and format decide. Against 400 original bytes,
    // a 500-byte JPEG is discarded, a 300-byte one is taken, and a PNG is replaced even by 900
    // bytes because its format has to change.
    it.each([
      ['a small JPEG keeps its bytes when re-encoding would not shrink it', 'image/jpeg', 500, 400],
      ['a small JPEG takes the smaller re-encoding', 'image/jpeg', 300, 300],
      ['a small photo of another format becomes a JPEG', 'image/png', 900, 900],
    ])('%s (the original has 400 bytes)', async (_, type, encodedSize, size) => {
      decodesAs(800, 600)
      const { doc } = fakeCanvasDocument(encodedSize)
      const out = await compressImage(new File([new Uint8Array(400)], 'p', { type }), doc)
      expect(out.size).toBe(size)
    })
  })

  it('rejects when the user closes the chooser without a photo', async () => {
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
      // Closing the chooser fires cancel and no change event; without a listener for it the
      // promise would never settle.
      queueMicrotask(() => this.dispatchEvent(new Event('cancel')))
    })
    await expect(createWebImagePicker().pick()).rejects.toEqual({ errMsg: 'chooseImage:fail cancel' })
  })
})

describe('web lifecycle', () => {
  it('reports going to the background when the page is hidden, and coming back when it is visible again', () => {
    const onForeground = vi.fn()
    const onBackground = vi.fn()
    const lifecycle = createWebLifecycle()
    lifecycle.onForeground(onForeground)
    lifecycle.onBackground(onBackground)
    // visibilityState is a read-only getter, so it is spied on as one. Set its value before
    // dispatching the event, since the event itself does not carry the state.
    const visibility = vi.spyOn(document, 'visibilityState', 'get')
    visibility.mockReturnValue('hidden')
    document.dispatchEvent(new Event('visibilitychange'))
    expect([onBackground.mock.calls.length, onForeground.mock.calls.length]).toEqual([1, 0])
    visibility.mockReturnValue('visible')
    document.dispatchEvent(new Event('visibilitychange'))
    expect([onBackground.mock.calls.length, onForeground.mock.calls.length]).toEqual([1, 1])
  })
})

describe('web notification settings', () => {
  function withPermission(permission: NotificationPermission) {
    const requestPermission = vi.fn().mockResolvedValue('granted')
    const win = { Notification: { permission, requestPermission } } as unknown as Window // only Notification is read
    return { settings: createWebNotificationSettings(win), requestPermission }
  }

  // A permission not yet decided counts as off, just like a denied one; the iOS answer is then 0
  // instead of 7.
  it.each([
    ['granted', true, 7],
    ['default', false, 0],
    ['denied', false, 0],
  ] as const)('counts notifications as on only when the permission is %s', (permission, enabled, types) => {
    const { settings } = withPermission(permission)
    expect(settings.androidEnabled()).toBe(enabled)
    expect(settings.iosAllowedTypes()).toBe(types)
  })

  it('asks for the permission where a phone would open its settings, and tells whether it was given', async () => {
    const { settings, requestPermission } = withPermission('default')
    // The arguments a phone would use to find its settings page make no difference to the result
    // here: the answer comes from the permission request.
    await expect(settings.openAndroidSettings('android.settings.APP_NOTIFICATION_SETTINGS', {})).resolves.toBe(true)
    requestPermission.mockResolvedValue('denied')
    await expect(settings.openIosUrl('app-settings:')).resolves.toBe(false)
    // A browser that still takes the old callback form (no promise) is read from the permission it then holds.
    requestPermission.mockReturnValue(undefined)
    // The permission held is still "default", which does not count as granted, so the answer is
    // false.
    await expect(settings.openAndroidAppDetails('x')).resolves.toBe(false)
    expect(requestPermission).toHaveBeenCalledTimes(3)
  })

  it('counts notifications as on in a browser without the Notification API, where banners still show', () => {
    expect(createWebNotificationSettings({} as Window).androidEnabled()).toBe(true)
  })
})

describe('web share', () => {
  const page = { title: 'Tarvel企业版', summary: '一起来', href: 'https://x.test/invite?code=AB', scene: 'session' as const }

  it("uses the browser's share sheet where there is one", async () => {
    const share = vi.fn().mockResolvedValue(undefined)
    await createWebShare({ navigator: { share } } as unknown as Window).shareToWechat(page) // only navigator.share is read
    // The summary is sent as text and the href as url; the scene has no place in the browser's
    // share call and is left out.
    expect(share).toHaveBeenCalledWith({ title: 'Tarvel企业版', text: '一起来', url: 'https://x.test/invite?code=AB' })
  })

  it('fails like a refused share when the person closes the sheet', async () => {
    const share = vi.fn().mockRejectedValue(new DOMException('cancelled', 'AbortError'))
    // The reason in errMsg is the exception's name, AbortError, not its message "cancelled".
    await expect(createWebShare({ navigator: { share } } as unknown as Window).shareToWechat(page)).rejects.toEqual({
      errMsg: 'share:fail AbortError',
    })
  })

  it('shows the sandbox sheet, marked "沙箱", without one; "发送" completes and "取消" refuses', async () => {
    const web = createWebShare({ navigator: {} } as unknown as Window)
    const sent = web.shareToWechat(page)
    // The sheet is not there yet when shareToWechat returns, so the test polls until it appears.
    await vi.waitFor(() => expect(document.querySelector('[data-sandbox-sheet]')).not.toBeNull())
    const sheet = document.querySelector('[data-sandbox-sheet]')!
    expect(sheet.textContent).toContain('沙箱')
    expect(sheet.textContent).toContain('分享给微信好友')
    expect(sheet.textContent).toContain(page.href)
    ;[...sheet.querySelectorAll('button')].find((b) => b.textContent === '发送')!.click()
    await expect(sent).resolves.toBeUndefined()
    expect(document.querySelector('[data-sandbox-sheet]')).toBeNull()

    // The scene changes the wording: "session" speaks of a WeChat friend, "timeline" of Moments.
    const cancelled = web.shareToWechat({ ...page, scene: 'timeline' })
    // While no sheet exists the text is undefined and the assertion throws, which makes waitFor
    // try again.
    await vi.waitFor(() => expect(document.querySelector('[data-sandbox-sheet]')?.textContent).toContain('分享到微信朋友圈'))
    ;[...document.querySelectorAll<HTMLButtonElement>('[data-sandbox-sheet] button')].find((b) => b.textContent === '取消')!.click()
    await expect(cancelled).rejects.toEqual({ errMsg: 'share:fail cancel' })
  })
})
