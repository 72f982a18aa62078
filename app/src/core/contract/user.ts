// The signed-in user: the record, the profile and its bindings, settings, the push client id, the
// invitation, customer service, uploads and the company certification.
import { z } from 'zod'
import { CompanyStatus } from '../enums/company'
import { boundAccount, done, hhmmss, int, maybeText, mobile, names, pushClientId, text } from './fields'
import { photos, required } from './sites'

export const user = z.object({
  id: int,
  nickName: text,
  /** Object name of the portrait photo. */
  portrait: names,
  mobile: text,
  realName: text,
  certificated: z.boolean(),
  certificateNeeded: z.boolean(),
  /** Only ever tested for presence: a marker, never the digits. */
  payPassword: z.literal('******').optional(),
  /** The default site's id, null when there is none. */
  siteId: int.nullable(),
  lastOrderId: int.nullable(),
  /** Only when asked with `withWechat`. */
  wechatUser: boundAccount.nullable().optional(),
})

export const settings = z.object({ system: z.boolean(), campaign: z.boolean() })

export const invitation = z.object({
  url: text,
  code: text,
  promotion: z.object({ registerTimes: int, workTimes: int }),
})

export const customerService = z.object({
  phone: text,
  start: hhmmss.nullable(),
  end: hhmmss.nullable(),
})

/** A signed form-upload policy; the bucket secret stays on the platform. */
export const uploadPolicy = z.object({ OSSAccessKeyId: text, policy: text, signature: text })

/** Years: 1, 10, 30, or -1 for permanent. */
export const VALIDITIES = [1, 10, 30, -1] as const

// 18 characters of the code's own alphabet (digits and capitals without I, O, Z, S, V).
export const CREDIT_CODE = /^[0-9A-HJ-NPQRTUWXY]{18}$/

export const company = z.object({
  name: text,
  creditCode: text,
  validity: z.literal(VALIDITIES),
  /** Object names joined by ";". */
  license: names,
  status: z.enum(CompanyStatus),
  remark: maybeText,
})

export const companyForm = z.object({
  name: required('企业名称', 100),
  creditCode: z
    .string({ error: '请输入统一社会信用代码' })
    .trim()
    .transform((value) => value.toUpperCase())
    .refine((value) => CREDIT_CODE.test(value), '统一社会信用代码须为18位'),
  validity: z.coerce
    .number<number | string>({ error: '请选择营业执照有效期限' })
    .refine((v) => (VALIDITIES as readonly number[]).includes(v), '请选择营业执照有效期限'),
  license: photos('请上传营业执照正面照片', 3),
})

const truth = z.union([z.boolean(), z.enum(['true', 'false']).transform((v) => v === 'true')])
const codeParam = z.object({ code: z.string().min(1) })

export type UserRecord = z.infer<typeof user>
export type UserSettings = z.infer<typeof settings>
export type Invitation = z.infer<typeof invitation>
export type CustomerService = z.infer<typeof customerService>
export type UploadPolicy = z.infer<typeof uploadPolicy>
export type Company = z.infer<typeof company>
export type CompanyForm = z.input<typeof companyForm>

export const operations = {
  getUserInfo: { query: z.object({ withWechat: truth.optional() }), answer: user },
  getUserSettings: { answer: settings },
  updateSetting: { body: settings, answer: done },
  setUserPortrait: { body: z.object({ url: z.string() }), answer: done },
  changeNickName: { body: z.object({ nickName: z.string() }), answer: done },
  sendChangeMobileCode: { params: z.object({ mobile }), answer: done },
  changeMobile: { body: z.object({ mobile, code: z.string() }), answer: done },
  changePayPassword: { body: z.object({ oldPassword: z.string().optional(), newPassword: z.string() }), answer: done },
  bindWechat: { params: codeParam, answer: boundAccount },
  unbindWechat: { answer: done },
  getAliPayAuthRequestParams: {},
  bindAlipay: { params: codeParam, answer: boundAccount },
  unbindAlipay: { answer: done },
  syncCid: { params: z.object({ cid: pushClientId }), answer: done },
  getUserInvitationCode: { answer: invitation },
  getCustomerServices: { answer: z.array(customerService) },
  getUploadPolicy: { query: z.object({ prefix: z.string({ error: '参数错误：prefix' }) }), answer: uploadPolicy },
  /** Nothing at all when no company has been submitted. */
  getCompany: { answer: company },
  submitCompany: { body: companyForm, answer: company },
}
