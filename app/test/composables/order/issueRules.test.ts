/*
 * Covers the rules of the form that issues an order, from an empty or copied model to the body
 * that is sent. A model is checked field by field for the first unmet condition, and then merged
 * with a site, either one chosen by the user or one made from the earlier order. Dates are passed
 * in as arguments, which keeps the copied periods repeatable. The last group covers the toggles
 * and the price text that feed the form.
 */
import { describe, expect, it } from 'vitest'
import {
  composeOrder,
  copyForIssue,
  newIssueModel,
  parseUnitPrices,
  siteFromOrder,
  toggleCycle,
  toggleGender,
  unmetIssueCheck,
  type IssueModel,
} from '@/composables/order/issueRules'
import { EARLIER_ORDER, HOME_SITE } from '../../fixtures/orders'

const SITE = HOME_SITE

/**
 * Builds a model that passes every check, so a case overrides just the field it wants to break. It
 * starts from newIssueModel, which supplies the gender and cycle that are not set here.
 */
function filled(over: Partial<IssueModel> = {}): IssueModel {
  return {
    ...newIssueModel(),
    highlight: '搬运工',
    minAge: 18,
    maxAge: 40,
    startDate: '2024-05-10',
    endDate: '2024-05-12',
    timeRanges: [{ start: '08:00', end: '12:00' }],
    count: '3',
    unitSalary: '20',
    ...over,
  }
}

const EARLIER = EARLIER_ORDER

describe('the submit condition', () => {
  // The result is the message of the first unmet check, or undefined when the order may be sent.
  // Gender 0 means that neither tag is on, and an empty site object counts as no site because it
  // has no name. The last two rows fix the order of checks: gender comes before the headline, site
  // and cycle, and the site before the ages.
  it.each<[string, Partial<IssueModel>, typeof SITE | Record<string, never> | null, string | undefined]>([
    ['everything given', {}, SITE, undefined],
    ['no gender (both tags off)', { gender: 0 }, SITE, '请选择员工性别'],
    ['a blank headline', { highlight: '   ' }, SITE, '请输入招工简介'],
    ['no headline', { highlight: null }, SITE, '请输入招工简介'],
    ['no site', {}, null, '请选择用工地点'],
    ['a site without a name (the back key left an empty one)', {}, {}, '请选择用工地点'],
    ['no lowest age', { minAge: null }, SITE, '请选择年龄'],
    ['no highest age', { maxAge: null }, SITE, '请选择年龄'],
    ['no end date', { endDate: null }, SITE, '请选择上班日期'],
    ['no time ranges', { timeRanges: [] }, SITE, '请选择上班时间段'],
    ['a count typed and erased', { count: '' }, SITE, '请输入招聘人数'],
    ['no wage', { unitSalary: null }, SITE, '请输入薪资'],
    ['the cycle tag tapped again', { cycle: null }, SITE, '请选择薪资结算周期'],
    ['the cycle 一次性结算 (code 1)', { cycle: 1 }, SITE, undefined],
    ['the first failing check wins', { gender: 0, highlight: '', cycle: null }, null, '请选择员工性别'],
    ['site before ages', { minAge: null }, null, '请选择用工地点'],
  ])('%s', (_, over, site, unmet) => {
    expect(unmetIssueCheck(filled(over), site)).toBe(unmet)
  })

  it('keeps a new form blocked, first on the headline', () => {
    expect(unmetIssueCheck(newIssueModel(), SITE)).toBe('请输入招工简介')
  })
})

describe('copying an earlier order', () => {
  it('keeps the terms, empties the id, turns insurance on and runs `days` days from today', () => {
    // The time of 15:30 must not affect the result: the copy starts on the calendar day given and
    // ends `days` days later. Terms such as ages, wage and time ranges come across untouched, as
    // do the old number and status.
    const copy = copyForIssue(EARLIER, new Date(2024, 4, 10, 15, 30))
    expect(copy).toMatchObject({
      id: null,
      startDate: '2024-05-10',
      endDate: '2024-05-13',
      insuranceChecked: true,
      highlight: '仓库分拣',
      gender: 1,
      minAge: 20,
      maxAge: 45,
      cycle: 1,
      timeFixed: true,
      count: 4,
      unitSalary: 25,
      timeRanges: [{ start: '09:00', end: '18:00' }],
      number: '20240501000088',
      status: 4,
    })
  })

  it('crosses a month end', () => {
    // One day after 31 January has to be 1 February, so the end date needs calendar arithmetic
    // rather than a change to the day number in the text.
    expect(copyForIssue({ ...EARLIER, days: 1 }, new Date(2024, 0, 31))).toMatchObject({ startDate: '2024-01-31', endDate: '2024-02-01' })
  })

  // The order's site fields are renamed to those of a site record here: siteName becomes name and
  // siteImg becomes img, so both kinds of site can go through composeOrder.
  it('makes a site of the order: its site name, photos and contact, without an id', () => {
    expect(siteFromOrder(EARLIER)).toMatchObject({ id: null, name: '静安仓', img: 'site/7/c.jpg', contactor: '李', mobile: '13912345678' })
  })
})

describe('composing the order sent', () => {
  it('lays a chosen site over the order: the body carries its fields and its id', () => {
    const body = composeOrder(copyForIssue(EARLIER, new Date(2024, 4, 10)), SITE, false)
    // The copy has a null id, so 31 can only come from the site, whose fields win wherever both
    // sides have one. Its name and img are also written to siteName and siteImg, while order terms
    // such as highlight and startDate stay.
    expect(body).toMatchObject({
      id: 31,
      name: '朝阳工地',
      contactor: '王',
      mobile: '13800138000',
      address: '建国路1号',
      defaultSite: true,
      siteName: '朝阳工地',
      siteImg: 'site/7/a.jpg;site/7/b.jpg',
      highlight: '仓库分拣',
      startDate: '2024-05-10',
    })
  })

  it('with the site made from the copy, keeps the edited terms and the copied site fields', () => {
    // The count is edited after copying, to show that the user's 9 is not overwritten by the 4 of
    // the earlier order. The flag is true because this site stems from the copy; the chosen site
    // above passes false.
    const model = { ...copyForIssue(EARLIER, new Date(2024, 4, 10)), count: '9' }
    const body = composeOrder(model, siteFromOrder(EARLIER), true)
    expect(body).toMatchObject({
      id: null,
      siteId: 12,
      count: '9',
      startDate: '2024-05-10',
      insuranceChecked: true,
      siteName: '静安仓',
      siteImg: 'site/7/c.jpg',
      contactor: '李',
      address: '3号库',
    })
  })
})

describe('the controls', () => {
  // Exactly two comma-separated parts are required, service first; one part, three parts or null
  // give undefined. The prices stay texts.
  it.each([
    ['5,1', { service: '5', insurance: '1' }],
    ['10,3', { service: '10', insurance: '3' }],
    ['5', undefined],
    ['5,1,2', undefined],
    [null, undefined],
  ])('unit prices from %j', (text, prices) => {
    expect(parseUnitPrices(text)).toEqual(prices)
  })

  it('toggles gender bits: 3 → 2 after "男", → 0 after "女", → 1 after "男" again', () => {
    // Each step feeds the previous gender back in and flips one bit: 3 without 1 is 2, 2 without 2
    // is 0, and 0 with 1 is 1. The list keeps all the intermediate values, so a failure shows
    // which tap went wrong.
    const steps = [1, 2, 1].reduce<number[]>((seen, bit) => [...seen, toggleGender(seen[seen.length - 1], bit)], [3])
    expect(steps).toEqual([3, 2, 0, 1])
  })

  it('clears the cycle when the chosen tag is tapped again, and takes the other', () => {
    // Cycle 0 is a real choice, so only null may mean that none is chosen.
    expect(toggleCycle(0, 0)).toBeNull()
    expect(toggleCycle(0, 1)).toBe(1)
    expect(toggleCycle(null, 0)).toBe(0)
  })
})
