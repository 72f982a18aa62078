// Runs the compiled sandbox (a CommonJS script) as Node would, but with V8's code cache kept beside it: the
// first run writes what V8 compiled while starting into <script>.cache, and later runs start from it instead
// of parsing and compiling the 1.5 MB script again. V8 refuses a cache that does not fit the script (another
// build, another Node) and the script is then compiled as usual and the cache written anew.
import { readFileSync, renameSync, writeFileSync } from 'node:fs'
import { createRequire, Module } from 'node:module'
import { dirname } from 'node:path'
import { Script } from 'node:vm'

// Long enough for the start to have compiled what it runs; the cache is taken then.
const CACHE_AFTER_MS = 1000

function readCache(file) {
  try {
    return readFileSync(file)
  } catch {
    return undefined
  }
}

export function runCompiled(file) {
  const cacheFile = `${file}.cache`
  const cachedData = readCache(cacheFile)
  const script = new Script(Module.wrap(readFileSync(file, 'utf8')), { filename: file, cachedData })
  if (cachedData === undefined || script.cachedDataRejected) {
    setTimeout(() => {
      try {
        // Renamed into place, so that a sandbox starting meanwhile reads a whole cache or none.
        const written = `${cacheFile}.${process.pid}`
        writeFileSync(written, script.createCachedData())
        renameSync(written, cacheFile)
      } catch {
        // A folder it may not write to: the next start compiles again, nothing worse.
      }
    }, CACHE_AFTER_MS).unref()
  }
  const module = { exports: {}, filename: file }
  script.runInThisContext()(module.exports, createRequire(file), module, file, dirname(file))
}
