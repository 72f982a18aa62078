// The sandbox's sign-in sheets: a request opens a sheet, plainly marked as the sandbox's, where the
// tester picks or creates an identity; the sandbox then issues the code (WeChat) or the openid (Apple)
// that the real provider would hand over.
import type { SignInProvider, SignInRequest, SignInResult } from '../types'
import { createRow, h, sandboxCaller, withSheet as runSheet, type Sheet } from './sandboxSheet'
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

/**
 * Holds a JSON array of identities, most recently used first and at most ten long; rememberApple
 * writes it and knownAppleIds reads it back.
 */
const APPLE_KEY = 'sandbox.appleIdentities'

function identityButton(name: string, detail: string, onPick: () => void): HTMLButtonElement {
  const b = h('button', 'sbx-item', name)
  b.appendChild(h('small', '', detail))
  b.addEventListener('click', onPick)
  return b
}

/** One sheet per provider; each resolves with the result record the provider's bridge would hand over. */
export type SheetSignIn = Record<SignInProvider, (request: SignInRequest) => Promise<SignInResult>>

export function createSheetSignIn(options: WebSignInOptions = {}): SheetSignIn {
  const base = options.sandboxBaseUrl ?? '/sandbox'
  // The typeof test keeps a missing localStorage global from throwing a ReferenceError. With no
  // storage at all, the Apple list reads as empty and nothing is remembered.
  const storage = options.storage ?? (typeof localStorage === 'undefined' ? undefined : localStorage)

  const call = sandboxCaller(base, 'authorize')

  // Treats stored data as untyped: a missing key, malformed JSON, a throwing read or a non-array
  // all give an empty list, and entries without a string openid are dropped. Only openid is
  // checked, not name.
  function knownAppleIds(): AppleIdentity[] {
    try {
      const list: unknown = JSON.parse(storage?.getItem(APPLE_KEY) ?? '[]')
      return Array.isArray(list) ? list.filter((x): x is AppleIdentity => typeof x?.openid === 'string') : []
    } catch {
      return []
    }
  }

  // Moves the identity to the front, replacing any entry with the same openid. With ten stored,
  // reusing the third keeps ten, while a new one makes eleven and the slice drops the least
  // recently used.
  function rememberApple(id: AppleIdentity): void {
    const rest = knownAppleIds().filter((x) => x.openid !== id.openid)
    storage?.setItem(APPLE_KEY, JSON.stringify([id, ...rest].slice(0, 10)))
  }

  function withSheet<T>(title: string, note: string, fill: (sheet: Sheet, finish: (task: () => Promise<T>) => void) => void): Promise<T> {
    return runSheet({ title, note, api: 'authorize' }, fill)
  }

  return {
    wechat({ appId, scope }) {
      const note = `应用 ${appId ?? ''} 请求使用你的微信身份登录（授权范围 ${scope}）。选择一个沙箱里的微信身份，或新建一个。`
      return withSheet<SignInResult>('微信授权', note, (sheet, finish) => {
        const list = h('div', '')
        list.appendChild(h('div', 'sbx-empty', '加载中…'))
        // An openid signs in as that identity; a nickName or an empty body asks for a new one.
        // Only the code is passed on from the answer.
        const authorize = (body: { openid?: string; nickName?: string }) =>
          finish(() => call<{ code: string }>('POST', '/wechat/authorize', body).then((a) => ({ code: a.code })))
        sheet.body.append(
          list,
          createRow('新身份的昵称（可不填）', '新建并授权', (nickName) => authorize(nickName ? { nickName } : {})),
        )
        // Not awaited, so the row for a new identity is already in the sheet while the list loads,
        // and it stays there if loading fails.
        call<WechatIdentity[]>('GET', '/wechat/identities').then(
          (ids) => {
            list.replaceChildren()
            if (ids.length === 0) list.appendChild(h('div', 'sbx-empty', '还没有微信身份'))
            for (const id of ids) {
              list.appendChild(
                identityButton(id.nickName || id.openid, id.mobile ? `手机号 ${id.mobile}` : '未绑定手机号', () =>
                  authorize({ openid: id.openid }),
                ),
              )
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
              // Picking a known identity sends only its openid, so the name is looked up in the
              // stored list before that entry is replaced; without the lookup, each reuse would
              // erase it.
              rememberApple({ openid: a.openid, name: body.name ?? knownAppleIds().find((x) => x.openid === a.openid)?.name })
              return { authResult: { openid: a.openid } }
            }),
          )
        const known = knownAppleIds()
        if (known.length === 0) sheet.body.appendChild(h('div', 'sbx-empty', '这台设备还没有用过 Apple ID'))
        for (const id of known)
          sheet.body.appendChild(identityButton(id.name || 'Apple ID', id.openid, () => authorize({ openid: id.openid })))
        sheet.body.appendChild(createRow('新 Apple ID 的名字（可不填）', '新建并登录', (name) => authorize(name ? { name } : {})))
      })
    },
  }
}
