// Builds the app and the floor page with the same Vite and compares what each loads before anything
// lazy: the entry chunk, the chunks it imports statically (its modulepreloads) and their CSS, gzipped.
// Budget: the app's first load at most 2x the floor's JavaScript and 1.3x its CSS.
//
//   node bench/first-load.mjs          table, exit code 1 when over budget
//   node bench/first-load.mjs --json   the same figures as JSON
import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { gzipSync } from 'node:zlib'
import { build } from 'vite'

const root = dirname(dirname(fileURLToPath(import.meta.url)))
const out = join(root, 'bench', 'out')

export const BUDGET = { js: 2, css: 1.3 }

async function buildWithManifest(configFile, outDir) {
  await build({
    configFile,
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, manifest: true },
  })
  return JSON.parse(readFileSync(join(outDir, '.vite', 'manifest.json'), 'utf8'))
}

/** The files a browser fetches for the entry before any dynamic import runs. */
export function firstLoadFiles(manifest) {
  const entry = Object.keys(manifest).find((k) => manifest[k].isEntry)
  if (!entry) throw new Error('no entry in the build manifest')
  const js = new Set()
  const css = new Set()
  const visit = (key) => {
    const chunk = manifest[key]
    if (js.has(chunk.file)) return
    js.add(chunk.file)
    for (const c of chunk.css ?? []) css.add(c)
    for (const dep of chunk.imports ?? []) visit(dep)
  }
  visit(entry)
  return { js: [...js], css: [...css] }
}

function gzipSize(dir, files) {
  return files.reduce((sum, f) => sum + gzipSync(readFileSync(join(dir, f)), { level: 9 }).length, 0)
}

async function measure(configFile, outDir) {
  const files = firstLoadFiles(await buildWithManifest(configFile, outDir))
  return { js: gzipSize(outDir, files.js), css: gzipSize(outDir, files.css), files }
}

export async function measureFirstLoad() {
  const app = await measure(join(root, 'app', 'vite.config.ts'), join(out, 'app'))
  const floor = await measure(join(root, 'bench', 'floor', 'vite.config.ts'), join(out, 'floor'))
  const ratio = { js: app.js / floor.js, css: floor.css ? app.css / floor.css : Infinity }
  const within = { js: ratio.js <= BUDGET.js, css: ratio.css <= BUDGET.css }
  return { app, floor, ratio, budget: BUDGET, within, ok: within.js && within.css }
}

const kB = (n) => `${(n / 1024).toFixed(1)} kB`

function table(r) {
  const row = (cells) => cells.map((c, i) => (i === 0 ? c.padEnd(12) : c.padStart(11))).join(' ')
  return [
    row(['gzip', 'app', 'floor', 'app/floor', 'budget', '']),
    row(['JavaScript', kB(r.app.js), kB(r.floor.js), `${r.ratio.js.toFixed(2)}x`, `${r.budget.js.toFixed(2)}x`, r.within.js ? 'ok' : 'OVER']),
    row(['CSS', kB(r.app.css), kB(r.floor.css), `${r.ratio.css.toFixed(2)}x`, `${r.budget.css.toFixed(2)}x`, r.within.css ? 'ok' : 'OVER']),
    '',
    `app first load:   ${[...r.app.files.js, ...r.app.files.css].join(', ')}`,
    `floor first load: ${[...r.floor.files.js, ...r.floor.files.css].join(', ')}`,
  ].join('\n')
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  const result = await measureFirstLoad()
  console.log(process.argv.includes('--json') ? JSON.stringify(result, null, 2) : table(result))
  process.exitCode = result.ok ? 0 : 1
}
