// A failing condition (a full disk, a locked database) fails every request alike; logging each with its
// stack would bury everything else and feed the disk that is already full. The first of a run is logged
// whole, the rest are counted and reported in one line when the interval ends.

export interface RepeatFilter {
  /** Whether this failure should be logged now; false when one like it was logged within the interval. */
  admit(key: string): boolean
  close(): void
}

export function createRepeatFilter(intervalMs: number, report: (key: string, held: number) => void): RepeatFilter {
  const windows = new Map<string, { held: number; timer: ReturnType<typeof setTimeout> }>()
  return {
    admit(key) {
      const open = windows.get(key)
      if (open) {
        open.held += 1
        return false
      }
      const window = {
        held: 0,
        timer: setTimeout(() => {
          windows.delete(key)
          if (window.held > 0) report(key, window.held)
        }, intervalMs),
      }
      window.timer.unref?.()
      windows.set(key, window)
      return true
    },
    close() {
      for (const [key, window] of windows) {
        clearTimeout(window.timer)
        if (window.held > 0) report(key, window.held)
      }
      windows.clear()
    },
  }
}

/** Failures alike: the same kind of error with the same message. */
export function failureKey(error: Error & { code?: unknown }): string {
  return `${typeof error.code === 'string' ? error.code : error.name}: ${error.message.slice(0, 200)}`
}
