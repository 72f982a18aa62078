// The one place that calls the UI kit's imperative APIs: toasts, the loading indicator, confirm dialogs
// and action sheets. Screens and core code go through `ui` (or the functions below, which delegate to
// it) so that tests can watch one vocabulary.
import { nextTick, type VNode } from 'vue'
import { closeToast, showLoadingToast, showToast } from 'vant'
import 'vant/es/toast/style'
import type { SheetItem } from './actionSheet'

export type { SheetItem }

// State colours for a screen's script (a tone, a bound style), from the theme (theme.css), where they keep
// AA contrast as text on white and as white text on them.
export const CERTIFIED_GREEN = 'var(--success-color)'
export const REFUSED_RED = 'var(--danger-color)'
export const PENDING_ORANGE = 'var(--warning-color)'
export const TEXT_GREY = 'var(--text-secondary-color)'

/** How long a toast stays when the caller names no duration. */
export const DEFAULT_TOAST_DURATION = 1500

export type ToastIcon = 'none' | 'success' | 'fail' | 'loading'

export interface ToastOptions {
  icon?: ToastIcon
  duration?: number
}

export interface ConfirmOptions {
  title?: string
  /** A text, or lines drawn by the caller (a dialog whose body has a line of its own colour). */
  content?: string | (() => VNode)
  confirmText?: string
  cancelText?: string
  /** Defaults to true. */
  showCancel?: boolean
}

// The kit draws a toast as an unnamed dialog that takes a Tab stop; it is a message a screen reader says
// as it comes (a status), and no place for the focus.
function announceToasts(): void {
  void nextTick(() =>
    document.querySelectorAll('.van-toast[role="dialog"]').forEach((t) => {
      t.setAttribute('role', 'status')
      t.setAttribute('aria-live', 'polite')
      t.removeAttribute('tabindex')
    }),
  )
}

// What the single toast slot shows now, so that ending the loading indicator never removes a message
// toast that replaced it.
let showing: 'toast' | 'loading' | undefined
let generation = 0

export const ui = {
  toast(text: string, opts: ToastOptions = {}): void {
    const icon = opts.icon ?? 'none'
    const mine = ++generation
    showing = 'toast'
    showToast({
      message: text,
      type: icon === 'none' ? 'text' : icon,
      duration: opts.duration ?? DEFAULT_TOAST_DURATION,
      onClose: () => {
        if (generation === mine) showing = undefined
      },
    })
    announceToasts()
  },

  /** A loading indicator whose mask blocks every touch until hideLoading(). */
  loading(text: string): void {
    ++generation
    showing = 'loading'
    showLoadingToast({ message: text, forbidClick: true, duration: 0 })
    announceToasts()
  },

  hideLoading(): void {
    if (showing !== 'loading') return
    showing = undefined
    closeToast()
  },

  /** True on confirm, false on cancel. */
  async confirm(opts: ConfirmOptions): Promise<boolean> {
    // Dialogs and sheets wait for a tap anyway; their code comes with the first one.
    const { showConfirmDialog } = await import('./dialog')
    return showConfirmDialog({
      title: opts.title,
      message: opts.content,
      confirmButtonText: opts.confirmText ?? '确定',
      cancelButtonText: opts.cancelText ?? '取消',
      showCancelButton: opts.showCancel ?? true,
    }).then(
      () => true,
      () => false,
    )
  },

  /** The index of the chosen item, undefined when the sheet was dismissed. */
  async actionSheet(items: SheetItem[]): Promise<number | undefined> {
    const { openActionSheet } = await import('./actionSheet')
    return openActionSheet(items)
  },
}

let shownPreview: { close(): void } | undefined

/** The photos full size, from the one at `start`; swiping moves between them. */
export async function previewImages(urls: string[], start = 0): Promise<void> {
  if (urls.length === 0) return
  const { showImagePreview } = await import('./imagePreview')
  const preview = showImagePreview({
    images: urls,
    startPosition: start,
    closeable: true,
    onClose: () => {
      if (shownPreview === preview) shownPreview = undefined
    },
  }) as { close(): void }
  shownPreview = preview
}

/**
 * Closes the full-size preview if one is open (it floats over every page, so the page that opened it
 * closes it on the back key and when it goes away); true when there was one.
 */
export function closeImagePreview(): boolean {
  if (!shownPreview) return false
  shownPreview.close()
  shownPreview = undefined
  return true
}

export function toast(text: string, opts?: ToastOptions): void {
  ui.toast(text, opts)
}

export function loading(text: string): void {
  ui.loading(text)
}

export function hideLoading(): void {
  ui.hideLoading()
}

export function confirm(opts: ConfirmOptions): Promise<boolean> {
  return ui.confirm(opts)
}

export function actionSheet(items: SheetItem[]): Promise<number | undefined> {
  return ui.actionSheet(items)
}

/**
 * A toast, then `next` once it has been up for `ms` (the guards' and the successes' "toast, then go
 * on"). The toast stays for `ms` unless `opts` names its own duration. Returns a cancel for a page
 * that goes away before then.
 */
export function toastThen(text: string, next: () => unknown, ms = 1000, opts: ToastOptions = {}): () => void {
  ui.toast(text, { duration: ms, ...opts })
  const timer = setTimeout(() => void next(), ms)
  return () => clearTimeout(timer)
}

/** toastThen for a step that awaits: settles once the toast has been up for `ms`. */
export function afterToast(text: string, ms = 1000, opts: ToastOptions = {}): Promise<void> {
  return new Promise((resolve) => toastThen(text, resolve, ms, opts))
}
