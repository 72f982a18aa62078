import type { PhotoAlbumService } from '../types'

/** A browser cannot write to the photo album; it downloads the image, which phones file with the photos. */
export function createWebPhotoAlbum(doc: Document = document): PhotoAlbumService {
  return {
    async saveImage(src) {
      const link = doc.createElement('a')
      link.href = src
      link.download = `image-${Date.now()}.png`
      link.style.display = 'none'
      doc.body.appendChild(link)
      link.click()
      link.remove()
    },
  }
}
