import type { FastifyInstance } from 'fastify'
import { z } from 'zod'
import { isMobile } from '../../../app/src/core/utils/validators'
import { employerId } from '../http/auth'
import { idParam } from '../http/fields'
import { defaultSite, getSite, listSites, removeSite, saveSite } from '../domain/sites'
import { listTimeRanges, removeTimeRange, saveTimeRange } from '../domain/timeRanges'
import { CREDIT_CODE, VALIDITIES, getCompany, submitCompany } from '../domain/company'
import { isObjectName } from '../domain/objects'

const required = (label: string, max: number) =>
  z
    .string({ error: `请输入${label}` })
    .trim()
    .min(1, `请输入${label}`)
    .max(max, `${label}不能超过${max}个字`)

const photos = (label: string, max: number) =>
  z
    .string({ error: label })
    .refine((text) => text !== '' && text.split(';').every(isObjectName), label)
    .refine((text) => text.split(';').length <= max, `最多上传${max}张照片`)

const lngLat = z
  .union([
    z.tuple([z.number(), z.number()]),
    z
      .string()
      .regex(/^-?\d+(\.\d+)?,-?\d+(\.\d+)?$/)
      .transform((text) => text.split(',').map(Number) as [number, number]),
  ], { error: '请选择定位地址' })
  .refine(([lng, lat]) => Math.abs(lng) <= 180 && Math.abs(lat) <= 90, '定位地址不正确')

const siteBody = z.object({
  id: z.number().int().positive().optional().nullable(),
  name: required('用工单位', 50),
  contactor: required('联系人', 20),
  mobile: z.string({ error: '请输入正确的手机号' }).refine(isMobile, '请输入正确的手机号'),
  locationAddress: required('定位地址', 200),
  location: lngLat,
  address: required('详细地址', 200),
  img: photos('请先上传图片', 6),
  defaultSite: z.boolean().optional().nullable(),
})

const timeOfDay = z.string({ error: '时间格式不正确' })

const companyBody = z.object({
  name: required('企业名称', 100),
  creditCode: z
    .string({ error: '请输入统一社会信用代码' })
    .trim()
    .transform((text) => text.toUpperCase())
    .refine((text) => CREDIT_CODE.test(text), '统一社会信用代码须为18位'),
  validity: z.coerce
    .number({ error: '请选择营业执照有效期限' })
    .refine((v) => (VALIDITIES as readonly number[]).includes(v), '请选择营业执照有效期限'),
  license: photos('请上传营业执照正面照片', 3),
})

const timeRangeBody = z.object({ start: timeOfDay, end: timeOfDay })
const timeRangeRemoval = z
  .object({ id: z.number().int().positive().optional().nullable(), start: z.string().optional(), end: z.string().optional() })
  .refine((b) => (b.id ?? undefined) !== undefined || (b.start !== undefined && b.end !== undefined), '请选择要删除的时间段')

export async function employerRoutes(api: FastifyInstance): Promise<void> {
  const { ctx } = api

  api.get('/employer/site/list', async (request) => listSites(ctx, employerId(request)))

  api.get('/employer/site/default', async (request, reply) => {
    const site = defaultSite(ctx, employerId(request))
    return site ?? reply.send()
  })

  api.get('/employer/site/details/:id', async (request) => getSite(ctx, employerId(request), idParam.parse(request.params).id))

  api.post('/employer/site/save', async (request) => {
    const body = siteBody.parse(request.body)
    return saveSite(ctx, employerId(request), { ...body, id: body.id ?? undefined, defaultSite: body.defaultSite ?? false })
  })

  api.post('/employer/site/remove/:id', async (request) => {
    removeSite(ctx, employerId(request), idParam.parse(request.params).id)
    return true
  })

  api.get('/employer/time_range/list', async (request) => listTimeRanges(ctx, employerId(request)))

  api.post('/employer/time_range/save', async (request) => {
    const body = timeRangeBody.parse(request.body)
    return saveTimeRange(ctx, employerId(request), body.start, body.end)
  })

  api.post('/employer/time_range/remove', async (request) => {
    const body = timeRangeRemoval.parse(request.body)
    removeTimeRange(ctx, employerId(request), { id: body.id ?? undefined, start: body.start, end: body.end })
    return true
  })

  api.get('/employer/company/details', async (request, reply) => {
    const company = getCompany(ctx, employerId(request))
    return company ?? reply.send()
  })

  api.post('/employer/company/submit', async (request) => submitCompany(ctx, employerId(request), companyBody.parse(request.body)))
}
