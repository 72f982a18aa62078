// The sandbox runs on its own calendar so that a tester can live through an order's days in minutes:
// it is the real clock shifted by an offset that controls can move. Domain code reads the time only here.
import { formatDate, normalDate, parseDate } from '../../app/src/core/utils/calendar'

export { formatDate, normalDate, parseDate }

export interface Clock {
  now(): Date
  /** The sandbox date as "YYYY-MM-DD", local time. */
  today(): string
  /** A Date moves the clock to that instant; a "YYYY-MM-DD" text moves to that date, keeping the time of day. */
  set(d: Date | string): void
  advance(days: number): void
  /** Back to the real time. */
  reset(): void
  onChange(cb: () => void): () => void
}

const pad = (n: number) => String(n).padStart(2, '0')

/** The time of day as "HH:mm". */
export function formatTime(d: Date): string {
  return `${pad(d.getHours())}:${pad(d.getMinutes())}`
}

export function formatDateTime(d: Date): string {
  return `${formatDate(d)} ${formatTime(d)}:${pad(d.getSeconds())}`
}

/** The "YYYY-MM-DD" date that many calendar days after (or, when negative, before) a real date. */
export function addDays(date: string, days: number): string {
  const d = parseDate(date)
  if (!d) throw new Error(`not a date: ${date}`)
  d.setDate(d.getDate() + days)
  return formatDate(d)
}

export function createClock(): Clock {
  let offset = 0
  const listeners = new Set<() => void>()
  const changed = () => {
    for (const cb of listeners) cb()
  }
  const now = () => new Date(Date.now() + offset)
  return {
    now,
    today: () => formatDate(now()),
    set(d) {
      let target: Date
      if (typeof d === 'string') {
        const date = parseDate(d)
        if (!date) throw new Error(`not a date: ${d}`)
        const current = now()
        date.setHours(current.getHours(), current.getMinutes(), current.getSeconds(), current.getMilliseconds())
        target = date
      } else {
        target = d
      }
      offset = target.getTime() - Date.now()
      changed()
    },
    advance(days) {
      // Through the calendar rather than by 24-hour steps, so the time of day survives a DST change.
      const target = now()
      target.setDate(target.getDate() + days)
      offset = target.getTime() - Date.now()
      changed()
    },
    reset() {
      offset = 0
      changed()
    },
    onChange(cb) {
      listeners.add(cb)
      return () => listeners.delete(cb)
    },
  }
}
