export interface StarRatingProps {
  /** The score, 0 to 5 in half steps (v-model); absent reads as 0. */
  modelValue?: number | null
  /** Shows the score without letting it change. */
  readonly?: boolean
  /** Star size in px. */
  size?: number
}
