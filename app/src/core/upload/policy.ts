import { base64ToBytes, base64ToText, bytesToBase64, textToBase64 } from '../utils/base64'

const HOUR_MS = 3_600_000
const utf8 = new TextEncoder()

/** The decoded form of an upload policy. */
export interface UploadPolicy {
  expiration: string
  conditions: unknown[]
}

/**
 * Base64 of the policy JSON: valid until `now` + `timeoutHours` (ISO 8601 UTC with milliseconds), objects up
 * to `maxSize` bytes and, when a key prefix is given, only object names that start with it.
 */
export function buildPolicy(now: Date, timeoutHours: number, maxSize: number, keyPrefix?: string): string {
  const conditions: unknown[] = [['content-length-range', 0, maxSize]]
  if (keyPrefix !== undefined) conditions.push(['starts-with', '$key', keyPrefix])
  const policy: UploadPolicy = {
    expiration: new Date(now.getTime() + timeoutHours * HOUR_MS).toISOString(),
    conditions,
  }
  return textToBase64(JSON.stringify(policy))
}

function hmacKey(secret: string, usage: 'sign' | 'verify'): Promise<CryptoKey> {
  return globalThis.crypto.subtle.importKey('raw', utf8.encode(secret), { name: 'HMAC', hash: 'SHA-1' }, false, [usage])
}

/** Base64 of the 20 bytes of HMAC-SHA1 over the Base64 policy text. */
export async function signPolicy(policyBase64: string, secret: string): Promise<string> {
  const digest = await globalThis.crypto.subtle.sign('HMAC', await hmacKey(secret, 'sign'), utf8.encode(policyBase64))
  return bytesToBase64(new Uint8Array(digest))
}

/** The decoded policy, or undefined when the text is not a Base64 policy JSON with an expiration and conditions. */
export function decodePolicy(policyBase64: string): UploadPolicy | undefined {
  try {
    const policy: unknown = JSON.parse(base64ToText(policyBase64))
    if (typeof policy !== 'object' || policy === null) return undefined
    const { expiration, conditions } = policy as Record<string, unknown>
    if (typeof expiration !== 'string' || Number.isNaN(Date.parse(expiration)) || !Array.isArray(conditions)) return undefined
    return { expiration, conditions }
  } catch {
    return undefined
  }
}

export type PolicyCheck =
  | { ok: true; policy: UploadPolicy }
  | { ok: false; reason: 'malformed' | 'signature' | 'expired' | 'size' }
  | { ok: false; reason: 'condition'; condition: unknown }

/** A form field's condition as the service reads it: `["eq" | "starts-with", "$field", value]` or `{ field: value }`. */
function fieldCondition(condition: unknown): { field: string; op: 'eq' | 'starts-with'; value: string } | undefined {
  if (Array.isArray(condition)) {
    const [op, name, value] = condition
    const kind = typeof op === 'string' ? op.toLowerCase() : undefined
    if ((kind !== 'eq' && kind !== 'starts-with') || typeof name !== 'string' || !name.startsWith('$') || typeof value !== 'string')
      return undefined
    return { field: name.slice(1), op: kind, value }
  }
  if (typeof condition === 'object' && condition !== null) {
    const entries = Object.entries(condition)
    if (entries.length !== 1 || typeof entries[0][1] !== 'string') return undefined
    return { field: entries[0][0], op: 'eq', value: entries[0][1] }
  }
  return undefined
}

/**
 * What the storage service checks of a form upload: the signature over the policy text (compared in
 * constant time by Web Crypto), the expiration against `now`, each content-length-range against the
 * size of the uploaded object, and each field condition against the form's fields.
 */
export async function verifyPolicy(
  form: { policy: string; signature: string },
  secret: string,
  upload: { now: Date; size: number; fields: Record<string, string> },
): Promise<PolicyCheck> {
  const policy = decodePolicy(form.policy)
  if (!policy) return { ok: false, reason: 'malformed' }
  let signature: Uint8Array<ArrayBuffer>
  try {
    signature = base64ToBytes(form.signature)
  } catch {
    return { ok: false, reason: 'signature' }
  }
  const signed = await globalThis.crypto.subtle.verify('HMAC', await hmacKey(secret, 'verify'), signature, utf8.encode(form.policy))
  if (!signed) return { ok: false, reason: 'signature' }
  if (Date.parse(policy.expiration) <= upload.now.getTime()) return { ok: false, reason: 'expired' }
  for (const condition of policy.conditions) {
    if (Array.isArray(condition) && condition[0] === 'content-length-range') {
      const [, min, max] = condition
      if (typeof min !== 'number' || typeof max !== 'number') return { ok: false, reason: 'malformed' }
      if (upload.size < min || upload.size > max) return { ok: false, reason: 'size' }
      continue
    }
    const rule = fieldCondition(condition)
    if (!rule) return { ok: false, reason: 'malformed' }
    const value = upload.fields[rule.field] ?? ''
    if (rule.op === 'eq' ? value !== rule.value : !value.startsWith(rule.value)) return { ok: false, reason: 'condition', condition }
  }
  return { ok: true, policy }
}
