import type { PickerOption } from 'vant'

/** Three linked columns: the lowest age, "至", and the highest age, never below the lowest. */
export function ageRangeColumns(youngest: number, oldest: number): PickerOption[] {
  const ages = (from: number) => Array.from({ length: oldest - from + 1 }, (_, i) => from + i)
  return ages(youngest).map((min) => ({
    text: String(min),
    value: min,
    children: [{ text: '至', value: '至', children: ages(min).map((max) => ({ text: String(max), value: max })) }],
  }))
}
