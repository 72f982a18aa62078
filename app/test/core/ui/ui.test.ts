/*
 * Checks the messages, dialogs and sheets of the `ui` module by what they put in the document and
 * by what their promises resolve to. Time is faked for each test, so durations are stepped through
 * exactly and nothing waits for real. Rendering is asynchronous, so a test first flushes promises,
 * or calls `opened` for dialogs and sheets, and only then looks at the page. Some tests watch
 * `ui.toast` instead, the method that the named functions go through.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { closeToast } from 'vant'
import { actionSheet, confirm, DEFAULT_TOAST_DURATION, hideLoading, loading, toast, toastThen, ui } from '@/core/ui'

// The toast on screen: its text, whether it shows an icon, and whether it is still up.
function shownToast() {
  // A closed toast may stay in the document with `display: none`, so hidden ones are passed over.
  // With none showing, the function gives undefined.
  const el = [...document.querySelectorAll<HTMLElement>('.van-toast')].find((t) => t.style.display !== 'none')
  return (
    el && { text: el.querySelector('.van-toast__text')?.textContent, icon: !!el.querySelector('.van-toast__icon, .van-toast__loading'), el }
  )
}

// Dialogs and sheets bring their code on first use.
async function opened() {
  // Fake time does not load a module, so the import is awaited first; the 10 ms that follow then
  // let the loaded component appear.
  await vi.dynamicImportSettled()
  await vi.advanceTimersByTimeAsync(10)
}

beforeEach(() => {
  vi.useFakeTimers()
})

afterEach(async () => {
  // The order matters: the toast is closed, its remaining timers run out, and only then does real
  // time return. Switching back earlier would drop the fake timers still pending.
  closeToast()
  await vi.runAllTimersAsync()
  vi.useRealTimers()
})

describe('toastThen', () => {
  it('shows the toast for the pause and goes on when it ends', async () => {
    const next = vi.fn()
    const shown = vi.spyOn(ui, 'toast')
    toastThen('请先选择用工地点', next)
    // Without a pause argument, 1000 ms serves both as the toast's duration and as the wait before
    // `next`.
    expect(shown).toHaveBeenCalledWith('请先选择用工地点', { duration: 1000 })
    await vi.advanceTimersByTimeAsync(999)
    expect(next).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(next).toHaveBeenCalledOnce()
  })

  it('keeps a toast of its own kind for its own time, and can be called off', async () => {
    const next = vi.fn()
    const shown = vi.spyOn(ui, 'toast')
    // 1500 is the wait before `next`; the options carry a separate duration for the toast, which
    // the pause must not overwrite.
    const cancel = toastThen('请设置支付密码', next, 1500, { icon: 'success', duration: DEFAULT_TOAST_DURATION })
    expect(shown).toHaveBeenCalledWith('请设置支付密码', { icon: 'success', duration: DEFAULT_TOAST_DURATION })
    cancel()
    // 5000 ms is well past the 1500 ms pause, so a call that was merely late would show up.
    await vi.advanceTimersByTimeAsync(5000)
    expect(next).not.toHaveBeenCalled()
  })
})

describe('toast', () => {
  it('shows text without an icon for the default time', async () => {
    toast('请先登录')
    await flushPromises()
    expect(shownToast()).toMatchObject({ text: '请先登录', icon: false })
    // Said by a screen reader as it comes, and no stop for the keyboard.
    const el = shownToast()!.el
    expect([el.getAttribute('role'), el.getAttribute('aria-live'), el.hasAttribute('tabindex')]).toEqual(['status', 'polite', false])
    // Ten milliseconds short of the end the toast must still be up; the 1000 ms after that cover
    // the rest and its disappearance.
    await vi.advanceTimersByTimeAsync(DEFAULT_TOAST_DURATION - 10)
    expect(shownToast()?.text).toBe('请先登录')
    await vi.advanceTimersByTimeAsync(1000)
    expect(shownToast()).toBeUndefined()
  })

  it('shows the named icon for the given duration', async () => {
    toast('评价完成', { icon: 'success', duration: 1000 })
    await flushPromises()
    expect(shownToast()).toMatchObject({ text: '评价完成', icon: true })
    await vi.advanceTimersByTimeAsync(1200)
    expect(shownToast()).toBeUndefined()
  })

  it('is replaced by a later toast, as there is one toast at a time', async () => {
    toast('第一条')
    // Both calls come before anything is flushed, so the first text must not be left behind in the
    // document.
    toast('第二条')
    await flushPromises()
    expect(document.querySelectorAll('.van-toast__text').length).toBe(1)
    expect(shownToast()?.text).toBe('第二条')
  })
})

describe('loading indicator', () => {
  it('stays up under a touch-blocking mask until it is hidden', async () => {
    loading('请稍候...')
    await flushPromises()
    expect(shownToast()).toMatchObject({ text: '请稍候...', icon: true })
    // Vant sets this class on the body while a toast forbids clicks on the page beneath it.
    expect(document.body.classList.contains('van-toast--unclickable')).toBe(true)
    // A whole minute passes to show that a loading toast has no duration of its own.
    await vi.advanceTimersByTimeAsync(60000)
    expect(shownToast()?.text).toBe('请稍候...')
    hideLoading()
    await vi.advanceTimersByTimeAsync(500)
    expect(shownToast()).toBeUndefined()
  })

  it('ending it leaves a message toast that replaced it on screen', async () => {
    loading('请稍候...')
    toast('余额不足')
    // By now the toast on screen is the message, so `hideLoading` may close only a loading toast,
    // not whatever happens to be up.
    hideLoading()
    await flushPromises()
    expect(shownToast()?.text).toBe('余额不足')
  })
})

describe('confirm', () => {
  // Cancelling is an ordinary answer: the promise resolves with false and does not reject, so
  // callers need no catch for it.
  it.each([
    ['.van-dialog__confirm', true],
    ['.van-dialog__cancel', false],
  ])('resolves on a tap of %s with %s', async (button, answer) => {
    // Not awaited here, since the promise settles only after the click below; waiting for it now
    // would hang the test.
    const answered = confirm({ title: '是否确认评价？', content: '您的评价对于雇员来说非常重要，请慎重。' })
    await opened()
    expect(document.querySelector('.van-dialog__header')?.textContent).toBe('是否确认评价？')
    // Named for a screen reader by its title (the kit's own reference points at no element).
    const dialog = [...document.querySelectorAll<HTMLElement>('.van-dialog')].find((d) => d.style.display !== 'none')!
    expect([dialog.getAttribute('aria-label'), dialog.getAttribute('aria-labelledby')]).toEqual(['是否确认评价？', null])
    expect(document.querySelector('.van-dialog__message')?.textContent).toBe('您的评价对于雇员来说非常重要，请慎重。')
    expect([...document.querySelectorAll('.van-dialog__footer button')].map((b) => b.textContent)).toEqual(['取消', '确定'])
    document.querySelector<HTMLElement>(button)!.click()
    await expect(answered).resolves.toBe(answer)
  })

  it('shows a content-only dialog with named buttons', async () => {
    void confirm({ content: '确定删除吗？', confirmText: '删除', showCancel: false })
    await opened()
    // A dialog from an earlier test may still be in the document, hidden, so the displayed one is
    // picked.
    const dialog = [...document.querySelectorAll<HTMLElement>('.van-dialog')].find((d) => d.style.display !== 'none')!
    expect(dialog.querySelector('.van-dialog__header')).toBeNull()
    // `showCancel: false` leaves a single button, and `confirmText` replaces its usual label.
    expect([...dialog.querySelectorAll('.van-dialog__footer button')].map((b) => b.textContent)).toEqual(['删除'])
    dialog.querySelector<HTMLElement>('.van-dialog__confirm')!.click()
  })
})

describe('action sheet', () => {
  it('resolves the index of the tapped item, or undefined when cancelled', async () => {
    const chosen = actionSheet(['拍照', '从相册选择'])
    await opened()
    const items = [...document.querySelectorAll<HTMLElement>('.van-action-sheet__item')]
    expect(items.map((i) => i.textContent)).toEqual(['拍照', '从相册选择'])
    // The index counts from zero, so the second item answers 1.
    items[1].click()
    await expect(chosen).resolves.toBe(1)

    const dismissed = actionSheet(['拍照'])
    await opened()
    const cancels = document.querySelectorAll<HTMLElement>('.van-action-sheet__cancel')
    // The sheet opened before may still be closing, so the last cancel button is the one that
    // belongs to the current sheet.
    cancels[cancels.length - 1].click()
    await expect(dismissed).resolves.toBeUndefined()
    await vi.advanceTimersByTimeAsync(1000)
    // Sheets have to be removed from the document, not just hidden, or they would pile up with
    // each use.
    expect(document.querySelectorAll('.van-action-sheet')).toHaveLength(0)
  })
})

describe('the ui object', () => {
  it('is what the named functions call, so tests can watch it', () => {
    // The mock replaces the method on the object, so no toast is drawn. It is reached only because
    // the named `toast` looks the method up on `ui` at each call.
    const spy = vi.spyOn(ui, 'toast').mockImplementation(() => undefined)
    toast('已复制', { icon: 'none' })
    expect(spy).toHaveBeenCalledWith('已复制', { icon: 'none' })
    spy.mockRestore()
  })
})
