// Answers are written from their zod shapes without running zod per request: on a route's first answer its
// shape becomes JSON Schema once, and fast-json-stringify compiles a writer for it. Like zod's own writing, the
// writer sends only the fields the shape declares. Compiling waits for the first answer so that a start does
// not pay for a hundred routes' writers.
import { isDeepStrictEqual } from 'node:util'
import type { FastifySerializerCompiler } from 'fastify'
import fastJson, { type Schema } from 'fast-json-stringify'
import { serializerCompiler as zodSerializerCompiler } from 'fastify-type-provider-zod'
import { z } from 'zod'

type Writer = (data: unknown) => string

/** JSON Schema of an answer shape; undefined when JSON Schema cannot say all of it (a transform, a date). */
export function answerSchema(shape: z.ZodType): Schema | undefined {
  try {
    return openObjects(z.toJSONSchema(shape, { io: 'output', target: 'draft-7', unrepresentable: 'throw' })) as Schema
  } catch {
    return undefined
  }
}

// zod closes every object it describes. The writer leaves undeclared fields out anyway, but a closed object
// inside a union would make the writer refuse an answer with one field more than its branch, which zod strips.
function openObjects(schema: unknown): unknown {
  if (Array.isArray(schema)) return schema.map(openObjects)
  if (schema === null || typeof schema !== 'object') return schema
  const open: Record<string, unknown> = {}
  for (const [key, value] of Object.entries(schema)) {
    if (key !== 'additionalProperties' || value !== false) open[key] = openObjects(value)
  }
  return open
}

/**
 * The serializer compiler of every route. With `crossCheck` (the tests) each answer is written through zod
 * too, and an answer the two write differently fails, so that every route test also tests its writer.
 */
export function answerWriters(crossCheck: boolean): FastifySerializerCompiler<unknown> {
  return (route) => {
    const zodWriter: Writer = zodSerializerCompiler(route as Parameters<typeof zodSerializerCompiler>[0])
    let writer: Writer | undefined
    const compiled = (): Writer => {
      const schema = route.schema instanceof z.ZodType ? answerSchema(route.schema) : undefined
      const fast: Writer = schema === undefined ? zodWriter : fastJson(schema)
      return crossCheck && fast !== zodWriter ? checkedWriter(fast, zodWriter, `${route.method} ${route.url}`) : fast
    }
    return (data) => (writer ??= compiled())(data)
  }
}

function checkedWriter(fast: Writer, zodWriter: Writer, route: string): Writer {
  return (data) => {
    const expected = zodWriter(data)
    const written = fast(data)
    if (!isDeepStrictEqual(JSON.parse(written), JSON.parse(expected))) {
      throw new Error(`${route} wrote ${written} where its zod shape writes ${expected}`)
    }
    return written
  }
}
