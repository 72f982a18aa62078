// The code of pages comes while the phone is idle (see shell/loaders.ts), but the browser compiles a
// function only when it first runs, so a page's first open still paid for compiling its components, the
// kit's included: at a slow phone's speed, as much as building the page. A file marked as wholly used is
// compiled as it arrives, in that idle time. The first load's own files are left as they are: compiling
// all of them up front would delay the first frame for functions it never calls.
import type { Plugin } from 'vite'

export const COMPILE_HINT = '//# allFunctionsCalledOnLoad'

interface Chunk {
  type: 'chunk'
  isEntry: boolean
  imports: string[]
  code: string
}

/** The files the first load runs: the entries and what they import without waiting. */
function firstLoad(chunks: Map<string, Chunk>): Set<string> {
  const reached = new Set<string>()
  const visit = (name: string) => {
    if (reached.has(name)) return
    reached.add(name)
    for (const i of chunks.get(name)?.imports ?? []) visit(i)
  }
  for (const [name, chunk] of chunks) if (chunk.isEntry) visit(name)
  return reached
}

export function compileLazyCodeOnArrival(): Plugin {
  return {
    name: 'compile-lazy-code-on-arrival',
    apply: 'build',
    // Last, after minifying (which would drop the comment) and after the build's own preload table is put
    // at the top of each file: the mark must come before any code.
    enforce: 'post',
    generateBundle: {
      order: 'post',
      handler(_, bundle) {
        const chunks = new Map<string, Chunk>()
        for (const [name, out] of Object.entries(bundle)) if (out.type === 'chunk') chunks.set(name, out as unknown as Chunk)
        const eager = firstLoad(chunks)
        for (const [name, chunk] of chunks) if (!eager.has(name)) chunk.code = `${COMPILE_HINT}\n${chunk.code}`
      },
    },
  }
}
