// The signed-in user: the record, the profile and its bindings, settings, the push client id, the
// invitation, customer service, uploads and the company certification.
import { http } from '@/core/http'
import { pathOf, routes } from '@/core/contract/routes'
import type { BoundAccount } from '@/core/contract/fields'
import type * as user from '@/core/contract/user'
import type { CustomerService, Invitation, UploadPolicy, UserSettings } from '@/core/contract/user'
import type { Open } from './shared'

export type { BoundAccount } from '@/core/contract/fields'
export type { CustomerService, Invitation, UploadPolicy, UserSettings } from '@/core/contract/user'

/**
 * The user as the session keeps it: the record as received, any field of which a screen may not have
 * yet, with the pay password only as a marker (a password set just now is `true`, never the digits).
 */
export type UserRecord = Partial<Omit<user.UserRecord, 'payPassword'>> & {
  id: number
  payPassword?: boolean | string | null
}

export type Company = Open<
  Omit<user.Company, 'status' | 'remark' | 'validity'> & {
    validity: number
    /** -1 refused, 0 under review, 1 certified; absent: none. */
    status?: user.Company['status'] | null
    remark?: string | null
  }
>

const u = routes.user

export const getCustomerServices = () => http.get<CustomerService[]>(u.getCustomerServices.path)
export const getUserInfo = (query?: { withWechat?: boolean }) => http.get<user.UserRecord>(u.getUserInfo.path, query)
export const getUserSettings = () => http.get<UserSettings>(u.getUserSettings.path)
export const getUserInvitationCode = () => http.get<Invitation>(u.getUserInvitationCode.path)
export const syncCid = (cid: string) => http.post<unknown>(pathOf(u.syncCid, { cid }))
export const updateSetting = (settings: UserSettings) => http.post<unknown>(u.updateSetting.path, settings)
export const setUserPortrait = (url: string) => http.post<unknown>(u.setUserPortrait.path, { url })
export const changeNickName = (nickName: string) => http.post<unknown>(u.changeNickName.path, { nickName })
export const sendChangeMobileCode = (mobile: string) => http.post<unknown>(pathOf(u.sendChangeMobileCode, { mobile }))
export const changeMobile = (mobile: string, code: string) => http.post<boolean>(u.changeMobile.path, { mobile, code })
export const changePayPassword = (oldPassword: string, newPassword: string) =>
  http.post<boolean>(u.changePayPassword.path, { oldPassword, newPassword })
export const bindWechat = (code: string) => http.post<BoundAccount>(pathOf(u.bindWechat, { code }))
export const bindAlipay = (code: string) => http.post<BoundAccount>(pathOf(u.bindAlipay, { code }))
export const unbindWechat = () => http.post<unknown>(u.unbindWechat.path)
export const unbindAlipay = () => http.post<unknown>(u.unbindAlipay.path)
export const getAliPayAuthRequestParams = () => http.get<string>(u.getAliPayAuthRequestParams.path)
/** The platform signs upload policies for one of the user's own key prefixes, so the bucket secret never sits on the phone. */
export const getUploadPolicy = (prefix: string) => http.get<UploadPolicy>(u.getUploadPolicy.path, { prefix })

/** Part of employerApi. */
export const companyCalls = {
  /** null when no company has been submitted. */
  getCompany: () => http.get<user.Company | null>(u.getCompany.path),
  submitCompany: (company: Company) => http.post<user.Company>(u.submitCompany.path, company),
}
