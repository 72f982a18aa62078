// @vitest-environment node
import { describe, expect, it } from 'vitest'
import jsQR from 'jsqr'
import QRCode, { type QRCodeErrorCorrectionLevel } from 'qrcode'
import { aesEncrypt } from '@/core/utils'

// The widget draws a code with a logo at level H, the logo over the middle 22 % of its side (its default
// share). Here the code is laid out as pixels, its middle covered as the logo covers it, and read back.
const LOGO_SHARE = 0.22

function readWithLogo(text: string, level: QRCodeErrorCorrectionLevel): string | undefined {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: level })
  const scale = 8
  const margin = 2
  const side = (modules.size + 2 * margin) * scale
  const pixels = new Uint8ClampedArray(side * side * 4).fill(255)
  const logo = Math.round(side * LOGO_SHARE)
  const from = Math.round((side - logo) / 2)
  for (let y = 0; y < side; y++) {
    for (let x = 0; x < side; x++) {
      const mx = Math.floor(x / scale) - margin
      const my = Math.floor(y / scale) - margin
      const covered = x >= from && x < from + logo && y >= from && y < from + logo
      const dark = !covered && mx >= 0 && my >= 0 && mx < modules.size && my < modules.size && modules.get(my, mx)
      if (dark) pixels.fill(0, (y * side + x) * 4, (y * side + x) * 4 + 3)
    }
  }
  return jsQR(pixels, side, side)?.data
}

describe('a QR code with a logo', () => {
  it('reads back an enciphered order id with the logo over its middle at level H, which level L does not survive', async () => {
    const sealed = await aesEncrypt('1024', 'tarvelsandboxkey', 'tarvelsandbox-iv')
    expect(readWithLogo(sealed, 'H')).toBe(sealed)
    expect(readWithLogo(sealed, 'L')).toBeUndefined()
  })
})
