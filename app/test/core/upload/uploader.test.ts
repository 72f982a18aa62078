// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakeFetch, type FakeFetch } from '../../fakes/fetch'
import { installFakePlatform } from '../../fakes/platform'
import { decodePolicy } from '@/core/upload/policy'
import { localSigner, type PolicySigner } from '@/core/upload/signers'
import { createUploader, type UploadFileRecord } from '@/core/upload/uploader'
import { portraitName, siteImageName } from '@/core/upload/naming'

// The platform's signing call is replaced; these tests sign locally with a known secret.
vi.mock('@/core/api', () => ({ getUploadPolicy: vi.fn() }))

/**
 * The fixed clock shows up twice in the results, in the generated file names and in the policy's
 * expiration.
 */
const START = new Date('2024-06-15T23:30:00.000Z')
const settings = { OSSAccessKeyId: 'KEYID', AccessKeySecret: 'secret', uploadTimeoutHours: 1, uploadMaxSize: 1024 }

let server: FakeFetch
let signings: number
let prefixes: string[]

/**
 * Wraps a working local signer, so forms carry a policy that can be decoded. The counts live
 * outside it, so they add up however many signers the uploader asks for.
 */
function countingSigner(): PolicySigner {
  const inner = localSigner(settings)
  return {
    sign(keyPrefix) {
      signings += 1
      prefixes.push(keyPrefix)
      return inner.sign(keyPrefix)
    },
  }
}

/**
 * The signer is given as a function, so the uploader can be created once while the counters are
 * reset before each test.
 */
const uploader = createUploader({ signer: countingSigner, uploadUrl: () => 'https://bucket.example/upload' })

function fields(i: number): [string, FormDataEntryValue][] {
  // Entries come in the order they were sent, which the tests rely on when they pick a field by
  // its position.
  return [...(server.sent('POST /upload')[i].formData?.entries() ?? [])]
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(START)
  installFakePlatform()
  server = installFakeFetch().on('POST /upload', { status: 200 })
  signings = 0
  prefixes = []
})

afterEach(() => {
  server.restore()
  vi.useRealTimers()
})

describe('uploadNewFiles', () => {
  it('uploads only the new files of a list, under one signing, with one time and their own indexes', async () => {
    // The first record is already stored. It is skipped but keeps its place, so the new files are
    // numbered 1 and 2, not 0 and 1.
    const list: UploadFileRecord[] = [
      { url: 'site/7/1.jpg', name: 'site/7/1.jpg', existed: true },
      { url: 'blob:a', name: '' },
      { url: 'blob:b', name: '' },
    ]
    const done = await uploader.uploadNewFiles(list, siteImageName, 7)

    // The same array comes back, with its records renamed in place.
    expect(done).toBe(list)
    expect(list.map((f) => f.name)).toEqual(['site/7/1.jpg', `site/7/${START.getTime()}-1.jpg`, `site/7/${START.getTime()}-2.jpg`])
    // The uploaded records are not marked as stored here, unlike the record passed to
    // `uploadFile`.
    expect(list.map((f) => f.existed)).toEqual([true, undefined, undefined])
    expect(server.sent('POST /upload')).toHaveLength(2)
    expect(signings).toBe(1)

    const [first, second] = [fields(0), fields(1)]
    // The order matters to the storage service: in a form upload the file has to be the last
    // field.
    expect(first.map(([k]) => k)).toEqual(['key', 'policy', 'OSSAccessKeyId', 'signature', 'success_action_status', 'file'])
    expect(first.slice(0, 5).map(([, v]) => v)).toEqual([list[1].name, expect.any(String), 'KEYID', expect.any(String), '200'])
    expect(second[0][1]).toBe(list[2].name)
    // Positions 1 to 3 are the policy, the key id and the signature, which both uploads share as
    // there was a single signing.
    expect(second.slice(1, 4)).toEqual(first.slice(1, 4))
    expect(decodePolicy(String(first[1][1]))?.expiration).toBe('2024-06-16T00:30:00.000Z')
  })

  it('sends the picked image as the file part', async () => {
    const image = new Blob(['png-bytes'], { type: 'image/png' })
    // Installs a new fake platform in place of the one from `beforeEach` and files the image under
    // the url that the record refers to.
    installFakePlatform().imagePicker.blobs.set('blob:a', image)
    await uploader.uploadNewFiles([{ url: 'blob:a', name: '' }], siteImageName, 7)
    const file = fields(0)[5][1] as File
    expect(await file.text()).toBe('png-bytes')
    // The file part is named after the last section of the key, here the time and index 0.
    expect(file.name).toBe(`${START.getTime()}-0.jpg`)
  })
})

describe('uploadFiles', () => {
  it('passes the list through without signing when the filter picks nothing', async () => {
    const list = [{ url: 'a.jpg', name: 'a.jpg', existed: true }]
    await expect(uploader.uploadFiles(list, (f) => !f.existed)).resolves.toEqual(list)
    expect(signings).toBe(0)
    expect(server.requests).toHaveLength(0)
  })

  it('gives no result at all for an absent or empty list', () => {
    // The return value itself is undefined, not a promise of it, so a caller has to allow for that
    // before chaining `then`.
    expect(uploader.uploadFiles([], () => true)).toBeUndefined()
    expect(uploader.uploadFiles(undefined, () => true)).toBeUndefined()
    expect(uploader.uploadNewFiles([], siteImageName, 7)).toBeUndefined()
    expect(signings).toBe(0)
  })

  it('asks for a signature of the prefix the names lie under, named first, once per prefix', async () => {
    const list = [
      { url: 'blob:a', name: '' },
      { url: 'blob:b', name: '' },
      { url: 'blob:c', name: 'complaint/7/c.jpg' },
    ]
    // The arguments are the list, the filter and the renaming function. `slice(5)` cuts off
    // `blob:`, so `blob:a` becomes `site/7/a.jpg`, while `blob:c` gets an empty answer and keeps
    // its name.
    await uploader.uploadFiles(
      list,
      () => true,
      (f) => (f.url === 'blob:c' ? '' : `site/7/${f.url.slice(5)}.jpg`),
    )
    // Sorted because the order of the signings is not part of the promise. Two of the three names
    // share `site/7/`, hence two prefixes.
    expect(prefixes.sort()).toEqual(['complaint/7/', 'site/7/'])
    expect(server.sent('POST /upload').map((r) => r.formData?.get('key'))).toEqual(['site/7/a.jpg', 'site/7/b.jpg', 'complaint/7/c.jpg'])
  })

  it('renames a file only when the renaming function gives a name', async () => {
    const list = [
      { url: 'blob:a', name: 'keep-a' },
      { url: 'blob:b', name: 'keep-b' },
    ]
    await uploader.uploadFiles(
      list,
      () => true,
      (f) => (f.url === 'blob:b' ? 'renamed-b' : ''),
    )
    expect(list.map((f) => f.name)).toEqual(['keep-a', 'renamed-b'])
    expect(server.sent('POST /upload').map((r) => r.formData?.get('key'))).toEqual(['keep-a', 'renamed-b'])
  })

  it('fails when one transfer fails', async () => {
    server.reset()
    // The first transfer succeeds and the second loses its connection, so one success must not
    // hide the failure. `fetch` reports a broken connection as a TypeError.
    server.once('POST /upload', { status: 200 }, { networkError: true })
    const list = [
      { url: 'blob:a', name: 'a' },
      { url: 'blob:b', name: 'b' },
    ]
    await expect(uploader.uploadFiles(list, () => true)).rejects.toThrow(TypeError)
  })

  it('fails when the storage service refuses the object, so no name without an object is saved', async () => {
    // `fetch` resolves normally on a 403, so the uploader has to check the status itself and turn
    // it into a failure.
    server.on('POST /upload', { status: 403, body: '<Error/>' })
    await expect(uploader.uploadFiles([{ url: 'blob:a', name: 'a' }], () => true)).rejects.toMatchObject({ status: 403 })
  })
})

describe('uploadFile', () => {
  it('uploads the one file and marks it stored', async () => {
    const portrait = { url: 'blob:me', name: portraitName(42, START.getTime()) }
    const done = await uploader.uploadFile(portrait)
    expect(done).toBe(portrait)
    expect(portrait).toMatchObject({ name: `user/42/${START.getTime()}.png`, existed: true })
    expect(server.last('POST /upload')?.formData?.get('key')).toBe(portrait.name)
    // The prefix is the name up to and including its last slash.
    expect(prefixes).toEqual(['user/42/'])
  })

  it('gives no result without a file', () => {
    expect(uploader.uploadFile(undefined)).toBeUndefined()
    expect(server.requests).toHaveLength(0)
  })

  it('fails with the transfer error and leaves the file not stored', async () => {
    server.on('POST /upload', { networkError: true })
    const file: UploadFileRecord = { url: 'blob:me', name: 'x.png' }
    await expect(uploader.uploadFile(file)).rejects.toThrow('Failed to fetch')
    // The mark is set only after a successful transfer, so a failed file still counts as new.
    expect(file.existed).toBeUndefined()
  })

  it('fails once a transfer has stalled for 60000 ms', async () => {
    server.on('POST /upload', { hang: true })
    // Signed at once, so that only the transfer's own time runs on the clock.
    const signed = { sign: async () => ({ OSSAccessKeyId: 'KEYID', policy: 'p', signature: 's' }) }
    const quick = createUploader({ signer: () => signed, uploadUrl: () => 'https://bucket.example/upload' })
    const file: UploadFileRecord = { url: 'blob:me', name: 'x.png' }
    // The handlers are attached before the clock moves; otherwise the rejection would occur with
    // nobody listening. Both outcomes become plain strings to compare.
    const outcome = quick.uploadFile(file)!.then(
      () => 'stored',
      (e: unknown) => (e as DOMException).name,
    )
    // One millisecond before the limit the request is out and unanswered; the next step reaches
    // 60000 ms and ends it.
    await vi.advanceTimersByTimeAsync(59999)
    expect(server.requests).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(await outcome).toBe('TimeoutError')
    expect(file.existed).toBeUndefined()
  })
})
