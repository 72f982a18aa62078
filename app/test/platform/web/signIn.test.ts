/*
 * Runs the web sign-in from request to result in the test document: a request opens a sheet, the
 * test clicks or types in it, and the promise the request returned settles. The sandbox is
 * stubbed: `answers` holds its replies and `fetched.calls` records what was sent. A test starts
 * the request without awaiting it, waits with `opened` until the sheet is drawn, acts, and then
 * awaits the result; awaiting sooner would hang, since the sheet is still waiting for a click.
 */
import { describe, expect, it } from 'vitest'
import { createWebSignIn } from '@/platform/web/signIn'
import type { SignInRequest } from '@/platform/types'
import { button, json, opened, sheet, useSandboxFetch } from './sheets'

/**
 * Built afresh before each test, and the stub looks a key up at the time of the call, so a test
 * can replace one reply and the change is gone in the next test.
 */
let answers: Record<string, () => Response>
const fetched = useSandboxFetch(
  () =>
    (answers = {
      'GET /sandbox/wechat/identities': () =>
        json(200, [
          { openid: 'wx-1', nickName: '老王', mobile: '13800138000' },
          { openid: 'wx-2', nickName: '新人' },
        ]),
      'POST /sandbox/wechat/authorize': () => json(200, { code: 'code-1', openid: 'wx-1' }),
      'POST /sandbox/apple/authorize': () => json(200, { openid: 'apple-9' }),
    }),
)

// The sandbox offers both services; each runs its own sheet.
async function authorize(provider: 'wechat' | 'apple', request: SignInRequest, signIn = createWebSignIn()) {
  const service = (await signIn.services()).find((x) => x.provider === provider)
  return service!.authorize(request)
}
const wechat = (appId = 'app') => authorize('wechat', { scope: 'snsapi_userinfo', appId })

/**
 * A missing key reads as null, as in the browser's own Storage, and each call gives an empty store
 * of its own.
 */
function memoryStorage() {
  const m = new Map<string, string>()
  return { getItem: (k: string) => m.get(k) ?? null, setItem: (k: string, v: string) => void m.set(k, v) }
}

describe('web WeChat sign-in', () => {
  it('lists the sandbox identities in a sheet marked as the sandbox and hands back the code for the one picked', async () => {
    const pending = wechat('wxsandbox0000001')
    await opened()
    expect(sheet()!.textContent).toContain('沙箱')
    expect(sheet()!.textContent).toContain('wxsandbox0000001')
    expect(sheet()!.textContent).toContain('snsapi_userinfo')
    expect(button('新人').textContent).toContain('未绑定手机号')
    button('老王').click()
    await expect(pending).resolves.toEqual({ code: 'code-1' })
    expect(fetched.calls.at(-1)).toEqual({ method: 'POST', url: '/sandbox/wechat/authorize', body: { openid: 'wx-1' } })
    expect(sheet()).toBeNull()
  })

  it('creates a new identity with the typed nickname', async () => {
    const pending = wechat()
    await opened()
    ;(document.querySelector('.sbx-row input') as HTMLInputElement).value = ' 张老板 '
    button('新建并授权').click()
    await expect(pending).resolves.toEqual({ code: 'code-1' })
    // The blanks typed around the name are not sent, and a new identity goes out without an
    // openid.
    expect(fetched.calls.at(-1)!.body).toEqual({ nickName: '张老板' })
  })

  it('rejects with a platform failure when the tester cancels, and sends nothing', async () => {
    const pending = wechat()
    await opened()
    button('取消').click()
    await expect(pending).rejects.toEqual({ errMsg: 'authorize:fail cancel' })
    // Listing the identities is already recorded as a GET, so the POST calls alone tell whether an
    // authorisation was sent.
    expect(fetched.calls.filter((c) => c.method === 'POST')).toEqual([])
    expect(sheet()).toBeNull()
  })

  it('rejects with the sandbox message when the authorisation is refused', async () => {
    answers['POST /sandbox/wechat/authorize'] = () => json(400, { message: '身份不存在' })
    const pending = wechat()
    await opened()
    button('老王').click()
    await expect(pending).rejects.toEqual({ errMsg: 'authorize:fail 身份不存在', code: 400 })
  })

  it('asks the sandbox once even when the tester taps twice', async () => {
    const pending = wechat()
    await opened()
    const b = button('老王')
    // Both clicks run in the same turn, before the stubbed answer can arrive, so the second falls
    // while the first request is still open.
    b.click()
    b.click()
    await pending
    expect(fetched.calls.filter((c) => c.method === 'POST')).toHaveLength(1)
  })

  it('shows nicknames as text', async () => {
    answers['GET /sandbox/wechat/identities'] = () => json(200, [{ openid: 'x', nickName: '<img src=x onerror="alert(1)">' }])
    // Nobody picks an identity here, so the promise is not awaited; the catch keeps a later
    // rejection from being reported as unhandled.
    void wechat().catch(() => undefined)
    await opened()
    expect(sheet()!.querySelector('img')).toBeNull()
    expect(sheet()!.textContent).toContain('<img src=x')
  })
})

describe('web Apple sign-in', () => {
  it('creates an Apple identity, then offers it again on this browser', async () => {
    const storage = memoryStorage()
    const signIn = createWebSignIn({ storage })
    const first = authorize('apple', { scope: 'email' }, signIn)
    await opened()
    expect(sheet()!.textContent).toContain('沙箱')
    expect(sheet()!.textContent).toContain('email')
    ;(document.querySelector('.sbx-row input') as HTMLInputElement).value = '苹果用户'
    button('新建并登录').click()
    await expect(first).resolves.toEqual({ authResult: { openid: 'apple-9' } })
    expect(fetched.calls.at(-1)).toEqual({ method: 'POST', url: '/sandbox/apple/authorize', body: { name: '苹果用户' } })

    // The same signIn and storage serve both requests: the second sheet offers the name given in
    // the first, and picking it sends the openid apple-9 in place of a name.
    const second = authorize('apple', { scope: 'email' }, signIn)
    await opened()
    button('苹果用户').click()
    await expect(second).resolves.toEqual({ authResult: { openid: 'apple-9' } })
    expect(fetched.calls.at(-1)!.body).toEqual({ openid: 'apple-9' })
  })
})
