// The sandbox's sign-in sheets: a request opens a sheet, plainly marked as the sandbox's, where the
// tester picks or creates an identity; the sandbox then issues the code (WeChat) or the openid (Apple)
// that the real provider would hand over.
import type { PlatformFailure, SignInProvider, SignInRequest, SignInResult } from '../types'
import type { WebSignInOptions } from './signIn'

interface WechatIdentity {
  openid: string
  nickName: string
  mobile?: string | null
}

interface AppleIdentity {
  openid: string
  name?: string
}

const APPLE_KEY = 'sandbox.appleIdentities'
const STYLE_ID = 'sandbox-sheet-style'
const CSS = `
.sbx-mask{position:fixed;inset:0;z-index:3000;background:rgba(0,0,0,.5);display:flex;align-items:flex-end}
.sbx-sheet{width:100%;max-height:80vh;overflow:auto;background:#fff;border-radius:16px 16px 0 0;padding:16px 16px calc(16px + env(safe-area-inset-bottom));box-sizing:border-box;font-size:14px;color:#323233}
.sbx-head{display:flex;align-items:center;gap:8px;font-size:16px;font-weight:bold}
.sbx-badge{font-size:11px;font-weight:normal;color:#fff;background:#ff976a;border-radius:4px;padding:1px 6px}
.sbx-note{margin:6px 0 12px;color:#969799;font-size:12px}
.sbx-item{display:block;width:100%;text-align:left;border:0;border-bottom:1px solid #ebedf0;background:none;padding:12px 4px;font-size:14px;color:#323233}
.sbx-item small{display:block;color:#969799;margin-top:2px}
.sbx-row{display:flex;gap:8px;margin-top:12px}
.sbx-row input{flex:1;min-width:0;border:1px solid #dcdee0;border-radius:6px;padding:8px;font-size:14px}
.sbx-btn{border:0;border-radius:6px;padding:8px 14px;font-size:14px;background:#1989fa;color:#fff}
.sbx-cancel{display:block;width:100%;margin-top:12px;border:0;background:#f7f8fa;border-radius:6px;padding:10px;font-size:14px;color:#646566}
.sbx-empty{color:#969799;padding:8px 4px}
`

function h<K extends keyof HTMLElementTagNameMap>(tag: K, cls: string, text?: string): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag)
  if (cls) node.className = cls
  if (text !== undefined) node.textContent = text
  return node
}

function failure(errMsg: string, fields: Omit<PlatformFailure, 'errMsg'> = {}): PlatformFailure {
  return { errMsg, ...fields }
}

interface Sheet {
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

  let open = true
  const close = () => {
    if (!open) return
    open = false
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
  return { body, close }
}

function identityButton(name: string, detail: string, onPick: () => void): HTMLButtonElement {
  const b = h('button', 'sbx-item', name)
  b.appendChild(h('small', '', detail))
  b.addEventListener('click', onPick)
  return b
}

function createRow(placeholder: string, label: string, onCreate: (name: string) => void): HTMLElement {
  const row = h('div', 'sbx-row')
  const input = h('input', '')
  input.placeholder = placeholder
  input.maxLength = 20
  const button = h('button', 'sbx-btn', label)
  button.addEventListener('click', () => onCreate(input.value.trim()))
  row.append(input, button)
  return row
}

/** One sheet per provider; each resolves with the result record the provider's bridge would hand over. */
export type SheetSignIn = Record<SignInProvider, (request: SignInRequest) => Promise<SignInResult>>

export function createSheetSignIn(options: WebSignInOptions = {}): SheetSignIn {
  const base = options.sandboxBaseUrl ?? '/sandbox'
  const storage = options.storage ?? (typeof localStorage === 'undefined' ? undefined : localStorage)

  async function call<T>(method: 'GET' | 'POST', path: string, body?: unknown): Promise<T> {
    const res = await fetch(base + path, {
      method,
      headers: body === undefined ? undefined : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    })
    const data: unknown = await res.json().catch(() => undefined)
    if (!res.ok) {
      const message = (data as { message?: unknown } | undefined)?.message
      throw failure(`authorize:fail ${typeof message === 'string' ? message : res.status}`, { code: res.status })
    }
    return data as T
  }

  function knownAppleIds(): AppleIdentity[] {
    try {
      const list: unknown = JSON.parse(storage?.getItem(APPLE_KEY) ?? '[]')
      return Array.isArray(list) ? list.filter((x): x is AppleIdentity => typeof x?.openid === 'string') : []
    } catch {
      return []
    }
  }

  function rememberApple(id: AppleIdentity): void {
    const rest = knownAppleIds().filter((x) => x.openid !== id.openid)
    storage?.setItem(APPLE_KEY, JSON.stringify([id, ...rest].slice(0, 10)))
  }

  /** Runs one sheet to its end: the first pick, creation, cancel or failure settles it. */
  function withSheet<T>(title: string, note: string, fill: (sheet: Sheet, finish: (task: () => Promise<T>) => void) => void): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      let busy = false
      const sheet = openSheet(title, note, () => reject(failure('authorize:fail cancel')))
      fill(sheet, (task) => {
        if (busy) return
        busy = true
        task().then(resolve, (e: unknown) => reject(isFailure(e) ? e : failure(`authorize:fail ${String(e)}`))).finally(sheet.close)
      })
    })
  }

  return {
    wechat({ appId, scope }) {
      const note = `应用 ${appId ?? ''} 请求使用你的微信身份登录（授权范围 ${scope}）。选择一个沙箱里的微信身份，或新建一个。`
      return withSheet<SignInResult>('微信授权', note, (sheet, finish) => {
        const list = h('div', '')
        list.appendChild(h('div', 'sbx-empty', '加载中…'))
        const authorize = (body: { openid?: string; nickName?: string }) =>
          finish(() => call<{ code: string }>('POST', '/wechat/authorize', body).then((a) => ({ code: a.code })))
        sheet.body.append(
          list,
          createRow('新身份的昵称（可不填）', '新建并授权', (nickName) => authorize(nickName ? { nickName } : {})),
        )
        call<WechatIdentity[]>('GET', '/wechat/identities').then(
          (ids) => {
            list.replaceChildren()
            if (ids.length === 0) list.appendChild(h('div', 'sbx-empty', '还没有微信身份'))
            for (const id of ids) {
              list.appendChild(identityButton(id.nickName || id.openid, id.mobile ? `手机号 ${id.mobile}` : '未绑定手机号', () => authorize({ openid: id.openid })))
            }
          },
          () => list.replaceChildren(h('div', 'sbx-empty', '身份列表加载失败，可新建一个')),
        )
      })
    },

    apple({ scope }) {
      const note = `选择在这台设备上用过的沙箱 Apple ID，或新建一个（授权范围 ${scope}）。`
      return withSheet<SignInResult>('通过 Apple 登录', note, (sheet, finish) => {
        const authorize = (body: { openid?: string; name?: string }) =>
          finish(() =>
            call<{ openid: string }>('POST', '/apple/authorize', body).then((a) => {
              rememberApple({ openid: a.openid, name: body.name ?? knownAppleIds().find((x) => x.openid === a.openid)?.name })
              return { authResult: { openid: a.openid } }
            }),
          )
        const known = knownAppleIds()
        if (known.length === 0) sheet.body.appendChild(h('div', 'sbx-empty', '这台设备还没有用过 Apple ID'))
        for (const id of known) sheet.body.appendChild(identityButton(id.name || 'Apple ID', id.openid, () => authorize({ openid: id.openid })))
        sheet.body.appendChild(createRow('新 Apple ID 的名字（可不填）', '新建并登录', (name) => authorize(name ? { name } : {})))
      })
    },
  }
}

function isFailure(e: unknown): e is PlatformFailure {
  return typeof e === 'object' && e !== null && typeof (e as PlatformFailure).errMsg === 'string'
}
