// Calendar dates as plain "YYYY-MM-DD" texts, without a date library: the sandbox and the contract's
// request checks read them too.

const pad = (n: number) => String(n).padStart(2, '0')

export function formatDate(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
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

/** The date padded, "YYYY-MM-DD"; undefined when it is no real date. */
export function normalDate(text: string): string | undefined {
  const d = parseDate(text)
  return d && formatDate(d)
}
