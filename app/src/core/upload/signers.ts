import { config } from '@/config'
import { getUploadPolicy } from '@/core/api'
import { buildPolicy, signPolicy } from './policy'

/** The signed form fields every upload of one call carries. */
export interface UploadSignature {
  OSSAccessKeyId: string
  policy: string
  signature: string
}

export interface PolicySigner {
  /** A signature for objects whose names start with `keyPrefix` (the folder of the user's own scheme). */
  sign(keyPrefix: string): Promise<UploadSignature>
}

/**
 * Asks the platform to sign, so the bucket secret never reaches the phone. The platform signs only for
 * the user's own prefixes, so that no one can write over another user's objects.
 */
export const remoteSigner: PolicySigner = {
  async sign(keyPrefix) {
    const { data } = await getUploadPolicy(keyPrefix)
    return { OSSAccessKeyId: data.OSSAccessKeyId, policy: data.policy, signature: data.signature }
  },
}

export interface LocalSigning {
  OSSAccessKeyId: string
  AccessKeySecret: string
  uploadTimeoutHours: number
  uploadMaxSize: number
}

/**
 * Signs on the phone, for a platform that cannot: the deployment then ships its bucket secret in the app.
 * Its policy stays the one its peer knows (the size condition only), so it names no key prefix.
 */
export function localSigner(settings: LocalSigning = config, now: () => Date = () => new Date()): PolicySigner {
  return {
    async sign() {
      const policy = buildPolicy(now(), settings.uploadTimeoutHours, settings.uploadMaxSize)
      return {
        OSSAccessKeyId: settings.OSSAccessKeyId,
        policy,
        signature: await signPolicy(policy, settings.AccessKeySecret),
      }
    },
  }
}

/** Local signing only when the deployment set a secret on purpose; otherwise the platform signs. */
export function defaultSigner(): PolicySigner {
  return config.AccessKeySecret ? localSigner() : remoteSigner
}
