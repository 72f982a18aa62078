// The face-to-face hiring code: the enciphered order id drawn as a QR code with the employer logo in
// its middle. Imported only by the QR-code page, so the drawing library stays in that page's code.
import QRCode from 'qrcode'

/** The code's side as the page lays it out, in CSS pixels. */
export const QR_SIZE = 300
/** The logo's side against the code's: about 4 % of the area, well inside what level H restores. */
const LOGO_SHARE = 0.2

function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image()
    img.onload = () => resolve(img)
    img.onerror = () => reject(new Error('the logo did not load'))
    img.src = src
  })
}

/**
 * Draws the code for `text` with the logo over its middle and gives the picture as a PNG data URL.
 * Level H restores up to 30 % of the code's words, so the covered middle does not stop a reader.
 */
export async function drawOrderQr(text: string, logoSrc: string, pixelRatio = 1): Promise<string> {
  const side = Math.round(QR_SIZE * Math.min(Math.max(pixelRatio, 1), 3))
  const canvas = document.createElement('canvas')
  await QRCode.toCanvas(canvas, text, { errorCorrectionLevel: 'H', width: side, margin: 2 })
  const ctx = canvas.getContext('2d')
  if (!ctx) throw new Error('no 2d canvas')
  const logo = await loadImage(logoSrc)
  const logoSide = Math.round(canvas.width * LOGO_SHARE)
  const pad = Math.round(logoSide * 0.08)
  const at = Math.round((canvas.width - logoSide) / 2)
  // A white frame keeps the logo's edge from reading as dark modules.
  ctx.fillStyle = '#ffffff'
  ctx.fillRect(at - pad, at - pad, logoSide + 2 * pad, logoSide + 2 * pad)
  ctx.drawImage(logo, at, at, logoSide, logoSide)
  return canvas.toDataURL('image/png')
}
