// The request log goes to stdout in batches: the lines of a tenth of a second in one write, instead of one
// write (a system call, for a file or a pipe) per request; a turn of the event loop holds too few requests to
// batch by. The lines go through the stream's own write, so a lost reader is what it was before: an error the
// stream reports, not a stuck process.

const HOLD_MS = 100
// More than this much held is written at once.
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
        // Held lines do not keep the process alive; exit writes them (flush).
        setTimeout(flush, HOLD_MS).unref()
      }
    },
    flush,
  }
}
