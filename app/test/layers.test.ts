// @vitest-environment node
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import { describe, expect, it } from 'vitest'

/**
 * join folds the ".." away, so this is a plain absolute path, and the prefix checks further down
 * can compare file paths with it as strings.
 */
const src = join(__dirname, '../src')

/**
 * Walks the whole tree under `dir`, taken relative to src ("." means all of src), and gives full
 * paths. A folder that doesn't exist makes readdirSync throw, so a renamed layer fails its test
 * rather than passing with no files.
 */
function sources(dir: string): string[] {
  return readdirSync(join(src, dir), { recursive: true, encoding: 'utf8' })
    .filter((f) => /\.(ts|vue)$/.test(f))
    .map((f) => join(src, dir, f))
}

function imports(file: string): string[] {
  const text = readFileSync(file, 'utf8')
  // Matched on raw text, not parsed. The first pattern's name part may not cross a quote, "=", "("
  // or ";", which stops an `export const x = …` from running on to the `from` of a later
  // statement. Type-only imports count here, unlike in runtimeImports.
  const patterns = [
    /^\s*(?:import|export)\b[^;'"`=(/]*?\bfrom\s*['"]([^'"]+)['"]/gm, // import … from, export … from
    /^\s*import\s*['"]([^'"]+)['"]/gm, // import for effect
    /\bimport\(\s*['"]([^'"]+)['"]\s*\)/g, // lazy import
  ]
  return patterns.flatMap((p) => [...text.matchAll(p)].map((m) => m[1]))
}

/** The specifiers a module needs loaded before it runs: no `import type`, no import of types alone, no lazy import(). */
function runtimeImports(file: string): string[] {
  const text = readFileSync(file, 'utf8')
  const found: string[] = []
  for (const [, typeOnly, names, specifier] of text.matchAll(
    /^\s*(?:import|export)\s+(type\s+)?([^;'"`=(/]*?)\s*from\s*['"]([^'"]+)['"]/gm,
  )) {
    const braces = /^\{([^}]*)\}$/.exec(names.trim())
    // `{ type A, type B }` loads nothing and is dropped; `{ type A, b }` is kept because of b. The
    // empty-name test lets a trailing comma through. A default import beside the braces fails the
    // `braces` match, so it counts as a runtime import.
    const onlyTypes = !!braces && braces[1].split(',').every((n) => !n.trim() || n.trim().startsWith('type '))
    if (!typeOnly && !onlyTypes) found.push(specifier)
  }
  for (const [, specifier] of text.matchAll(/^\s*import\s*['"]([^'"]+)['"]/gm)) found.push(specifier)
  return found
}

/** The source file an app import names; undefined for a package or an asset. */
function resolveSource(specifier: string, from: string): string | undefined {
  const base = specifier.startsWith('@/')
    ? join(src, specifier.slice(2))
    : specifier.startsWith('.')
      ? resolve(dirname(from), specifier)
      : undefined
  if (!base) return undefined
  // The extension test comes first, so a bare folder path is passed over although it exists:
  // "@/core/enums" ends at core/enums/index.ts.
  return [base, `${base}.ts`, `${base}/index.ts`].find((f) => /\.(ts|vue)$/.test(f) && existsSync(f))
}

/** The groups of modules that import each other, round a circle (Tarjan's strongly connected components). */
function circles(graph: Map<string, string[]>): string[][] {
  // `order` numbers modules as they are first visited; `low` holds the smallest number known to be
  // reachable through modules still on `path`.
  const order = new Map<string, number>()
  const low = new Map<string, number>()
  const path: string[] = []
  const onPath = new Set<string>()
  const found: string[][] = []
  const visit = (v: string): void => {
    order.set(v, order.size)
    low.set(v, order.get(v)!)
    path.push(v)
    onPath.add(v)
    for (const w of graph.get(v) ?? []) {
      if (!order.has(w)) visit(w)
      // A module already popped belongs to a finished group, so its number must not lower this
      // one.
      if (onPath.has(w)) low.set(v, Math.min(low.get(v)!, low.get(w)!))
    }
    // Not the first module of its group: it stays on `path` until that one pops it. With a → b →
    // a, b has order 1 and low 0 and returns here; a has 0 and 0, and pops both.
    if (low.get(v) !== order.get(v)) return
    const group: string[] = []
    let w: string
    do {
      w = path.pop()!
      onPath.delete(w)
      group.push(w)
    } while (w !== v)
    // Each module outside a circle forms a group of one, which counts only if it imports itself.
    if (group.length > 1 || graph.get(v)?.includes(v)) found.push(group.sort())
  }
  for (const v of graph.keys()) if (!order.has(v)) visit(v)
  return found
}

/** "file: specifier" for every import under `dirs` that `allowed` refuses. */
function offences(dirs: string[], allowed: (specifier: string, file: string) => boolean): string[] {
  return dirs.flatMap(sources).flatMap((file) =>
    imports(file)
      .filter((s) => !allowed(s, file))
      .map((s) => `${relative(src, file)}: ${s}`),
  )
}

describe('who may import whom', () => {
  it('lets pages reach the phone only through the platform interfaces, never a platform build', () => {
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
    // The lookahead refuses every path below "@/platform/" except exactly "types"; plain
    // "@/platform" has no slash after it and passes.
    const allowed = (s: string) => !(/^@\/(pages|composables|platform\/(?!types$))/.test(s) || s === '@/main' || s.startsWith('@/App'))
    expect(offences(['core', 'components', 'shell'], allowed)).toEqual([])
  })

  it('has no import circle among the modules that run at load (type-only and lazy imports set aside)', () => {
    const files = sources('.')
    // `?? []` makes flatMap drop packages and assets, leaving edges between source files only.
    const graph = new Map(files.map((f) => [f, runtimeImports(f).flatMap((s) => resolveSource(s, f) ?? [])]))
    expect(circles(graph).map((c) => c.map((f) => relative(src, f)))).toEqual([])
  })

  it('lets the sandbox share only core modules, which import nothing but each other and zod', () => {
    // What the sandbox shares is what it imports from here, and what that imports in turn.
    const sandboxSrc = join(__dirname, '../../sandbox/src')
    const sandboxFiles = readdirSync(sandboxSrc, { recursive: true, encoding: 'utf8' })
      .filter((f) => f.endsWith('.ts'))
      .map((f) => join(sandboxSrc, f))
    const resolveTs = (from: string, s: string) => {
      const target = resolve(dirname(from), s)
      return [`${target}.ts`, join(target, 'index.ts')].find(existsSync)
    }
    const shared = new Set<string>()
    const found: string[] = []
    const visit = (file: string): void => {
      // Marking a file before following its imports also ends the walk when modules import each
      // other.
      if (shared.has(file)) return
      shared.add(file)
      if (!file.startsWith(join(src, 'core') + '/')) found.push(`${relative(src, file)}: outside core/`)
      for (const s of imports(file)) {
        if (s === 'zod') continue
        if (!s.startsWith('.')) found.push(`${relative(src, file)}: ${s}`)
        else {
          const target = resolveTs(file, s)
          if (target) visit(target)
        }
      }
    }
    for (const file of sandboxFiles) {
      for (const s of imports(file)) {
        // Imports that stay inside the sandbox need no following, since sandboxFiles already lists
        // those files.
        const target = s.startsWith('.') ? resolveTs(file, s) : undefined
        if (target?.startsWith(src + '/')) visit(target)
      }
    }
    expect(found).toEqual([])
    // The contract, the enumerations and the upload policy at least; a broken walk would find nothing.
    expect([...shared].map((f) => relative(src, f))).toEqual(
      expect.arrayContaining(['core/contract/index.ts', 'core/contract/orders.ts', 'core/enums/index.ts', 'core/upload/policy.ts']),
    )
  })

  it('keeps zod out of the app: its code takes only types from the contract, and the routes table', () => {
    const contract = join(src, 'core/contract')
    const offending = ['core', 'components', 'composables', 'pages', 'shell', 'platform']
      .flatMap(sources)
      .filter((file) => !file.startsWith(contract + '/'))
      .flatMap((file) => {
        const text = readFileSync(file, 'utf8')
        // Stricter than runtimeImports: only a leading `import type` or `export type` is let off,
        // so `import { type X }` from the contract is reported.
        const runtime = /^\s*(?:import|export)\s+(?!type\b)[^;'"`]*?\bfrom\s*['"]([^'"]+)['"]/gm
        return [...text.matchAll(runtime)]
          .map((m) => m[1])
          .filter((s) => s === 'zod' || (s.startsWith('@/core/contract') && s !== '@/core/contract/routes'))
          .map((s) => `${relative(src, file)}: ${s}`)
      })
    expect(offending).toEqual([])
  })
})

describe('where colours live', () => {
  it('keeps every colour of the pages and shared widgets in the theme: none of them writes a colour out', () => {
    // Any "#" followed by 3 to 8 hex digits counts, even a word such as "#add". The g flag is
    // harmless with match(), which starts afresh on each line; test() would carry its position
    // over.
    const literal = /#[0-9a-fA-F]{3,8}\b|\brgba?\(/g
    const offending = [...sources('pages'), ...sources('components')].flatMap((file) =>
      readFileSync(file, 'utf8')
        .split('\n')
        .flatMap((line, i) => (line.match(literal) ? [`${relative(src, file)}:${i + 1}: ${line.trim()}`] : [])),
    )
    expect(offending).toEqual([])
  })
})
