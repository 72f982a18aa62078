/*
 * Checks the screen that shows an order as a QR code for workers to scan and saves that picture on
 * a long press. `open` scripts the order, mounts the page and waits until the drawing is done;
 * `longPress` then holds the code for a given stretch of fake time. Canvas export, image loading
 * and the drawing library are replaced, so the tests judge the text handed to the library and the
 * picture handed to the photo album.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import QrCode from '@/pages/recruit/order/qrCode.vue'
import { encrypt } from '@/core/utils'
import { ui } from '@/core/ui'
import { mountPage } from '../mountPage'
import { useOrderPageWorld } from './world'

// The drawing library needs a real canvas: here it records the text it is given.
const drawQrCode = vi.hoisted(() => vi.fn(async (_canvas: HTMLCanvasElement, _text: string) => undefined))
// Vitest lifts `vi.mock` above the imports, so `drawQrCode` has to come from `vi.hoisted` to exist
// by then. `toCanvas` sits under `default` to match the module's default export.
vi.mock('qrcode', () => ({ default: { toCanvas: drawQrCode } }))

const ORDER = {
  id: 42,
  highlight: '仓库分拣',
  gender: 1,
  minAge: 18,
  maxAge: 40,
  cycle: 1,
  startDate: '2024-05-10',
  endDate: '2024-05-12',
  timeRanges: [{ start: '09:00', end: '18:00' }],
  days: 3,
  count: 5,
  hiredCount: 0,
}

const w = useOrderPageWorld()

beforeEach(() => {
  // One mock serves the whole module, so earlier calls are dropped to keep the count of one and
  // `calls[0]` about the current test.
  drawQrCode.mockClear()
  vi.spyOn(HTMLCanvasElement.prototype, 'toDataURL').mockReturnValue('data:image/png;base64,AAAA')
  // The logo loads at once, as it does from the app's own files.
  vi.stubGlobal(
    'Image',
    class {
      /**
       * The handler is looked up when the microtask runs, not when `src` is set, so it may be
       * assigned before or after `src` in the same turn.
       */
      onload: (() => void) | null = null
      set src(_: string) {
        queueMicrotask(() => this.onload?.())
      }
    },
  )
})
// `vi.restoreAllMocks` in the shared hooks does not undo `stubGlobal`, so the fake `Image` is
// removed here.
afterEach(() => vi.unstubAllGlobals())

async function open(order: Record<string, unknown> = ORDER) {
  w.server.on('GET /employer/order/details/42', { body: order })
  const page = await mountPage('pages/recruit/order/qrCode', QrCode, { pinia: w.pinia, query: { id: '42' } })
  await page.entry.emit('ready')
  // Two rounds, because work resumed by the first flush may start another dynamic import or
  // another chain of promises.
  await vi.dynamicImportSettled()
  await flushPromises()
  await vi.dynamicImportSettled()
  await flushPromises()
  return page
}

async function longPress(page: Awaited<ReturnType<typeof open>>, ms: number) {
  const code = page.wrapper.find('.order-qr__code')
  await code.trigger('pointerdown')
  await vi.advanceTimersByTimeAsync(ms)
  await code.trigger('pointerup')
  await flushPromises()
}

describe('the face-to-face hiring screen', () => {
  it('draws the enciphered id, never the plain one, and shows no hired count at 0', async () => {
    const page = await open()
    expect(drawQrCode).toHaveBeenCalledTimes(1)
    // The expected text is computed anew, so this holds only while `encrypt` gives the same result
    // for the same input.
    expect(drawQrCode.mock.calls[0][1]).toBe(await encrypt('42'))
    expect(page.wrapper.text()).toContain('预计招工：5人')
    expect(page.wrapper.text()).not.toContain('已招聘')
    expect(page.wrapper.text()).toContain('限男')
  })

  it('shows the hired count when someone has joined', async () => {
    const page = await open({ ...ORDER, hiredCount: 2 })
    expect(page.wrapper.text()).toContain('已招聘2名员工')
  })

  it('saves the picture once on a long press, with its toast; a short press saves nothing', async () => {
    const saveImage = vi.spyOn(w.phone.photoAlbum, 'saveImage')
    const page = await open()
    // 200 ms stays below the long-press limit and 600 ms goes past it.
    await longPress(page, 200)
    expect(saveImage).not.toHaveBeenCalled()
    await longPress(page, 600)
    expect(saveImage).toHaveBeenCalledTimes(1)
    expect(saveImage.mock.calls[0][0]).toMatch(/^data:image\/png/)
    expect(ui.toast).toHaveBeenCalledTimes(1)
    expect(ui.toast).toHaveBeenCalledWith('二维码已经保存，发给你的小伙伴吧！', { duration: 2000 })
  })

  it('draws nothing and saves nothing when the order does not come', async () => {
    const saveImage = vi.spyOn(w.phone.photoAlbum, 'saveImage')
    // The page is mounted by hand because `open` would register the good order in place of this
    // 404.
    w.server.on('GET /employer/order/details/42', { status: 404, body: { message: '订单不存在' } })
    const page = await mountPage('pages/recruit/order/qrCode', QrCode, { pinia: w.pinia, query: { id: '42' } })
    await page.entry.emit('ready')
    await flushPromises()
    expect(page.wrapper.find('.order-card').exists()).toBe(false)
    expect(drawQrCode).not.toHaveBeenCalled()
    expect(saveImage).not.toHaveBeenCalled()
  })
})
