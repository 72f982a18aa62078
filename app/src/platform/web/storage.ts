import type { StorageService } from '../types'

/**
 * localStorage, falling back to memory where the browser refuses it (private modes, full quota), so a
 * session still works for the life of the page instead of failing at the first write.
 */
export function createWebStorage(backing: Storage | undefined = globalThis.localStorage): StorageService {
  const memory = new Map<string, string>()
  return {
    get(key) {
      if (memory.has(key)) return memory.get(key) as string
      try {
        return backing?.getItem(key) ?? null
      } catch {
        return null
      }
    },
    set(key, value) {
      try {
        if (!backing) throw new Error('no storage')
        backing.setItem(key, value)
        memory.delete(key)
      } catch {
        memory.set(key, value)
      }
    },
    remove(key) {
      memory.delete(key)
      try {
        backing?.removeItem(key)
      } catch {
        // nothing stored there to remove
      }
    },
  }
}
