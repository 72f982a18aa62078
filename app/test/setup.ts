import { afterAll, afterEach } from 'vitest'

// Vant's fixed bars (tab bar, nav bar) measure themselves again 100, 200 and 300 ms after they mount,
// on real timers. A test file that ends sooner has its window torn down first, and the late measuring
// throws. No timer a test file started may outlive it: what is still pending when it ends is dropped.
const pending = new Set<ReturnType<typeof setTimeout>>()
const realSetTimeout = globalThis.setTimeout
const realClearTimeout = globalThis.clearTimeout

globalThis.setTimeout = ((handler: (...args: unknown[]) => void, ms?: number, ...args: unknown[]) => {
  const id = realSetTimeout(() => {
    pending.delete(id)
    handler(...args)
  }, ms)
  pending.add(id)
  return id
}) as typeof setTimeout

globalThis.clearTimeout = ((id?: ReturnType<typeof setTimeout>) => {
  if (id !== undefined) pending.delete(id)
  realClearTimeout(id)
}) as typeof clearTimeout

afterAll(() => {
  for (const id of pending) realClearTimeout(id)
  pending.clear()
})

// A read one test's page sent ahead is not another test's answer (the clock of fake timers stands still,
// so it would never grow old). Imported here, not above, so that a test's own mocks apply to it.
afterEach(async () => (await import('@/core/http/ahead')).forgetAhead())
