// Work sites (one of them the default) and the working-time ranges an order is issued with.
import type { SandboxContext } from '../context'
import { formatDateTime } from '../clock'
import { notFound, refuse } from './errors'
import { areOwnObjects, NOT_STORED } from './objects'
import { listQuery } from '../db/paging'
import { isTimeOfDay } from './pricing'

export interface SiteRow {
  id: number
  user_id: number
  name: string
  contactor: string
  mobile: string
  location_address: string
  location: string | null
  address: string
  img: string
}

export interface SiteInput {
  id?: number
  name: string
  contactor: string
  mobile: string
  locationAddress: string
  location: [number, number]
  address: string
  img: string
  defaultSite?: boolean
}

export interface SiteRecord {
  id: number
  name: string
  contactor: string
  mobile: string
  locationAddress: string
  location: [number, number] | null
  address: string
  img: string
  defaultSite: boolean
}

function defaultSiteId(ctx: SandboxContext, userId: number): number | null {
  const row = ctx.db.prepare('SELECT site_id FROM users WHERE id = ?').get(userId) as { site_id: number | null } | undefined
  return row?.site_id ?? null
}

/** A stored "lng,lat" as the [lng, lat] the records carry. */
export function locationOf(text: string | null): [number, number] | null {
  return text ? (text.split(',').map(Number) as [number, number]) : null
}

function toRecord(row: SiteRow, defaultId: number | null): SiteRecord {
  return {
    id: row.id,
    name: row.name,
    contactor: row.contactor,
    mobile: row.mobile,
    locationAddress: row.location_address,
    location: locationOf(row.location),
    address: row.address,
    img: row.img,
    defaultSite: row.id === defaultId,
  }
}

/** The employer's site, if it is one that is not removed. */
export function findOwnSite(ctx: SandboxContext, userId: number, id: number): SiteRow | undefined {
  return ctx.db.prepare('SELECT * FROM sites WHERE id = ? AND user_id = ? AND removed = 0').get(id, userId) as SiteRow | undefined
}

/** The employer's site; another employer's, a removed or a missing one is not found. */
function ownSite(ctx: SandboxContext, userId: number, id: number): SiteRow {
  const row = findOwnSite(ctx, userId, id)
  if (!row) notFound('用工地点不存在')
  return row
}

export function getSite(ctx: SandboxContext, userId: number, id: number): SiteRecord {
  return toRecord(ownSite(ctx, userId, id), defaultSiteId(ctx, userId))
}

const SITES = listQuery('sites', 'SELECT * FROM sites WHERE user_id = ? AND removed = 0 ORDER BY id DESC')

export function listSites(ctx: SandboxContext, userId: number): SiteRecord[] {
  const defaultId = defaultSiteId(ctx, userId)
  const rows = ctx.db.prepare(SITES).all(userId) as SiteRow[]
  // The default site leads the list; the rest newest first.
  return rows.map((r) => toRecord(r, defaultId)).sort((a, b) => Number(b.defaultSite) - Number(a.defaultSite))
}

export function defaultSite(ctx: SandboxContext, userId: number): SiteRecord | undefined {
  const id = defaultSiteId(ctx, userId)
  return id === null ? undefined : getSite(ctx, userId, id)
}

/**
 * Saves a new or an existing site. There is one default per employer, and only the employer moves it:
 * a site saved with the switch on takes the place, the default saved with the switch off leaves none.
 */
export function saveSite(ctx: SandboxContext, userId: number, input: SiteInput): SiteRecord {
  if (!areOwnObjects(ctx, input.img.split(';'), 'site', userId)) refuse(NOT_STORED)
  const location = `${input.location[0]},${input.location[1]}`
  let id: number
  if (input.id !== undefined) {
    id = ownSite(ctx, userId, input.id).id
    ctx.db
      .prepare(
        'UPDATE sites SET name = ?, contactor = ?, mobile = ?, location_address = ?, location = ?, address = ?, img = ? WHERE id = ?',
      )
      .run(input.name, input.contactor, input.mobile, input.locationAddress, location, input.address, input.img, id)
  } else {
    // The list is not paged: the cap keeps it short.
    const kept = ctx.db.prepare('SELECT COUNT(*) AS n FROM sites WHERE user_id = ? AND removed = 0').get(userId) as { n: number }
    if (kept.n >= ctx.config.maxSites) refuse(`最多保存${ctx.config.maxSites}个用工地点`)
    id = Number(
      ctx.db
        .prepare(
          'INSERT INTO sites (user_id, name, contactor, mobile, location_address, location, address, img, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
        )
        .run(
          userId,
          input.name,
          input.contactor,
          input.mobile,
          input.locationAddress,
          location,
          input.address,
          input.img,
          formatDateTime(ctx.clock.now()),
        ).lastInsertRowid,
    )
  }
  if (input.defaultSite) {
    ctx.db.prepare('UPDATE users SET site_id = ? WHERE id = ?').run(id, userId)
  } else if (defaultSiteId(ctx, userId) === id) {
    ctx.db.prepare('UPDATE users SET site_id = NULL WHERE id = ?').run(userId)
  }
  return getSite(ctx, userId, id)
}

/**
 * Removes the site; removing the default leaves none, since the app keeps the employer's choice
 * (`user.siteId`) and must not find another one chosen behind its back.
 */
export function removeSite(ctx: SandboxContext, userId: number, id: number): void {
  ownSite(ctx, userId, id)
  ctx.db.prepare('UPDATE sites SET removed = 1 WHERE id = ?').run(id)
  ctx.db.prepare('UPDATE users SET site_id = NULL WHERE id = ? AND site_id = ?').run(userId, id)
}

export interface TimeRangeRecord {
  id: number
  start: string
  end: string
}

const TIME_RANGES = listQuery('time ranges', 'SELECT id, start, "end" FROM time_ranges WHERE user_id = ? ORDER BY start, "end"')

export function listTimeRanges(ctx: SandboxContext, userId: number): TimeRangeRecord[] {
  return ctx.db.prepare(TIME_RANGES).all(userId) as TimeRangeRecord[]
}

/** Adds a range of the day; touching ranges are fine, overlapping ones are refused. */
export function saveTimeRange(ctx: SandboxContext, userId: number, start: string, end: string): TimeRangeRecord {
  if (!isTimeOfDay(start) || !isTimeOfDay(end)) refuse('时间格式不正确')
  // "HH:mm" texts compare as times.
  if (start >= end) refuse('时间区间选择有问题')
  const ranges = listTimeRanges(ctx, userId)
  if (ranges.some((r) => start < r.end && end > r.start)) refuse('时间区间有重叠')
  // The list is not paged: the cap keeps it short.
  if (ranges.length >= ctx.config.maxTimeRanges) refuse(`最多保存${ctx.config.maxTimeRanges}个时间段`)
  const id = Number(
    ctx.db.prepare('INSERT INTO time_ranges (user_id, start, "end") VALUES (?, ?, ?)').run(userId, start, end).lastInsertRowid,
  )
  return { id, start, end }
}

/** Removes the range as listed: by its id, or by its start and end when the record carries no id. */
export function removeTimeRange(ctx: SandboxContext, userId: number, range: { id?: number; start?: string; end?: string }): void {
  const changes =
    range.id !== undefined
      ? ctx.db.prepare('DELETE FROM time_ranges WHERE id = ? AND user_id = ?').run(range.id, userId).changes
      : ctx.db
          .prepare('DELETE FROM time_ranges WHERE user_id = ? AND start = ? AND "end" = ?')
          .run(userId, range.start ?? '', range.end ?? '').changes
  if (changes === 0) notFound('时间段不存在')
}
