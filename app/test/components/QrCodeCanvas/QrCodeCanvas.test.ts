/*
 * Checks when the QR canvas component draws and which image it hands out, with the drawing library
 * replaced by a mock. The mock writes the text and level it was given onto the canvas, and the
 * mocked `toDataURL` reads them back, so an image here is a string that tells what was drawn.
 * `drawn` and `hold` are shared by the tests and reset after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { QrCodeCanvas, type QrCodeCanvasExpose } from '@/components/QrCodeCanvas'

// The drawing library needs a real canvas; here it records what it was asked to draw, and a drawing can
// be held back to see what a newer one does to it.
const drawn: string[] = []
let hold: Promise<void> | undefined
vi.mock('qrcode', () => ({
  default: {
    async toCanvas(canvas: HTMLCanvasElement, text: string, options: { errorCorrectionLevel: string; width: number }) {
      // `hold` is read when a drawing starts. A drawing that already waits keeps waiting for its
      // own promise, even if the variable is cleared meanwhile.
      if (hold) await hold
      canvas.width = canvas.height = options.width
      canvas.dataset.text = `${text}|${options.errorCorrectionLevel}`
      drawn.push(text)
    },
  },
}))

afterEach(() => {
  drawn.length = 0
  hold = undefined
  vi.restoreAllMocks()
})

function image(canvas: HTMLCanvasElement): string {
  // The text "new" drawn at level M gives `data:new|M`.
  return `data:${canvas.dataset.text}`
}

describe('QrCodeCanvas', () => {
  it('draws nothing for an empty text, then draws the text it is given, and hands the drawn image out', async () => {
    vi.spyOn(HTMLCanvasElement.prototype, 'toDataURL').mockImplementation(function (this: HTMLCanvasElement) {
      return image(this)
    })
    const wrapper = mount(QrCodeCanvas, { props: { text: '', size: 150 } })
    await flushPromises()
    const qr = wrapper.vm as unknown as QrCodeCanvasExpose
    expect(drawn).toEqual([])
    expect(qr.image()).toBeUndefined()

    await wrapper.setProps({ text: 'https://x.test/invite?code=AB' })
    await flushPromises()
    expect(drawn).toEqual(['https://x.test/invite?code=AB'])
    // The props name no level, so the M is the component's own default.
    expect(qr.image()).toBe('data:https://x.test/invite?code=AB|M')
    expect(wrapper.emitted('drawn')).toEqual([['data:https://x.test/invite?code=AB|M']])
    expect(wrapper.find('canvas').attributes('style')).toContain('width: 150px')
  })

  it('lets only the newest text finish: a drawing overtaken by a newer one hands out nothing', async () => {
    vi.spyOn(HTMLCanvasElement.prototype, 'toDataURL').mockImplementation(function (this: HTMLCanvasElement) {
      return image(this)
    })
    // The promise runs its callback at once, so `release` is set before it is first used; the
    // compiler can't see that, hence the `!`.
    let release!: () => void
    hold = new Promise((resolve) => (release = resolve))
    const wrapper = mount(QrCodeCanvas, { props: { text: 'old' } })
    await flushPromises()
    // From here new drawings run through at once, while "old" still waits.
    hold = undefined
    await wrapper.setProps({ text: 'new' })
    await flushPromises()
    // Lets "old" finish after "new" is done, the order in which a late result could overwrite the
    // newer one. It must neither emit `drawn` nor change what `image()` returns.
    release()
    await flushPromises()
    expect(wrapper.emitted('drawn')).toEqual([['data:new|M']])
    expect((wrapper.vm as unknown as QrCodeCanvasExpose).image()).toBe('data:new|M')
  })
})
