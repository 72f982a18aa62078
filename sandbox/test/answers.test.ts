/*
 * Checks that an answer is written from the zod shape its route declares, and not from whatever
 * the handler returns. Each test builds a sandbox with the cross-check switched off, adds a small
 * route whose handler returns a fixed object, and reads back what was sent. Undeclared fields must
 * disappear, and a missing required field must turn into a plain 500.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { z } from 'zod'
import { sandbox, type App } from './helpers'

let app: App | undefined
// The optional call covers a test that failed before its app was built.
afterEach(async () => {
  await app?.close()
})

const account = z.object({ id: z.number(), nickName: z.string() })
/**
 * `account` is nullable but not optional: null is a valid value, while leaving the field out is an
 * error. `note` is the reverse, and may be absent.
 */
const shape = z.object({
  id: z.number(),
  account: account.nullable(),
  owner: z.union([z.object({ kind: z.literal('person'), name: z.string() }), z.object({ kind: z.literal('company'), title: z.string() })]),
  items: z.array(account),
  note: z.string().optional(),
})

describe('answers written from their shapes', () => {
  // The writer that runs in production, not the tests' cross-checked one.
  const production = () => sandbox({ checkAnswers: false })

  it.each([
    {
      what: 'fields the shape does not declare, at any depth, are not sent',
      answer: {
        id: 1,
        secret: 's',
        account: { id: 2, nickName: 'n', token: 't' },
        owner: { kind: 'person', name: 'p', mobile: 'm' },
        items: [{ id: 3, nickName: 'i', hash: 'h' }],
      },
      sent: { id: 1, account: { id: 2, nickName: 'n' }, owner: { kind: 'person', name: 'p' }, items: [{ id: 3, nickName: 'i' }] },
    },
    {
      what: 'a union picks its branch and nulls and optional fields stay as they are',
      answer: { id: 1, account: null, owner: { kind: 'company', title: 'c', extra: 1 }, items: [], note: '备注' },
      sent: { id: 1, account: null, owner: { kind: 'company', title: 'c' }, items: [], note: '备注' },
    },
  ])('$what', async ({ answer, sent }) => {
    app = await production()
    // The route has to be added before the first `inject`, which readies the app; Fastify takes no
    // new routes after that.
    app.get('/api/portal/shaped', { schema: { response: { 200: shape } } }, async () => answer)
    const res = await app.inject({ method: 'GET', url: '/api/portal/shaped' })
    expect(res.statusCode).toBe(200)
    // Compares the whole parsed body, so an extra field at any depth fails the test, as would a
    // `note` sent when the handler gave none.
    expect(JSON.parse(res.body)).toStrictEqual(sent)
  })

  it('answers 500 in Chinese when an answer lacks a field its shape requires', async () => {
    app = await production()
    // Only `id` is given, so `account`, `owner` and `items` are all missing.
    app.get('/api/portal/short', { schema: { response: { 200: shape } } }, async () => ({ id: 1 }))
    const res = await app.inject({ method: 'GET', url: '/api/portal/short' })
    expect(res.statusCode).toBe(500)
    // The match is exact: the caller learns nothing about which field was missing.
    expect(res.json()).toEqual({ message: '服务器错误' })
  })
})
