/*
 * Pins when a site may be saved and which site is the default afterwards. Each refusal case spoils
 * one thing in a form that is otherwise complete, so a failure points at a single rule.
 */
import { describe, expect, it } from 'vitest'
import { canSaveSite, siteIdAfterSave, type SiteForm } from '@/composables/site/siteFormRules'

const filled: SiteForm = {
  name: '鑫盛物流',
  contactor: '王经理',
  mobile: '13800138000',
  locationAddress: '东长安街1号',
  address: '3号楼201',
}

describe('the site editor rules', () => {
  // Text of blanks counts as empty, and the mobile number here has ten digits instead of eleven.
  // The last case leaves the form whole and takes away the photo.
  it.each<[string, Partial<SiteForm>, number]>([
    ['a blank name', { name: '  ' }, 1],
    ['no contact', { contactor: '' }, 1],
    ['a short mobile number', { mobile: '1380013800' }, 1],
    ['no located point', { locationAddress: null }, 1],
    ['no detailed address', { address: ' ' }, 1],
    ['no photo', {}, 0],
  ])('keeps "保存并使用" disabled with %s', (_what, patch, photos) => {
    expect(canSaveSite({ ...filled, ...patch }, photos)).toBe(false)
  })

  it('enables it once every row is filled', () => {
    expect(canSaveSite(filled, 1)).toBe(true)
  })

  // Switching off clears the default only when the saved site held it: 7 saved over 7 gives null,
  // 7 saved over 3 keeps 3.
  it.each([
    ['switched on makes the saved site the default', 3, 7, true, 7],
    ['the default saved with the switch off leaves none', 7, 7, false, null],
    ['another site saved with the switch off leaves the default', 3, 7, false, 3],
    ['no default, switch off, stays without one', null, 7, false, null],
  ])('%s', (_what, before, saved, asDefault, after) => {
    expect(siteIdAfterSave(before, saved, asDefault)).toBe(after)
  })
})
