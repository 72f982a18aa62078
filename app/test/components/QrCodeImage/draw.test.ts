// @vitest-environment node
import { describe, expect, it } from 'vitest'
import jsQR from 'jsqr'
import QRCode, { type QRCodeErrorCorrectionLevel } from 'qrcode'
import { aesEncrypt } from '@/core/utils'
import { LOGO_FRAME, LOGO_SHARE, QR_LEVEL } from '@/components/QrCodeImage/draw'

// The code as pixels, its middle covered as the logo and its frame cover it, read back by a QR reader.
function readWithLogo(text: string, level: QRCodeErrorCorrectionLevel): string | undefined {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: level })
  const scale = 8
  const margin = 2
  // The margin is counted in modules and added on both sides: a code of 21 modules gives (21 + 4)
  // * 8 = 200 pixels.
  const side = (modules.size + 2 * margin) * scale
  // Four bytes a pixel, red, green, blue and alpha, all 255: an opaque white page on which the
  // dark modules are then painted.
  const pixels = new Uint8ClampedArray(side * side * 4).fill(255)
  // The frame is a share of the logo's side and lies on both sides of it, hence the factor 2.
  const logo = Math.round(side * LOGO_SHARE * (1 + 2 * LOGO_FRAME))
  const from = Math.round((side - logo) / 2)
  for (let y = 0; y < side; y++) {
    for (let x = 0; x < side; x++) {
      // Turns a pixel into its module: x from 0 to 15 gives -2 or -1, the margin, and x from 16 to
      // 23 gives module 0.
      const mx = Math.floor(x / scale) - margin
      const my = Math.floor(y / scale) - margin
      const covered = x >= from && x < from + logo && y >= from && y < from + logo
      const dark = !covered && mx >= 0 && my >= 0 && mx < modules.size && my < modules.size && modules.get(my, mx)
      // Blackens the three colour bytes and leaves alpha at 255, as the end index of `fill` is
      // exclusive.
      if (dark) pixels.fill(0, (y * side + x) * 4, (y * side + x) * 4 + 3)
    }
  }
  return jsQR(pixels, side, side)?.data
}

describe('the order QR code', () => {
  it('reads back the enciphered id with the logo over its middle at the level drawn, which level L does not survive', async () => {
    const sealed = await aesEncrypt('1024', 'tarvelsandboxkey', 'tarvelsandbox-iv')
    expect(readWithLogo(sealed, QR_LEVEL)).toBe(sealed)
    // Shows that the cover really does damage; without this, the check above could pass just
    // because too little was hidden.
    expect(readWithLogo(sealed, 'L')).toBeUndefined()
  })
})
