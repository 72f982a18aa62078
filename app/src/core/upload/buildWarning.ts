import type { Plugin } from 'vite'

const SECRET_VARIABLE = 'VITE_ACCESS_KEY_SECRET'

/**
 * A build that sets the bucket secret bakes it into the app, where anyone can read it; the platform's
 * own signing call is the safe way. Warn loudly whenever a deployment chooses otherwise.
 */
export function uploadSecretWarning(): Plugin {
  let warned = false
  return {
    name: 'tarvel:upload-secret-warning',
    configResolved(resolved) {
      if (warned || !resolved.env[SECRET_VARIABLE]) return
      warned = true
      resolved.logger.warn(
        `\n${SECRET_VARIABLE} is set: uploads will be signed on the phone and the bucket secret ships inside the app. ` +
          'Leave it empty to let the platform sign (GET /user/upload_policy).\n',
      )
    },
  }
}
