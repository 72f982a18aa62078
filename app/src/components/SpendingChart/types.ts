import type { Spending } from '@/composables/account/spending'

export interface SpendingChartProps {
  /** The window's days, oldest first and today last, with their spending by kind. */
  spending: Spending
}
