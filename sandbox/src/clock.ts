// The sandbox runs on its own calendar so that a tester can live through an order's days in minutes:
// it is the real clock shifted by an offset that controls can move. Domain code reads the time only here.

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

export function formatDate(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

/** The time of day as "HH:mm". */
export function formatTime(d: Date): string {
  return `${pad(d.getHours())}:${pad(d.getMinutes())}`
}

export function formatDateTime(d: Date): string {
  return `${formatDate(d)} ${formatTime(d)}:${pad(d.getSeconds())}`
}

/**
 * Parses "YYYY-MM-DD" as a local date at midnight, with or without zero padding ("2027-1-1": the pickers'
 * output is theirs to choose); undefined when it is no real date.
 */
export function parseDate(text: string): Date | undefined {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(text)
  if (!m) return undefined
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])]
  const d = new Date(year, month - 1, day)
  return d.getFullYear() === year && d.getMonth() === month - 1 && d.getDate() === day ? d : undefined
}

/** The date as the sandbox keeps and answers it, "YYYY-MM-DD" padded; undefined when it is no real date. */
export function normalDate(text: string): string | undefined {
  const d = parseDate(text)
  return d && formatDate(d)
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
