export interface DaySummaryProps {
  /** The day counted, "YYYY-MM-DD". */
  date: string
  /** One counter per list: its name under its count. */
  names: readonly string[]
  counts: readonly number[]
  /** The chosen list's index. */
  modelValue: number
}
