import { resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { isPayPassword } from './domain/payPassword'

const sandboxRoot = resolve(fileURLToPath(new URL('.', import.meta.url)), '..')

/** Every setting a deployment would set; each comes from the environment variable named beside it. */
export interface SandboxConfig {
  /** PORT */
  port: number
  /** HOST: the address the server listens on */
  host: string
  /** SANDBOX_DB: a file path, or ':memory:' */
  dbFile: string
  /** SANDBOX_DATA_DIR: where stored objects live when the database is a file */
  dataDir: string
  /** SANDBOX_APP_DIST: the built app served at '/' */
  appDist: string
  /** SANDBOX_CLIENT_ID */
  clientId: string
  /** SANDBOX_CLIENT_SECRET */
  clientSecret: string
  /** SANDBOX_EMPLOYER_TYPE: the user-type code of employers (0 worker, 1 employer) */
  employerType: string
  /** SANDBOX_OSS_KEY_ID */
  ossKeyId: string
  /** SANDBOX_OSS_KEY_SECRET: never leaves the server */
  ossKeySecret: string
  /** SANDBOX_OSS_TIMEOUT_HOURS */
  ossTimeoutHours: number
  /** SANDBOX_OSS_MAX_SIZE: bytes */
  ossMaxSize: number
  /** SANDBOX_AES_KEY */
  aesKey: string
  /** SANDBOX_AES_IV */
  aesIv: string
  /** SANDBOX_WECHAT_APP_ID: the WeChat open-platform application id the app signs in with */
  wechatAppId: string
  /** SANDBOX_PUBLIC_URL: the address others reach the sandbox at (invitation links); empty: its own listening address */
  publicUrl: string
  /** SANDBOX_AMAP_KEY */
  amapKey: string
  /** SANDBOX_PAY_SIGN_KEY: signs payment orders and Alipay authorisation requests */
  paySignKey: string
  /** SANDBOX_UNIT_SERVICE_FEN: service fee per worker per day */
  unitServiceFen: number
  /** SANDBOX_UNIT_INSURANCE_FEN: insurance per worker per day */
  unitInsuranceFen: number
  /** SANDBOX_WITHDRAW_RATE: per mille */
  withdrawRate: number
  /** SANDBOX_CERTIFICATE_NEEDED */
  certificateNeeded: boolean
  /** SANDBOX_VERSION_ANDROID */
  versionAndroid: string
  /** SANDBOX_VERSION_IOS */
  versionIos: string
  /** SANDBOX_DEMO_MOBILE */
  demoMobile: string
  /** SANDBOX_DEMO_PAY_PASSWORD */
  demoPayPassword: string
  /** SANDBOX_MODE: the /sandbox controls answer */
  sandboxMode: boolean
  /** SANDBOX_SIMULATE: workers act by themselves as the sandbox clock passes */
  simulate: boolean
  /** SANDBOX_PAY_PASSWORD_HASHES_PER_MINUTE: pay-password hashes (and wrong passwords), per employer */
  payPasswordHashesPerMinute: number
  /** SANDBOX_SMS_PER_ADDRESS_PER_HOUR: code requests from one address */
  smsPerAddressPerHour: number
  /** SANDBOX_SMS_PER_MOBILE_PER_DAY: codes sent to one number in a sandbox day */
  smsPerMobilePerDay: number
  /** SANDBOX_SMS_WRONG_PER_MOBILE_PER_HOUR: wrong codes tried for one number */
  smsWrongPerMobilePerHour: number
  /** SANDBOX_SIGN_IN_PER_ADDRESS_PER_MINUTE: token requests from one address */
  signInPerAddressPerMinute: number
  /** SANDBOX_REPORT_MAX_BYTES: the largest exception report */
  reportMaxBytes: number
  /** SANDBOX_REPORTS_PER_ADDRESS_PER_MINUTE */
  reportsPerAddressPerMinute: number
  /** SANDBOX_REPORTS_KEPT: the newest reports kept per employer, and for reports sent signed out */
  reportsKept: number
  /** SANDBOX_MAX_SITES: sites one employer may keep */
  maxSites: number
  /** SANDBOX_MAX_TIME_RANGES: working-time ranges one employer may keep */
  maxTimeRanges: number
  /** SANDBOX_MAX_BANK_CARDS: bank cards one employer may keep */
  maxBankCards: number
  /** SANDBOX_MAX_UNPAID_ORDERS: orders one employer keeps waiting for payment */
  maxUnpaidOrders: number
  /** SANDBOX_COMPLAINTS_PER_DAY: complaints one employer files in a sandbox day */
  complaintsPerDay: number
  /** SANDBOX_MAX_OPEN_RECHARGES: recharge orders one employer keeps open (pending, under two hours old) */
  maxOpenRecharges: number
  /** SANDBOX_PUSH_STREAMS_PER_CLIENT: open push streams of one client id; a new one closes the oldest */
  pushStreamsPerClient: number
  /** SANDBOX_PUSH_STREAMS_PER_ADDRESS: open push streams from one address */
  pushStreamsPerAddress: number
  /** SANDBOX_PUSH_STREAMS: open push streams in all */
  pushStreams: number
  /** SANDBOX_SHUTDOWN_MS: how long a shutdown waits for requests under way */
  shutdownMs: number
}

type Env = Record<string, string | undefined>

function text(env: Env, name: string, fallback: string): string {
  const value = env[name]
  return value === undefined || value === '' ? fallback : value
}

function whole(env: Env, name: string, fallback: number): number {
  const value = env[name]
  if (value === undefined || value === '') return fallback
  const n = Number(value)
  if (!Number.isInteger(n) || n < 0) throw new Error(`${name} must be a whole number, got "${value}"`)
  return n
}

function flag(env: Env, name: string, fallback: boolean): boolean {
  const value = env[name]
  if (value === undefined || value === '') return fallback
  if (/^(1|true|yes|on)$/i.test(value)) return true
  if (/^(0|false|no|off)$/i.test(value)) return false
  throw new Error(`${name} must be true or false, got "${value}"`)
}

export function loadConfig(env: Env = process.env): SandboxConfig {
  const dataDir = resolve(text(env, 'SANDBOX_DATA_DIR', resolve(sandboxRoot, 'data')))
  const config: SandboxConfig = {
    port: whole(env, 'PORT', 8080),
    host: text(env, 'HOST', '127.0.0.1'),
    dbFile: text(env, 'SANDBOX_DB', resolve(dataDir, 'sandbox.db')),
    dataDir,
    appDist: resolve(text(env, 'SANDBOX_APP_DIST', resolve(sandboxRoot, '..', 'app', 'dist'))),
    clientId: text(env, 'SANDBOX_CLIENT_ID', 'app'),
    clientSecret: text(env, 'SANDBOX_CLIENT_SECRET', '520520'),
    employerType: text(env, 'SANDBOX_EMPLOYER_TYPE', '1'),
    ossKeyId: text(env, 'SANDBOX_OSS_KEY_ID', 'SANDBOXKEYID'),
    ossKeySecret: text(env, 'SANDBOX_OSS_KEY_SECRET', 'sandbox-oss-secret'),
    ossTimeoutHours: whole(env, 'SANDBOX_OSS_TIMEOUT_HOURS', 1),
    ossMaxSize: whole(env, 'SANDBOX_OSS_MAX_SIZE', 10485760),
    aesKey: text(env, 'SANDBOX_AES_KEY', 'tarvelsandboxkey'),
    aesIv: text(env, 'SANDBOX_AES_IV', 'tarvelsandbox-iv'),
    wechatAppId: text(env, 'SANDBOX_WECHAT_APP_ID', 'wxsandbox0000001'),
    publicUrl: text(env, 'SANDBOX_PUBLIC_URL', '').replace(/\/+$/, ''),
    amapKey: text(env, 'SANDBOX_AMAP_KEY', 'sandbox-amap-key'),
    paySignKey: text(env, 'SANDBOX_PAY_SIGN_KEY', 'sandbox-pay-sign-key'),
    unitServiceFen: whole(env, 'SANDBOX_UNIT_SERVICE_FEN', 1000),
    unitInsuranceFen: whole(env, 'SANDBOX_UNIT_INSURANCE_FEN', 300),
    withdrawRate: whole(env, 'SANDBOX_WITHDRAW_RATE', 6),
    certificateNeeded: flag(env, 'SANDBOX_CERTIFICATE_NEEDED', true),
    versionAndroid: text(env, 'SANDBOX_VERSION_ANDROID', '1.0.5'),
    versionIos: text(env, 'SANDBOX_VERSION_IOS', '1.0.5'),
    demoMobile: text(env, 'SANDBOX_DEMO_MOBILE', '13800138000'),
    demoPayPassword: text(env, 'SANDBOX_DEMO_PAY_PASSWORD', '123456'),
    sandboxMode: flag(env, 'SANDBOX_MODE', true),
    simulate: flag(env, 'SANDBOX_SIMULATE', false),
    payPasswordHashesPerMinute: whole(env, 'SANDBOX_PAY_PASSWORD_HASHES_PER_MINUTE', 30),
    smsPerAddressPerHour: whole(env, 'SANDBOX_SMS_PER_ADDRESS_PER_HOUR', 60),
    smsPerMobilePerDay: whole(env, 'SANDBOX_SMS_PER_MOBILE_PER_DAY', 10),
    smsWrongPerMobilePerHour: whole(env, 'SANDBOX_SMS_WRONG_PER_MOBILE_PER_HOUR', 10),
    signInPerAddressPerMinute: whole(env, 'SANDBOX_SIGN_IN_PER_ADDRESS_PER_MINUTE', 60),
    reportMaxBytes: whole(env, 'SANDBOX_REPORT_MAX_BYTES', 4096),
    reportsPerAddressPerMinute: whole(env, 'SANDBOX_REPORTS_PER_ADDRESS_PER_MINUTE', 20),
    reportsKept: whole(env, 'SANDBOX_REPORTS_KEPT', 100),
    maxSites: whole(env, 'SANDBOX_MAX_SITES', 100),
    maxTimeRanges: whole(env, 'SANDBOX_MAX_TIME_RANGES', 24),
    maxBankCards: whole(env, 'SANDBOX_MAX_BANK_CARDS', 20),
    maxUnpaidOrders: whole(env, 'SANDBOX_MAX_UNPAID_ORDERS', 50),
    complaintsPerDay: whole(env, 'SANDBOX_COMPLAINTS_PER_DAY', 20),
    maxOpenRecharges: whole(env, 'SANDBOX_MAX_OPEN_RECHARGES', 10),
    pushStreamsPerClient: whole(env, 'SANDBOX_PUSH_STREAMS_PER_CLIENT', 5),
    pushStreamsPerAddress: whole(env, 'SANDBOX_PUSH_STREAMS_PER_ADDRESS', 50),
    pushStreams: whole(env, 'SANDBOX_PUSH_STREAMS', 1000),
    shutdownMs: whole(env, 'SANDBOX_SHUTDOWN_MS', 5000),
  }
  if (config.aesKey.length !== 16 || config.aesIv.length !== 16) {
    throw new Error('SANDBOX_AES_KEY and SANDBOX_AES_IV must be 16 characters each')
  }
  if (!isPayPassword(config.demoPayPassword)) throw new Error('SANDBOX_DEMO_PAY_PASSWORD must be six digits')
  if (config.publicUrl !== '' && !/^https?:\/\/[^/?#\s]+(\/[^?#\s]*)?$/.test(config.publicUrl)) {
    throw new Error(`SANDBOX_PUBLIC_URL must be an http(s) address, got "${config.publicUrl}"`)
  }
  return config
}

/** The defaults alone, for tests: nothing from the environment leaks in. */
export function defaultConfig(overrides: Partial<SandboxConfig> = {}): SandboxConfig {
  return { ...loadConfig({}), dbFile: ':memory:', ...overrides }
}
