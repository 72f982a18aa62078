// @vitest-environment node
import { createHmac } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { buildPolicy, decodePolicy, signPolicy, verifyPolicy } from '@/core/upload/policy'

/**
 * Half an hour before midnight UTC, so a timeout of one hour has to carry into the next day.
 */
const NOW = new Date('2024-06-15T23:30:00.000Z')
const SECRET = 'sandbox-oss-secret'

describe('buildPolicy', () => {
  it('writes the expiration timeout hours later in UTC with milliseconds, and one size condition', () => {
    const policy = buildPolicy(NOW, 1, 10485760)
    // The text is compared character for character, key order and missing spaces included, because
    // the signature covers the encoded text and not its meaning. 23:30 plus one hour gives 00:30
    // on the 16th.
    expect(Buffer.from(policy, 'base64').toString('utf8')).toBe(
      '{"expiration":"2024-06-16T00:30:00.000Z","conditions":[["content-length-range",0,10485760]]}',
    )
  })

  it('adds a key condition only when a prefix is given', () => {
    // The size condition stays first and the prefix condition is added after it.
    expect(decodePolicy(buildPolicy(NOW, 1, 10, 'site/7/'))?.conditions).toEqual([
      ['content-length-range', 0, 10],
      ['starts-with', '$key', 'site/7/'],
    ])
  })

  it('keeps the milliseconds of the clock', () => {
    // 24 hours move the date by one day and must leave the .123 seconds untouched.
    const policy = decodePolicy(buildPolicy(new Date('2024-01-01T00:00:00.123Z'), 24, 1))
    expect(policy?.expiration).toBe('2024-01-02T00:00:00.123Z')
  })
})

describe('signPolicy', () => {
  it('gives the Base64 of the HMAC-SHA1 digest over the policy text', async () => {
    const policy = buildPolicy(NOW, 1, 10485760)
    // Node's own HMAC serves as an independent check. The digest is taken over the Base64 text of
    // the policy, not over the JSON inside it.
    expect(await signPolicy(policy, SECRET)).toBe(createHmac('sha1', SECRET).update(policy).digest('base64'))
  })

  it('matches the published HMAC-SHA1 vector', async () => {
    // RFC 2202, test case 2.
    const signature = await signPolicy('what do ya want for nothing?', 'Jefe')
    // The vector is given in hex and the signature in Base64, so the signature is converted before
    // comparing.
    expect(Buffer.from(signature, 'base64').toString('hex')).toBe('effcdf6ae5eb2fa2d27416d5f184df9c259a7c79')
  })
})

describe('verifyPolicy', () => {
  // Shared by the tests below: valid for one hour from `NOW`, for objects of at most 1000 bytes.
  const policy = buildPolicy(NOW, 1, 1000)
  // A function, so that the table can hold it unsigned and sign when a row runs.
  const signed = async () => ({ policy, signature: await signPolicy(policy, SECRET) })
  // 59 minutes after `NOW`, one minute before the policy expires.
  const before = new Date(NOW.getTime() + 59 * 60_000)

  it('accepts a signed, unexpired policy for an object within the size range', async () => {
    // 1000 is exactly the largest size, which is still allowed; the table below refuses 1001.
    expect(await verifyPolicy(await signed(), SECRET, { now: before, size: 1000, fields: {} })).toMatchObject({ ok: true })
  })

  // Each row breaks one thing and names the reason expected for it. The expiry row uses `NOW` plus
  // 3,600,000 ms, the very instant of expiration, which already counts as expired. The changed
  // policy runs for two hours but carries the signature of the one-hour policy.
  it.each([
    [
      'a policy signed with another secret',
      async () => ({ policy, signature: await signPolicy(policy, 'other') }),
      before,
      10,
      'signature',
    ],
    ['a policy changed after signing', async () => ({ ...(await signed()), policy: buildPolicy(NOW, 2, 1000) }), before, 10, 'signature'],
    ['a signature that is not Base64', async () => ({ policy, signature: '%%%' }), before, 10, 'signature'],
    ['an expired policy', signed, new Date(NOW.getTime() + 3_600_000), 10, 'expired'],
    ['an object over the largest size', signed, before, 1001, 'size'],
    ['a policy that is not Base64 JSON', async () => ({ policy: 'bm90IGpzb24=', signature: '' }), before, 10, 'malformed'],
  ])('refuses %s', async (_, form, now, size, reason) => {
    expect(await verifyPolicy(await form(), SECRET, { now, size, fields: {} })).toEqual({ ok: false, reason })
  })

  it('holds the form fields to the key conditions', async () => {
    const prefixed = buildPolicy(NOW, 1, 1000, 'site/7/')
    const form = { policy: prefixed, signature: await signPolicy(prefixed, SECRET) }
    // The policy and its signature stay the same and only the key varies, so the differing answers
    // come from the prefix condition alone.
    const check = (key: string) => verifyPolicy(form, SECRET, { now: before, size: 10, fields: { key } })
    expect(await check('site/7/1-0.jpg')).toMatchObject({ ok: true })
    // A refusal for a condition also hands back the condition that failed, unlike the other
    // refusals.
    expect(await check('site/8/1-0.jpg')).toEqual({ ok: false, reason: 'condition', condition: ['starts-with', '$key', 'site/7/'] })
  })
})
