import { platform } from '@/platform'
import { config } from '@/config'
import { getCurrentVersion } from '@/core/api'
import { session } from '@/core/session'
import { confirm } from '@/core/ui'

/** Run once at launch: offers the store page when the platform knows a newer version. */
export async function checkUpdate(): Promise<void> {
  // The platform keeps versions for the two phone systems only; a desktop browser has no store page either.
  const { osName } = platform().system.info()
  if (osName !== 'Android' && osName !== 'iOS') return
  let latest: unknown
  try {
    latest = (await getCurrentVersion()).data
  } catch {
    return // the client has already said what went wrong, if anything
  }
  if (!latest) return
  // The version arithmetic comes only with an answer to compare, so it stays out of the first load.
  const { isNewerVersion } = await import('./version')
  if (!isNewerVersion(latest, session().version)) return
  const store = platform().appStore
  const accepted = await confirm({
    title: '检测到新版本',
    content: '建议升级，以获得更好的体验效果',
    showCancel: true,
    ...(store.actionText && { confirmText: store.actionText }),
  })
  if (accepted) store.open({ iosStoreId: config.iosStoreId, androidPackage: config.androidPackage })
}
