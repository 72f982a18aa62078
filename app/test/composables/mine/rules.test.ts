/*
 * Checks the rules for order counts, customer-service entries, the certification form, nicknames,
 * pay passwords and message times. Most are plain calls that map one input to one result. Message
 * times also depend on the clock and on a limit taken when the list was created, so those tests
 * freeze the time before they compute that limit, and real timers are restored after each of them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { companyForm, companyFormReady, isCompanyReadonly, validityLabelOf, type CompanyForm } from '@/composables/mine/companyRules'
import { customerServiceItems, orderColumns, totalOrders } from '@/composables/mine/summaryRules'
import { cleanNickName, payPasswordChangeReady } from '@/composables/mine/userInfoRules'
import { messageTimeText } from '@/composables/message/messageTimeRules'
import type { CustomerService, OrderCount } from '@/core/api'

describe('the order counts of the mine tab', () => {
  it.each<[string, OrderCount[], number[], number]>([
    ['no orders: every column 0, no total', [], [0, 0, 0, 0, 0], 0],
    ['only 招工中 3', [{ status: 1, count: 3 }], [0, 3, 0, 0, 0], 3],
    [
      'expired orders count in the total but have no column',
      [
        { status: -1, count: 2 },
        { status: 4, count: 1 },
        { status: 0, count: 5 },
      ],
      [5, 0, 0, 0, 1],
      8,
    ],
  ])('%s', (_name, counts, columns, total) => {
    // Five columns appear in a fixed order whatever counts arrive and in whatever order; a status
    // without a count shows 0. Status -1 adds its 2 to the total, 2 + 1 + 5 = 8, but no column
    // shows it.
    const shown = orderColumns(counts)
    expect(shown.map((c) => c.text)).toEqual(['待支付', '招工中', '用工中', '待评价', '已结束'])
    expect(shown.map((c) => c.count)).toEqual(columns)
    expect(totalOrders(counts)).toBe(total)
  })
})

describe('the customer-service sheet', () => {
  it('lists the platform entries in order, with hours only where both ends are known', () => {
    // One entry has both hours, one has a null end and one has neither field. The last two must
    // read as the bare number, not as a half-finished range. Times lose their seconds and the
    // leading zero: 09:00:00 becomes 9:00.
    const items = customerServiceItems(
      [
        { phone: '400-000-0000', start: '09:00:00', end: '18:00:00' },
        { phone: '021-60000000', start: '09:00:00', end: null },
        { phone: '021-60000001' } as CustomerService,
      ],
      ['400-111-1111'],
    )
    // The configured 400-111-1111 is missing from this list: it is a fallback, not an addition to
    // what the platform names.
    expect(items).toEqual([
      { text: '400-000-0000 工作时间:9:00~18:00', phone: '400-000-0000' },
      { text: '021-60000000', phone: '021-60000000' },
      { text: '021-60000001', phone: '021-60000001' },
    ])
  })

  it.each([[[]], [null]])('offers the configured number when the platform names none (%j)', (list) => {
    // Null and an empty list are treated alike, so the sheet still offers a number to call.
    expect(customerServiceItems(list, ['400-111-1111'])).toEqual([{ text: '400-111-1111', phone: '400-111-1111' }])
  })
})

describe('the certification form', () => {
  // The term -1 is a real choice, 永久有效, so a check for a positive or truthy term would go wrong
  // for it.
  const full: CompanyForm = { name: '某某公司', creditCode: '91310000MA1K000001', validity: -1 }
  it.each<[string, CompanyForm, number, boolean]>([
    ['everything given', full, 1, true],
    ['no photo', full, 0, false],
    ['a name of blanks', { ...full, name: '   ' }, 1, false],
    ['no credit code', { ...full, creditCode: '' }, 1, false],
    ['no term chosen', { ...full, validity: undefined }, 1, false],
    ['a term that is no choice', { ...full, validity: 5 }, 1, false],
  ])('submits only with a name, a credit code, a term and a photo: %s', (_name, form, photos, ready) => {
    // The photo count is passed beside the form because the photos are not part of it. A term must
    // be one of the offered choices: 5 is a number but still refused.
    expect(companyFormReady(form, photos)).toBe(ready)
  })

  it.each([
    [null, false],
    [undefined, false],
    [-1, false],
    [0, true],
    [1, true],
  ])('status %s: read-only %s', (status, readonly) => {
    // Status 0 locks the form just as 1 does, so it must not be confused with the missing status,
    // which leaves the form open.
    expect(isCompanyReadonly(status)).toBe(readonly)
  })

  it('labels the term by its choice, and keeps a term outside the choices without a label', () => {
    // Passed straight to map, the function also receives the index and the array, so giving it an
    // optional second parameter would change what this line tests.
    expect([1, 10, 30, -1].map(validityLabelOf)).toEqual(['1年', '10年', '30年', '永久有效'])
    // A term of 5 and the unknown field extra both survive, so nothing the server sent is lost. A
    // null answer gives an empty form.
    const odd = companyForm({ name: 'x', creditCode: 'y', validity: 5, license: 'a.jpg', extra: 7 })
    expect(odd).toEqual({ name: 'x', creditCode: 'y', validity: 5, license: 'a.jpg', extra: 7, validityLabel: undefined })
    expect(companyForm(null)).toEqual({})
  })
})

describe('the nickname rule', () => {
  it.each([
    [' 王 老板 ', '王老板'],
    ['\tAb 1\n', 'Ab1'],
    ['王', undefined],
    ['一二三四五六七八九十', '一二三四五六七八九十'],
    ['一二三四五六七八九十一', undefined],
    ['王老板!', undefined],
    ['王_老板', undefined],
    ['老板😀', undefined],
  ])('%j is sent as %j', (typed, sent) => {
    // Whitespace is removed everywhere, also inside the name, before the length is judged. One
    // character is too few, ten fit and eleven do not. Punctuation, underscores and emoji are
    // refused, not stripped, so the user never gets a name other than the one typed.
    expect(cleanNickName(typed)).toBe(sent)
  })
})

describe('the pay-password change', () => {
  it.each([
    ['old asked, all six digits, repeated', true, '123456', '654321', '654321', true],
    ['old asked but short', true, '12345', '654321', '654321', false],
    ['no old asked: two equal entries are enough', false, '', '654321', '654321', true],
    ['repetition differs in one digit', false, '', '654321', '654320', false],
    ['letters are no pay password', false, '', '65432a', '65432a', false],
  ])('%s', (_name, oldNeeded, oldPassword, newPassword, again, ready) => {
    // The old password is judged only when oldNeeded is set, which is why an empty one passes in
    // the third row. The new one must be six digits and match its repetition exactly.
    expect(payPasswordChangeReady({ oldNeeded, oldPassword, newPassword, again })).toBe(ready)
  })
})

describe('the time of a message', () => {
  // Fake timers would otherwise stay on for later tests, which would then see a frozen clock.
  afterEach(() => {
    vi.useRealTimers()
  })

  // The list is created at NOW; "yesterday" is a day before.
  const NOW = new Date(2027, 0, 1, 0, 10, 0)
  // The phrases round up early: 45 seconds already read as one minute, 45 minutes as one hour and
  // 23 hours as one day. A message older than the limit gets its date and time instead, so 25
  // hours ago is written out.
  it.each([
    ['10 seconds ago', new Date(2027, 0, 1, 0, 9, 50), '几秒前'],
    ['44 seconds ago', new Date(2027, 0, 1, 0, 9, 16), '几秒前'],
    ['45 seconds ago', new Date(2027, 0, 1, 0, 9, 15), '1 分钟前'],
    ['2 minutes ago', new Date(2027, 0, 1, 0, 8, 0), '2 分钟前'],
    ['44 minutes ago, across the new year', new Date(2026, 11, 31, 23, 26, 0), '44 分钟前'],
    ['45 minutes ago', new Date(2026, 11, 31, 23, 25, 0), '1 小时前'],
    ['21 hours ago', new Date(2026, 11, 31, 3, 10, 0), '21 小时前'],
    ['23 hours ago', new Date(2026, 11, 31, 1, 10, 0), '1 天前'],
    ['25 hours ago: its date and time', new Date(2026, 11, 30, 23, 10, 0), '2026-12-30 23:10'],
    ['a year ago', new Date(2026, 0, 1, 0, 10, 0), '2026-01-01 00:10'],
  ])('%s reads %j', (_name, created, text) => {
    vi.useFakeTimers()
    // Has to come before Date.now() below; otherwise the limit would come from the real clock and
    // not match NOW.
    vi.setSystemTime(NOW)
    const yesterday = Date.now() - 24 * 60 * 60 * 1000
    expect(messageTimeText(created.getTime(), yesterday)).toBe(text)
  })

  it('reads the server\'s "YYYY-MM-DD HH:mm:ss" as local time and keeps the limit fixed at the list\'s creation', () => {
    vi.useFakeTimers()
    vi.setSystemTime(NOW)
    const yesterday = Date.now() - 24 * 60 * 60 * 1000
    // Two hours later, a message made 23 hours before the list was created still reads as a phrase.
    vi.advanceTimersByTime(2 * 60 * 60 * 1000)
    // The message is now 25 hours old, but it is still newer than the limit fixed at creation.
    // Recomputing the limit on each call would turn its phrase into a date while the list is open.
    expect(messageTimeText('2026-12-31 01:10:00', yesterday)).toBe('1 天前')
    // Text that is no time gives an empty string, so no "Invalid Date" reaches the list.
    expect(messageTimeText('not a time', yesterday)).toBe('')
  })
})
