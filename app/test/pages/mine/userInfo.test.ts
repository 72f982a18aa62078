/*
 * Checks three account pages (the user info list, the change of mobile and the change of pay
 * password) against a fake server and a fake phone platform. Before a test, the fakes go in, the
 * user is put into a fresh session store, and toasts and navigation become spies. mountPage then
 * mounts the page on that same Pinia. A test acts through the DOM and reads the outcome in the
 * requests recorded by the server, in the session, and in the spies. Answers that differ from the
 * defaults have to be registered before the action that triggers the request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import UserInfo from '@/pages/recruit/mine/userInfo/index.vue'
import ChangeMobile from '@/pages/recruit/mine/userInfo/changeMobile.vue'
import ChangePayPassword from '@/pages/recruit/mine/userInfo/changePayPassword.vue'
import type { UserRecord } from '@/core/api'
import { useSession } from '@/core/session'
import { ui } from '@/core/ui'
import { navigator } from '@/shell/navigator'
import { installFakeFetch, type FakeFetch } from '../../fakes/fetch'
import { installFakePlatform, type FakePlatform } from '../../fakes/platform'
import { mountPage } from '../mountPage'

/**
 * Has neither a payPassword nor a portrait, so the tests start from "none set" and can expect
 * undefined for a portrait that was not stored.
 */
const USER: UserRecord = { id: 7, nickName: '沪申劳务', mobile: '13812345678', certificated: true, wechatUser: null }

let server: FakeFetch
let phone: FakePlatform
let pinia: Pinia

beforeEach(() => {
  vi.useFakeTimers()
  // The month counts from 0, so 11 is December. With fake timers this clock moves only when a
  // test, or a vi.waitFor in it, advances it.
  vi.setSystemTime(new Date(2026, 11, 24, 10, 0, 0))
  phone = installFakePlatform()
  server = installFakeFetch()
  server.on('GET /user/me', { body: USER })
  server.on('GET /user/upload_policy', { body: { OSSAccessKeyId: 'k', policy: 'p', signature: 's' } })
  // A catch-all answer of true. Tests put narrower POST routes on top of it and expect those to
  // win, so a post without a route of its own succeeds.
  server.on('POST *', { body: true })
  pinia = createPinia()
  setActivePinia(pinia)
  // Needs the active Pinia set one line above: useSession is called here outside a component, and
  // mountPage later gets the same Pinia, so the page sees this user.
  useSession().set('user', USER)
  for (const name of ['toast', 'loading', 'hideLoading'] as const) vi.spyOn(ui, name).mockImplementation(() => undefined)
  // Resolves at once, so code that awaits the navigation carries on while the mounted page stays
  // where it is.
  vi.spyOn(navigator, 'open').mockResolvedValue(undefined)
  vi.spyOn(navigator, 'back').mockResolvedValue(undefined)
})

afterEach(() => {
  server.restore()
  vi.restoreAllMocks()
  vi.useRealTimers()
  // mountPage attaches to document.body and the tests do not unmount, so the nodes are removed
  // here to keep one test's page out of the next one's document.
  document.body.replaceChildren()
})

/**
 * The message of the latest toast, or undefined when there was none yet.
 */
const lastToast = () => vi.mocked(ui.toast).mock.lastCall?.[0]

/**
 * Finds a row by its exact title, not by a part of it. With no such row the result is undefined
 * despite the "!", and the test stops with a TypeError at its next use.
 */
const cell = (w: Awaited<ReturnType<typeof mountPage>>['wrapper'], title: string) =>
  w.findAll('.van-cell').find((c) => c.find('.van-cell__title').text() === title)!

describe('user info', () => {
  it('shows the masked mobile, no pay password, "未绑定" and the certification', async () => {
    const { wrapper } = await mountPage('pages/recruit/mine/userInfo/index', UserInfo, { pinia })
    // Query values travel as text, hence the string 'true' and not a boolean.
    expect(server.last('GET /user/me')?.query).toEqual({ withWechat: 'true' })
    // 13812345678 keeps its first three and last four digits; the four between them become
    // asterisks.
    expect(cell(wrapper, '手机号').text()).toContain('138****5678')
    expect(cell(wrapper, '支付密码').find('.van-cell__value').text()).toBe('')
    expect(cell(wrapper, '微信').text()).toContain('未绑定')
    expect(cell(wrapper, '企业认证').text()).toContain('已认证')
    await cell(wrapper, '支付密码').trigger('click')
    // A user without a pay password has no old one to type, so the row opens the page with
    // oldNeeded false.
    expect(navigator.open).toHaveBeenCalledWith('/pages/recruit/mine/userInfo/changePayPassword', { oldNeeded: false })
  })

  it('keeps the nickname dialog open on a name that breaks the rule, with the rule under the input, and sends the cleaned name', async () => {
    const { wrapper } = await mountPage('pages/recruit/mine/userInfo/index', UserInfo, { pinia })
    await cell(wrapper, '我的昵称').trigger('click')
    const dialog = wrapper.findComponent({ name: 'van-dialog' })
    // The dialog's own hook is called directly, because its result is what counts: false keeps the
    // dialog open and true lets it close.
    const close = dialog.props('beforeClose') as (action: string) => Promise<boolean>
    const input = dialog.findComponent({ name: 'van-field' })
    // Two characters satisfy the length rule, so it is the "!" alone that breaks the rule here.
    await input.find('input').setValue('a!')
    expect(await close('confirm')).toBe(false)
    await flushPromises()
    expect(input.text()).toContain('昵称为2-10位，仅限中英文和数字')
    expect(server.sent('POST /user/change_nick_name')).toHaveLength(0)

    // The space is taken out before sending: "新 名字" goes out as "新名字", three characters and within
    // the rule. Typing also clears the earlier message, before any new confirm.
    await input.find('input').setValue('新 名字')
    expect(input.text()).not.toContain('昵称为2-10位')
    expect(await close('confirm')).toBe(true)
    expect(server.last('POST /user/change_nick_name')?.json()).toEqual({ nickName: '新名字' })
  })

  it('uploads a picked portrait as user/<id>/<time>.png, then sets it', async () => {
    const { wrapper } = await mountPage('pages/recruit/mine/userInfo/index', UserInfo, { pinia })
    // Read before the tap, so the time in the file name can be equal to it or later, but not
    // earlier.
    const tapped = Date.now()
    await cell(wrapper, '头像').trigger('click')
    // The upload runs over several steps, so the test polls for the last request. Under fake
    // timers vi.waitFor also advances the clock on each check, which is why the time in the name
    // may be later than the tap.
    await vi.waitFor(() => expect(server.sent('POST /user/set_portrait')).toHaveLength(1))
    const name = String(server.last('POST /oss')?.formData?.get('key'))
    expect(name).toMatch(/^user\/7\/\d+\.png$/)
    expect(Number(/(\d+)\.png$/.exec(name)![1])).toBeGreaterThanOrEqual(tapped)
    // The account gets the very key the file was uploaded under, and the session below keeps the
    // same string, so the three must stay equal.
    expect(server.last('POST /user/set_portrait')?.json()).toEqual({ url: name })
    await flushPromises()
    expect(useSession().user?.portrait).toBe(name)
    expect(ui.loading).toHaveBeenCalledWith('上传中...')
  })

  it('leaves the portrait as it was when the upload fails', async () => {
    server.on('POST /oss', { networkError: true })
    const { wrapper } = await mountPage('pages/recruit/mine/userInfo/index', UserInfo, { pinia })
    await cell(wrapper, '头像').trigger('click')
    // Waiting for the loading sign to go marks the end of the failed attempt. Checked sooner, "no
    // set_portrait request" would hold merely because nothing had happened yet.
    await vi.waitFor(() => expect(ui.hideLoading).toHaveBeenCalled())
    expect(server.sent('POST /user/set_portrait')).toHaveLength(0)
    expect(useSession().user?.portrait).toBeUndefined()
  })

  it('binds WeChat with the bridge code, and says "绑定失败" when the bridge refuses', async () => {
    // The code from the fake platform's sign-in is part of the path, so this answer is reached
    // only if the page passes that code on unchanged.
    server.on('POST /user/bind_wechat/fake-wechat-code', { body: { id: 1, nickName: '微信老王' } })
    vi.spyOn(ui, 'confirm').mockResolvedValue(true)
    const { wrapper } = await mountPage('pages/recruit/mine/userInfo/index', UserInfo, { pinia })
    await cell(wrapper, '微信').trigger('click')
    await flushPromises()
    expect(phone.signIn.requests[0].request).toEqual({ scope: 'snsapi_userinfo', appId: useSession().wechat_app_id })
    expect(cell(wrapper, '微信').text()).toContain('微信老王')
    expect(lastToast()).toBe('已绑定微信')

    // Changes the outcome of the next sign-in. The first page is still mounted and already shows a
    // bound account, so a second one is mounted and its own wrapper is used for the rest.
    phone.signIn.wechat = { ok: false, failure: { errMsg: 'authorize:fail cancel' } }
    server.on('GET /user/me', { body: USER })
    const other = await mountPage('pages/recruit/mine/userInfo/index', UserInfo, { pinia })
    await cell(other.wrapper, '微信').trigger('click')
    await flushPromises()
    expect(lastToast()).toBe('绑定失败')
  })
})

describe('change mobile', () => {
  it('is titled "绑定手机号" for a user without a number, and sends nothing with a three-digit code', async () => {
    // Replaces the user from beforeEach before mounting, since the title is expected to follow the
    // number in the session.
    useSession().set('user', { ...USER, mobile: '' })
    const { wrapper, entry } = await mountPage('pages/recruit/mine/userInfo/changeMobile', ChangeMobile, { pinia })
    expect(entry.title.value).toBe('绑定手机号')
    await wrapper.find('input[placeholder="请输入手机号"]').setValue('13900000001')
    await wrapper.find('input[placeholder="请输入验证码"]').setValue('123')
    const confirm = wrapper.findAll('button').find((b) => b.text() === '确认修改')!
    // A disabled button carries the attribute with an empty value and an enabled one lacks it, so
    // the check is for presence, not for a value. Vue Test Utils does not dispatch the click below
    // on a disabled element.
    expect(confirm.attributes('disabled')).toBeDefined()
    await confirm.trigger('click')
    expect(server.sent('POST /user/change_mobile')).toHaveLength(0)
  })

  it('sends its own code with the countdown, keeps the new number and goes back; a false answer says "修改手机号失败"', async () => {
    const { wrapper, entry } = await mountPage('pages/recruit/mine/userInfo/changeMobile', ChangeMobile, { pinia })
    expect(entry.title.value).toBe('修改手机号')
    await wrapper.find('input[placeholder="请输入手机号"]').setValue('13900000002')
    await wrapper.find('.send-code').trigger('click')
    await flushPromises()
    expect(server.sent('POST /sms/change_mobile_code/13900000002')).toHaveLength(1)
    // The fake clock has not moved since the tap, so the countdown still stands at its first
    // value.
    expect(wrapper.find('.send-code').text()).toBe('60秒重新获取')
    await wrapper.find('input[placeholder="请输入验证码"]').setValue('1234')
    // Only the next change is answered with false. The second tap falls back to the catch-all and
    // gets true, so one test covers both the refusal and the success.
    server.once('POST /user/change_mobile', { body: false })
    const confirm = wrapper.findAll('button').find((b) => b.text() === '确认修改')!
    await confirm.trigger('click')
    await flushPromises()
    expect(lastToast()).toBe('修改手机号失败')
    // The session keeps the old number after a refusal; it takes the new one only once the server
    // has answered true.
    expect(useSession().user?.mobile).toBe('13812345678')
    await confirm.trigger('click')
    await flushPromises()
    expect(server.last('POST /user/change_mobile')?.json()).toEqual({ mobile: '13900000002', code: '1234' })
    expect(useSession().user?.mobile).toBe('13900000002')
    expect(navigator.back).toHaveBeenCalled()
  })
})

describe('change pay password', () => {
  // Types into one group of cells, chosen by its data-entry name, through keydown events. A string
  // is split into single digits; an array is for named keys, since "Backspace" as a string would
  // be sent as nine letters. Each key is awaited, so the page has updated before the next one.
  async function typeInto(w: Awaited<ReturnType<typeof mountPage>>['wrapper'], entry: string, digits: string | string[]) {
    const cells = w.find(`[data-entry="${entry}"] .change-pay-password__cells`)
    await cells.trigger('click')
    for (const key of typeof digits === 'string' ? [...digits] : digits) await cells.trigger('keydown', { key })
  }

  it('asks for no old password with oldNeeded "false", and stores only a marker after the change', async () => {
    const { wrapper } = await mountPage('pages/recruit/mine/userInfo/changePayPassword', ChangePayPassword, {
      pinia,
      query: { oldNeeded: 'false' },
    })
    expect(wrapper.findAll('.change-pay-password__label').map((l) => l.text())).toEqual(['新密码(仅限数字)', '重复输入新密码(仅限数字)'])
    // Looks the button up again on each call, so that each check reads the element as it is then.
    const confirm = () => wrapper.findAll('button').find((b) => b.text() === '确认修改')!
    await typeInto(wrapper, 'newPassword', '123456')
    await typeInto(wrapper, 'again', '123450')
    expect(confirm().attributes('disabled')).toBeDefined()
    // The repeat goes from 123450 to 12345 and then, with the 6, to 123456. Only now do both
    // entries agree and the button is enabled.
    await typeInto(wrapper, 'again', ['Backspace'])
    await typeInto(wrapper, 'again', '6')
    expect(confirm().attributes('disabled')).toBeUndefined()
    await confirm().trigger('click')
    await flushPromises()
    expect(server.last('POST /user/change_pay_password')?.json()).toEqual({ oldPassword: '', newPassword: '123456' })
    // The session holds true as a sign that a password exists, not the digits. The next check
    // looks for the digits in all the values the fake phone has stored.
    expect(useSession().user?.payPassword).toBe(true)
    expect(JSON.stringify([...phone.storage.data.values()])).not.toContain('123456')
    expect(navigator.back).toHaveBeenCalled()
  })

  it('asks for the old one by default; a false answer says "修改密码失败" and stays', async () => {
    // Takes the place of the catch-all true for this one route, for the whole test.
    server.on('POST /user/change_pay_password', { body: false })
    const { wrapper } = await mountPage('pages/recruit/mine/userInfo/changePayPassword', ChangePayPassword, { pinia })
    // Without the query the old password is asked for as well, which makes three entries instead
    // of two.
    expect(wrapper.findAll('.change-pay-password__label')).toHaveLength(3)
    await typeInto(wrapper, 'oldPassword', '111111')
    await typeInto(wrapper, 'newPassword', '222222')
    await typeInto(wrapper, 'again', '222222')
    await wrapper
      .findAll('button')
      .find((b) => b.text() === '确认修改')!
      .trigger('click')
    await flushPromises()
    expect(server.last('POST /user/change_pay_password')?.json()).toEqual({ oldPassword: '111111', newPassword: '222222' })
    expect(lastToast()).toBe('修改密码失败')
    expect(navigator.back).not.toHaveBeenCalled()
  })
})
