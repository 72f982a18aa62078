import dayjs from 'dayjs'

export type DateColumns = [year: string, month: string, day: string]

const DEFAULT_SPAN_YEARS = 10

/** The year, month and day columns of a date text; today when the text is empty or unreadable. */
export function dateColumns(text: string | null | undefined): DateColumns {
  const d = text ? dayjs(text) : dayjs()
  const date = d.isValid() ? d : dayjs()
  return [date.format('YYYY'), date.format('MM'), date.format('DD')]
}

/** The columns joined as "YYYY-MM-DD". */
export function columnsDate(columns: readonly string[]): string {
  return columns.join('-')
}

/** A bound of the picker as a Date: the given day, else ten years before or after today. */
export function boundDate(text: string | null | undefined, side: 'min' | 'max'): Date {
  const d = text ? dayjs(text) : undefined
  if (d?.isValid()) return d.startOf('day').toDate()
  const today = dayjs().startOf('day')
  return (side === 'min' ? today.subtract(DEFAULT_SPAN_YEARS, 'year') : today.add(DEFAULT_SPAN_YEARS, 'year')).toDate()
}
