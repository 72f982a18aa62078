/*
 * Follows messages from the sandbox's control call to the phone: the banner, the list, the tab's
 * badge, the unread marks and the page a message opens. The first journey runs one new employer
 * through a growing history, so each step leans on the count left by the one before: one unread,
 * two, none, and at last an empty list. The second puts its messages in place before the phone
 * opens, then compares the badge with the read flags the API returns.
 */
import { describe, expect, it } from 'vitest'
import { sandbox, usePhones } from './harness'
import { expectOnScreen } from './account.helpers'
import { MESSAGE, MINE, freshEmployer, pullDown } from './mine.helpers'

const phones = usePhones()
const ORDER_DETAIL = 'pages/recruit/order/detail'

describe('the message tab', () => {
  it('shows a message pushed while the app is open at once, opens its page from the notification, and lists and counts it after a pull-down', async () => {
    const { mobile, session } = await freshEmployer()
    // The mine tab tells the platform where to push.
    const phone = await phones.open({ session, path: MINE })
    const { page } = phone
    await phone.see('未认证')
    await page.locator('.app-tabbar').getByText('消息').tap()
    await phone.waitForPath(MESSAGE)
    await phone.see('暂无消息')
    await phone.see('清空消息')

    // The payload decides where a tap leads: page 1 opens the order detail, and page 2, sent
    // further down with the same id, opens the attendance page.
    await sandbox.control('message', { mobile, type: 3, body: '张三加入了您的订单', payload: { page: 1, id: 42 } })
    const banner = page.locator('.push-banner')
    await banner.getByText('张三加入了您的订单').waitFor()
    await expectOnScreen(banner)
    await banner.tap()
    await phone.waitForPath(ORDER_DETAIL)
    // The id may stand in the ordinary query or behind the hash. In an address ending
    // `/#/pages/x?id=42` all that follows `#` is fragment, so the first parse finds no id; with
    // `#/` cut out the query is a real one and the second parse finds 42.
    expect(new URL(page.url()).searchParams.get('id') ?? new URL(page.url().replace('#/', '')).searchParams.get('id')).toBe('42')

    await page.goBack()
    await phone.waitForPath(MESSAGE)
    // Not in the list until it is pulled down.
    await phone.see('暂无消息')
    await pullDown(phone)
    await page.locator('.message__body').getByText('张三加入了您的订单').waitFor()
    await phone.see('雇员加入')
    // A relative time (how many hours depends on the sandbox's time zone against the phone's).
    await expect.poll(() => page.locator('.message__time').first().textContent()).toMatch(/前$/)
    // A locator is resolved anew on each use, so this one constant serves for the badge at 1, at 2
    // and once it has gone.
    const badge = page.locator('.app-tabbar .van-badge')
    await expect.poll(() => badge.textContent()).toBe('1')
    await phone.see('全部已读')
    await page.screenshot({ path: 'e2e/artifacts/screens/message-list.png' })

    await sandbox.control('message', { mobile, type: 7, body: '今日打卡提醒', payload: { page: 2, id: 42 } })
    await page.locator('.push-banner').getByText('今日打卡提醒').waitFor()
    await pullDown(phone)
    await page.locator('.message__body').getByText('今日打卡提醒').waitFor()
    await expect.poll(() => badge.textContent()).toBe('2')

    await phone.tap('全部已读')
    // With nothing unread the badge is removed, not set to 0, so its count is polled; reading its
    // text would wait for an element that is not there.
    await expect.poll(() => badge.count()).toBe(0)
    // This button's label tells the state of the list: "全部已读" while something is unread, "清空消息"
    // when nothing is.
    await phone.see('清空消息')
    await expect.poll(() => page.locator('.message__dot').count()).toBe(0)

    // A read message still opens its page.
    await page.locator('.message__body').getByText('今日打卡提醒').tap()
    await phone.waitForPath('pages/recruit/attendance/index')
    await page.goBack()
    await phone.waitForPath(MESSAGE)

    await phone.tap('清空消息')
    const dialog = page.getByRole('dialog').filter({ hasText: '将清空所有消息，请确认' })
    await dialog.getByRole('button', { name: '取消' }).tap()
    // Cancelling must leave the list as it was, so the older message is looked for before the
    // dialog is opened a second time.
    await phone.see('张三加入了您的订单')
    await phone.tap('清空消息')
    await dialog.getByRole('button', { name: '确定' }).tap()
    await phone.see('暂无消息')
    await expect
      .poll(() => sandbox.api<{ content: unknown[] }>('GET', '/user/message?page=0', session.token).then((p) => p.content.length))
      .toBe(0)
  })

  it('marks one message read when it is tapped, and keeps "全部已读" while another is unread', async () => {
    const { mobile, session } = await freshEmployer()
    // Both messages exist before the phone opens, so the first load of the list brings them and no
    // pull-down is needed.
    await sandbox.control('message', { mobile, type: 9, body: '订单一已结束', payload: { page: 1, id: 1 } })
    await sandbox.control('message', { mobile, type: 9, body: '订单二已结束', payload: { page: 1, id: 2 } })
    const phone = await phones.open({ session, path: MESSAGE })
    const { page } = phone
    await phone.see('订单二已结束')
    const badge = page.locator('.app-tabbar .van-badge')
    await expect.poll(() => badge.textContent()).toBe('2')
    await phone.tap('订单二已结束')
    await phone.waitForPath(ORDER_DETAIL)
    await page.goBack()
    await phone.waitForPath(MESSAGE)
    await expect.poll(() => badge.textContent()).toBe('1')
    await phone.see('全部已读')
    const page0 = await sandbox.api<{ content: { body: string; read: boolean }[] }>('GET', '/user/message?page=0', session.token)
    // `toEqual` compares order too: the message sent last comes first, and only the tapped one is
    // read, which matches the badge falling from 2 to 1.
    expect(page0.content.map((m) => [m.body, m.read])).toEqual([
      ['订单二已结束', true],
      ['订单一已结束', false],
    ])
  })
})
