import type { Spending } from './kinds'

export interface SpendingChartProps {
  /** The window's days, oldest first and today last, with their spending by kind. */
  spending: Spending
}
