/*
 * Serves an employer's work sites, working-time ranges and company certification over HTTP. The
 * zod schemas check and normalise the input first, then a handler takes the employer id from the
 * request, never from the body, and passes it with the cleaned fields to a domain function. The
 * domain modules do the reading and saving; the handlers only translate between the wire and those
 * functions. A lookup that finds nothing goes through emptyAnswer, and a removal answers true.
 */
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod'
import { z } from 'zod'
import { isMobile } from '../../../app/src/core/utils/validators'
import { employerId } from '../http/auth'
import { done, emptyAnswer, idParam } from '../http/fields'
import { defaultSite, getSite, listSites, removeSite, saveSite } from '../domain/sites'
import { listTimeRanges, removeTimeRange, saveTimeRange } from '../domain/timeRanges'
import { CREDIT_CODE, VALIDITIES, getCompany, submitCompany } from '../domain/company'
import { isObjectName } from '../domain/objects'

/**
 * Trimming comes before the length checks, so a text of spaces alone fails as missing and blanks
 * at the ends don't count towards max. Later code receives the trimmed text.
 */
const required = (label: string, max: number) =>
  z
    .string({ error: `请输入${label}` })
    .trim()
    .min(1, `请输入${label}`)
    .max(max, `${label}不能超过${max}个字`)

/**
 * Several photos travel as one text of object names joined by ";". Each name must pass
 * isObjectName; seven good names with a max of 6 pass the first check and fail the second.
 */
const photos = (label: string, max: number) =>
  z
    .string({ error: label })
    .refine((text) => text !== '' && text.split(';').every(isObjectName), label)
    .refine((text) => text.split(';').length <= max, `最多上传${max}张照片`)

/**
 * Takes [113.3, 23.1] as well as "113.3,23.1". The text is turned into a pair inside the union, so
 * the range check and the handlers see one shape only. Unlike a pair, the text form is matched
 * strictly and may hold no spaces.
 */
const lngLat = z
  .union([
    z.tuple([z.number(), z.number()]),
    z
      .string()
      .regex(/^-?\d+(\.\d+)?,-?\d+(\.\d+)?$/)
      .transform((text) => text.split(',').map(Number) as [number, number]),
  ], { error: '请选择定位地址' })
  .refine(([lng, lat]) => Math.abs(lng) <= 180 && Math.abs(lat) <= 90, '定位地址不正确')

/**
 * The id and defaultSite may be absent or null; the save handler brings both cases to one value.
 */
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

/**
 * Checks the type alone: whatever text comes in goes on to saveTimeRange as sent.
 */
const timeOfDay = z.string({ error: '时间格式不正确' })

/**
 * The credit code is trimmed and put in upper case before it is tested, so lower-case input can
 * pass and is handed on in upper case. Validity is coerced first, so "1" and 1 are the same to the
 * list check.
 */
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

/**
 * Location may be null in an answer although siteBody demands one on saving.
 */
const siteAnswer = z.object({
  id: z.number(),
  name: z.string(),
  contactor: z.string(),
  mobile: z.string(),
  locationAddress: z.string(),
  location: z.tuple([z.number(), z.number()]).nullable(),
  address: z.string(),
  img: z.string(),
  defaultSite: z.boolean(),
})

const timeRangeAnswer = z.object({ id: z.number(), start: z.string(), end: z.string() })

const companyAnswer = z.object({
  name: z.string(),
  creditCode: z.string(),
  validity: z.number(),
  license: z.string(),
  status: z.number(),
  remark: z.string().nullable(),
})

const timeRangeBody = z.object({ start: timeOfDay, end: timeOfDay })

/**
 * A range is named either by its id or by both its times. {id: null, start, end} passes, since
 * null counts as not given, but a start without an end and without an id is refused.
 */
const listedTimeRange = z
  .object({ id: z.number().int().positive().optional().nullable(), start: z.string().optional(), end: z.string().optional() })
  .refine((b) => (b.id ?? undefined) !== undefined || (b.start !== undefined && b.end !== undefined), '请选择要删除的时间段')

/** Work sites, working-time ranges and the company certification. */
export const employerRoutes: FastifyPluginAsyncZod = async (api) => {
  const { ctx } = api

  api.get('/employer/site/list', { schema: { response: { 200: z.array(siteAnswer) } } }, async (request) => listSites(ctx, employerId(request)))

  api.get('/employer/site/default', { schema: { response: { 200: siteAnswer } } }, async (request, reply) => {
    const site = defaultSite(ctx, employerId(request))
    // The answer schema has no null form, so a missing default site must leave through emptyAnswer
    // and not as a plain null.
    return site ?? emptyAnswer(reply)
  })

  api.get('/employer/site/details/:id', { schema: { params: idParam, response: { 200: siteAnswer } } }, async (request) => getSite(ctx, employerId(request), request.params.id))

  api.post('/employer/site/save', { schema: { body: siteBody, response: { 200: siteAnswer } } }, async (request) => {
    const { body } = request
    // Null becomes undefined so that saveSite has one way to see that no id was given. A body
    // without defaultSite is passed on as false, not as "unchanged".
    return saveSite(ctx, employerId(request), { ...body, id: body.id ?? undefined, defaultSite: body.defaultSite ?? false })
  })

  api.post('/employer/site/remove/:id', { schema: { params: idParam, response: { 200: done } } }, async (request) => {
    removeSite(ctx, employerId(request), request.params.id)
    // Reached only when removeSite has not thrown. The const keeps the type at the literal true,
    // where a bare true could widen to boolean.
    return true as const
  })

  api.get('/employer/time_range/list', { schema: { response: { 200: z.array(timeRangeAnswer) } } }, async (request) => listTimeRanges(ctx, employerId(request)))

  api.post('/employer/time_range/save', { schema: { body: timeRangeBody, response: { 200: timeRangeAnswer } } }, async (request) =>
    saveTimeRange(ctx, employerId(request), request.body.start, request.body.end),
  )

  api.post('/employer/time_range/remove', { schema: { body: listedTimeRange, response: { 200: done } } }, async (request) => {
    const { body } = request
    // When a body carries both an id and times, all of them are passed on; this handler does not
    // choose between them.
    removeTimeRange(ctx, employerId(request), { id: body.id ?? undefined, start: body.start, end: body.end })
    return true as const
  })

  api.get('/employer/company/details', { schema: { response: { 200: companyAnswer } } }, async (request, reply) => {
    const company = getCompany(ctx, employerId(request))
    return company ?? emptyAnswer(reply)
  })

  // The body arrives here already trimmed, in upper case where the schema says so, and with
  // validity as a number.
  api.post('/employer/company/submit', { schema: { body: companyBody, response: { 200: companyAnswer } } }, async (request) => submitCompany(ctx, employerId(request), request.body))
}
