// A QR code with an image over its middle, drawn into a canvas and given as a PNG data URL.
import QRCode from 'qrcode'

/** Level H restores up to 30 % of the code's words, so the covered middle does not stop a reader. */
export const QR_LEVEL = 'H'
/** The logo's side against the code's: about 4 % of the area, well inside what level H restores. */
export const LOGO_SHARE = 0.2
/** The white frame around the logo, against the logo's side. */
export const LOGO_FRAME = 0.08

function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image()
    img.onload = () => resolve(img)
    img.onerror = () => reject(new Error('the logo did not load'))
    img.src = src
  })
}

/**
 * Draws the code for `text`, `size` CSS pixels wide at the screen's pixel ratio, with the logo over its
 * middle.
 */
export async function drawQrCode(text: string, size: number, logoSrc: string, pixelRatio = 1): Promise<string> {
  const side = Math.round(size * Math.min(Math.max(pixelRatio, 1), 3))
  const canvas = document.createElement('canvas')
  await QRCode.toCanvas(canvas, text, { errorCorrectionLevel: QR_LEVEL, width: side, margin: 2 })
  const ctx = canvas.getContext('2d')
  if (!ctx) throw new Error('no 2d canvas')
  const logo = await loadImage(logoSrc)
  const logoSide = Math.round(canvas.width * LOGO_SHARE)
  const pad = Math.round(logoSide * LOGO_FRAME)
  const at = Math.round((canvas.width - logoSide) / 2)
  // A white frame keeps the logo's edge from reading as dark modules.
  ctx.fillStyle = '#ffffff'
  ctx.fillRect(at - pad, at - pad, logoSide + 2 * pad, logoSide + 2 * pad)
  ctx.drawImage(logo, at, at, logoSide, logoSide)
  return canvas.toDataURL('image/png')
}
