import gt from 'semver/functions/gt'
import valid from 'semver/functions/valid'

// The grammar of Semantic Versioning 2.0.0 as published with it; the semver package alone would also
// take "v1.0.6" or " 1.0.6", which are no versions by that standard.
const SEMVER_2 =
  /^(0|[1-9]\d*)\.(0|[1-9]\d*)\.(0|[1-9]\d*)(?:-((?:0|[1-9]\d*|\d*[a-zA-Z-][0-9a-zA-Z-]*)(?:\.(?:0|[1-9]\d*|\d*[a-zA-Z-][0-9a-zA-Z-]*))*))?(?:\+([0-9a-zA-Z-]+(?:\.[0-9a-zA-Z-]+)*))?$/

export function isSemanticVersion(text: unknown): text is string {
  return typeof text === 'string' && SEMVER_2.test(text) && valid(text) !== null
}

/** Whether `latest` takes precedence over `installed`; false when either is not a semantic version. */
export function isNewerVersion(latest: unknown, installed: unknown): boolean {
  return isSemanticVersion(latest) && isSemanticVersion(installed) && gt(latest, installed)
}
