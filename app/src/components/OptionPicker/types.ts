export type OptionValue = string | number

/** One choice of the column: the text shown and the value it stands for. */
export interface PickerOptionItem<V extends OptionValue = OptionValue> {
  text: string
  value: V
}

export interface OptionPickerProps<V extends OptionValue = OptionValue> {
  /** Shown or not (v-model:show). */
  show: boolean
  /** The chosen value (v-model); a value outside the options shows the first option. */
  modelValue?: V | null
  options: readonly PickerOptionItem<V>[]
  title?: string
  confirmText?: string
  cancelText?: string
}
