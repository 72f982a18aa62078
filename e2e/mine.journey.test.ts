/*
 * Walks through the mine tab and the pages it leads to, and checks each result both on the screen
 * and in the sandbox. A journey usually takes a stored session, opens a phone on a path, acts by
 * touch, and then reads the same record through the API. Journeys that change data mostly create
 * an employer of their own, while those that just read use the demo employer. Reviews and messages
 * are brought about through the sandbox's control calls, and the app has to read again before it
 * can show them.
 */
import { describe, expect, it } from 'vitest'
import { formatFen } from '../app/src/core/utils/money'
import { expectOnScreen, fen } from './account.helpers'
import { CONTRAST_RULES, KEYBOARD_RULES, axeViolations, type FixedColour } from './axe'
import { HOME, LOGIN, freshMobile, sandbox, sessionFor, usePhones } from './harness'
import {
  COMPANY,
  INVITATION,
  MINE,
  SETTING,
  USER_INFO,
  decodeQr,
  LICENCE_PNG,
  fillCompany,
  freshEmployer,
  me,
  pullDown,
  seeTitle,
  tapBack,
} from './mine.helpers'

const phones = usePhones()

/**
 * The parts of the summary answer that these tests read. A status may be absent from
 * `orderCounts`, in which case the tests expect a count of 0.
 */
interface Summary {
  account: { amount: number; paidYesterday: number; frozen: number }
  orderCounts: { status: number; count: number }[]
}

/**
 * The position in this list is the status number: 待支付 is 0 and 已结束 is 4. Changing the order would
 * compare counts with the wrong columns.
 */
const STATUS_TEXTS = ['待支付', '招工中', '用工中', '待评价', '已结束']

describe('the mine tab', () => {
  it("shows the demo employer's name, certification, order counts and account as the server has them", async () => {
    const stored = await sessionFor(sandbox.demoMobile)
    const summary = await sandbox.api<Summary>('GET', '/user/summary', stored.token)
    const phone = await phones.open({ session: stored, path: MINE })
    const { page } = phone
    await phone.see('沪申劳务')
    await phone.see('已认证')
    for (const [status, text] of STATUS_TEXTS.entries()) {
      const count = summary.orderCounts.find((c) => c.status === status)?.count ?? 0
      const column = page.locator(`.mine__figure[data-status="${status}"]`)
      // The column's text is the count followed directly by its label, so three orders with status
      // 1 read `3招工中`.
      await expect.poll(() => column.textContent()).toBe(`${count}${text}`)
    }
    const total = summary.orderCounts.reduce((sum, c) => sum + c.count, 0)
    // The total is the sum over the statuses. With no orders at all this line is not looked for.
    if (total > 0) await phone.see(`查看全部 ${total} 个订单`)
    await phone.see('总金额')
    // The order of the two figures counts: the total first, then yesterday's payments, each with
    // two decimals, so 1234.5 must read `1234.50`.
    await expect
      .poll(() => page.locator('.mine__amount').allTextContents())
      .toEqual([summary.account.amount.toFixed(2), summary.account.paidYesterday.toFixed(2)])
    // The available balance beside them: the total less the frozen money.
    expect(await page.locator('.mine__available').textContent()).toBe(formatFen(fen(summary.account.amount) - fen(summary.account.frozen)))
    await phone.see('1.0.5')
    await page.screenshot({ path: 'e2e/artifacts/screens/mine-tab.png' })
  })

  it('with the summary failing shows "--" for the counts and the account figures and a message; its retry brings them', async () => {
    const stored = await sessionFor(sandbox.demoMobile)
    const phone = await phones.open({ session: stored, path: MINE })
    const { page } = phone
    await phone.see('沪申劳务')
    // The failure is installed once the tab has loaded properly, and the reload after it makes the
    // app ask again and meet the 500 answer.
    await page.route('**/api/user/summary', (route) =>
      route.fulfill({ status: 500, contentType: 'application/json', body: JSON.stringify({ message: '服务器错误' }) }),
    )
    await page.reload()
    await phone.see('订单和账户信息加载失败')
    // The exact comparison needs eight such elements on the tab, so adding or removing a figure
    // means changing this number.
    await expect.poll(() => page.locator('.mine__count').allTextContents()).toEqual(Array(8).fill('--'))
    await page.screenshot({ path: 'e2e/artifacts/screens/mine-tab-failed.png' })
    // Must come before the tap on retry; otherwise the repeated request would still get the 500
    // answer.
    await page.unrouteAll()
    const retry = page.locator('.mine__retry')
    await expectOnScreen(retry)
    await retry.tap()
    const summary = await sandbox.api<Summary>('GET', '/user/summary', stored.token)
    await expect
      .poll(() => page.locator('.mine__amount').allTextContents())
      .toEqual([summary.account.amount.toFixed(2), summary.account.paidYesterday.toFixed(2)])
    // Checked after the figures have arrived, because `count` reads once and does not wait for the
    // message to go.
    expect(await page.locator('.mine__failed').count()).toBe(0)
  })

  it('opens the page of every entry, each with its title, and comes back to the tab', async () => {
    const stored = await sessionFor(sandbox.demoMobile)
    const phone = await phones.open({ session: stored, path: MINE })
    const { page } = phone
    // The settings page would otherwise ask for the notification permission over everything.
    await phone.context.grantPermissions(['notifications'])
    await phone.see('沪申劳务')
    // Each entry holds the text to tap, the path it must lead to and the title expected in the
    // bar. An entry without a title has just its path checked.
    const entries: [tap: string, path: string, title?: string][] = [
      ['招聘订单', 'pages/recruit/order/index', '订单'],
      ['账户总览', 'pages/recruit/mine/account/details', '账户总览'],
      ['用工地点', 'pages/recruit/mine/site/index', '用工地点'],
      // The order chooser draws its own bar.
      ['已雇员工', 'pages/recruit/mine/worker/chooseOrder'],
      ['我的投诉', 'pages/recruit/mine/complaint/index', '投诉记录'],
      ['邀请有奖', INVITATION, '我的邀请'],
      ['平台规则', 'pages/recruit/mine/login/term', '平台规则'],
      ['设置', SETTING, '设置'],
    ]
    for (const [text, path, title] of entries) {
      // Looks for a visible match, since the same text may also stand in elements that are in the
      // document but not displayed.
      const target = page.getByText(text, { exact: true }).locator('visible=true').first()
      await expectOnScreen(target)
      await target.tap()
      await phone.waitForPath(path)
      if (title) await seeTitle(phone, title)
      await phone.page.goBack()
      // Being back on the tab is awaited before the next round; otherwise the next entry could be
      // searched for while the previous page is still closing.
      await phone.waitForPath(MINE)
    }

    await phone.tap('用户协议与隐私政策')
    await page.locator('.van-action-sheet').getByText('隐私政策').tap()
    await phone.waitForPath('pages/recruit/mine/login/term')
    await seeTitle(phone, '隐私政策')
    // This page is left by the arrow in the bar, whereas the loop above uses the browser's
    // history, so both ways back are exercised.
    await tapBack(phone)
    await phone.waitForPath(MINE)

    // The platform's customer-service numbers, with the hours where both ends are known.
    const services = await sandbox.api<{ phone: string; start?: string; end?: string }[]>('GET', '/user/customer_services', stored.token)
    await phone.tap('联系客服')
    const sheet = page.locator('.van-action-sheet')
    // Builds the expected line from the times as the server sends them. The hour loses its leading
    // zero and the minutes keep theirs: `09:00` and `18:30` become `9:00~18:30`. A service with
    // just one end of its hours shows the number alone.
    await expect
      .poll(() => sheet.locator('.van-action-sheet__name').allTextContents())
      .toEqual(
        services.map((s) =>
          s.start && s.end
            ? `${s.phone} 工作时间:${Number(s.start.slice(0, 2))}:${s.start.slice(3, 5)}~${Number(s.end.slice(0, 2))}:${s.end.slice(3, 5)}`
            : s.phone,
        ),
      )
    // Closes the sheet so that it does not cover the header tapped next.
    await sheet.getByText('取消').tap()

    await phone.tap('沪申劳务')
    await phone.waitForPath(USER_INFO)
    await seeTitle(phone, '个人信息')
  })

  it('sends a signed-out visitor to sign in, and after sign-in and every tab round trip reads the user again', async () => {
    const mobile = freshMobile()
    const phone = await phones.open({ path: MINE })
    const { page } = phone
    // The signed-out tab and the request to sign in are both awaited before the login path, so the
    // visitor is seen to land on the tab first.
    await phone.see('登录/注册')
    await phone.see('请先登录')
    await phone.waitForPath(LOGIN)
    await page.getByPlaceholder('请输入手机号').fill(mobile)
    await phone.tap('同意')
    await phone.tap('获取验证码')
    // The confirmation shows that the request has been answered; reading the code from the sandbox
    // earlier could find none yet.
    await phone.see('验证码已发送')
    await page.getByPlaceholder('请输入验证码').fill(await sandbox.smsCode(mobile))
    await page.getByRole('button', { name: '登录', exact: true }).tap()
    await phone.waitForPath(HOME)
    const tab = (text: string) => page.locator('.app-tabbar').getByText(text, { exact: true })
    await tab('我的').tap()
    await phone.waitForPath(MINE)
    // A new account is named after the last four digits of its number, so one ending in 5678 shows
    // as `用户5678`.
    await phone.see(`用户${mobile.slice(-4)}`)
    await phone.see('未认证')

    const token = await phone.token()
    // Renames the user straight on the server, behind the app's back. The new name can then appear
    // only if the tab reads the user again when it is reopened.
    await sandbox.api('POST', '/user/change_nick_name', token!, { nickName: '换了名字' })
    await tab('首页').tap()
    await phone.waitForPath(HOME)
    await tab('我的').tap()
    await phone.see('换了名字')
    const header = page.locator('.mine__header')
    await expectOnScreen(header)
  })

  it('changes the nickname and the portrait on the server and on the tab', async () => {
    const { session } = await freshEmployer()
    const phone = await phones.open({ session, path: MINE })
    const { page } = phone
    await phone.see(session.user ? (session.user as { nickName: string }).nickName : '')
    await phone.see('未认证')
    await page.locator('.mine__header').tap()
    await phone.waitForPath(USER_INFO)
    await phone.tap('我的昵称')
    const input = page.getByPlaceholder('输入昵称,2-10位,仅限中英文和数字')
    // One character breaks the rule: the dialog stays, nothing is sent.
    await input.fill('王')
    await page.getByRole('button', { name: '确认' }).tap()
    await expect.poll(() => input.isVisible()).toBe(true)
    // Spaces at the ends and in the middle are removed before saving. What remains, `新名字Ab1`, has
    // six characters and so keeps to the rule of 2 to 10.
    await input.fill(' 新 名字 Ab1 ')
    await page.getByRole('button', { name: '确认' }).tap()
    await expect.poll(() => input.isVisible()).toBe(false)
    await phone.see('新名字Ab1')
    // Reads the name from the server too, because the text on the screen alone would not show that
    // it was saved.
    expect((await me<{ nickName: string }>(session.token)).nickName).toBe('新名字Ab1')

    // A portrait chosen on the phone is stored under the user's own name and shown from storage.
    const chooser = page.waitForEvent('filechooser')
    // The wait for the file chooser is started before this tap and awaited after it, so the event
    // cannot slip by in between.
    await phone.tap('头像')
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: LICENCE_PNG })
    const id = (session.user as { id: number }).id
    // The path must consist of the user's id and a number: for id 42, something like
    // `user/42/1700.png`. The anchors at both ends rule out any other folder or ending.
    await expect.poll(() => me<{ portrait: string }>(session.token).then((u) => u.portrait)).toMatch(new RegExp(`^user/${id}/\\d+\\.png$`))
    const portrait = (await me<{ portrait: string }>(session.token)).portrait
    // The image's address is the stored path with `/oss/` in front, so the picture comes from
    // storage and not from a local preview.
    await expect.poll(() => page.locator('.user-info__portrait img').getAttribute('src')).toBe(`/oss/${portrait}`)

    await tapBack(phone)
    await phone.waitForPath(MINE)
    await phone.see('新名字Ab1')
    await expect.poll(() => page.locator('.mine__avatar img').getAttribute('src')).toBe(`/oss/${portrait}`)
  })

  it("sets a first pay password, refuses a wrong old one with the server's text, and changes it to the one the server then accepts", async () => {
    const { session } = await freshEmployer()
    const phone = await phones.open({ session, path: USER_INFO })
    const { page } = phone

    // Enters digits as a person does: the tap on the field brings up the number pad, and the keys
    // are pressed one after another. It adds to what the field holds, so callers need an empty
    // field.
    async function typeInto(label: string, digits: string): Promise<void> {
      await page.getByRole('textbox', { name: label, exact: true }).tap()
      const keyboard = page.locator('.number-pad')
      for (const d of digits) await keyboard.getByRole('button', { name: d, exact: true }).tap()
    }

    await phone.tap('支付密码')
    await phone.waitForPath('pages/recruit/mine/userInfo/changePayPassword')
    await seeTitle(phone, '修改支付密码')
    // No password yet: no old one is asked for.
    expect(await page.getByText('旧密码(仅限数字)').count()).toBe(0)
    const confirmButton = page.getByRole('button', { name: '确认修改' })
    await typeInto('新密码(仅限数字)', '123456')
    // Differs from the first entry in the last digit, which must keep the button disabled.
    await typeInto('重复输入新密码(仅限数字)', '123450')
    await page.screenshot({ path: 'e2e/artifacts/screens/pay-password.png' })
    await expect.poll(() => confirmButton.isDisabled()).toBe(true)
    await page.getByRole('textbox', { name: '重复输入新密码(仅限数字)', exact: true }).tap()
    // Deleting removes the last digit, 123450 becoming 12345, and the 6 that follows makes both
    // entries equal and enables the button.
    await page.locator('.number-pad').getByRole('button', { name: '删除' }).tap()
    await page.locator('.number-pad').getByRole('button', { name: '6', exact: true }).tap()
    await expect.poll(() => confirmButton.isDisabled()).toBe(false)
    await confirmButton.tap()
    await phone.waitForPath(USER_INFO)
    await phone.see('******')
    await page.screenshot({ path: 'e2e/artifacts/screens/user-info.png' })

    await phone.tap('支付密码')
    await phone.waitForPath('pages/recruit/mine/userInfo/changePayPassword')
    // Now that a password exists the page asks for the old one, unlike on the first visit. Waiting
    // for the label makes sure the page knows this before typing starts.
    await phone.see('旧密码(仅限数字)')
    // A wrong old password on purpose. This first failure must leave four tries, as the message
    // below says.
    await typeInto('旧密码(仅限数字)', '111111')
    await typeInto('新密码(仅限数字)', '654321')
    await typeInto('重复输入新密码(仅限数字)', '654321')
    await confirmButton.tap()
    // The server's own text; the page stays.
    await phone.see('支付密码错误，还可尝试4次')
    await phone.waitForPath('pages/recruit/mine/userInfo/changePayPassword')

    // Leaves the page and opens it again so that the three fields start empty; typing on in the
    // old ones would add to the digits already there.
    await page.goBack()
    await phone.waitForPath(USER_INFO)
    await phone.tap('支付密码')
    await typeInto('旧密码(仅限数字)', '123456')
    await typeInto('新密码(仅限数字)', '654321')
    await typeInto('重复输入新密码(仅限数字)', '654321')
    await confirmButton.tap()
    await phone.waitForPath(USER_INFO)
    // The server now takes 654321 as the old password, and the phone kept no digits anywhere.
    await expect(
      sandbox.api('POST', '/user/change_pay_password', session.token, { oldPassword: '654321', newPassword: '654321' }),
    ).resolves.toBe(true)
    // Spreading copies the stored keys and values into a plain object, so one search over the
    // resulting text covers them all.
    const stored = await page.evaluate(() => JSON.stringify({ ...localStorage }))
    expect(stored).not.toMatch(/123456|654321/)
  })

  it('changes the mobile number with a code read from the sandbox', async () => {
    const { session } = await freshEmployer()
    const next = freshMobile()
    const phone = await phones.open({ session, path: USER_INFO })
    const { page } = phone
    await phone.tap('手机号')
    await phone.waitForPath('pages/recruit/mine/userInfo/changeMobile')
    await seeTitle(phone, '修改手机号')
    // The code goes to the new number, not the current one, so it is also read from the sandbox
    // under `next` further down.
    await page.getByPlaceholder('请输入手机号').fill(next)
    await phone.tap('获取验证码')
    await phone.see('验证码已发送')
    await phone.see(/^\d+秒重新获取$/)
    const confirmButton = page.getByRole('button', { name: '确认修改' })
    // Three digits are not a complete code, and the button must stay disabled until a full one is
    // entered.
    await page.getByPlaceholder('请输入验证码').fill('123')
    await page.screenshot({ path: 'e2e/artifacts/screens/change-mobile.png' })
    await expect.poll(() => confirmButton.isDisabled()).toBe(true)
    await page.getByPlaceholder('请输入验证码').fill(await sandbox.smsCode(next))
    await expectOnScreen(confirmButton)
    await confirmButton.tap()
    await phone.waitForPath(USER_INFO)
    // The middle four digits are masked: 12345678901 would show as `123****8901`.
    await phone.see(`${next.slice(0, 3)}****${next.slice(7)}`)
    expect((await me<{ mobile: string }>(session.token)).mobile).toBe(next)
  })
})

describe('the invitation', () => {
  it("shows the server's code and counts and a QR code of the invitation link; copies and shares it", async () => {
    const stored = await sessionFor(sandbox.demoMobile)
    const invitation = await sandbox.api<{ url: string; code: string; promotion: { registerTimes: number; workTimes: number } }>(
      'GET',
      '/user/invite_code',
      stored.token,
    )
    const phone = await phones.open({ session: stored, path: MINE })
    const { page } = phone
    await phone.tap('邀请有奖')
    await phone.waitForPath(INVITATION)
    await phone.see(invitation.code)
    // The counts are looked up by their data attribute and compared as text, because `textContent`
    // gives a string while the server sends numbers.
    await expect.poll(() => page.locator('[data-figure="registerTimes"]').textContent()).toBe(String(invitation.promotion.registerTimes))
    await expect.poll(() => page.locator('[data-figure="workTimes"]').textContent()).toBe(String(invitation.promotion.workTimes))
    const canvas = page.locator('canvas.qr-code-canvas')
    // Reads the code back from the canvas pixels and compares the whole link. While nothing
    // readable has been drawn the decoder gives undefined, and the poll tries again.
    await expect.poll(() => decodeQr(canvas), { timeout: 10_000 }).toBe(invitation.url)
    await page.screenshot({ path: 'e2e/artifacts/screens/invitation.png' })

    await phone.tap('复制')
    await phone.see('已复制到剪切板')

    await phone.tap('立即邀请')
    const sheet = page.locator('.van-action-sheet')
    // All three choices must be there before one is taken; the exact match keeps longer texts that
    // merely contain a choice from counting.
    for (const choice of ['微信', '朋友圈', '链接']) await sheet.getByText(choice, { exact: true }).waitFor()
    await page.screenshot({ path: 'e2e/artifacts/screens/share-choices.png' })
    await sheet.getByText('微信', { exact: true }).tap()
    // No WeChat in a browser without a share sheet: the sandbox shows what would be shared.
    const shareSheet = page.locator('[data-sandbox-sheet]')
    await shareSheet.getByText('沙箱', { exact: true }).waitFor()
    await shareSheet.getByText('我正在使用Tarvel企业版，赶紧跟我一起来体验！').waitFor()
    await shareSheet.getByText(invitation.url).waitFor()
    await shareSheet.getByText('发送').tap()
    // The sheet has to be gone before the next tap, which is aimed at the page beneath it.
    await expect.poll(() => shareSheet.count()).toBe(0)

    await phone.tap('活动规则')
    await phone.waitForPath('pages/recruit/mine/login/term')
    await seeTitle(phone, '活动规则')
  })
})

describe('company certification', () => {
  it('takes a new employer from submission through rejection and resubmission to approval, and past the issue guard', async () => {
    const { mobile, session } = await freshEmployer()
    const phone = await phones.open({ session })
    const { page } = phone
    // A new employer has no certification, so the button leads to the certification form and not
    // to the order form.
    await phone.tap('快速发单')
    await phone.see('请先进行企业认证')
    await phone.waitForPath(COMPANY)
    await seeTitle(phone, '企业认证')

    const submit = page.getByRole('button', { name: '提交' })
    await fillCompany(phone, '测试人力资源有限公司', '91310000MA1K000001')
    await submit.tap()
    await phone.see('审核中')
    // While under review the form can be read but not changed: the submit button is gone and the
    // name field is disabled.
    await expect.poll(() => submit.count()).toBe(0)
    expect(await page.getByPlaceholder('请输入企业名称').isDisabled()).toBe(true)
    const submitted = await sandbox.api<{ license: string; validity: number }>('GET', '/employer/company/details', session.token)
    // The picker's choice 永久有效, valid without end, is stored as -1 and not as a date.
    expect(submitted.validity).toBe(-1)
    // The stored name is the user's id, a number and the picture's index: for id 42, something
    // like `company/42/1700-0.jpg`. It ends in `.jpg` although the file chosen was a PNG.
    expect(submitted.license).toMatch(new RegExp(`^company/${(session.user as { id: number }).id}/\\d+-0\\.jpg$`))

    await sandbox.control('company/review', { mobile, status: -1, remark: '营业执照照片不清晰' })
    // The review was made on the server while the page stood open, so the page is pulled down to
    // read the result.
    await pullDown(phone)
    await phone.see('未通过')
    await phone.see('营业执照照片不清晰')
    await page.screenshot({ path: 'e2e/artifacts/screens/company-rejected.png' })
    // Corrects the name alone. The licence photo is not chosen again, and the check after
    // submission requires the stored path to be the same as before.
    await page.getByPlaceholder('请输入企业名称').fill('测试人力资源股份有限公司')
    await submit.tap()
    await phone.see('审核中')
    expect((await sandbox.api<{ name: string; license: string }>('GET', '/employer/company/details', session.token)).license).toBe(
      submitted.license,
    )

    // Status 1 approves, where -1 above rejected. It is set while the form is still open, so the
    // app has yet to learn of it.
    await sandbox.control('company/review', { mobile, status: 1 })
    await page.goBack()
    await phone.waitForPath(HOME)
    // The mine tab reads the certification again; the issue guard then lets the company past.
    await page.locator('.app-tabbar').getByText('我的').tap()
    // Waiting for this text matters: it shows that the new certification has reached the app
    // before the button on the home tab is tried again.
    await phone.see('已认证')
    await page.locator('.app-tabbar').getByText('首页').tap()
    await phone.tap('快速发单')
    // The employer has no site yet, so being asked for one shows that the certification check was
    // passed and the next one reached.
    await phone.see('请先选择用工地点')
  })
})

describe('settings', () => {
  it('signs out without a request: no token, user or settings left, and no later request carries the old token', async () => {
    const { session } = await freshEmployer()
    const phone = await phones.open({ session, path: MINE })
    const { page } = phone
    // Granted before the settings are opened, so that no dialog asking for the permission covers
    // the page.
    await phone.context.grantPermissions(['notifications'])
    await phone.tap('设置')
    await phone.waitForPath(SETTING)
    await phone.see('通知内容')
    await page.screenshot({ path: 'e2e/artifacts/screens/settings.png' })
    await expect.poll(() => page.getByRole('switch', { name: '系统通知' }).getAttribute('aria-checked')).toBe('true')
    const after: string[] = []
    // Listening starts before the tap on sign-out, so requests made during it are recorded too.
    // Just the values of authorization headers are kept; requests without one add nothing.
    page.on('request', (r) => {
      const auth = r.headers().authorization
      if (auth !== undefined) after.push(auth)
    })
    await phone.tap('退出登录')
    await phone.waitForPath(LOGIN)
    await seeTitle(phone, '登录')
    const kept = await page.evaluate(() => ({
      token: localStorage.getItem('session.token'),
      user: localStorage.getItem('session.user'),
      config: localStorage.getItem('session.config'),
    }))
    // Reading an absent key from `localStorage` gives null, so the three entries must have been
    // removed and not merely emptied.
    expect(kept).toEqual({ token: null, user: null, config: null })
    // Whatever the app asks next (the sign-in screen's own calls, again after a restart) goes without the old token.
    await page.reload()
    await phone.waitForPath(LOGIN)
    // At least one recorded header is needed first, because the check on the next line would pass
    // on an empty list.
    await expect.poll(() => after.length).toBeGreaterThan(0)
    // Looks for the token anywhere in the header, so a prefix before it makes no difference.
    expect(after.some((a) => a.includes(session.token))).toBe(false)
  })
})

describe('the notification switch', () => {
  it('asks for the permission when notifications are on but blocked; declining turns them off on the server', async () => {
    const { session } = await freshEmployer()
    const phone = await phones.open({ session, path: SETTING })
    const { page } = phone
    // Picks the dialog by its text, so another dialog on the page would not be mistaken for it.
    const dialog = page.getByRole('dialog').filter({ hasText: '通知权限开启提醒' })
    await dialog.getByText('您还没有开启通知权限，无法接受到消息通知，是否前往设置？').waitFor()
    await dialog.getByRole('button', { name: '取消' }).tap()
    const toggle = page.getByRole('switch', { name: '系统通知' })
    // Declining is seen twice: first in the switch, then in the server's settings, where the
    // campaign setting must be off as well.
    await expect.poll(() => toggle.getAttribute('aria-checked')).toBe('false')
    await expect
      .poll(() => sandbox.api<{ system: boolean; campaign: boolean }>('GET', '/user/settings', session.token))
      .toEqual({ system: false, campaign: false })

    // Turned on again with the permission granted: saved, and nothing asked.
    await phone.context.grantPermissions(['notifications'])
    await toggle.tap()
    await expect.poll(() => sandbox.api<{ system: boolean }>('GET', '/user/settings', session.token).then((x) => x.system)).toBe(true)
    // Read after the server has confirmed the change, so the whole step of turning the switch on
    // has passed without a dialog.
    expect(await dialog.count()).toBe(0)
  })
})

describe('the mine screens, by keyboard and screen reader', () => {
  // The tab bar's text colour is the design's, whatever its contrast.
  const FIXED: FixedColour[] = [{ within: '.app-tabbar', color: 'rgb(144, 147, 153)' }]
  // Both sets of rules run in one pass over each screen, and the colour excused above applies to
  // the tab bar alone.
  const RULES = [...CONTRAST_RULES, ...KEYBOARD_RULES]

  it('has no contrast or keyboard finding on the mine tab, user info, settings, invitation, certification and messages', async () => {
    const { mobile, session } = await freshEmployer()
    // Gives the new employer one message, so that the message screen is examined with a row in it
    // and not as an empty list.
    await sandbox.control('message', { mobile, type: 3, body: '张三加入了您的订单', payload: { page: 1, id: 1 } })
    const phone = await phones.open({ session, path: MINE })
    await phone.context.grantPermissions(['notifications'])
    // Each path comes with a text that appears once its content is there; examining a page before
    // that could miss the parts not yet drawn.
    const screens: [path: string, ready: string][] = [
      [MINE, '未认证'],
      [USER_INFO, '未绑定'],
      [SETTING, '退出登录'],
      [INVITATION, '我的邀请码：'],
      [COMPANY, '提交'],
      ['pages/recruit/message', '张三加入了您的订单'],
    ]
    for (const [path, ready] of screens) {
      await phone.open(path)
      await phone.see(ready)
      // The path is passed as the message, so a failure names the screen it belongs to.
      expect(await axeViolations(phone.page, RULES, { fixedColours: FIXED }), path).toEqual([])
    }
    // A rejected certification shows its status and remark in colour.
    await phone.open(COMPANY)
    // The loop only looked at the form, so it is still open for a first submission here.
    await fillCompany(phone, '测试公司', '91310000MA1K000003')
    await phone.page.getByRole('button', { name: '提交' }).tap()
    await phone.see('审核中')
    await sandbox.control('company/review', { mobile, status: -1, remark: '请重新上传' })
    // Loads the page again to pick up the rejection, which was set on the server after the form
    // had been submitted.
    await phone.page.reload()
    await phone.see('请重新上传')
    expect(await axeViolations(phone.page, RULES, { fixedColours: FIXED })).toEqual([])
  })
})
