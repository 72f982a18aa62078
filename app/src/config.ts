// Every deployment setting. Each field is read from VITE_ + the field's name in upper snake case
// (apiBaseUrl → VITE_API_BASE_URL, OSSAccessKeyId → VITE_OSS_ACCESS_KEY_ID); the defaults point at the
// sandbox platform served from the same origin.

const defaults = {
  appName: 'Tarvel企业版',
  version: '1.0.5',
  versionCode: 123,
  apiBaseUrl: '/api',
  clientId: 'app',
  clientSecret: '520520',
  /** The user-type code the server gives the employer kind of user. */
  userType: '1',
  wechatAppId: 'wxsandbox0000001',
  ossUrl: '/oss',
  uploadImageUrl: '/oss',
  OSSAccessKeyId: 'SANDBOXKEYID',
  /** Empty: upload policies are signed by the platform, and the secret never ships in the app. */
  AccessKeySecret: '',
  uploadTimeoutHours: 1,
  uploadMaxSize: 10485760,
  aesKey: 'tarvelsandboxkey',
  aesIv: 'tarvelsandbox-iv',
  amapKey: 'sandbox-amap-key',
  amapBaseUrl: '/amap',
  pushStreamUrl: '/push/stream',
  iosStoreId: '1500000000',
  androidPackage: 'com.tarvel.employer',
  customerServicePhone: '400-000-0000',
  invitationShareImage: 'static/recruit/logo.png',
}

export type AppConfig = typeof defaults

export function envName(field: string): string {
  return (
    'VITE_' +
    field
      .replace(/([A-Z]+)([A-Z][a-z])/g, '$1_$2')
      .replace(/([a-z0-9])([A-Z])/g, '$1_$2')
      .toUpperCase()
  )
}

export function readConfig(env: Record<string, string | boolean | undefined>): AppConfig {
  const out = { ...defaults } as Record<string, string | number>
  for (const [field, fallback] of Object.entries(defaults)) {
    const raw = env[envName(field)]
    if (typeof raw !== 'string') continue
    if (typeof fallback === 'number') {
      const n = Number(raw)
      if (raw.trim() !== '' && Number.isFinite(n)) out[field] = n
    } else {
      out[field] = raw
    }
  }
  return out as AppConfig
}

// Outside Vite (the build's own configuration reads the defaults) there is no import.meta.env.
export const config: AppConfig = readConfig(import.meta.env ?? {})
