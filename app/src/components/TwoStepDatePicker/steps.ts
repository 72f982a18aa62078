import type { PickerAction } from '../DatePickerPopup'
import type { DateSpan } from './types'

export interface StepScreen {
  title: string
  cancelText: string
  confirmText: string
}

export const STEP_SCREENS: readonly [StepScreen, StepScreen] = [
  { title: '请选择上班开始日期', cancelText: '取消', confirmText: '下一步' },
  { title: '请选择上班结束日期', cancelText: '上一步', confirmText: '确认' },
]

export interface StepState {
  step: 0 | 1
  start: string | null
  end: string | null
  /** What the columns show: the opening preset, or the start date after "上一步". */
  preset: string | null
}

export type StepOutcome = { close: false } | { close: true; span?: DateSpan }

/**
 * One button of the two-step picker. Start step: "下一步" keeps the date as the tentative start and moves
 * on; "取消" closes. End step: "确认" closes with both dates unless the end lies before the start (then
 * nothing happens); "上一步" goes back to the start step showing the tentative start.
 */
export function stepButton(state: StepState, action: PickerAction, date: string): StepOutcome {
  if (state.step === 0) {
    if (action === 'cancel') return { close: true }
    state.start = date
    state.step = 1
    return { close: false }
  }
  if (action === 'cancel') {
    state.preset = state.start
    state.end = null
    state.step = 0
    return { close: false }
  }
  // Both texts are "YYYY-MM-DD", so their order is the dates' order.
  if (state.start === null || date < state.start) return { close: false }
  state.end = date
  const span = { startDate: state.start, endDate: date }
  state.step = 0
  return { close: true, span }
}

/** Opening: back to the start step with no tentative dates; the preset stays. */
export function openSteps(state: StepState): void {
  state.step = 0
  state.start = null
  state.end = null
}
