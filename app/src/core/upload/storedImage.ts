import { config } from '@/config'

/** Where a stored object is read back: its name under the storage address; empty for no name. */
export function storedImageUrl(name: string | null | undefined): string {
  return name ? `${config.ossUrl}/${name}` : ''
}
