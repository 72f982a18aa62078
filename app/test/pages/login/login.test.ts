/*
 * Runs the login, bind-mobile and terms pages against a fake server and a fake platform bridge,
 * and checks requests, session state, messages and navigation. The setup before each test
 * registers the answers of a successful sign-in; a test replaces an answer or changes the fake
 * phone before the step that depends on it. The pages write the session into the same Pinia that
 * the tests read through useSession. Navigation and messages are spies, so a test sees what was
 * asked for without leaving the page, and delays pass as it advances the fake clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import type { VueWrapper } from '@vue/test-utils'
import Login from '@/pages/recruit/mine/login/index.vue'
import BindMobile from '@/pages/recruit/mine/login/bindMobile.vue'
import Term from '@/pages/recruit/mine/login/term.vue'
import { isIos13Plus } from '@/composables/login/signInRules'
import { useSession } from '@/core/session'
import { DEFAULT_TOAST_DURATION, ui } from '@/core/ui'
import { navigator } from '@/shell/navigator'
import { installFakeFetch, type FakeFetch } from '../../fakes/fetch'
import { installFakePlatform, platformFailure, type FakePlatform } from '../../fakes/platform'
import { mountPage } from '../mountPage'

const LOGIN = 'pages/recruit/mine/login/index'
const BIND = 'pages/recruit/mine/login/bindMobile'
const TERM = 'pages/recruit/mine/login/term'
const MOBILE = '13900000001'
const ME = { id: 9, mobile: MOBILE, certificated: false, certificateNeeded: true }
const SETTINGS = { system: true, campaign: false }

let server: FakeFetch
let phone: FakePlatform
let pinia: Pinia
// Every test starts ten minutes after the last, so a countdown another test started has run out.
let clock = Date.UTC(2030, 0, 1)

beforeEach(() => {
  vi.useFakeTimers()
  clock += 600_000
  vi.setSystemTime(clock)
  phone = installFakePlatform() as FakePlatform
  server = installFakeFetch()
  // The number works as two flags, as the table of sign-in methods below shows: 1 allows WeChat, 2
  // allows Apple, 3 allows both and 0 neither.
  server.on('GET /portal/login_methods', { body: 3 })
  server.on(`POST /sms/code/${MOBILE}/1`, {})
  server.on('POST /oauth/token', { body: { access_token: 'tok-1' } })
  server.on('GET /user/me', { body: ME })
  server.on('GET /user/settings', { body: SETTINGS })
  server.on('POST /exception/report', {})
  pinia = createPinia()
  // The same instance is made active here and handed to mountPage, so useSession in a test reads
  // the store the page wrote to.
  setActivePinia(pinia)
  vi.spyOn(ui, 'toast').mockImplementation(() => undefined)
  vi.spyOn(ui, 'loading').mockImplementation(() => undefined)
  vi.spyOn(ui, 'hideLoading').mockImplementation(() => undefined)
  // Stubbed one by one because the tests tell the ways of leaving apart: open for the terms,
  // redirect to replace the screen, switchTab for the tabs.
  for (const m of ['open', 'redirect', 'switchTab'] as const) vi.spyOn(navigator, m).mockResolvedValue(undefined)
})

afterEach(() => {
  server.restore()
  vi.restoreAllMocks()
  vi.useRealTimers()
  document.body.replaceChildren()
})

const openLogin = (query: Record<string, string> = {}) => mountPage(LOGIN, Login, { pinia, query })

/**
 * Fills the login form without submitting it. The agreement starts unticked, so agree false leaves
 * the box alone instead of clicking it.
 */
async function fill(w: VueWrapper, mobile: string, code: string, agree: boolean) {
  await w.get('.login__mobile input').setValue(mobile)
  await w.get('.login__code input').setValue(code)
  if (agree) await w.get('.login__agree').trigger('click')
}

const submit = (w: VueWrapper) => w.get('.login__submit')

describe('other sign-in methods', () => {
  // An icon needs several conditions at once: its flag in methods, its service among those the
  // bridge offers, and the app installed for WeChat or iOS 13 and later for Apple. With methods 3
  // on iOS 16.1 and offered holding just wechat, Apple is missing because of the bridge alone.
  it.each([
    { name: 'none allowed', methods: 0, os: 'Android', version: '13', installed: true, wechat: false, apple: false },
    {
      name: 'WeChat allowed but not installed, Apple not allowed',
      methods: 1,
      os: 'Android',
      version: '13',
      installed: false,
      wechat: false,
      apple: false,
    },
    { name: 'both allowed on Android: never Apple', methods: 3, os: 'Android', version: '13', installed: true, wechat: true, apple: false },
    { name: 'Apple on iOS 13.4', methods: 2, os: 'iOS', version: '13.4', installed: false, wechat: false, apple: true },
    { name: 'no Apple on iOS 12.4', methods: 2, os: 'iOS', version: '12.4', installed: true, wechat: false, apple: false },
    { name: 'both on iOS 16', methods: 3, os: 'iOS', version: '16.1', installed: true, wechat: true, apple: true },
    {
      name: 'no WeChat service in the bridge',
      methods: 3,
      os: 'iOS',
      version: '16.1',
      installed: true,
      offered: ['apple'],
      wechat: false,
      apple: true,
    },
    {
      name: 'no Apple service in the bridge',
      methods: 3,
      os: 'iOS',
      version: '16.1',
      installed: true,
      offered: ['wechat'],
      wechat: true,
      apple: false,
    },
    {
      name: 'a bridge with no services',
      methods: 3,
      os: 'iOS',
      version: '16.1',
      installed: true,
      offered: [],
      wechat: false,
      apple: false,
    },
  ] as const)('$name', async ({ methods, os, version, installed, wechat, apple, ...rest }) => {
    // The answer and the phone have to be arranged before openLogin, because the icons are checked
    // right after the page has loaded.
    server.on('GET /portal/login_methods', { body: methods })
    phone.system.setInfo({ osName: os, osVersion: version })
    if (!installed) phone.system.installedApps.delete('wechat')
    // Rows without offered keep the default services of the fake. An empty list is a different
    // case: a bridge that answers, but with no service.
    if ('offered' in rest) phone.signIn.offered = new Set(rest.offered)
    const { wrapper } = await openLogin()
    // The caption goes with the icons: it shows when at least one of them does.
    expect(wrapper.text().includes('其他登录方式')).toBe(wechat || apple)
    expect(wrapper.find('.login__icon--wechat').exists()).toBe(wechat)
    expect(wrapper.find('.login__icon--apple').exists()).toBe(apple)
  })

  it('keeps to the code sign-in when the bridge cannot say what it offers', async () => {
    phone.system.setInfo({ osName: 'iOS', osVersion: '16.1' })
    // The rejected promise must not break the page's load: the provider icons are optional, and
    // the form for the mobile code has to remain usable.
    phone.signIn.services = () => Promise.reject(platformFailure('getProvider:fail'))
    const { wrapper } = await openLogin()
    expect(wrapper.text()).not.toContain('其他登录方式')
    expect(wrapper.find('.login__submit').exists()).toBe(true)
  })

  // The major version has to be compared as a number, since as text '9.3' would sort after '13'. A
  // version without a minor part is accepted, and an empty one counts as too old.
  it.each([
    ['13.0', true],
    ['13', true],
    ['9.3', false],
    ['12.5.7', false],
    ['', false],
  ])('counts iOS %s as able to sign in with Apple: %s', (version, able) => {
    expect(isIos13Plus('iOS', version)).toBe(able)
  })
})

describe('the mobile sign-in', () => {
  // Each row breaks a single condition and leaves the others met, so each condition is shown to
  // disable the button by itself. The invalid number has the full eleven digits, so a check of the
  // length alone would let it through.
  it.each([
    { name: 'a three-digit code', mobile: MOBILE, code: '123', agree: true },
    { name: 'the agreement not ticked', mobile: MOBILE, code: '1234', agree: false },
    { name: 'an invalid number', mobile: '12900000001', code: '1234', agree: true },
  ])('keeps "登录" disabled with $name', async ({ mobile, code, agree }) => {
    const { wrapper } = await openLogin()
    await fill(wrapper, mobile, code, agree)
    // A boolean attribute that is set reads as an empty string, so the check is for its presence
    // and not for a true value.
    expect(submit(wrapper).attributes('disabled')).toBeDefined()
    await submit(wrapper).trigger('click')
    expect(server.sent('POST /oauth/token')).toHaveLength(0)
  })

  it('takes no fifth character of the code', async () => {
    const { wrapper } = await openLogin()
    await wrapper.get('.login__code input').setValue('12345')
    expect((wrapper.get('.login__code input').element as HTMLInputElement).value).toBe('1234')
  })

  it.each([
    { name: 'an invalid number', mobile: '1390000', agree: true, why: '请输入正确的手机号' },
    { name: 'the agreement not ticked', mobile: MOBILE, agree: false, why: '请先阅读并同意我们的用户协议和隐私政策' },
  ])('sends no code with $name, and says why', async ({ mobile, agree, why }) => {
    const { wrapper } = await openLogin()
    await fill(wrapper, mobile, '', agree)
    await wrapper.get('.login__send').trigger('click')
    // Matched by prefix because the number is part of the path: a request for the short number
    // would go to a different route than the one registered for MOBILE.
    expect(server.requests.filter((r) => r.path.startsWith('/sms/code'))).toHaveLength(0)
    expect(ui.toast).toHaveBeenCalledWith(why, undefined)
  })

  it('sends the code once per countdown', async () => {
    const { wrapper } = await openLogin()
    await fill(wrapper, MOBILE, '', true)
    await wrapper.get('.login__send').trigger('click')
    // Advancing by 0 ms lets the pending promises and zero-delay timers run without moving the
    // clock, so the label still reads the full 60 seconds.
    await vi.advanceTimersByTimeAsync(0)
    expect(wrapper.get('.login__send').text()).toBe('60秒重新获取')
    await wrapper.get('.login__send').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(server.sent(`POST /sms/code/${MOBILE}/1`)).toHaveLength(1)
  })

  it('signs in: toast, token, then user, certificate flag and settings, and the home tab 1000 ms after the toast', async () => {
    const page = await openLogin()
    await fill(page.wrapper, MOBILE, '1234', true)
    await submit(page.wrapper).trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    // Form fields are text, which is why type is compared with '1'. toMatchObject lets the request
    // carry further fields.
    const form = Object.fromEntries(server.last('POST /oauth/token')!.form())
    expect(form).toMatchObject({ username: MOBILE, password: '1234', auth_type: 'sms', grant_type: 'password', type: '1' })
    expect(ui.toast).toHaveBeenCalledWith('登录成功', { duration: DEFAULT_TOAST_DURATION })
    // No time has passed on the fake clock yet: the token, the user and the settings are all
    // stored well before the move to the home tab.
    const s = useSession()
    expect(s.token).toBe('tok-1')
    expect(s.user?.id).toBe(9)
    expect(s.certificate_needed).toBe(true)
    expect(s.config).toEqual(SETTINGS)
    // 999 ms and then 1 ms pin the delay from both sides, so a move that comes early or late
    // fails.
    await vi.advanceTimersByTimeAsync(999)
    expect(navigator.switchTab).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(navigator.switchTab).toHaveBeenCalledWith('/pages/recruit/portal')
  })

  it('moves on 1000 ms after the toast even while the user record is still on its way', async () => {
    // The user answer takes 5000 ms, far longer than the 1000 ms before the move. The null user
    // below proves that the move did not wait for it.
    server.on('GET /user/me', { body: ME, delay: 5000 })
    const page = await openLogin()
    await fill(page.wrapper, MOBILE, '1234', true)
    await submit(page.wrapper).trigger('click')
    await vi.advanceTimersByTimeAsync(1000)
    expect(navigator.switchTab).toHaveBeenCalledTimes(1)
    expect(useSession().user).toBeNull()
  })

  // The type decides the navigator method and the address stays the same. A tab is reached by
  // switchTab, an ordinary page by redirect, which replaces the login screen.
  it.each([
    { type: 'tab', call: 'switchTab' },
    { type: 'page', call: 'redirect' },
  ] as const)('goes to redirectUrl by $call when redirectType is "$type"', async ({ type, call }) => {
    const page = await openLogin({ redirectUrl: '/pages/recruit/mine', redirectType: type })
    await fill(page.wrapper, MOBILE, '1234', true)
    await submit(page.wrapper).trigger('click')
    await vi.advanceTimersByTimeAsync(1000)
    expect(navigator[call]).toHaveBeenCalledWith('/pages/recruit/mine')
  })

  it('stays on the screen after a refusal, and sends once for a double tap', async () => {
    // The 200 ms delay keeps the first request open while the second tap arrives; without it the
    // double tap would not be tested against a pending sign-in.
    server.on('POST /oauth/token', { status: 400, body: { message: '验证码错误' }, delay: 200 })
    const page = await openLogin()
    await fill(page.wrapper, MOBILE, '1234', true)
    await submit(page.wrapper).trigger('click')
    await submit(page.wrapper).trigger('click')
    // Well past the 200 ms answer plus the 1000 ms a successful sign-in waits, so a move that was
    // wrongly scheduled would have shown up by now.
    await vi.advanceTimersByTimeAsync(2000)
    expect(server.sent('POST /oauth/token')).toHaveLength(1)
    expect(useSession().token).toBeNull()
    expect(navigator.switchTab).not.toHaveBeenCalled()
  })
})

describe('WeChat and Apple sign-in', () => {
  async function openForProviders() {
    // iOS 15.0 together with the default answer 3 makes both icons appear, so one helper serves
    // the WeChat and the Apple tests. The system info must be set before the page opens.
    phone.system.setInfo({ osName: 'iOS', osVersion: '15.0' })
    const page = await openLogin()
    return page
  }

  it('asks for the agreement before anything else', async () => {
    const { wrapper } = await openForProviders()
    await wrapper.get('.login__icon--wechat').trigger('click')
    expect(ui.toast).toHaveBeenCalledWith('请先阅读并同意我们的用户协议和隐私政策', undefined)
    // The bridge itself must stay untouched, not just the server: no provider prompt may come up
    // before the agreement is ticked.
    expect(phone.signIn.requests).toHaveLength(0)
  })

  it('signs in with the WeChat code for the configured application id', async () => {
    const { wrapper } = await openForProviders()
    await wrapper.get('.login__agree').trigger('click')
    await wrapper.get('.login__icon--wechat').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    // The application id has to be the same in the bridge request and in the token request below,
    // where it goes with the code obtained for it.
    expect(phone.signIn.requests).toEqual([{ provider: 'wechat', request: { scope: 'snsapi_userinfo', appId: 'wxsandbox0000001' } }])
    expect(Object.fromEntries(server.last('POST /oauth/token')!.form())).toMatchObject({
      password: 'fake-wechat-code',
      app_id: 'wxsandbox0000001',
      auth_type: 'wechat_open',
    })
    await vi.advanceTimersByTimeAsync(1000)
    expect(navigator.switchTab).toHaveBeenCalledWith('/pages/recruit/portal')
  })

  it.each([
    { provider: 'wechat', icon: '.login__icon--wechat', param: { wechatCode: 'fake-wechat-code' } },
    { provider: 'apple', icon: '.login__icon--apple', param: { appleOpenId: 'fake-apple-openid' } },
  ])('replaces the screen by bind-mobile when the $provider identity has no mobile (20001)', async ({ icon, param }) => {
    // The status is 400 as for other refusals, so the code in the body is what tells them apart:
    // 20001 leads to bind-mobile, while 40000 in the next test stays on the screen.
    server.on('POST /oauth/token', { status: 400, body: { message: '请绑定手机号', code: 20001 } })
    const { wrapper } = await openForProviders()
    await wrapper.get('.login__agree').trigger('click')
    await wrapper.get(icon).trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    // The identity travels in the query under a name that differs by provider, wechatCode or
    // appleOpenId. The bind-mobile screen chooses its sign-in by which of the two it receives.
    expect(navigator.redirect).toHaveBeenCalledWith('/pages/recruit/mine/login/bindMobile', param)
    expect(useSession().token).toBeNull()
  })

  it('ends on another refusal without leaving the screen', async () => {
    server.on('POST /oauth/token', { status: 400, body: { message: '账号已停用', code: 40000 } })
    const { wrapper } = await openForProviders()
    await wrapper.get('.login__agree').trigger('click')
    await wrapper.get('.login__icon--wechat').trigger('click')
    await vi.advanceTimersByTimeAsync(2000)
    expect(navigator.redirect).not.toHaveBeenCalled()
    expect(navigator.switchTab).not.toHaveBeenCalled()
  })

  it('signs in with the openid of the Apple authorisation result, asking for the email scope', async () => {
    const { wrapper } = await openForProviders()
    await wrapper.get('.login__agree').trigger('click')
    await wrapper.get('.login__icon--apple').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(phone.signIn.requests).toEqual([{ provider: 'apple', request: { scope: 'email' } }])
    expect(Object.fromEntries(server.last('POST /oauth/token')!.form())).toMatchObject({
      password: 'fake-apple-openid',
      auth_type: 'apple',
    })
  })

  // Each setup takes the phone as a parameter because the table is built before beforeEach has
  // created one. The expected body is whatever the bridge gave, failure or unusable answer, with
  // the provider added.
  it.each([
    {
      name: 'a WeChat bridge failure',
      icon: '.login__icon--wechat',
      setup: (p: FakePlatform) => (p.signIn.wechat = { ok: false, failure: platformFailure('authorize:fail cancel', { code: -2 }) }),
      body: { errMsg: 'authorize:fail cancel', code: -2, provider: 'wechat' },
    },
    {
      name: 'a WeChat answer without a code',
      icon: '.login__icon--wechat',
      // The bridge reports success here, yet without a code there is nothing to sign in with, so
      // the whole answer is reported as if it were a failure.
      setup: (p: FakePlatform) => (p.signIn.wechat = { ok: true, value: { errMsg: 'login:ok', state: 'x' } }),
      body: { errMsg: 'login:ok', state: 'x', provider: 'wechat' },
    },
    {
      name: 'an Apple answer without an openid',
      icon: '.login__icon--apple',
      setup: (p: FakePlatform) => (p.signIn.apple = { ok: true, value: { authResult: { email: 'a@b.c' } } }),
      body: { authResult: { email: 'a@b.c' }, provider: 'apple' },
    },
    {
      name: 'an Apple bridge that throws an error',
      icon: '.login__icon--apple',
      // The message of an Error is not an enumerable property and would be lost in plain JSON, so
      // the report has to carry it as errMsg.
      setup: (p: FakePlatform) => (p.signIn.apple = { ok: false, failure: new Error('bridge gone') }),
      body: { errMsg: 'bridge gone', provider: 'apple' },
    },
  ])('reports $name to the platform and shows nothing', async ({ icon, setup, body }) => {
    setup(phone)
    const { wrapper } = await openForProviders()
    await wrapper.get('.login__agree').trigger('click')
    await wrapper.get(icon).trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    // toEqual fixes the complete body, so a field that is dropped or added on the way to the
    // report fails the row.
    expect(server.last('POST /exception/report')!.json()).toEqual(body)
    expect(server.sent('POST /oauth/token')).toHaveLength(0)
    expect(ui.toast).not.toHaveBeenCalled()
  })
})

describe('the agreement links', () => {
  // The numbers are the protocol types the terms screen reads from its query, where 0 gives the
  // user agreement and 1 the privacy policy.
  it.each([
    ['《Tarvel用户协议》', 0],
    ['《隐私政策》', 1],
  ])('%s opens the terms screen with type %i', async (text, type) => {
    const { wrapper } = await openLogin()
    await wrapper
      .findAll('.login__link')
      .find((l) => l.text() === text)!
      .trigger('click')
    expect(navigator.open).toHaveBeenCalledWith('/pages/recruit/mine/login/term', { type })
  })
})

describe('the bind-mobile screen', () => {
  const openBind = (query: Record<string, string>) => mountPage(BIND, BindMobile, { pinia, query })

  // Relies on the order of the inputs, the mobile number first and the code second, so a field
  // added before them would shift the values. There is no agreement to tick on this screen.
  async function bindWith(w: VueWrapper, code = '1234') {
    const [mobile, vcode] = w.findAll('input')
    await mobile.setValue(MOBILE)
    await vcode.setValue(code)
    await w.get('.bind__submit').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
  }

  // The provider identity goes in as the password, with the mobile number and its code beside it,
  // so one token request both binds and signs in. The WeChat row also expects the application id.
  it.each<{ query: Record<string, string>; fields: Record<string, string> }>([
    {
      query: { wechatCode: 'wx-code' },
      fields: { password: 'wx-code', mobile: MOBILE, vcode: '1234', auth_type: 'wechat_open', app_id: 'wxsandbox0000001' },
    },
    { query: { appleOpenId: 'apple-1' }, fields: { password: 'apple-1', mobile: MOBILE, vcode: '1234', auth_type: 'apple' } },
  ])('binds and signs in with $query, then goes straight to the mine tab without a toast', async ({ query, fields }) => {
    const { wrapper } = await openBind(query)
    await bindWith(wrapper)
    expect(Object.fromEntries(server.last('POST /oauth/token')!.form())).toMatchObject(fields)
    // bindWith advances the clock by 0 ms, so this also proves that the screen does not wait the
    // 1000 ms that the login screen does.
    expect(navigator.switchTab).toHaveBeenCalledWith('/pages/recruit/mine')
    expect(ui.toast).not.toHaveBeenCalled()
    const s = useSession()
    expect(s.token).toBe('tok-1')
    expect(s.user?.id).toBe(9)
    expect(s.config).toEqual(SETTINGS)
  })

  it('says "出现问题" when opened with neither identity, and sends nothing', async () => {
    // With neither wechatCode nor appleOpenId there is nothing to bind the number to, so even a
    // valid number and code must not reach the server.
    const { wrapper } = await openBind({})
    await bindWith(wrapper)
    expect(ui.toast).toHaveBeenCalledWith('出现问题', undefined)
    expect(server.sent('POST /oauth/token')).toHaveLength(0)
  })

  it('stays after a refusal', async () => {
    server.on('POST /oauth/token', { status: 400, body: { message: '验证码错误' } })
    const { wrapper } = await openBind({ wechatCode: 'wx-code' })
    await bindWith(wrapper)
    expect(navigator.switchTab).not.toHaveBeenCalled()
  })

  it('sends a code with a valid number and no agreement box', async () => {
    const { wrapper } = await openBind({ wechatCode: 'wx-code' })
    // The number alone is enough here, whereas the login screen refuses to send a code until its
    // agreement is ticked.
    await wrapper.findAll('input')[0].setValue(MOBILE)
    await wrapper.get('.bind__send').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(server.sent(`POST /sms/code/${MOBILE}/1`)).toHaveLength(1)
    expect(wrapper.get('.bind__send').text()).toBe('60秒重新获取')
  })
})

describe('the terms screen', () => {
  // What the sanitizer strips is proven in Chromium (the terms journey): happy-dom's DOM is not one
  // that DOMPurify can trust, so here only the title and the text are checked.
  it('titles itself by the protocol type and shows the protocol text', async () => {
    server.on('GET /protocol/1', { body: '<h3>隐私政策</h3><p>正文</p>' })
    // The query value is a string, as in a real page address, and has to find both the title and
    // the protocol to request.
    const { wrapper, entry } = await mountPage(TERM, Term, { pinia, query: { type: '1' } })
    expect(entry.title.value).toBe('隐私政策')
    expect(wrapper.get('.rich-text').text()).toContain('正文')
  })

  it('asks for the user agreement when no type is given', async () => {
    server.on('GET /protocol/0', { body: '<p>协议</p>' })
    const { entry } = await mountPage(TERM, Term, { pinia })
    expect(entry.title.value).toBe('用户协议')
    // The missing type falls back to 0, and this shows that the request follows the same fallback
    // as the title.
    expect(server.sent('GET /protocol/0')).toHaveLength(1)
  })

  it('shows a loading indicator while the text is on its way, and an empty note for an empty text', async () => {
    server.on('GET /protocol/2', { body: '', delay: 500 })
    // The page's load waits for the answer, so the page is watched in the document meanwhile.
    const mounting = mountPage(TERM, Term, { pinia, query: { type: '2' } })
    // 100 ms lies inside the 500 ms delay, so the indicator must be up. The 400 ms after it
    // complete the delay and let the mounting promise settle.
    await vi.advanceTimersByTimeAsync(100)
    expect(document.querySelector('.term__loading')).not.toBeNull()
    await vi.advanceTimersByTimeAsync(400)
    const { wrapper } = await mounting
    expect(wrapper.find('.term__loading').exists()).toBe(false)
    expect(wrapper.text()).toContain('暂无内容')
  })

  it('shows nothing and asks nothing for a type without a name', async () => {
    // Type 9 has no title of its own, so the general title stays. The check on the whole request
    // log shows that the page stops before asking the server.
    const { wrapper, entry } = await mountPage(TERM, Term, { pinia, query: { type: '9' } })
    expect(entry.title.value).toBe('统一认证服务条款')
    expect(server.requests).toHaveLength(0)
    expect(wrapper.find('.rich-text').exists()).toBe(false)
  })
})
