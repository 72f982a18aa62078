// @vitest-environment node
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import { describe, expect, it } from 'vitest'

const src = join(__dirname, '../src')

function sources(dir: string): string[] {
  // The recursive listing gives paths relative to `dir`, hence the join afterwards. Other file
  // types are left out.
  return readdirSync(join(src, dir), { recursive: true, encoding: 'utf8' })
    .filter((f) => /\.(ts|vue)$/.test(f))
    .map((f) => join(src, dir, f))
}

function imports(file: string): string[] {
  const text = readFileSync(file, 'utf8')
  // Works on the text, without a parser. The first pattern may span lines, as long import lists
  // do, but stops at a quote, an equals sign or a semicolon, so an `export const` cannot run on to
  // the `from` of a later statement.
  const patterns = [
    /^\s*(?:import|export)\b[^;'"`=(/]*?\bfrom\s*['"]([^'"]+)['"]/gm, // import … from, export … from
    /^\s*import\s*['"]([^'"]+)['"]/gm, // import for effect
    /\bimport\(\s*['"]([^'"]+)['"]\s*\)/g, // lazy import
  ]
  return patterns.flatMap((p) => [...text.matchAll(p)].map((m) => m[1]))
}

/** "file: specifier" for every import under `dirs` that `allowed` refuses. */
function offences(dirs: string[], allowed: (specifier: string, file: string) => boolean): string[] {
  return dirs
    .flatMap(sources)
    .flatMap((file) => imports(file).filter((s) => !allowed(s, file)).map((s) => `${relative(src, file)}: ${s}`))
}

describe('who may import whom', () => {
  it('lets pages reach the phone only through the platform interfaces, never a platform build', () => {
    // The names in the list must match exactly: '@/platform' passes while a build below it, such
    // as '@/platform/x', does not. The prefixes admit whole folders.
    const allowed = (s: string) =>
      s.startsWith('.') ||
      ['vue', 'vant', 'dayjs', '@/platform', '@/platform/types', '@/config'].includes(s) ||
      ['@/components/', '@/composables/', '@/core/', '@/shell/', '@/static/'].some((p) => s.startsWith(p))
    expect(offences(['pages', 'composables'], allowed)).toEqual([])
  })

  it('keeps the core and the shared widgets out of the shell: what they need of it is handed in at start', () => {
    expect(offences(['core', 'components'], (s) => !s.startsWith('@/shell'))).toEqual([])
  })

  it('keeps the core, the shell and the shared widgets free of page code and of any platform build', () => {
    // The shell's page loaders alone name the tab pages, which they exist to load.
    const loaders = join(src, 'shell/loaders.ts')
    // The lookahead lets '@/platform/types' through and refuses other paths below '@/platform/';
    // plain '@/platform' has no slash after it and passes.
    const allowed = (s: string, file: string) =>
      !(/^@\/(pages|composables|platform\/(?!types$))/.test(s) || s === '@/main' || s.startsWith('@/App')) ||
      (file === loaders && s.startsWith('@/pages/recruit/'))
    expect(offences(['core', 'components', 'shell'], allowed)).toEqual([])
  })

  it('keeps the modules the sandbox shares to relative imports of plain code', () => {
    const shared = [
      ...sources('core/enums'),
      join(src, 'core/utils/validators.ts'),
      join(src, 'core/utils/money.ts'),
      join(src, 'core/upload/policy.ts'),
    ]
    // Files already visited; without it two modules that import each other would recurse for ever.
    const seen = new Set<string>()
    const found: string[] = []
    // Follows relative imports from file to file, so a package import is also found when it sits
    // several steps behind a listed module.
    const visit = (file: string): void => {
      if (seen.has(file)) return
      seen.add(file)
      for (const s of imports(file)) {
        if (!s.startsWith('.')) found.push(`${relative(src, file)}: ${s}`)
        else {
          const target = resolve(dirname(file), s) + '.ts'
          if (existsSync(target)) visit(target)
        }
      }
    }
    shared.forEach(visit)
    expect(found).toEqual([])
  })
})
