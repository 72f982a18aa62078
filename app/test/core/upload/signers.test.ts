// @vitest-environment node
import { createHmac } from 'node:crypto'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { getUploadPolicy } from '@/core/api'
import { config } from '@/config'
import { defaultSigner, localSigner, remoteSigner } from '@/core/upload/signers'
import { buildPolicy } from '@/core/upload/policy'

// Vitest moves this call above the imports, so the signers module already receives the mock when
// it loads.
vi.mock('@/core/api', () => ({ getUploadPolicy: vi.fn() }))

const signed = { OSSAccessKeyId: 'SANDBOXKEYID', policy: 'cG9saWN5', signature: 'c2ln' }

afterEach(() => {
  // `config` is one object shared by all tests here, and `defaultSigner` chooses by this field, so
  // a secret left in place would switch later tests to local signing.
  config.AccessKeySecret = ''
  // Recorded calls have to go as well, or the check that the platform was not asked would see
  // those of an earlier test.
  vi.clearAllMocks()
  vi.useRealTimers()
})

describe('policy signers', () => {
  it('asks the platform to sign by default, so no secret is needed on the phone', async () => {
    vi.mocked(getUploadPolicy).mockResolvedValue({ statusCode: 200, data: signed, header: {} })
    expect(defaultSigner()).toBe(remoteSigner)
    // The signer hands back the `data` of the response alone, without status or header.
    await expect(defaultSigner().sign('site/7/')).resolves.toEqual(signed)
    expect(getUploadPolicy).toHaveBeenCalledWith('site/7/')
  })

  it('signs locally only when the deployment sets the secret', async () => {
    vi.useFakeTimers()
    // The clock is frozen because the policy contains its expiration to the millisecond; the
    // policy built below for comparison would otherwise differ.
    vi.setSystemTime(new Date('2024-06-15T08:00:00.000Z'))
    config.AccessKeySecret = 'deployment-secret'
    const answer = await defaultSigner().sign('site/7/')
    // Built without the prefix: a locally signed policy holds the size condition only, although
    // `sign` was given one.
    const policy = buildPolicy(new Date('2024-06-15T08:00:00.000Z'), config.uploadTimeoutHours, config.uploadMaxSize)
    expect(answer).toEqual({
      OSSAccessKeyId: config.OSSAccessKeyId,
      policy,
      signature: createHmac('sha1', 'deployment-secret').update(policy).digest('base64'),
    })
    expect(getUploadPolicy).not.toHaveBeenCalled()
  })

  it("takes each call's own time for a local policy", async () => {
    let now = new Date('2024-06-15T08:00:00.000Z')
    // The clock is passed as a function and read at each `sign`, so one signer can be kept and
    // still give fresh expirations: the second lies an hour after the first.
    const signer = localSigner({ ...config, AccessKeySecret: 's' }, () => now)
    const first = await signer.sign('site/7/')
    now = new Date('2024-06-15T09:00:00.000Z')
    expect((await signer.sign('site/7/')).policy).not.toBe(first.policy)
  })
})
