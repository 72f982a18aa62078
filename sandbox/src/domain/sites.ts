import type { SandboxContext } from '../context'
import { formatDateTime } from '../clock'
import { notFound } from '../http/errors'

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

export function listSites(ctx: SandboxContext, userId: number): SiteRecord[] {
  const defaultId = defaultSiteId(ctx, userId)
  const rows = ctx.db.prepare('SELECT * FROM sites WHERE user_id = ? AND removed = 0 ORDER BY id DESC').all(userId) as SiteRow[]
  // The default site leads the list; the rest newest first.
  return rows.map((r) => toRecord(r, defaultId)).sort((a, b) => Number(b.defaultSite) - Number(a.defaultSite))
}

export function defaultSite(ctx: SandboxContext, userId: number): SiteRecord | undefined {
  const id = defaultSiteId(ctx, userId)
  return id === null ? undefined : getSite(ctx, userId, id)
}

/**
 * Saves a new or an existing site. There is one default per employer: a site saved as default takes
 * the place, a new first site takes it anyway, and an existing default saved with the switch off leaves
 * the employer with none.
 */
export function saveSite(ctx: SandboxContext, userId: number, input: SiteInput): SiteRecord {
  const location = `${input.location[0]},${input.location[1]}`
  let id: number
  if (input.id !== undefined) {
    id = ownSite(ctx, userId, input.id).id
    ctx.db
      .prepare('UPDATE sites SET name = ?, contactor = ?, mobile = ?, location_address = ?, location = ?, address = ?, img = ? WHERE id = ?')
      .run(input.name, input.contactor, input.mobile, input.locationAddress, location, input.address, input.img, id)
  } else {
    id = Number(
      ctx.db
        .prepare(
          'INSERT INTO sites (user_id, name, contactor, mobile, location_address, location, address, img, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
        )
        .run(userId, input.name, input.contactor, input.mobile, input.locationAddress, location, input.address, input.img, formatDateTime(ctx.clock.now()))
        .lastInsertRowid,
    )
  }
  const current = defaultSiteId(ctx, userId)
  const others = ctx.db.prepare('SELECT COUNT(*) AS n FROM sites WHERE user_id = ? AND removed = 0 AND id <> ?').get(userId, id) as { n: number }
  const firstSite = input.id === undefined && others.n === 0
  if (input.defaultSite || firstSite) {
    ctx.db.prepare('UPDATE users SET site_id = ? WHERE id = ?').run(id, userId)
  } else if (current === id) {
    ctx.db.prepare('UPDATE users SET site_id = NULL WHERE id = ?').run(userId)
  }
  return getSite(ctx, userId, id)
}

/** Removes the site; when it was the default, the newest remaining site becomes the default, if any. */
export function removeSite(ctx: SandboxContext, userId: number, id: number): void {
  ownSite(ctx, userId, id)
  ctx.db.prepare('UPDATE sites SET removed = 1 WHERE id = ?').run(id)
  if (defaultSiteId(ctx, userId) === id) {
    const next = ctx.db.prepare('SELECT id FROM sites WHERE user_id = ? AND removed = 0 ORDER BY id DESC LIMIT 1').get(userId) as
      | { id: number }
      | undefined
    ctx.db.prepare('UPDATE users SET site_id = ? WHERE id = ?').run(next?.id ?? null, userId)
  }
}
