// A page's first requests, asked for as the page is opened instead of once it is drawn: the navigator
// starts them as soon as the page's code is there (at the tap, for a page fetched in the background
// already), so that they run while the page is being built. A page declares its requests once, by path,
// in the module that loads its data; the page takes what was started on its first show.
import { sendAhead } from '@/core/http'
import type { PageEntry } from './entry'
import { readParams, type ReadPageParams, type TablePath } from './pages'

type Starter = (entry: PageEntry) => unknown

const starters = new Map<string, Starter>()
const readers = new Map<string, (entry: PageEntry) => unknown>()

/**
 * Declares the reads that opening the page at `path` sends at once, from its parameters: the calls the
 * page itself makes as it first shows, with the same arguments. The page needs no change: its own
 * identical read takes the answer (see core/http/ahead.ts); a declared read the page does not make is
 * only a request too many.
 */
export function definePageReads<P extends TablePath>(path: P, send: (params: ReadPageParams<P>) => unknown): void {
  readers.set(path, (entry) => send(readParams(path, entry.query)))
}

/**
 * Declares the requests that opening the page at `path` starts, from its parameters. Returns how the
 * page takes them: once, what was started for this page entry (undefined when nothing was, or when it has
 * been taken already).
 */
export function definePageData<P extends TablePath, T>(
  path: P,
  start: (params: ReadPageParams<P>) => T | undefined,
): (entry: PageEntry | undefined) => T | undefined {
  starters.set(path, (entry) => start(readParams(path, entry.query)))
  return (entry) => entry?.takeStarted() as T | undefined
}

/**
 * What opening the page starts; nothing for a page that declared no requests. Settles, never rejecting,
 * once every request it started has its answer; undefined when it started none.
 */
export function startPageData(entry: PageEntry): Promise<void> | undefined {
  const read = readers.get(entry.path)
  const pending: Promise<unknown>[] = []
  const sent = read && sendAhead(() => read(entry))
  if (sent) pending.push(sent)
  const start = starters.get(entry.path)
  if (start) {
    try {
      const started = start(entry)
      // A refusal is shown by the client when it comes; the page meets it again where it awaits the answer.
      if (started && typeof started === 'object') {
        for (const value of Object.values(started)) if (value instanceof Promise) pending.push(value.catch(() => undefined))
      }
      entry.keepStarted(started)
    } catch {
      // The page asks for itself as it always did.
    }
  }
  return pending.length ? Promise.all(pending).then(() => undefined) : undefined
}
