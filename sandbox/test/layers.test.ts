/*
 * Guards the sandbox's layering by reading its source text: files under `domain`, `db` and `sim`
 * must not import from `http` or `routes`. `importsUnder` lists the relative imports of a folder,
 * and the test keeps the forbidden ones.
 */
import { readdirSync, readFileSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'

const src = fileURLToPath(new URL('../src', import.meta.url))

/** "file: target" for every relative import of the files under `dir`, the target relative to src/. */
function importsUnder(dir: string): { file: string; target: string }[] {
  return readdirSync(join(src, dir), { recursive: true, encoding: 'utf8' })
    .filter((f) => f.endsWith('.ts'))
    .flatMap((f) => {
      const file = join(src, dir, f)
      const text = readFileSync(file, 'utf8')
      // The pattern also spans import lists over several lines and covers re-exports. Packages are
      // skipped, as their names do not start with a dot.
      return [...text.matchAll(/^\s*(?:import|export)\b[^;'"`]*?\bfrom\s*['"](\.[^'"]+)['"]/gm)].map((m) => ({
        file: relative(src, file),
        target: relative(src, resolve(dirname(file), m[1])),
      }))
    })
}

describe('who may import whom in the sandbox', () => {
  it.each(['domain', 'db', 'sim'])('keeps %s/ free of the transport: no HTTP, no routes', (dir) => {
    // Targets are relative to `src`, so `../http/x` imported from a file directly in `domain`
    // becomes `http/x`.
    const found = importsUnder(dir).filter(({ target }) => /^(http|routes)\//.test(target))
    expect(found.map(({ file, target }) => `${file}: ${target}`)).toEqual([])
  })
})
