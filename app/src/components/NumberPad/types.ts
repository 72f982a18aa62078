export interface NumberPadProps {
  /** While true the physical keyboard types into the pad: digits, Backspace, and Escape for `close`. */
  listening: boolean
}
