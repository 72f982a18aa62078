// The sandbox's bottom sheets, shared by the bridges that stand in for native SDKs on the web (sign-in,
// payment, Alipay authorisation): plainly marked "沙箱", never dressed as the real provider, and talking
// only to the sandbox controls.
import { trapFocus } from '@/core/ui/focusTrap'
import type { PlatformFailure } from '../types'

const STYLE_ID = 'sandbox-sheet-style'
const CSS = `
.sbx-mask{position:fixed;inset:0;z-index:3000;background:rgba(0,0,0,.5);display:flex;align-items:flex-end}
.sbx-sheet{width:100%;max-height:80vh;overflow:auto;background:#fff;border-radius:16px 16px 0 0;padding:16px 16px calc(16px + env(safe-area-inset-bottom));box-sizing:border-box;font-size:14px;color:#323233}
.sbx-head{display:flex;align-items:center;gap:8px;font-size:16px;font-weight:bold}
.sbx-badge{font-size:11px;font-weight:normal;color:#fff;background:var(--warning-color,#b35900);border-radius:4px;padding:1px 6px}
.sbx-note{margin:6px 0 12px;color:var(--text-secondary-color,#646566);font-size:12px}
.sbx-item{display:block;width:100%;text-align:left;border:0;border-bottom:1px solid #ebedf0;background:none;padding:12px 4px;font-size:14px;color:#323233}
.sbx-item small{display:block;color:var(--text-secondary-color,#646566);margin-top:2px}
.sbx-row{display:flex;gap:8px;margin-top:12px}
.sbx-row input{flex:1;min-width:0;border:1px solid var(--control-boundary-color,#8a8c91);border-radius:6px;padding:8px;font-size:14px}
.sbx-btn{border:0;border-radius:6px;padding:8px 14px;font-size:14px;background:var(--van-primary-color,#1769d1);color:#fff}
.sbx-btn:disabled{opacity:.5}
.sbx-block{display:block;width:100%;margin-top:12px;padding:10px}
.sbx-cancel{display:block;width:100%;margin-top:12px;border:0;background:#f7f8fa;border-radius:6px;padding:10px;font-size:14px;color:#646566}
.sbx-empty{color:var(--text-secondary-color,#646566);padding:8px 4px}
.sbx-amount{font-size:30px;font-weight:bold;text-align:center;margin:8px 0}
.sbx-line{display:flex;justify-content:space-between;gap:12px;padding:6px 0;color:#646566;word-break:break-all}
`

/**
 * Text goes in through textContent, so a page title or nickname containing markup shows as plain
 * characters. An empty `cls` sets no class, while an empty `text` still counts as given.
 */
export function h<K extends keyof HTMLElementTagNameMap>(tag: K, cls: string, text?: string): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag)
  if (cls) node.className = cls
  if (text !== undefined) node.textContent = text
  return node
}

export function failure(errMsg: string, fields: Omit<PlatformFailure, 'errMsg'> = {}): PlatformFailure {
  return { errMsg, ...fields }
}

/**
 * Failures are plain objects, so the test goes by shape. An ordinary Error has `message` but no
 * `errMsg`, fails the test and gets wrapped by withSheet.
 */
export function isFailure(e: unknown): e is PlatformFailure {
  return typeof e === 'object' && e !== null && typeof (e as PlatformFailure).errMsg === 'string'
}

export interface Sheet {
  /**
   * Empty when the sheet opens, between the note and the cancel button; the caller's `fill` puts
   * its own content here.
   */
  body: HTMLElement
  /** Closes the sheet once; later calls do nothing. */
  close(): void
}

function openSheet(title: string, note: string, onCancel: () => void): Sheet {
  if (!document.getElementById(STYLE_ID)) {
    const style = h('style', '', CSS)
    style.id = STYLE_ID
    document.head.appendChild(style)
  }
  const mask = h('div', 'sbx-mask')
  mask.setAttribute('data-sandbox-sheet', '')
  const sheet = h('div', 'sbx-sheet')
  sheet.setAttribute('role', 'dialog')
  sheet.setAttribute('aria-label', `${title}（沙箱）`)
  const head = h('div', 'sbx-head', title)
  head.appendChild(h('span', 'sbx-badge', '沙箱'))
  const body = h('div', '')
  const cancel = h('button', 'sbx-cancel', '取消')
  sheet.append(head, h('div', 'sbx-note', note), body, cancel)
  mask.appendChild(sheet)
  document.body.appendChild(mask)
  sheet.setAttribute('aria-modal', 'true')

  let open = true
  let release = () => {}
  const close = () => {
    if (!open) return
    open = false
    release()
    mask.remove()
  }
  const dismiss = () => {
    if (!open) return
    close()
    onCancel()
  }
  cancel.addEventListener('click', dismiss)
  mask.addEventListener('click', (e) => {
    if (e.target === mask) dismiss()
  })
  // The sheet holds the keyboard as a native sheet would: Escape walks away from it.
  release = trapFocus(sheet, { onEscape: dismiss, initial: (c) => c })
  return { body, close }
}

/** An input with a button that hands the trimmed text on. */
export function createRow(placeholder: string, label: string, onCreate: (name: string) => void): HTMLElement {
  const row = h('div', 'sbx-row')
  const input = h('input', '')
  input.placeholder = placeholder
  input.maxLength = 20
  const button = h('button', 'sbx-btn', label)
  // An empty field is handed on as '' rather than blocked; the caller decides what a missing name
  // means.
  button.addEventListener('click', () => onCreate(input.value.trim()))
  row.append(input, button)
  return row
}

export type SandboxCall = <T>(method: 'GET' | 'POST', path: string, body?: unknown) => Promise<T>

/** Calls below the sandbox controls; a refusal becomes a platform failure named after `api`. */
export function sandboxCaller(base: string, api: string): SandboxCall {
  return async <T>(method: 'GET' | 'POST', path: string, body?: unknown): Promise<T> => {
    const res = await fetch(base + path, {
      method,
      headers: body === undefined ? undefined : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    })
    // An empty or non-JSON reply becomes undefined instead of throwing, so the status still
    // decides the outcome. A 500 without a readable message then gives "authorize:fail 500" with
    // code 500 when `api` is "authorize".
    const data: unknown = await res.json().catch(() => undefined)
    if (!res.ok) {
      const message = (data as { message?: unknown } | undefined)?.message
      throw failure(`${api}:fail ${typeof message === 'string' ? message : res.status}`, { code: res.status })
    }
    // The cast checks nothing: `T` is the caller's expectation, and a successful reply without
    // JSON arrives as undefined.
    return data as T
  }
}

export interface SheetRun {
  title: string
  note: string
  /** Names the failures: "authorize:fail cancel", "requestPayment:fail …". */
  api: string
  /** Tells the sandbox that the tester walked away, before the request fails as cancelled. */
  cancel?: () => Promise<unknown>
}

/** Runs one sheet to its end: the first finished task, the cancel or a failure settles it. */
export function withSheet<T>(run: SheetRun, fill: (sheet: Sheet, finish: (task: () => Promise<T>) => void) => void): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    // Shared by cancel and `finish`: whichever comes first sets it, and the other is then ignored.
    // It is not reset, so a failed task ends the run and a second tap on a button cannot start
    // another request.
    let busy = false
    const cancelled = () => {
      if (busy) return
      busy = true
      // Without `run.cancel` the whole optional chain gives undefined, and the resolved promise
      // takes its place. A failed notice is swallowed, so the caller still gets the "fail cancel"
      // rejection, just after the notice has settled.
      const told = run.cancel?.().catch(() => undefined) ?? Promise.resolve()
      void told.then(() => reject(failure(`${run.api}:fail cancel`)))
    }
    const sheet = openSheet(run.title, run.note, cancelled)
    fill(sheet, (task) => {
      if (busy) return
      busy = true
      // A platform failure passes through unchanged and keeps its code; anything else becomes text
      // behind the api name. The sheet stays up while the task runs and closes on either outcome.
      // Dismissing it meanwhile only hides it: the task's result still settles the promise.
      task()
        .then(resolve, (e: unknown) => reject(isFailure(e) ? e : failure(`${run.api}:fail ${String(e)}`)))
        .finally(sheet.close)
    })
  })
}
