// The request log goes to stdout in batches: one write a turn of the event loop for all the lines of that
// turn, instead of one (a system call, for a file or a pipe) per request. The lines go through the stream's
// own write, so a lost reader is what it was before: an error the stream reports, not a stuck process.

// A turn with more than this much to say writes it at once rather than holding it.
const HOLD_AT_MOST = 64 * 1024

export interface LogOutput {
  write(line: string): void
  /** Writes what is held now; the process calls it at exit. */
  flush(): void
}

export function batchedOutput(out: { write(text: string): unknown }): LogOutput {
  let held = ''
  let due = false
  const flush = () => {
    due = false
    if (held === '') return
    const text = held
    held = ''
    out.write(text)
  }
  return {
    write(line) {
      held += line
      if (held.length >= HOLD_AT_MOST) flush()
      else if (!due) {
        due = true
        setImmediate(flush)
      }
    },
    flush,
  }
}
