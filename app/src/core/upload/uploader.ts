import { config } from '@/config'
import { REQUEST_TIMEOUT } from '@/core/http'
import { platform } from '@/platform'
import { prefixOf, type ListObjectName, type UserId } from './naming'
import { defaultSigner, type PolicySigner, type UploadSignature } from './signers'

/** A photo as the screens hold it: where it lies on the phone, its object name, and whether the bucket has it. */
export interface UploadFileRecord {
  url: string
  name: string
  existed?: boolean
}

/** Gives a new object name for a file, or nothing to keep its name. */
export type Rename<F extends UploadFileRecord> = (file: F) => string | null | undefined

export interface Uploader {
  /** Uploads one file; it comes back with `existed` set. No file: nothing happens and nothing is given. */
  uploadFile<F extends UploadFileRecord>(file: F | null | undefined, rename?: Rename<F>): Promise<F> | undefined
  /**
   * Uploads the files the filter picks, all at once under one signing; gives the whole list once every
   * upload is done, or fails with the first failure. An absent or empty list: nothing is given.
   */
  uploadFiles<F extends UploadFileRecord>(
    list: F[] | null | undefined,
    filter: (file: F) => boolean,
    rename?: Rename<F>,
  ): Promise<F[]> | undefined
  /** The list screens' way: names the files not yet stored by `scheme` with one time for the batch, then uploads them. */
  uploadNewFiles<F extends UploadFileRecord>(list: F[] | null | undefined, scheme: ListObjectName, userId: UserId): Promise<F[]> | undefined
}

export interface UploaderOptions {
  signer?: () => PolicySigner
  uploadUrl?: () => string
  now?: () => number
}

/** The storage service answered, but refused to store the object. */
export class UploadRefused extends Error {
  constructor(readonly status: number) {
    super(`upload refused with status ${status}`)
    this.name = 'UploadRefused'
  }
}

export const notExisted = (file: UploadFileRecord): boolean => !file.existed

export function createUploader(options: UploaderOptions = {}): Uploader {
  const signer = options.signer ?? defaultSigner
  const uploadUrl = options.uploadUrl ?? (() => config.uploadImageUrl)
  const now = options.now ?? (() => Date.now())

  // A refusal by the storage service (expired policy, bad signature, too large, a name outside the signed
  // prefix) fails the upload like a failed transfer would: counting it as done would let the screen save an
  // object name with nothing stored behind it.
  async function send(file: UploadFileRecord, signature: UploadSignature): Promise<void> {
    const blob = await platform().imagePicker.read(file.url)
    const form = new FormData()
    form.append('key', file.name)
    form.append('policy', signature.policy)
    form.append('OSSAccessKeyId', signature.OSSAccessKeyId)
    form.append('signature', signature.signature)
    form.append('success_action_status', '200')
    form.append('file', blob, file.name.slice(file.name.lastIndexOf('/') + 1))
    // A stalled transfer must end in a failure, or the screen's busy indicator would never go; uploads get
    // the same time-out as every other request.
    const controller = new AbortController()
    const timer = setTimeout(() => controller.abort(new DOMException('upload timed out', 'TimeoutError')), REQUEST_TIMEOUT)
    try {
      const answer = await fetch(uploadUrl(), { method: 'POST', body: form, signal: controller.signal })
      if (!answer.ok) throw new UploadRefused(answer.status)
    } finally {
      clearTimeout(timer)
    }
  }

  /**
   * Names the files first (the signature covers the prefix the names lie under), then signs once per
   * prefix, so a batch in one folder shares one policy, and sends them all at once.
   */
  async function sendAll<F extends UploadFileRecord>(files: F[], rename?: Rename<F>): Promise<void> {
    for (const file of files) {
      const name = rename?.(file)
      if (name) file.name = name
    }
    const prefixes = [...new Set(files.map((f) => prefixOf(f.name)))]
    const signatures = new Map(await Promise.all(prefixes.map(async (p) => [p, await signer().sign(p)] as const)))
    await Promise.all(files.map((file) => send(file, signatures.get(prefixOf(file.name))!)))
  }

  const uploader: Uploader = {
    uploadFile(file, rename) {
      if (!file) return undefined
      return (async () => {
        await sendAll([file], rename)
        file.existed = true
        return file
      })()
    },

    uploadFiles(list, filter, rename) {
      if (!list || list.length === 0) return undefined
      const chosen = list.filter(filter)
      return (async () => {
        // Nothing new to store (every photo came from the server): no signing needed.
        if (chosen.length > 0) await sendAll(chosen, rename)
        return list
      })()
    },

    uploadNewFiles(list, scheme, userId) {
      if (!list || list.length === 0) return undefined
      const time = now()
      list.forEach((file, index) => {
        if (notExisted(file)) file.name = scheme(userId, time, index)
      })
      return uploader.uploadFiles(list, notExisted)
    },
  }
  return uploader
}

const standard = createUploader()

export const uploadFile: Uploader['uploadFile'] = standard.uploadFile
export const uploadFiles: Uploader['uploadFiles'] = standard.uploadFiles
export const uploadNewFiles: Uploader['uploadNewFiles'] = standard.uploadNewFiles
