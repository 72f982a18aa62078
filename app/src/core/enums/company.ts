import { resolveEnumSet, type CodeOf } from './resolve'

/** The review status of a company's certification record; no status at all means nothing was reviewed. */
export const companyStatusMap = resolveEnumSet('-1:REJECTED,未通过|0:UNDER_REVIEW,审核中|1:CERTIFIED,已认证')
export const CompanyStatus = companyStatusMap.codes
export type CompanyStatus = CodeOf<typeof CompanyStatus>

/** Whether the user's company is certified, as the mine tab and the user information show it (0 no, 1 yes). */
export const certificationMap = resolveEnumSet('0:UNCERTIFIED,未认证|1:CERTIFIED,已认证')
