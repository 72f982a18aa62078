/*
 * Sends signed upload forms to the sandbox's /oss address and reads the objects back, checking the
 * HTTP status and the error code in the body. Before each test a new sandbox is opened, an
 * employer signs in and a policy for user/1/ is fetched, in that order, as each step needs the one
 * before. The upload helper fills whatever a test leaves out from that shared policy, so a test
 * names only the fields it changes. Policies the API would not hand out are signed in the tests
 * themselves with the sandbox's secret.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildPolicy, signPolicy } from '../../app/src/core/upload/policy'
import { moveClock, PNG, sandbox, signIn, type App } from './helpers'

let app: App
let headers: { authorization: string }
/**
 * The names are those of the form fields, so a whole answer of the policy call can be spread into
 * upload().
 */
let policy: { OSSAccessKeyId: string; policy: string; signature: string }
/**
 * Reads headers at the time of the call, so it works only after the sign-in. The prefix is encoded
 * because its slashes stand inside a query value.
 */
const policyFor = (prefix: string) =>
  app.inject({ method: 'GET', url: `/api/user/upload_policy?prefix=${encodeURIComponent(prefix)}`, headers })
beforeEach(async () => {
  // A limit of 1 KB lets a buffer of 2048 bytes count as too large; the same number comes back as
  // the upper bound in the signed policy.
  app = await sandbox({ config: { ossMaxSize: 1024 } })
  // The first employer of an empty sandbox: id 1.
  headers = await signIn(app, '13800138000')
  policy = (await policyFor('user/1/')).json()
})
afterEach(() => app.close())

/** The uploader's form: key, policy, OSSAccessKeyId, signature, success_action_status, then the file. */
async function upload(fields: Partial<Record<'key' | 'policy' | 'OSSAccessKeyId' | 'signature', string>>, file: Buffer = PNG) {
  const form = new FormData()
  form.append('key', fields.key ?? 'user/1/1718000000000.png')
  form.append('policy', fields.policy ?? policy.policy)
  form.append('OSSAccessKeyId', fields.OSSAccessKeyId ?? policy.OSSAccessKeyId)
  form.append('signature', fields.signature ?? policy.signature)
  form.append('success_action_status', '200')
  form.append('file', new Blob([new Uint8Array(file)], { type: 'image/png' }), 'photo.png')
  // Response turns the form into multipart bytes and picks the boundary. The content-type header
  // and the body must come from this one object, or the boundary in the header would not match the
  // one in the bytes.
  const encoded = new Response(form)
  return app.inject({
    method: 'POST',
    url: '/oss',
    headers: { 'content-type': encoded.headers.get('content-type') as string },
    payload: Buffer.from(await encoded.arrayBuffer()),
  })
}

/**
 * Gives undefined when the body holds no Code element, so a comparison with an expected code fails
 * with a readable difference instead of throwing.
 */
const codeOf = (body: string) => /<Code>(\w+)<\/Code>/.exec(body)?.[1]

describe('object storage', () => {
  it('signs the policy on the server for a prefix of the caller, and keeps the secret there', async () => {
    expect(policy.OSSAccessKeyId).toBe('SANDBOXKEYID')
    const decoded = JSON.parse(Buffer.from(policy.policy, 'base64').toString())
    // Compares the whole list, so a missing, extra or reordered condition fails too.
    expect(decoded.conditions).toEqual([
      ['content-length-range', 0, 1024],
      ['starts-with', '$key', 'user/1/'],
    ])
    // Measured against the sandbox clock, not the real one. The bound is 3,590 seconds, ten short
    // of an hour, so the test does not depend on the exact lifetime.
    expect(Date.parse(decoded.expiration) - app.ctx.clock.now().getTime()).toBeGreaterThan(3_590_000)
    expect(JSON.stringify(policy)).not.toContain('sandbox-oss-secret')
  })

  it('stores an upload with a good policy and serves it with its content type', async () => {
    const res = await upload({})
    expect(res.statusCode).toBe(200)
    const got = await app.inject({ method: 'GET', url: '/oss/user/1/1718000000000.png' })
    expect(got.statusCode).toBe(200)
    expect(got.headers['content-type']).toBe('image/png')
    expect(got.rawPayload.equals(PNG)).toBe(true)
  })

  // The fields are given as functions because the table is built while tests are collected, before
  // beforeEach has filled policy.
  it.each([
    ['a wrong signature', async () => ({ signature: await signPolicy(policy.policy, 'another-secret') }), 403, 'SignatureDoesNotMatch'],
    ['an unknown key id', async () => ({ OSSAccessKeyId: 'SOMEONEELSE' }), 403, 'InvalidAccessKeyId'],
    ['a traversing key', async () => ({ key: 'user/1/../../../etc/passwd' }), 400, 'InvalidObjectName'],
    ['a key from the root', async () => ({ key: '/etc/passwd' }), 400, 'InvalidObjectName'],
    ['a key with other characters', async () => ({ key: 'user/1/a b.png' }), 400, 'InvalidObjectName'],
  ])('refuses %s', async (_case, fields, status, code) => {
    const res = await upload(await fields())
    expect(res.statusCode).toBe(status)
    expect(codeOf(res.body)).toBe(code)
  })

  // These bodies are written by hand since FormData, which upload() uses, makes only well-formed
  // forms. The last one has 30 parts, where upload() sends six.
  it.each([
    ['cut short', 'multipart/form-data; boundary=xyz', '--xyz\r\nContent-Disposition: form-data; name="key"\r\n\r\nuser/1/a.png\r\n--xy'],
    ['without a boundary', 'multipart/form-data', 'garbage'],
    [
      'of more parts than an upload has',
      'multipart/form-data; boundary=xyz',
      `${'--xyz\r\nContent-Disposition: form-data; name="f"\r\n\r\nv\r\n'.repeat(30)}--xyz--\r\n`,
    ],
  ])('answers a form %s with the service error for a malformed form', async (_case, type, payload) => {
    const res = await app.inject({ method: 'POST', url: '/oss', headers: { 'content-type': type }, payload })
    expect(res.statusCode).toBe(400)
    expect(codeOf(res.body)).toBe('MalformedPOSTRequest')
  })

  it("signs for the caller's own folders only", async () => {
    for (const prefix of ['site/1/', 'company/1/', 'complaint/1/2024/']) expect((await policyFor(prefix)).statusCode).toBe(200)
    // The caller has id 1. 'user/10/' begins with 'user/1' and differs only at the slash, so a
    // comparison without the slash would let it through; 'site/' names no employer.
    for (const prefix of ['site/2/', 'site/', 'user/10/', '']) {
      expect((await policyFor(prefix)).json()).toEqual({ message: '上传路径不正确' })
    }
    const none = await app.inject({ method: 'GET', url: '/api/user/upload_policy', headers })
    expect(none.statusCode).toBe(400)
  })

  it("refuses an upload under another employer's prefix, whoever signed the policy", async () => {
    // The signature is good here and only the key falls outside 'user/1/'. The 404 at the end
    // shows that nothing was stored before the refusal.
    const theirs = await upload({ key: 'user/2/1718000000000.png' })
    expect(theirs.statusCode).toBe(403)
    expect(codeOf(theirs.body)).toBe('AccessDenied')
    expect(theirs.body).toContain('Policy Condition failed')
    expect((await app.inject({ method: 'GET', url: '/oss/user/2/1718000000000.png' })).statusCode).toBe(404)
  })

  it('enforces every field condition of a policy, and takes a policy with the size condition only', async () => {
    // Signs conditions chosen by the test. The signature covers the base64 text, so that same
    // string has to go into the form; the expiry lies a minute ahead so that it does not decide
    // the outcome.
    const sign = async (conditions: unknown[]) => {
      const text = Buffer.from(
        JSON.stringify({ expiration: new Date(app.ctx.clock.now().getTime() + 60_000).toISOString(), conditions }),
      ).toString('base64')
      return { policy: text, signature: await signPolicy(text, 'sandbox-oss-secret') }
    }
    const sizeOnly = buildPolicy(app.ctx.clock.now(), 1, 1024)
    expect((await upload({ policy: sizeOnly, signature: await signPolicy(sizeOnly, 'sandbox-oss-secret') })).statusCode).toBe(200)
    // The same rule is tried in several spellings: an exact match that holds, the object form with
    // a.jpg against b.jpg, and an operator in capitals whose prefix 'user/' does not fit
    // 'site/1/b.jpg'. An operator that is not known, 'in', must fail the policy, not be skipped.
    expect((await upload({ key: 'site/1/a.jpg', ...(await sign([['eq', '$key', 'site/1/a.jpg']])) })).statusCode).toBe(200)
    expect((await upload({ key: 'site/1/b.jpg', ...(await sign([{ key: 'site/1/a.jpg' }])) })).statusCode).toBe(403)
    expect((await upload({ key: 'site/1/b.jpg', ...(await sign([['STARTS-WITH', '$key', 'user/']])) })).statusCode).toBe(403)
    expect(codeOf((await upload(await sign([['in', '$key', ['x']]]))).body)).toBe('InvalidPolicyDocument')
  })

  it('refuses a policy that has expired', async () => {
    // The policy was fetched in beforeEach, so one hour and one second later it is past its
    // expiry.
    moveClock(app, 60 * 60_000 + 1000)
    const res = await upload({})
    expect(res.statusCode).toBe(403)
    expect(res.body).toContain('Policy expired')
  })

  it('refuses a file larger than the policy allows, and one larger than the service takes', async () => {
    // Ten bytes are fewer than the PNG has, and key and signature are good, so size alone decides.
    const small = buildPolicy(app.ctx.clock.now(), 1, 10, 'user/1/')
    const tight = await upload({ policy: small, signature: await signPolicy(small, 'sandbox-oss-secret') })
    expect(codeOf(tight.body)).toBe('EntityTooLarge')
    // 2048 bytes against the configured 1024. Both refused uploads used the default key, so the
    // one 404 below covers both.
    const huge = await upload({}, Buffer.alloc(2048))
    expect(huge.statusCode).toBe(400)
    expect(codeOf(huge.body)).toBe('EntityTooLarge')
    expect((await app.inject({ method: 'GET', url: '/oss/user/1/1718000000000.png' })).statusCode).toBe(404)
  })

  it('serves what is not an image as a download, never as a page', async () => {
    const complaints = (await policyFor('complaint/1/')).json()
    // upload() labels every file part image/png, so the type in the answer below cannot simply be
    // the one the form declared.
    await upload({ ...complaints, key: 'complaint/1/page.html' }, Buffer.from('<script>alert(1)</script>'))
    const got = await app.inject({ method: 'GET', url: '/oss/complaint/1/page.html' })
    expect(got.headers['content-type']).toBe('application/octet-stream')
    expect(got.headers['content-disposition']).toBe('attachment')
  })
})
