import type { ImagePickerService, PickedImage, PlatformFailure } from '../types'

/** Longest side of a compressed photo, px; enough for an avatar or a certificate to stay legible. */
export const COMPRESSED_MAX_SIDE = 1600
const COMPRESSED_QUALITY = 0.8

async function loadImage(file: Blob, doc: Document): Promise<CanvasImageSource & { width: number; height: number }> {
  if (typeof createImageBitmap === 'function') return createImageBitmap(file)
  const url = URL.createObjectURL(file)
  try {
    const img = doc.createElement('img')
    img.src = url
    await img.decode()
    return img
  } finally {
    URL.revokeObjectURL(url)
  }
}

/** The size a photo is drawn at: its own when both sides fit, else scaled so the long side is `maxSide`. */
export function fitWithin(width: number, height: number, maxSide = COMPRESSED_MAX_SIDE): { width: number; height: number } {
  const long = Math.max(width, height)
  if (long <= maxSide) return { width, height }
  // Rounding the short side only: the long side is exactly the bound, never a pixel over it.
  const short = Math.max(1, Math.round((Math.min(width, height) * maxSide) / long))
  return width >= height ? { width: maxSide, height: short } : { width: short, height: maxSide }
}

/**
 * Re-encodes a photo as a JPEG whose long side is at most 1600 px. A photo that already fits keeps its
 * own bytes when it is a JPEG no larger than the re-encoded one; one that cannot be decoded (a format
 * the browser does not read) goes as it is.
 */
export async function compressImage(file: Blob, doc: Document = document): Promise<Blob> {
  try {
    const image = await loadImage(file, doc)
    const size = fitWithin(image.width, image.height)
    const canvas = doc.createElement('canvas')
    canvas.width = size.width
    canvas.height = size.height
    const ctx = canvas.getContext('2d')
    if (!ctx) return file
    ctx.drawImage(image, 0, 0, canvas.width, canvas.height)
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', COMPRESSED_QUALITY))
    if (!blob) return file
    const resized = size.width !== image.width || size.height !== image.height
    return resized || file.type !== 'image/jpeg' || blob.size < file.size ? blob : file
  } catch {
    return file
  }
}

export function createWebImagePicker(doc: Document = document): ImagePickerService {
  return {
    pick({ count = 1, compressed = false, sourceType } = {}) {
      return new Promise<PickedImage[]>((resolve, reject) => {
        const input = doc.createElement('input')
        input.type = 'file'
        input.accept = 'image/*'
        input.multiple = count > 1
        if (sourceType?.length === 1 && sourceType[0] === 'camera') input.setAttribute('capture', 'environment')
        input.style.display = 'none'
        const cancelled = (): void => {
          input.remove()
          reject({ errMsg: 'chooseImage:fail cancel' } satisfies PlatformFailure)
        }
        input.addEventListener('cancel', cancelled)
        input.addEventListener('change', async () => {
          // A file input cannot cap how many photos are chosen: every one is handed back, and the caller,
          // which knows how many more its list takes, keeps what fits and says so.
          const files = Array.from(input.files ?? []).slice(0, count > 1 ? undefined : 1)
          if (files.length === 0) return cancelled()
          input.remove()
          const blobs = compressed ? await Promise.all(files.map((f) => compressImage(f, doc))) : files
          resolve(blobs.map((b) => ({ url: URL.createObjectURL(b), size: b.size })))
        })
        doc.body.appendChild(input)
        input.click()
      })
    },
    async read(url) {
      const answer = await fetch(url)
      if (!answer.ok) throw { errMsg: 'readFile:fail ' + answer.status } satisfies PlatformFailure
      return answer.blob()
    },
  }
}
