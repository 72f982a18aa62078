import semver from 'semver'
import { platform } from '@/platform'
import { config } from '@/config'
import { getCurrentVersion } from '@/core/api'
import { session } from '@/core/session'
import { confirm } from '@/core/ui'

// The grammar of Semantic Versioning 2.0.0 as published with it; the semver package alone would also
// take "v1.0.6" or " 1.0.6", which are no versions by that standard.
const SEMVER_2 =
  /^(0|[1-9]\d*)\.(0|[1-9]\d*)\.(0|[1-9]\d*)(?:-((?:0|[1-9]\d*|\d*[a-zA-Z-][0-9a-zA-Z-]*)(?:\.(?:0|[1-9]\d*|\d*[a-zA-Z-][0-9a-zA-Z-]*))*))?(?:\+([0-9a-zA-Z-]+(?:\.[0-9a-zA-Z-]+)*))?$/

export function isSemanticVersion(text: unknown): text is string {
  return typeof text === 'string' && SEMVER_2.test(text) && semver.valid(text) !== null
}

/** Whether `latest` takes precedence over `installed`; false when either is not a semantic version. */
export function isNewerVersion(latest: unknown, installed: unknown): boolean {
  return isSemanticVersion(latest) && isSemanticVersion(installed) && semver.gt(latest, installed)
}

/** Run once at launch: offers the store page when the platform knows a newer version. */
export async function checkUpdate(): Promise<void> {
  let latest: unknown
  try {
    latest = (await getCurrentVersion()).data
  } catch {
    return // the client has already said what went wrong, if anything
  }
  if (!latest || !isNewerVersion(latest, session().version)) return
  const accepted = await confirm({ title: '检测到新版本', content: '建议升级，以获得更好的体验效果', showCancel: true })
  if (accepted) platform().appStore.open({ iosStoreId: config.iosStoreId, androidPackage: config.androidPackage })
}
