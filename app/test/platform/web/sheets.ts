// What the tests of the sandbox sheets share: a fetch that answers the sandbox controls from a table and
// records each call, and the sheet as a person sees it.
import { afterEach, beforeEach, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

export interface Call {
  method: string
  url: string
  body: unknown
}

export function json(status: number, body: unknown): Response {
  return new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } })
}

/** Installs the fetch before each test; `answers` are keyed "METHOD /url", anything else answers 404. */
export function useSandboxFetch(answers: () => Record<string, () => Response>): { calls: Call[] } {
  const recorded: { calls: Call[] } = { calls: [] }
  beforeEach(() => {
    recorded.calls = []
    const table = answers()
    vi.stubGlobal('fetch', async (url: string, init: RequestInit = {}) => {
      const method = init.method ?? 'GET'
      recorded.calls.push({ method, url, body: init.body ? JSON.parse(String(init.body)) : undefined })
      return table[`${method} ${url}`]?.() ?? json(404, { message: '不存在' })
    })
  })
  afterEach(() => {
    vi.unstubAllGlobals()
    document.body.replaceChildren()
  })
  return recorded
}

/** The sheets' code arrives by dynamic import on the first request. */
export async function opened(): Promise<void> {
  await vi.dynamicImportSettled()
  await flushPromises()
}

export const sheet = () => document.querySelector('[data-sandbox-sheet]') as HTMLElement | null

export function button(text: string): HTMLButtonElement {
  const b = [...document.querySelectorAll('button')].find((x) => x.textContent?.includes(text))
  if (!b) throw new Error(`no button ${text}`)
  return b
}
