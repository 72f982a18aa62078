export interface MoneyInputProps {
  /** The amount in yuan as typed (v-model), "" when empty; at most two decimals, never a sign. */
  modelValue: string
  placeholder?: string
  /** Takes the focus as soon as it is shown. */
  autofocus?: boolean
  /** Shows "¥" before the amount. */
  currency?: boolean
  /** Passed to the field: a label on the left. */
  label?: string
  disabled?: boolean
  /** At most this many characters (digits and the point). */
  maxlength?: number
}

export interface MoneyInputExpose {
  focus(): void
  blur(): void
}
