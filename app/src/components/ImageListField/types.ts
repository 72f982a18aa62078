import type { ListObjectName, UserId } from '@/core/upload'
import type { PickedImage } from '@/platform/types'

/** One photo of the list: the object name of a photo already in storage, or a photo just picked on the phone. */
export type ImageListItem = string | PickedImage

export interface ImageListFieldProps {
  /** The photos in display order: stored object names and newly picked photos. */
  modelValue: ImageListItem[]
  /** Names the new photos at a save (siteImageName, companyImageName, complaintImageName). */
  scheme?: ListObjectName
  /** The signed-in user's `id`, part of every new object name. */
  userId?: UserId
  /** At most this many photos (6 unless the screen says otherwise). */
  maxCount?: number
  /** At most this many bytes per photo, after compression (5242880 unless the screen says otherwise). */
  maxSize?: number
  /** Text on the add box. */
  uploadText?: string
  /** Thumbnails and preview only: no add box, no removal. */
  readonly?: boolean
}

/** What a screen holding the field by a template ref may call. */
export interface ImageListFieldExpose {
  /**
   * Uploads the photos not yet stored, named by the scheme with one stamp for the batch, and gives the
   * object names of the whole list in list order ([] for an empty list). Rejects, after telling the
   * user, when an upload fails: the screen then sends no save.
   */
  upload(): Promise<string[]>
}
