/*
 * Browser journeys take a signed-out, half-registered or revoked employer through sign-in, then
 * feed the terms screen a protocol text full of scripts. The sandbox stands behind them: it hands
 * over the SMS codes a phone would receive, creates sessions and revokes them. Journeys that sign
 * in use a fresh mobile number, so codes and accounts of other runs do not mix.
 */
import { describe, expect, it } from 'vitest'
import { HOME, LOGIN, SandboxError, freshMobile, sandbox, sessionFor, usePhones } from './harness'

const phones = usePhones()
const BIND = 'pages/recruit/mine/login/bindMobile'
const TERMS = 'pages/recruit/mine/login/term'
const MINE = 'pages/recruit/mine'

/**
 * Asks the sandbox for the number's code and reads a 404 as "none was sent". Other errors are
 * thrown on, so a sandbox that is down cannot pass for silence.
 */
async function noCodeSent(mobile: string): Promise<boolean> {
  try {
    await sandbox.smsCode(mobile)
    return false
  } catch (e) {
    if (e instanceof SandboxError && e.status === 404) return true
    throw e
  }
}

describe('signing in', () => {
  it('takes a new employer from "快速发单" to sign-in and back to the home tab, signed in for good', async () => {
    const mobile = freshMobile()
    const phone = await phones.open()
    const { page } = phone
    await phone.see('请选择用工地点')
    await phone.tap('快速发单')
    await phone.see('请先登录')
    await phone.waitForPath(LOGIN)

    await page.getByPlaceholder('请输入手机号').fill(mobile)
    // The control says it is disabled until the agreement is ticked; a tap on it still lands, and must send nothing.
    await page.getByRole('button', { name: '获取验证码' }).tap({ force: true })
    expect(await noCodeSent(mobile)).toBe(true)

    await phone.tap('同意')
    await phone.tap('获取验证码')
    await phone.see('验证码已发送')
    await phone.see(/^\d+秒重新获取$/)
    await page.getByPlaceholder('请输入验证码').fill(await sandbox.smsCode(mobile))
    // Without exact, the name would match as a substring and also find "微信登录".
    await page.getByRole('button', { name: '登录', exact: true }).tap()
    await phone.see('登录成功')
    await phone.waitForPath(HOME)

    // The reload drops what the page holds in memory, so the token checked next must have been
    // stored.
    await page.reload()
    await phone.waitForPath(HOME)
    expect(await phone.token()).toBeTruthy()
    // Signed in and with a mobile number, the guard stops at the company certification.
    await phone.tap('快速发单')
    await phone.see('请先进行企业认证')
    await phone.waitForPath('pages/recruit/mine/company/index')
  })

  it('sends a WeChat identity without a mobile number to bind one, and back from there skips sign-in', async () => {
    const phone = await phones.open({ path: LOGIN })
    const { page } = phone
    await phone.tap('同意')
    await page.getByRole('button', { name: '微信登录' }).tap()
    const sheet = page.getByRole('dialog', { name: '微信授权（沙箱）' })
    await sheet.getByPlaceholder('新身份的昵称（可不填）').fill('新来的老板')
    await sheet.getByText('新建并授权').tap()
    await phone.waitForPath(BIND)
    await phone.see('绑定手机号')

    // The journey began at sign-in, yet one step back from binding must land on home.
    await page.goBack()
    await phone.waitForPath(HOME)
    await phone.see('快速发单')
  })

  it('binds a mobile number to a new WeChat identity and lands on the mine tab', async () => {
    const mobile = freshMobile()
    const phone = await phones.open({ path: LOGIN })
    const { page } = phone
    await phone.tap('同意')
    await page.getByRole('button', { name: '微信登录' }).tap()
    await page.getByRole('dialog', { name: '微信授权（沙箱）' }).getByText('新建并授权').tap()
    await phone.waitForPath(BIND)
    await page.getByPlaceholder('请输入手机号').fill(mobile)
    await phone.tap('获取验证码')
    await phone.see(/^\d+秒重新获取$/)
    await page.getByPlaceholder('请输入验证码').fill(await sandbox.smsCode(mobile))
    await page.locator('.bind__submit').tap()
    await phone.waitForPath(MINE)
    expect(await phone.token()).toBeTruthy()
  })

  it('opens the sign-in screen 1000 ms after "请先登录" when the token has been revoked', async () => {
    const mobile = freshMobile()
    // The session is made first and revoked afterwards, so the phone starts with a token it has no
    // reason to doubt.
    const stored = await sessionFor(mobile)
    await sandbox.control('revoke', { mobile })
    const phone = await phones.open({ session: stored })
    await phone.see('请先登录')
    const toastAt = Date.now()
    expect(phone.path()).toBe(HOME)
    await phone.waitForPath(LOGIN)
    // The clock starts when the test notices the toast, which is later than its appearance.
    // Noticed 200 ms late, a 1000 ms delay measures about 800, so the bound leaves 300 ms of
    // slack.
    expect(Date.now() - toastAt).toBeGreaterThanOrEqual(700)
  })
})

describe('the terms screen', () => {
  it('shows a hostile protocol text without running any of it', async () => {
    const phone = await phones.open({ path: LOGIN })
    const { page } = phone
    const dialogs: string[] = []
    // With a listener attached Playwright no longer dismisses dialogs itself, and an unanswered
    // one would block the page.
    page.on('dialog', (d) => {
      dialogs.push(d.message())
      void d.dismiss()
    })
    // The route must stand before the tap that opens the terms. Each of the four payloads sets
    // window.__ran: the image and the script would do so unaided, the link and the paragraph once
    // tapped.
    await page.route('**/api/protocol/0', (route) =>
      route.fulfill({
        status: 200,
        contentType: 'text/html; charset=utf-8',
        body:
          '<h3>用户协议正文</h3><img src="/missing.png" onerror="window.__ran=\'img\';alert(1)">' +
          "<script>window.__ran='script';alert(2)</script>" +
          '<a id="bad" href="javascript:window.__ran=\'link\'">点这里</a><p onclick="window.__ran=\'click\'">第一条</p>',
      }),
    )
    await phone.tap('《Tarvel用户协议》')
    await phone.waitForPath(TERMS)
    await phone.see('用户协议正文')
    await phone.see('第一条')
    await phone.tap('点这里')
    await phone.tap('第一条')
    expect(await page.evaluate(() => (window as unknown as { __ran?: string }).__ran)).toBeUndefined()
    expect(dialogs).toEqual([])
    // Beyond not having run, the script tags and these handlers must be gone from the rendered
    // text.
    expect(await page.locator('.rich-text script, .rich-text [onerror], .rich-text [onclick]').count()).toBe(0)
    await expect.poll(() => page.title()).toBe('用户协议')
  })
})
