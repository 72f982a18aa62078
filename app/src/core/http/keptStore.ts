import { clear, createStore, get, set, type UseStore } from 'idb-keyval'

// The answers kept for a spell without network, in the phone's IndexedDB. Every failure here (no
// IndexedDB, storage refused or full) means only that nothing is kept: the call it serves goes on.

let store: UseStore | undefined

function answers(): UseStore | undefined {
  if (!store && typeof indexedDB !== 'undefined') {
    try {
      store = createStore('tarvel-kept-answers', 'answers')
    } catch {
      return undefined
    }
  }
  return store
}

export async function write(key: [string, string], value: unknown): Promise<void> {
  const kept = answers()
  if (kept) await set(key, value, kept).catch(() => undefined)
}

export async function read<T>(key: [string, string]): Promise<T | undefined> {
  const kept = answers()
  return kept ? get<T>(key, kept).catch(() => undefined) : undefined
}

export async function clearAll(): Promise<void> {
  const kept = answers()
  if (kept) await clear(kept).catch(() => undefined)
}
