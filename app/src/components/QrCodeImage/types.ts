export interface QrCodeImageProps {
  /** What the code stands for; nothing is drawn while it is empty. */
  text: string
  /** Side in CSS pixels. */
  size: number
  /** The image drawn over the code's middle. */
  logo: string
}
