import { ApiFailure, ShownFailure } from '@/core/http'
import { hideLoading, loading, toast } from '@/core/ui'
import { storedImageUrl, uploadNewFiles, type ListObjectName, type UploadFileRecord, type UserId } from '@/core/upload'
import type { ImageListItem } from './types'

export const UPLOAD_BUSY_TEXT = '上传中...'
export const UPLOAD_FAILED_TEXT = '图片上传失败，请重试'

/** Where a photo of the list is shown from: storage for an object name, the phone for a picked photo. */
export function imageUrl(item: ImageListItem): string {
  return typeof item === 'string' ? storedImageUrl(item) : item.url
}

/** The stored photos of a record's ";"-joined `img` or `license` (nothing for null or ""). */
export function storedImages(joined: string | null | undefined): string[] {
  return joined ? joined.split(';').filter((name) => name !== '') : []
}

/**
 * The object names of the whole list in order, after uploading the photos not yet stored under names
 * of `scheme` with one stamp. Shows "上传中..." while it runs; on a failure it tells the user (a refused
 * signing call has already been told by the client) and rejects, so that the screen sends no save.
 * The list itself is left as it was: a second save uploads the new photos again under a new stamp.
 */
export async function uploadImageList(items: readonly ImageListItem[], scheme: ListObjectName, userId: UserId): Promise<string[]> {
  if (items.length === 0) return []
  const files: UploadFileRecord[] = items.map((item) =>
    typeof item === 'string' ? { url: imageUrl(item), name: item, existed: true } : { url: item.url, name: '' },
  )
  loading(UPLOAD_BUSY_TEXT)
  try {
    await uploadNewFiles(files, scheme, userId)
  } catch (error) {
    hideLoading()
    if (error instanceof ApiFailure) throw error
    toast(UPLOAD_FAILED_TEXT)
    throw new ShownFailure('photo upload failed', { cause: error })
  }
  hideLoading()
  return files.map((file) => file.name)
}
