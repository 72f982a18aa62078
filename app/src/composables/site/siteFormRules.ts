// The site editor's plain rules: when "保存并使用" may be tapped, and what becomes of the session's
// default site id once a save has gone through.
import type { Site } from '@/core/api'
import { isEmpty, isMobile } from '@/core/utils/validators'

export type SiteForm = Pick<Site, 'name' | 'contactor' | 'mobile' | 'locationAddress' | 'address'>

/** Whether the save button is enabled: every field filled, a valid mobile number, one photo at least. */
export function canSaveSite(form: SiteForm, photoCount: number): boolean {
  return (
    !isEmpty(form.name) &&
    !isEmpty(form.contactor) &&
    isMobile(form.mobile) &&
    !isEmpty(form.locationAddress) &&
    !isEmpty(form.address) &&
    photoCount > 0
  )
}

/**
 * The session's default site id after saving the site `savedId` with the switch at `asDefault`: that
 * site when switched on; none when the default site was saved with the switch off; else unchanged.
 */
export function siteIdAfterSave(siteId: number | null | undefined, savedId: number, asDefault: boolean): number | null | undefined {
  if (asDefault) return savedId
  return siteId === savedId ? null : siteId
}
