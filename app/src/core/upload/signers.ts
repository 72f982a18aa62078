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
  sign(): Promise<UploadSignature>
}

/** Asks the platform to sign, so the bucket secret never reaches the phone. */
export const remoteSigner: PolicySigner = {
  async sign() {
    const { data } = await getUploadPolicy()
    return { OSSAccessKeyId: data.OSSAccessKeyId, policy: data.policy, signature: data.signature }
  },
}

export interface LocalSigning {
  OSSAccessKeyId: string
  AccessKeySecret: string
  uploadTimeoutHours: number
  uploadMaxSize: number
}

/** Signs on the phone, for a platform that cannot: the deployment then ships its bucket secret in the app. */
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
