/*
 * Checks the invitation page: its code and figures, copying, sharing, and saving the drawn QR code
 * by a long press. Drawing is replaced by a promise that a test can hold back, and timers are
 * faked so that a press lasts exactly as long as the test says. open() registers the invite answer
 * and mounts the page; what the page does next shows up in the fake phone's clipboard, share and
 * photo album.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import Invitation from '@/pages/recruit/mine/invitation/index.vue'
import { ui } from '@/core/ui'
import { navigator } from '@/shell/navigator'
import { installFakeFetch, type FakeFetch } from '../../fakes/fetch'
import { installFakePlatform, type FakePlatform } from '../../fakes/platform'
import { mountPage } from '../mountPage'

// No real canvas here: the code is "drawn" when the library says so.
let drawing: Promise<void> = Promise.resolve()
// toCanvas reads drawing only when it is called. That matters because vitest hoists vi.mock above
// the variable, and because a test may put its own promise there before it mounts the page.
vi.mock('qrcode', () => ({ default: { toCanvas: () => drawing } }))

const URL_TEXT = 'https://sandbox.test/invite?code=AB12CD'

let server: FakeFetch
let phone: FakePlatform
let pinia: Pinia

beforeEach(() => {
  // Set before the page is mounted, so that the timers it starts are fake ones too.
  vi.useFakeTimers()
  phone = installFakePlatform()
  server = installFakeFetch()
  pinia = createPinia()
  setActivePinia(pinia)
  vi.spyOn(ui, 'toast').mockImplementation(() => undefined)
  vi.spyOn(navigator, 'open').mockResolvedValue(undefined)
  // A fixed result for any canvas, so the album check can compare the saved image exactly.
  vi.spyOn(HTMLCanvasElement.prototype, 'toDataURL').mockReturnValue('data:image/png;base64,QR')
  // The logo never loads in this DOM: the code is drawn without it.
  vi.spyOn(HTMLImageElement.prototype, 'src', 'set').mockImplementation(function (this: HTMLImageElement) {
    // The error is raised in a microtask, after the assignment to src has returned, so a handler
    // attached just after src is still called.
    queueMicrotask(() => this.onerror?.(new Event('error')))
  })
})

afterEach(() => {
  server.restore()
  vi.restoreAllMocks()
  vi.useRealTimers()
  // The long-press test swaps in its own promise; without this reset the following tests would
  // draw with that one.
  drawing = Promise.resolve()
  document.body.replaceChildren()
})

async function open(promotion?: { registerTimes: number; workTimes: number }) {
  // Without an argument the promotion key is left out of the answer altogether, which is the case
  // the tests call "without results".
  server.on('GET /user/invite_code', { body: { url: URL_TEXT, code: 'AB12CD', ...(promotion ? { promotion } : {}) } })
  return mountPage('pages/recruit/mine/invitation/index', Invitation, { pinia })
}

const figures = (w: Awaited<ReturnType<typeof open>>['wrapper']) => w.findAll('.invitation__number').map((n) => n.text())

describe('the invitation', () => {
  it('shows the code and the figures; an answer without results keeps 0 and 0', async () => {
    const { wrapper } = await open()
    expect(wrapper.text()).toContain('我的邀请码：AB12CD')
    expect(figures(wrapper)).toEqual(['0', '0'])
  })

  it('keeps the figures it showed when a later answer has no results', async () => {
    const page = await open({ registerTimes: 3, workTimes: 12 })
    expect(figures(page.wrapper)).toEqual(['3', '12'])
    // The later answer has the same code but no promotion, so 3 and 12 can only come from what the
    // page kept.
    server.on('GET /user/invite_code', { body: { url: URL_TEXT, code: 'AB12CD' } })
    await page.entry.emit('pullDownRefresh')
    await flushPromises()
    expect(figures(page.wrapper)).toEqual(['3', '12'])
  })

  it('"复制" copies the code, "链接" copies the link', async () => {
    const { wrapper } = await open()
    await wrapper.find('.invitation__link').trigger('click')
    await flushPromises()
    // Index 2 is "链接" in the sheet's order of "微信", "朋友圈", "链接".
    vi.spyOn(ui, 'actionSheet').mockResolvedValue(2)
    await wrapper
      .findAll('button')
      .find((b) => b.text() === '立即邀请')!
      .trigger('click')
    await flushPromises()
    // The code was copied first by the tap on the page, then the link through the sheet, and each
    // copy shows its own toast.
    expect(phone.clipboard.texts).toEqual(['AB12CD', URL_TEXT])
    expect(vi.mocked(ui.toast).mock.calls.map((c) => c[0])).toEqual(['已复制到剪切板', '已复制到剪切板'])
  })

  it('shares the page to a WeChat chat or the timeline, and says nothing when the share is refused', async () => {
    const { wrapper } = await open()
    // Two queued choices: the first tap on "立即邀请" takes the chat, the second the timeline.
    const sheet = vi.spyOn(ui, 'actionSheet').mockResolvedValueOnce(0).mockResolvedValueOnce(1)
    const invite = wrapper.findAll('button').find((b) => b.text() === '立即邀请')!
    await invite.trigger('click')
    await flushPromises()
    // Set only after the first share, so the chat share succeeds and the timeline share is
    // refused. The fake records both attempts, which is why two entries are expected.
    phone.share.outcome = { ok: false, failure: { errMsg: 'share:fail cancel' } }
    await invite.trigger('click')
    await flushPromises()
    // An item of the sheet may be a plain string or an object with a name; both are reduced to the
    // text the user reads.
    expect(sheet.mock.calls[0][0].map((item) => (typeof item === 'string' ? item : item.name))).toEqual(['微信', '朋友圈', '链接'])
    expect(phone.share.shared).toEqual([
      {
        href: URL_TEXT,
        title: 'Tarvel企业版',
        summary: '我正在使用Tarvel企业版，赶紧跟我一起来体验！',
        imageUrl: expect.any(String),
        scene: 'session',
      },
      {
        href: URL_TEXT,
        title: 'Tarvel企业版',
        summary: '我正在使用Tarvel企业版，赶紧跟我一起来体验！',
        imageUrl: expect.any(String),
        scene: 'timeline',
      },
    ])
    expect(ui.toast).not.toHaveBeenCalled()
  })

  it('saves the drawn code on a long press, and does nothing before it is drawn', async () => {
    // A promise runs its executor at once, so drawn is set before it is called; the "!" tells the
    // compiler so.
    let drawn!: () => void
    drawing = new Promise((resolve) => (drawn = resolve))
    const { wrapper } = await open()
    const qr = wrapper.find('canvas')
    await qr.trigger('touchstart')
    // Long enough for a long press, as the last step shows, but the drawing is still pending and
    // there is no image to save.
    await vi.advanceTimersByTimeAsync(600)
    expect(phone.photoAlbum.saved).toEqual([])

    drawn()
    await flushPromises()
    await qr.trigger('touchstart')
    // Let go after 300 ms, then another 600 ms pass. Nothing may be saved, so touchend has to
    // cancel the waiting press instead of letting its timer run out.
    await vi.advanceTimersByTimeAsync(300)
    await qr.trigger('touchend')
    await vi.advanceTimersByTimeAsync(600)
    expect(phone.photoAlbum.saved).toEqual([])

    await qr.trigger('touchstart')
    await vi.advanceTimersByTimeAsync(600)
    expect(phone.photoAlbum.saved).toEqual(['data:image/png;base64,QR'])
    expect(ui.toast).toHaveBeenCalledWith('二维码已经保存，发给你的小伙伴吧！', { duration: 2000 })
  })

  it('opens the campaign rules', async () => {
    const { wrapper } = await open()
    await wrapper.find('.invitation__rules').trigger('click')
    // The rules are shown by the sign-in section's term page, chosen by type 3.
    expect(navigator.open).toHaveBeenCalledWith('/pages/recruit/mine/login/term', { type: 3 })
  })
})
