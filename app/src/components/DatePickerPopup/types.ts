/** The button a picker was closed with. */
export type PickerAction = 'confirm' | 'cancel'

/**
 * Asked before a button closes the popup, with the button and the date the columns show ("YYYY-MM-DD"): false
 * keeps the popup open (the caller moves to its next step instead). A tap on the mask closes it
 * without asking.
 */
export type DatePickerBeforeClose = (action: PickerAction, date: string) => boolean

export interface DatePickerPopupProps {
  /** Shown or not (v-model:show). */
  show: boolean
  /**
   * The date the columns show on opening and whenever it changes (v-model): "YYYY-MM-DD", or any text
   * dayjs reads ("YYYY-MM-DD HH:mm:ss" keeps its date); empty or unreadable means today.
   */
  modelValue?: string | null
  title?: string
  confirmText?: string
  cancelText?: string
  /** The earliest and latest dates offered, "YYYY-MM-DD"; ten years either side of today when absent. */
  min?: string | null
  max?: string | null
  beforeClose?: DatePickerBeforeClose
}
