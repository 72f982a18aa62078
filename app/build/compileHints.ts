// The browser compiles a function only when it first runs, on the page's own thread: the first open of a
// page paid for compiling its components, the kit's and the app's code it runs for the first time (at a
// slow phone's speed, about as much as building the page), although every file had come long before
// (the first load, and the pages' files while the phone is idle: see shell/loaders.ts). A file marked as
// wholly used is compiled as it arrives, beside its download on another thread; the tap then only runs it.
import type { Plugin } from 'vite'

export const COMPILE_HINT = '//# allFunctionsCalledOnLoad'

export function compileCodeOnArrival(): Plugin {
  return {
    name: 'compile-code-on-arrival',
    apply: 'build',
    // Last, after minifying (which would drop the comment) and after the build's own preload table is put
    // at the top of each file: the mark must come before any code.
    enforce: 'post',
    generateBundle: {
      order: 'post',
      handler(_, bundle) {
        for (const out of Object.values(bundle)) if (out.type === 'chunk') out.code = `${COMPILE_HINT}\n${out.code}`
      },
    },
  }
}
