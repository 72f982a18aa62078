// A route of the catalogue takes its method, path and schemas from the contract by the operation's
// name, so that the sandbox answers exactly what the app's records say and a handler's answer is type
// checked against the same declaration as the screens that read it.
import type { Contract } from '../../../app/src/core/contract'
import { contract } from '../../../app/src/core/contract'
import { routes, type Area, type Routes } from '../../../app/src/core/contract/routes'

type SchemaOf<O> = {
  params: O extends { params: infer P } ? P : undefined
  querystring: O extends { query: infer Q } ? Q : undefined
  body: O extends { body: infer B } ? B : undefined
  response: O extends { answer: infer A } ? { 200: A } & (O extends { refusals: infer R } ? R : unknown) : undefined
}

/** The method, url and schemas of a named operation, spread into `route()` beside its handler. */
export function operation<A extends Area, N extends keyof Routes[A] & keyof Contract[A]>(area: A, name: N) {
  const route = routes[area][name] as { method: 'GET' | 'POST'; path: string }
  const op = contract[area][name] as { params?: unknown; query?: unknown; body?: unknown; answer?: unknown; refusals?: object }
  const schema: Record<string, unknown> = {}
  if (op.params !== undefined) schema.params = op.params
  if (op.query !== undefined) schema.querystring = op.query
  if (op.body !== undefined) schema.body = op.body
  if (op.answer !== undefined) schema.response = { 200: op.answer, ...op.refusals }
  return {
    method: route.method as Routes[A][N] extends { method: infer M } ? M : never,
    url: route.path,
    schema: schema as SchemaOf<Contract[A][N]>,
  }
}
