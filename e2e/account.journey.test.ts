/*
 * Walks the employer's account screens in a browser and holds what they show to what the sandbox
 * API answers for the same session. A journey gets a session, reads the expected figures over the
 * API, opens a page through the shared phones, acts on it, and then compares screen and API again.
 * The demo employer is shared between journeys, so those that move money measure from a reading
 * taken beforehand; where a known starting state is needed, a fresh mobile number gives an
 * employer of its own. Money is added and subtracted in whole fen and turned back into text only
 * to be compared with the screen.
 */
import { describe, expect, it } from 'vitest'
import { formatFen } from '../app/src/core/utils/money'
import { CONTRAST_RULES, KEYBOARD_RULES, axeViolations } from './axe'
import { freshMobile, sandbox, sessionFor, usePhones, type Phone, type StoredSession } from './harness'
import {
  ADD_CARD,
  CARDS,
  DETAILS,
  LOG,
  RECHARGE,
  WITHDRAW,
  WITHDRAW_LIST,
  expectOnScreen,
  fen,
  newestWithdrawal,
  type LedgerEntry,
  readAccount,
  readLedger,
  scrollToEnd,
  snapshot,
} from './account.helpers'

const phones = usePhones()

/**
 * The text in brackets after a ledger amount, by entry type. A type without an entry here makes
 * the expected text read "undefined", so the ledger comparison fails rather than passing it over.
 */
const TYPE_TEXT: Record<number, string> = {
  0: '充值',
  1: '提现申请',
  2: '订单冻结',
  3: '订单退款',
  4: '支付工资',
  5: '服务费和保险费',
  6: '补发工资',
  7: '提现手续费',
  8: '提现被拒',
  9: '提现通过',
  10: '邀请奖励',
}
/**
 * Indexed by an entry's source or dest: 0 is the balance, 1 the frozen money. An entry from 0 to 1
 * therefore reads "余额-->冻结金额".
 */
const POT = ['余额', '冻结金额']
/**
 * Pot 0 is a real pot, so a plain truthiness test would lose it; only null and undefined mean that
 * a side is absent.
 */
const has = (v: number | null | undefined) => v !== null && v !== undefined
// Amounts read with two decimals; the ledger's moved amount reads as the platform wrote it.
const show = (yuan: number) => yuan.toFixed(2)
/**
 * 50 stays "50" here, where show gives "50.00".
 */
const asSent = (yuan: number) => String(yuan)

/**
 * Each caller gets the same employer, so what one journey recharges or withdraws can be in the
 * figures of the next. Take a reading before acting and compare with that, not with fixed amounts.
 */
async function demo(): Promise<StoredSession> {
  return sessionFor(sandbox.demoMobile)
}

describe('the account overview', () => {
  it('shows exactly the figures of /user/account, on first load and back from a page above', async () => {
    const stored = await demo()
    // Read before the page opens and reused after coming back, so nothing in between may move this
    // employer's money.
    const account = await readAccount(stored.token)
    const phone = await phones.open({ session: stored, path: DETAILS })
    const { page } = phone
    await phone.see('账户总金额（元）')
    // The heading can be there before the figures, so the total is polled. The figures after it
    // are read once and must have arrived with it.
    await expect.poll(() => page.locator('.account__total').textContent()).toBe(show(account.amount))
    expect(await page.locator('.account__paid').textContent()).toBe(show(account.paidYesterday))
    expect(await page.locator('.account__frozen').textContent()).toBe(show(account.frozen))
    for (const control of ['.account__recharge', '.account__withdraw']) await expectOnScreen(page.locator(control))
    await snapshot(phone, 'overview')

    await phone.tap('收支明细')
    await phone.waitForPath(LOG)
    await page.goBack()
    await phone.waitForPath(DETAILS)
    // The path alone says nothing of the figures, so the total is polled again after the return.
    await expect.poll(() => page.locator('.account__total').textContent()).toBe(show(account.amount))
    await expectOnScreen(page.locator('.account__withdraw'))
  })
})

// Which ledger types are spending, by kind; every other type (money in, moves between the pots, an
// accepted withdrawal itself) is not.
const SPENDING: Record<number, string> = { 4: 'wages', 6: 'makeups', 5: 'fees', 7: 'withdrawFees' }
/**
 * The order matters: it is the order of the chart table's columns, which are compared cell by
 * cell.
 */
const KINDS = ['wages', 'makeups', 'fees', 'withdrawFees']
/**
 * Builds the text from whole fen without dividing into a fraction: 12345 gives "123.45" and 5
 * gives "0.05", thanks to the padding. It holds for amounts of zero or more.
 */
const yuanText = (f: number) => `${Math.trunc(f / 100)}.${String(f % 100).padStart(2, '0')}`
/**
 * Parsed and printed in UTC, so the machine's time zone and clock changes can't shift the date:
 * one day back from 2024-03-01 is 2024-02-29.
 */
const addDays = (date: string, n: number) => new Date(Date.parse(`${date}T00:00:00Z`) + n * 86_400_000).toISOString().slice(0, 10)

/** Each day's spending by kind, in fen, over the 30 days that end on the phone's today (or the ledger's newest date, when later). */
function spendingByDay(entries: LedgerEntry[], phoneToday: string) {
  // Relies on the ledger coming newest first. An empty ledger gives undefined, and the phone's own
  // date is used.
  const newest = entries[0]?.createTime.slice(0, 10)
  // Dates written year first with fixed widths sort as text in calendar order, so a string
  // comparison is enough.
  const today = newest && newest > phoneToday ? newest : phoneToday
  const days = new Map<string, Record<string, number>>()
  // Counting back from 29 to 0 gives 30 days, today included. They go in oldest first, and a Map
  // keeps that order, which the table rows and the bar positions below depend on. Days without
  // spending stay in as zeros.
  for (let back = 29; back >= 0; back--) days.set(addDays(today, -back), Object.fromEntries(KINDS.map((k) => [k, 0])))
  let total = 0
  for (const e of entries) {
    const day = days.get(e.createTime.slice(0, 10))
    const kind = SPENDING[e.type]
    // An entry older than the window finds no day, and one that isn't spending finds no kind; both
    // are left out of the day and the total alike.
    if (!day || !kind) continue
    // Each amount becomes fen before it is added, so no rounding error builds up, and the day and
    // the total grow together: the 30 day sums always make up the total.
    day[kind] += fen(e.amount)
    total += fen(e.amount)
  }
  return { days, total }
}

// What a slider and a data table need to read right.
const CHART_RULES = [
  'aria-required-attr',
  'aria-valid-attr-value',
  'aria-allowed-attr',
  'aria-input-field-name',
  'th-has-data-cells',
  'td-has-header',
]

/**
 * Sums in fen over KINDS, for the table's last column, the chosen day's total and the search for
 * the busiest day.
 */
const dayTotal = (byKind: Record<string, number>) => KINDS.reduce((sum, k) => sum + byKind[k], 0)

describe('the 30-day spending chart on the overview', () => {
  /** Opens the overview as the demo employer and waits for the chart; the figures it must show, from the ledger. */
  async function openChart(desktop = false) {
    const stored = await demo()
    const phone = await phones.open({ session: stored, path: DETAILS, desktop })
    const entries = await readLedger(stored.token)
    // The window ends on the date the phone believes it is, which need not be the test machine's,
    // so the phone is asked.
    const expected = spendingByDay(entries, await phone.today())
    // The ledger is fetched by the page on its own, so waiting for the total here lets callers
    // read the chart's texts without polling.
    await phone.page.locator('.spending__total').waitFor()
    return { phone, page: phone.page, expected }
  }

  const chosenDay = (page: Phone['page']) => page.locator('.spending__day').getAttribute('data-date')
  // Keyed by kind, so the comparison with asTexts catches a missing, extra or wrong kind but not a
  // different order on the screen.
  const shownKinds = (page: Phone['page']) =>
    page
      .locator('.spending__kind')
      .evaluateAll((els) => Object.fromEntries(els.map((el) => [el.getAttribute('data-kind'), el.querySelector('dd')!.textContent])))
  const asTexts = (byKind: Record<string, number>) => Object.fromEntries(KINDS.map((k) => [k, yuanText(byKind[k])]))

  it('sums, to the fen, the spending rows of the last 30 days; its table and a tapped bar read each day as its rows', async () => {
    const { phone, page, expected } = await openChart()
    // With no spending at all the comparisons below would be zeros against zeros and prove little.
    expect(expected.total).toBeGreaterThan(0)
    expect(await page.locator('.spending__total').textContent()).toBe(`¥${yuanText(expected.total)}`)
    expect(await page.locator('.spending__summary').textContent()).toContain(`共支出${yuanText(expected.total)}元`)
    const table = await page
      .locator('.spending__table tbody tr')
      .evaluateAll((rows) => rows.map((r) => [r.getAttribute('data-date'), Array.from(r.querySelectorAll('td'), (td) => td.textContent)]))
    // Compares the rows as one list, so their number, their order from oldest to newest and each
    // cell must agree: the four kinds first, then the day's total.
    expect(table).toEqual(
      [...expected.days].map(([date, byKind]) => [date, [...KINDS.map((k) => yuanText(byKind[k])), yuanText(dayTotal(byKind))]]),
    )

    // A tap on the bar of the day that spent most.
    const dates = [...expected.days.keys()]
    // The strict comparison keeps the earlier day when two spent the same.
    const busiest = dates.reduce((a, b) => (dayTotal(expected.days.get(b)!) > dayTotal(expected.days.get(a)!) ? b : a))
    const plot = page.locator('[role="slider"]')
    // A touch at raw coordinates neither scrolls nor checks what lies under it, so the plot must
    // be known to be in view and uncovered first.
    await expectOnScreen(plot)
    const box = (await plot.boundingBox())!
    // The plot is taken as 30 equal slots, and the half aims at the middle of one: the first day
    // is tapped at 0.5/30 of the width, the last at 29.5/30.
    await page.touchscreen.tap(box.x + ((dates.indexOf(busiest) + 0.5) * box.width) / 30, box.y + box.height / 2)
    await expect.poll(() => chosenDay(page)).toBe(busiest)
    expect(await shownKinds(page)).toEqual(asTexts(expected.days.get(busiest)!))
    expect(await page.locator('.spending__day-total').textContent()).toBe(`¥${yuanText(dayTotal(expected.days.get(busiest)!))}`)
    await expectOnScreen(page.locator('.account__withdraw'))
    await snapshot(phone, 'overview-chart')

    // Back from a page above, the chart is there again with the same month.
    await phone.tap('收支明细')
    await phone.waitForPath(LOG)
    await page.goBack()
    await phone.waitForPath(DETAILS)
    await expect.poll(() => page.locator('.spending__total').textContent()).toBe(`¥${yuanText(expected.total)}`)
  })

  it('on a desktop, a click chooses a bar and the keys walk the days, each said in full as the slider’s value', async () => {
    const { phone, page, expected } = await openChart(true)
    const dates = [...expected.days.keys()]
    const plot = page.locator('[role="slider"]')
    const box = (await plot.boundingBox())!
    // 3.5 slots from the left is the middle of the fourth bar, hence index 3 below.
    await page.mouse.click(box.x + (3.5 * box.width) / 30, box.y + box.height / 2)
    await expect.poll(() => chosenDay(page)).toBe(dates[3])
    // The keys pressed next go to the focused element, so the click must have left the focus on
    // the slider.
    await expect.poll(() => plot.evaluate((el) => el === document.activeElement)).toBe(true)
    await snapshot(phone, 'overview-chart-desktop')

    await page.keyboard.press('Home')
    expect(await chosenDay(page)).toBe(dates[0])
    // The first day with spending, counted from the oldest. Home has put the slider on index 0, so
    // this index is also the number of steps to the right. The ledger must have spending within
    // the window, or there is no such day.
    const spent = dates.findIndex((d) => dayTotal(expected.days.get(d)!) > 0)
    for (let i = 0; i < spent; i++) await page.keyboard.press('ArrowRight')
    expect(await chosenDay(page)).toBe(dates[spent])
    expect(await shownKinds(page)).toEqual(asTexts(expected.days.get(dates[spent])!))
    // Number drops the leading zeros, as the spoken text does: "2024-03-05" gives 3月5日.
    const [, month, day] = dates[spent].split('-').map(Number)
    expect(await plot.getAttribute('aria-valuetext')).toMatch(
      new RegExp(`^${month}月${day}日，支出${yuanText(dayTotal(expected.days.get(dates[spent])!))}元：`),
    )
    // The slider's value counts days from 1 while the index counts from 0.
    expect(await plot.getAttribute('aria-valuenow')).toBe(String(spent + 1))
    await page.keyboard.press('End')
    expect(await chosenDay(page)).toBe(dates[29])

    // Named, reachable and valid for a screen reader; the chart's own colours readable.
    const found = await axeViolations(page, [...KEYBOARD_RULES, ...CHART_RULES, ...CONTRAST_RULES])
    // Contrast findings count only when their target mentions the chart; findings of the other
    // rules count wherever they are on the page.
    expect(found.filter((v) => v.rule !== 'color-contrast' || v.target.includes('spending'))).toEqual([])
  })

  it('with the account and the ledger answering 500 shows "--", no zeros, a skeleton then the messages, and retries that bring them', async () => {
    const stored = await demo()
    const phone = await phones.open({ session: stored, path: DETAILS })
    const { page } = phone
    // Lets one load finish before the faults go in, so the reload below is what meets them.
    await page.locator('.spending__total').waitFor()
    // A server fault (without network, the last answer kept would show, under the offline note).
    await page.route('**/api/user/account**', (route) =>
      route.fulfill({ status: 500, contentType: 'application/json', body: JSON.stringify({ message: '服务器错误' }) }),
    )
    // The ledger's answer is held until the skeleton has been seen, then it fails.
    let release = () => {}
    // The executor runs at once, so release is already the real resolver when the route below is
    // set. Until it is called, the ledger's request stays pending and the skeleton stays up.
    const held = new Promise<void>((resolve) => (release = resolve))
    // The ledger's path has "employer" after "/api/", so the account's pattern above doesn't catch
    // it and the two can fail at different moments.
    await page.route('**/api/employer/user/account_log_page**', async (route) => {
      await held
      await route.fulfill({ status: 500, contentType: 'application/json', body: JSON.stringify({ message: '服务器错误' }) })
    })
    await page.reload()
    await page.getByRole('status', { name: '近30天支出加载中' }).waitFor()
    await snapshot(phone, 'overview-loading')
    release()
    await phone.see('账户信息加载失败')
    await phone.see('近30天支出加载失败')
    const figures = ['.account__total', '.account__available-figure', '.account__paid', '.account__frozen']
    for (const f of figures) expect(await page.locator(f).textContent()).toBe('--')
    // The chart must be gone altogether, not drawn with empty bars.
    expect(await page.locator('.spending').count()).toBe(0)
    await snapshot(phone, 'overview-failed')

    // Must come before the retries, which would otherwise get the same 500 again.
    await page.unrouteAll()
    const account = await readAccount(stored.token)
    await page.locator('.account__retry').tap()
    await expect.poll(() => page.locator('.account__total').textContent()).toBe(show(account.amount))
    // The available figure is the total less the frozen money, subtracted in fen: 10000 less 3000
    // leaves 7000.
    expect(await page.locator('.account__available-figure').textContent()).toBe(formatFen(fen(account.amount) - fen(account.frozen)))
    // The chart has a retry of its own, apart from the one for the account's figures.
    await page.locator('.account__chart-retry').tap()
    await page.locator('.spending__total').waitFor()
  })
})

describe('the ledger', () => {
  it('lists the entries newest first with their texts, signs and balance, and loads further pages on scrolling to the end', async () => {
    const stored = await demo()
    const entries = await readLedger(stored.token)
    expect(entries.length).toBeGreaterThan(10)
    const phone = await phones.open({ session: stored, path: LOG })
    const { page } = phone
    const rows = page.locator('.ledger__row')
    await rows.first().waitFor()
    await snapshot(phone, 'ledger')
    // Scroll to the end until every page is in.
    await expect
      .poll(
        async () => {
          // Further pages load on reaching the end, and each page moves the end down, so every
          // poll scrolls again before counting. A row loaded twice pushes the count past the
          // ledger's length, and the poll then fails too.
          await scrollToEnd(page.locator('.page-frame__body:has(.ledger)'))
          return rows.count()
        },
        { timeout: 20_000 },
      )
      .toBe(entries.length)
    // Having all rows isn't enough: the footer must also have understood that nothing more
    // follows.
    await expect.poll(() => page.locator('.load-more-footer').getAttribute('data-status')).toBe('nomore')
    const shown = await rows.evaluateAll((els) =>
      els.map((el) => ({
        direction: el.querySelector('.ledger__direction')!.textContent,
        amount: el.querySelector('.ledger__amount')!.textContent,
        left: el.querySelector('.ledger__left')!.textContent,
        time: el.querySelector('.ledger__time')!.textContent,
      })),
    )
    expect(shown).toEqual(
      entries.map((e) => {
        // Only a source means money leaving, only a dest means money arriving, and both mean a
        // move between the pots, which carries no sign.
        const out = has(e.source) && !has(e.dest)
        // A recharge of 123.45 has dest 0 and no source: direction "余额", amount "+123.45(充值)". The
        // time is cut to 16 characters, which drops the seconds.
        const sign = out ? '-' : has(e.dest) && !has(e.source) ? '+' : ''
        return {
          direction: [e.source, e.dest]
            .filter(has)
            .map((p) => POT[p!])
            .join('-->'),
          amount: `${sign}${asSent(e.amount)}(${TYPE_TEXT[e.type]})`,
          left: `余额：¥${show(e.left)}`,
          time: e.createTime.slice(0, 16),
        }
      }),
    )
  })
})

/**
 * Goes in by the overview's own button rather than straight to the page, so the overview lies
 * behind it in the history. It returns only once the amount field has the focus, ready for typing.
 */
async function openRecharge(stored: StoredSession) {
  const phone = await phones.open({ session: stored, path: DETAILS })
  await phone.see('账户总金额（元）')
  await phone.page.locator('.account__recharge').tap()
  await phone.waitForPath(RECHARGE)
  const input = phone.page.locator('.recharge__amount input')
  await expect.poll(() => input.evaluate((el) => el === document.activeElement)).toBe(true)
  return phone
}

describe('recharge through the sandbox cashier', () => {
  it('raises the balance by exactly the amount, once, with one new ledger entry', async () => {
    const stored = await demo()
    const before = await readAccount(stored.token)
    const ledgerBefore = await readLedger(stored.token)
    const phone = await openRecharge(stored)
    const { page } = phone
    await page.locator('.recharge__amount input').fill('123.45')
    await phone.tap('支付宝')
    await expectOnScreen(page.locator('.recharge__submit'))
    await page.locator('.recharge__submit').tap()
    const cashier = page.getByRole('dialog', { name: '沙箱收银台（沙箱）' })
    await cashier.getByText('¥123.45').waitFor()
    await snapshot(phone, 'cashier')
    await expectOnScreen(cashier.getByText('确认支付'))
    await cashier.getByText('确认支付').tap()
    await phone.see('充值成功')
    await phone.waitForPath(DETAILS)
    const after = await readAccount(stored.token)
    // 123.45 yuan is 12345 fen; subtracting the yuan themselves could miss by a binary fraction.
    expect(fen(after.amount) - fen(before.amount)).toBe(12345)
    await expect.poll(() => page.locator('.account__total').textContent()).toBe(show(after.amount))
    const ledgerAfter = await readLedger(stored.token)
    // Exactly one more entry, so a payment credited twice would show here as well as in the
    // balance. The newest comes first, so it is at index 0.
    expect(ledgerAfter.length).toBe(ledgerBefore.length + 1)
    expect(ledgerAfter[0]).toMatchObject({ type: 0, dest: 0, amount: 123.45 })
  })

  it('credits nothing for a cancelled payment and shows "支付失败"', async () => {
    const stored = await demo()
    const before = await readAccount(stored.token)
    const entries = (await readLedger(stored.token)).length
    const phone = await openRecharge(stored)
    const { page } = phone
    await page.locator('.recharge__amount input').fill('50')
    await phone.tap('微信支付')
    await page.locator('.recharge__submit').tap()
    const cashier = page.getByRole('dialog', { name: '沙箱收银台（沙箱）' })
    // "50" typed reads "¥50.00" at the cashier, which shows that the amount arrived before the
    // payment is cancelled.
    await cashier.getByText('¥50.00').waitFor()
    await cashier.getByText('取消').tap()
    await phone.see('支付失败')
    expect(phone.path()).toBe(RECHARGE)
    expect(fen((await readAccount(stored.token)).amount)).toBe(fen(before.amount))
    // The balance could also be right after a credit and its reversal; an unchanged entry count
    // rules that out.
    expect((await readLedger(stored.token)).length).toBe(entries)
  })
})

describe('bank cards', () => {
  const GOOD = { name: '李晓明', idNumber: '11010519491231002X', cardNumber: '6217001234567890122', mobile: '13912345678' }

  it('refuses a wrong ID number or a short card number and stores nothing; lists a good card masked, then removes it after the confirmation', async () => {
    const stored = await demo()
    // The demo employer may hold cards already, so the counts below are relative to this one.
    const cardsBefore = await sandbox.api<unknown[]>('GET', '/user/bank_cards', stored.token)
    const phone = await phones.open({ session: stored, path: CARDS })
    const { page } = phone
    await phone.see('+ 添加银行卡')
    await expect.poll(() => page.locator('.cards__card').count()).toBe(cardsBefore.length)
    await page.getByText('+ 添加银行卡').tap()
    await phone.waitForPath(ADD_CARD)
    const submit = page.locator('.card-add__submit')
    await page.getByPlaceholder('请输入持卡人姓名').fill(GOOD.name)
    // The good ID number with its last character changed from X to 1. The other fields are filled
    // in properly, so the disabled button below comes from this field alone.
    await page.getByPlaceholder('请输入身份证号').fill('110105194912310021')
    await page.getByPlaceholder('请输入银行卡号').fill(GOOD.cardNumber)
    await page.getByPlaceholder('请输入预留手机号').fill(GOOD.mobile)
    expect(await submit.isDisabled()).toBe(true)
    await page.getByPlaceholder('请输入身份证号').fill(GOOD.idNumber)
    // Unlike the ID number, a short card number leaves the button enabled and is refused only
    // after the tap, hence the message rather than a disabled state.
    await page.getByPlaceholder('请输入银行卡号').fill('62170012')
    await expectOnScreen(submit)
    await submit.tap()
    await phone.see('银行卡号不正确')
    expect(phone.path()).toBe(ADD_CARD)
    expect(await sandbox.api<unknown[]>('GET', '/user/bank_cards', stored.token)).toHaveLength(cardsBefore.length)

    await page.getByPlaceholder('请输入银行卡号').fill(GOOD.cardNumber)
    await submit.tap()
    await phone.see('验证成功')
    await phone.waitForPath(CARDS)
    // Found by its last four digits. The steps below act on a single element, so no other listed
    // card may contain "0122"; removing the card at the end keeps that true for the next run.
    const added = page.locator('.cards__card').filter({ hasText: '0122' })
    await added.waitFor()
    expect(await added.locator('.cards__number').textContent()).toBe('************0122')
    expect(await page.locator('.cards__card').count()).toBe(cardsBefore.length + 1)
    await snapshot(phone, 'cards')

    await added.getByText('删除').tap()
    await phone.see('确定删除该银行卡吗？')
    await phone.tap('取消')
    // Cancelling the dialog must leave the card stored, so the API is asked and not just the
    // screen.
    expect(await sandbox.api<unknown[]>('GET', '/user/bank_cards', stored.token)).toHaveLength(cardsBefore.length + 1)
    await added.getByText('删除').tap()
    await page.locator('.van-dialog__confirm').tap()
    await phone.see('删除成功')
    await expect.poll(() => page.locator('.cards__card').count()).toBe(cardsBefore.length)
    expect(await sandbox.api<unknown[]>('GET', '/user/bank_cards', stored.token)).toHaveLength(cardsBefore.length)
  })
})

/**
 * Reaches the form by the overview's button and returns once the fee line is up. A successful
 * application later leads back to the overview.
 */
async function openWithdraw(stored: StoredSession) {
  const phone = await phones.open({ session: stored, path: DETAILS })
  await phone.see('账户总金额（元）')
  await phone.page.locator('.account__withdraw').tap()
  await phone.waitForPath(WITHDRAW)
  await phone.see('提现金额(手续费6‰)')
  return phone
}

/**
 * Stops after the submit tap, because what follows differs: a refusal message or the confirmation
 * dialog, which the caller handles. It needs at least one bound card. Filling replaces the old
 * amount, so it can be called again on the same screen after a refusal.
 */
async function applyToCard(phone: Awaited<ReturnType<typeof openWithdraw>>, amount: string) {
  const { page } = phone
  await page.locator('.withdraw__amount input').fill(amount)
  await page.locator('.withdraw__card').first().tap()
  await page.locator('.withdraw__submit').tap()
}

describe('withdrawing everything', () => {
  it('with money frozen, "全部提现" fills the money not frozen, and the platform accepts it; the total is refused on the screen', async () => {
    // An employer of its own: a recharge of 100 and a first withdrawal of 30, which the platform freezes.
    const stored = await sessionFor(freshMobile())
    const api = <T>(path: string, body: unknown) => sandbox.api<T>('POST', path, stored.token, body)
    // The card comes first because the withdrawal below has to name its id.
    const card = await api<{ id: number }>('/user/bind_bank_card', {
      name: '李晓明',
      idNumber: '11010519491231002X',
      cardNumber: '6217001234567890122',
      mobile: '13912345678',
    })
    const recharge = await api<{ prepayId: string }>('/pay/recharge', {
      amount: 100,
      method: '1',
      name: 'wxpay',
      appId: 'wxsandbox0000001',
    })
    // The recharge call only opens a payment; confirming it through the sandbox's control does
    // what the cashier's button does in the journey above.
    await sandbox.control(`payments/${recharge.prepayId}/confirm`)
    await api('/user/withdraw', { amount: 30, method: 4, cardId: card.id })
    const before = await readAccount(stored.token)
    // The frozen 30 is still part of the total: 100.00 in all, 30.00 frozen, and so 70.00
    // available on the screen.
    expect([fen(before.amount), fen(before.frozen)]).toEqual([10000, 3000])

    const phone = await openWithdraw(stored)
    const { page } = phone
    await phone.see('可用余额（元）：70.00')
    // 100 is within the total but above the 70 available, so a form that checked against the total
    // would let it through.
    await applyToCard(phone, '100')
    await phone.see('提现金额超出')
    await page.locator('.withdraw__all').tap()
    expect(await page.locator('.withdraw__amount input').inputValue()).toBe('70.00')
    await page.locator('.withdraw__submit').tap()
    await page.locator('.van-dialog__confirm').tap()
    await phone.see('申请成功，等待客服审核')
    expect(await newestWithdrawal(stored.token)).toMatchObject({ amount: 70, status: 0 })
    // The 70 joins the 30 already frozen, so all 10000 fen are frozen while the total waits for
    // the review.
    expect(fen((await readAccount(stored.token)).frozen)).toBe(10000)
  })
})

describe('withdrawal to a bank card', () => {
  it('shows the fee to the fen, refuses above the money not frozen, is accepted otherwise, and shows as paid out once reviewed', async () => {
    const stored = await demo()
    const before = await readAccount(stored.token)
    const phone = await openWithdraw(stored)
    const { page } = phone
    await page.locator('.withdraw__amount input').fill('123.45')
    // Six per mille of 12345 fen is 74.07 fen, shown as 0.74; the platform must charge the same
    // further down.
    await phone.see('预计手续费：0.74元')

    // One fen above the available money, the smallest amount that must be refused: with 10000 and
    // 3000 fen it is 70.01.
    const over = (fen(before.amount) - fen(before.frozen) + 1) / 100
    await applyToCard(phone, over.toFixed(2))
    await phone.see('提现金额超出')
    expect(phone.path()).toBe(WITHDRAW)

    await applyToCard(phone, '123.45')
    await phone.see('确认申请提现吗？')
    await snapshot(phone, 'withdraw')
    await page.locator('.van-dialog__confirm').tap()
    await phone.see('申请成功，等待客服审核')
    await phone.waitForPath(DETAILS)
    const applied = await newestWithdrawal(stored.token)
    expect(applied).toMatchObject({ amount: 123.45, serviceCharge: 0.74, status: 0 })

    await page.locator('.account__withdraw').tap()
    await phone.waitForPath(WITHDRAW)
    await phone.tap('提现记录 ')
    await phone.waitForPath(WITHDRAW_LIST)
    // A locator looks the row up again at each use, so it still means the top row after leaving,
    // returning and reloading.
    const first = page.locator('.withdrawals__row').first()
    await first.getByText('待审核').waitFor()
    expect(await first.locator('.withdrawals__amount').textContent()).toBe('¥123.45（手续费：¥0.74）')
    await page.goBack()
    await phone.waitForPath(WITHDRAW)
    await expectOnScreen(page.locator('.withdraw__submit'))
    await phone.tap('提现记录 ')
    await phone.waitForPath(WITHDRAW_LIST)

    await sandbox.control(`withdrawals/${applied.id}/review`, { accepted: true })
    // The review happens outside the app, so the list is loaded again to pick up the new status.
    await page.reload()
    await first.getByText('已转账').waitFor()
    await snapshot(phone, 'withdrawals')
  })

  it('shows the remark of a rejected withdrawal, and the balance returns exactly', async () => {
    const stored = await demo()
    const before = await readAccount(stored.token)
    const phone = await openWithdraw(stored)
    await applyToCard(phone, '10.01')
    await phone.page.locator('.van-dialog__confirm').tap()
    await phone.see('申请成功，等待客服审核')
    const applied = await newestWithdrawal(stored.token)
    await sandbox.control(`withdrawals/${applied.id}/review`, { accepted: false, remark: '银行卡信息有误' })
    // The review is finished when this is read, so the balance must be back to the same fen, with
    // no fee kept.
    expect(fen((await readAccount(stored.token)).balance)).toBe(fen(before.balance))

    // Opened only after the rejection, so its first load already carries the status and the
    // remark.
    await phone.open(WITHDRAW_LIST)
    const first = phone.page.locator('.withdrawals__row').first()
    await first.getByText('已驳回').waitFor()
    await first.getByText('驳回原因：银行卡信息有误').waitFor()
  })
})

describe('binding the payout accounts', () => {
  it('binds Alipay and WeChat through the sandbox sheets, then unbinds them after their confirmations', async () => {
    // A new employer has neither account bound, which the prompts to bind first depend on.
    const stored = await sessionFor(freshMobile())
    const phone = await phones.open({ session: stored, path: WITHDRAW })
    const { page } = phone
    await phone.see('提现金额(手续费6‰)')
    // With the amount in place from the start, the submit button's state below depends on the
    // payout method alone.
    await page.locator('.withdraw__amount input').fill('10')

    await page.locator('.withdraw__method--alipay').tap()
    await phone.see('请先绑定支付宝账户')
    const alipay = page.getByRole('dialog', { name: '支付宝授权（沙箱）' })
    await alipay.locator('input').fill('支付宝小周')
    await snapshot(phone, 'alipay-sheet')
    // Text matches by substring unless told otherwise, and the sheet's own name contains "授权" too.
    await alipay.getByText('授权', { exact: true }).tap()
    await phone.see('已绑定支付宝')
    await phone.see('支付宝（支付宝小周）')
    // Binding also selects the method, without a second tap on it.
    expect(await page.locator('.withdraw__method--alipay [role="radio"]').getAttribute('aria-checked')).toBe('true')
    expect(await page.locator('.withdraw__submit').isDisabled()).toBe(false)

    await page.locator('.withdraw__method--wxpay').tap()
    await phone.see('请先绑定微信账户')
    const wechat = page.getByRole('dialog', { name: '微信授权（沙箱）' })
    await wechat.locator('.sbx-row input').fill('微信小周')
    await wechat.getByText('新建并授权').tap()
    await phone.see('已绑定微信')
    await phone.see('微信（微信小周）')
    expect(await page.locator('.withdraw__method--wxpay [role="radio"]').getAttribute('aria-checked')).toBe('true')

    await page.locator('.withdraw__method--wxpay .withdraw__unbind').tap()
    await phone.see('确认解绑微信吗？')
    await page.locator('.van-dialog__confirm').tap()
    await phone.see('已解绑微信')
    // Alipay is still bound here, but the choice doesn't fall back to it: unbinding the selected
    // method leaves none selected.
    expect(await page.locator('.withdraw__submit').isDisabled()).toBe(true)
    await page.locator('.withdraw__method--alipay .withdraw__unbind').tap()
    await phone.see('确认解绑支付宝吗？')
    await page.locator('.van-dialog__confirm').tap()
    await phone.see('已解绑支付宝')
    const account = await sandbox.api<{ alipayUser?: unknown; wechatUser?: unknown }>('GET', '/user/account?openAccount=true', stored.token)
    // An unbound account may be null or absent in the answer; both count as unbound.
    expect(account.alipayUser ?? null).toBeNull()
    expect(account.wechatUser ?? null).toBeNull()
  })
})
