export interface QrCodeCanvasProps {
  /** What the code holds. Nothing is drawn while it is empty. */
  text: string
  /** Side in px. */
  size?: number
  /** An image drawn in the centre (the code is drawn with the highest error correction so it still reads). */
  logo?: string
  /** Share of the side the logo covers. */
  logoShare?: number
  /** Read aloud for the drawn code. */
  label?: string
}

export interface QrCodeCanvasExpose {
  /** The drawn code as a PNG data URL; undefined until it has been drawn. */
  image(): string | undefined
}
