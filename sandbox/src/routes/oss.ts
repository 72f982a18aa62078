/*
 * Takes file uploads as a multipart form and serves the stored objects by name. An upload is read
 * part by part, then checked for its fields, access key id, object name and signed policy, and
 * reaches ctx.objects only when every check has passed. Reading goes straight to the same store
 * and needs no signature. Failures that the handlers detect themselves are answered through
 * ossError.
 */
import type { FastifyInstance, FastifyReply } from 'fastify'
import multipart from '@fastify/multipart'
import { randomBytes } from 'node:crypto'
import { verifyPolicy } from '../../../app/src/core/upload/policy'
import { isObjectName } from '../domain/objects'
import { contentTypeOf } from '../domain/objectStore'

// The storage service answers in its own XML error format.
function ossError(reply: FastifyReply, status: number, code: string, message: string) {
  // Twelve random bytes make 24 hex digits. Code and message go into the XML as they are, so a
  // caller must escape any text that comes from the request.
  const requestId = randomBytes(12).toString('hex').toUpperCase()
  return reply
    .status(status)
    .type('application/xml')
    .send(
      `<?xml version="1.0" encoding="UTF-8"?>\n<Error>\n  <Code>${code}</Code>\n  <Message>${message}</Message>\n  <RequestId>${requestId}</RequestId>\n  <HostId>sandbox-oss</HostId>\n</Error>\n`,
    )
}

/**
 * The ampersand has to be replaced first. Done last, it would turn the "&lt;" made from "<" into
 * "&amp;lt;".
 */
const escapeXml = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;')

/**
 * Just the length is used, for the limits below: 5 names allow 9 fields and 10 parts, that is the
 * nine fields and one file.
 */
const FIELDS = ['key', 'policy', 'OSSAccessKeyId', 'signature', 'success_action_status'] as const

export async function ossRoutes(app: FastifyInstance): Promise<void> {
  const { ctx } = app
  const { config } = ctx
  const store = ctx.objects

  await app.register(multipart, {
    // A file beyond the limit is cut short and flagged, and answered as the service answers it.
    throwFileSizeLimit: false,
    limits: { files: 1, fields: FIELDS.length + 4, fieldSize: 16 * 1024, fileSize: config.ossMaxSize, parts: FIELDS.length + 5 },
  })

  app.post('/', async (request, reply) => {
    if (!request.isMultipart()) return ossError(reply, 400, 'InvalidArgument', 'Must be multipart/form-data.')
    const fields: Record<string, string> = {}
    let file: Buffer | undefined
    let tooLarge = false
    try {
      for await (const part of request.parts()) {
        if (part.type === 'file') {
          // The service reads the fields before the file; anything after it is ignored.
          if (part.fieldname !== 'file' || file !== undefined) {
            // The unwanted part is drained, because the parser can't go on to the next part while
            // a file stream is left unread.
            part.file.resume()
            continue
          }
          file = await part.toBuffer()
          // Has to follow toBuffer: whether the file was cut is known only once its stream has
          // been read.
          tooLarge = part.file.truncated
        } else if (file === undefined && typeof part.value === 'string') {
          // A field after the file is dropped, so a form that sends its key last is answered with
          // "key is missing."
          fields[part.fieldname] = part.value
        }
      }
    } catch {
      // A form cut short, without its boundary or with more parts than an upload has.
      return ossError(reply, 400, 'MalformedPOSTRequest', 'The body of your POST request is not well-formed multipart/form-data.')
    }
    for (const name of ['key', 'policy', 'OSSAccessKeyId', 'signature']) {
      // An empty value counts as missing too.
      if (!fields[name]) return ossError(reply, 400, 'InvalidArgument', `${name} is missing.`)
    }
    if (file === undefined) return ossError(reply, 400, 'InvalidArgument', 'file is missing.')
    if (fields.OSSAccessKeyId !== config.ossKeyId) {
      return ossError(reply, 403, 'InvalidAccessKeyId', 'The OSS Access Key Id you provided does not exist in our records.')
    }
    const key = fields.key
    if (!isObjectName(key)) return ossError(reply, 400, 'InvalidObjectName', 'The specified object name is not valid.')
    // A cut file is no longer than the limit and would look acceptable by its length. With a limit
    // of 100 bytes, a file of 150 is reported to the policy check as 101.
    const size = tooLarge ? config.ossMaxSize + 1 : file.length
    const check = await verifyPolicy({ policy: fields.policy, signature: fields.signature }, config.ossKeySecret, {
      now: ctx.clock.now(),
      size,
      fields,
    })
    if (!check.ok) {
      switch (check.reason) {
        case 'signature':
          return ossError(
            reply,
            403,
            'SignatureDoesNotMatch',
            'The request signature we calculated does not match the signature you provided.',
          )
        case 'expired':
          return ossError(reply, 403, 'AccessDenied', 'Invalid according to Policy: Policy expired.')
        case 'size':
          return ossError(reply, 400, 'EntityTooLarge', 'Your proposed upload exceeds the maximum allowed size.')
        case 'condition':
          return ossError(
            reply,
            403,
            'AccessDenied',
            `Invalid according to Policy: Policy Condition failed: ${escapeXml(JSON.stringify(check.condition))}`,
          )
        default:
          return ossError(reply, 400, 'InvalidPolicyDocument', 'Invalid Policy: Invalid Simple-Json.')
      }
    }
    // Still needed after a passed check: a policy may allow more than ossMaxSize, and without this
    // line the cut file would be stored as if whole.
    if (tooLarge) return ossError(reply, 400, 'EntityTooLarge', 'Your proposed upload exceeds the maximum allowed size.')
    store.put(key, file)
    // A missing field gives NaN, which matches neither case and ends in the 204 below, as does any
    // status other than 200 and 201.
    const status = Number(fields.success_action_status)
    if (status === 200) return reply.status(200).send()
    if (status === 201) {
      return reply
        .status(201)
        .type('application/xml')
        .send(
          `<?xml version="1.0" encoding="UTF-8"?>\n<PostResponse>\n  <Location>/oss/${key}</Location>\n  <Key>${key}</Key>\n</PostResponse>\n`,
        )
    }
    return reply.status(204).send()
  })

  app.get('/*', async (request, reply) => {
    const name = (request.params as { '*': string })['*']
    // A malformed name is never looked up and gets the same 404 as an object that isn't there.
    const data = isObjectName(name) ? store.get(name) : undefined
    if (!data) return ossError(reply, 404, 'NoSuchKey', 'The specified key does not exist.')
    const type = contentTypeOf(name)
    reply.header('x-content-type-options', 'nosniff').header('cache-control', 'public, max-age=86400')
    // Data without a known type is offered as a download, and nosniff above keeps the browser from
    // guessing a type for it.
    if (!type) reply.header('content-disposition', 'attachment')
    return reply.type(type ?? 'application/octet-stream').send(data)
  })
}
