export interface MaskedMobileProps {
  /** The number as stored; shown with positions 3 to 6 as "*", nothing when empty or absent. */
  mobile?: string | null
}
