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

/** Re-encodes a photo as a smaller JPEG; keeps the original when that fails or would not be smaller. */
export async function compressImage(file: Blob, doc: Document = document): Promise<Blob> {
  try {
    const image = await loadImage(file, doc)
    const scale = Math.min(1, COMPRESSED_MAX_SIDE / Math.max(image.width, image.height))
    const canvas = doc.createElement('canvas')
    canvas.width = Math.round(image.width * scale)
    canvas.height = Math.round(image.height * scale)
    const ctx = canvas.getContext('2d')
    if (!ctx) return file
    ctx.drawImage(image, 0, 0, canvas.width, canvas.height)
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', COMPRESSED_QUALITY))
    return blob && blob.size < file.size ? blob : file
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
          const files = Array.from(input.files ?? []).slice(0, Math.max(1, count))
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
