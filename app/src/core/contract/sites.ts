// Work sites and the working-time ranges an order is issued with.
import { z } from 'zod'
import { isMobile } from '../utils/validators'
import { isObjectName } from '../upload/naming'
import { done, hhmm, idParam, int, lngLat, names, text } from './fields'

export const site = z.object({
  id: int,
  name: text,
  contactor: text,
  mobile: text,
  locationAddress: text,
  location: lngLat.nullable(),
  address: text,
  /** Object names joined by ";". */
  img: names,
  defaultSite: z.boolean(),
})

export const timeRange = z.object({ id: int, start: hhmm, end: hhmm })

/** A text that must be there, trimmed, at most `max` characters, refused in the form's words. */
export const required = (label: string, max: number) =>
  z
    .string({ error: `请输入${label}` })
    .trim()
    .min(1, `请输入${label}`)
    .max(max, `${label}不能超过${max}个字`)

/** Object names joined by ";", at least one and at most `max`. */
export const photos = (label: string, max: number) =>
  z
    .string({ error: label })
    .refine((value) => value !== '' && value.split(';').every(isObjectName), label)
    .refine((value) => value.split(';').length <= max, `最多上传${max}张照片`)

/** The picker hands a point on as a pair; a place record carries it as "lng,lat". */
const pointField = z
  .union(
    [
      lngLat,
      z
        .string()
        .regex(/^-?\d+(\.\d+)?,-?\d+(\.\d+)?$/)
        .transform((value) => value.split(',').map(Number) as [number, number]),
    ],
    { error: '请选择定位地址' },
  )
  .refine(([lng, lat]) => Math.abs(lng) <= 180 && Math.abs(lat) <= 90, '定位地址不正确')

export const siteForm = z.object({
  /** Absent for a new site. */
  id: z.number().int().positive().optional().nullable(),
  name: required('用工单位', 50),
  contactor: required('联系人', 20),
  mobile: z.string({ error: '请输入正确的手机号' }).refine(isMobile, '请输入正确的手机号'),
  locationAddress: required('定位地址', 200),
  location: pointField,
  address: required('详细地址', 200),
  img: photos('请先上传图片', 6),
  defaultSite: z.boolean().optional().nullable(),
})

const timeOfDay = z.string({ error: '时间格式不正确' })

/** A range to add; the platform checks the times in its own words. */
export const timeRangeForm = z.object({ start: timeOfDay, end: timeOfDay })

/** A range to remove, named by its id or by its two times. */
export const listedTimeRange = z
  .object({ id: z.number().int().positive().optional().nullable(), start: z.string().optional(), end: z.string().optional() })
  .refine((b) => (b.id ?? undefined) !== undefined || (b.start !== undefined && b.end !== undefined), '请选择要删除的时间段')

export type Site = z.infer<typeof site>
export type TimeRange = z.infer<typeof timeRange>
export type SiteForm = z.input<typeof siteForm>

export const operations = {
  getSiteList: { answer: z.array(site) },
  /** Nothing at all when there is no default site. */
  getDefaultSite: { answer: site },
  getSite: { params: idParam, answer: site },
  saveSite: { body: siteForm, answer: site },
  removeSite: { params: idParam, answer: done },
  getTimeRangeList: { answer: z.array(timeRange) },
  saveTimeRange: { body: timeRangeForm, answer: timeRange },
  removeTimeRange: { body: listedTimeRange, answer: done },
}
