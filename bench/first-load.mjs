// Builds the app and the floor page with the same Vite and compares what each loads before anything
// lazy: the entry chunk, the chunks it imports statically (its modulepreloads) and their CSS, gzipped.
// Then what each page adds when it is opened: its own chunk and the shared chunks it needs beyond the
// first load; and the first load of the sign-in screen opened directly (the entry and that page).
// Budgets: the app's first load at most 2x the floor's JavaScript and 1.3x its CSS; the sign-in screen
// opened directly at most 1.3x the home tab's first load.
//
//   node bench/first-load.mjs          table, exit code 1 when over budget
//   node bench/first-load.mjs --json   the same figures as JSON
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'
import { gzipSync } from 'node:zlib'
import { build } from 'vite'
import { out, root } from './lib.mjs'

export const BUDGET = { js: 2, css: 1.3, signIn: 1.3 }
const SIGN_IN = 'src/pages/recruit/mine/login/index.vue'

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
  return chunkFiles(manifest, entry)
}

/** A chunk's file, the chunks it imports statically and their CSS. */
function chunkFiles(manifest, key) {
  const js = new Set()
  const css = new Set()
  const visit = (key) => {
    const chunk = manifest[key]
    if (js.has(chunk.file)) return
    js.add(chunk.file)
    for (const c of chunk.css ?? []) css.add(c)
    for (const dep of chunk.imports ?? []) visit(dep)
  }
  visit(key)
  return { js: [...js], css: [...css] }
}

function gzipSize(dir, files) {
  return files.reduce((sum, f) => sum + gzipSync(readFileSync(join(dir, f)), { level: 9 }).length, 0)
}

async function measure(configFile, outDir) {
  const manifest = await buildWithManifest(configFile, outDir)
  const files = firstLoadFiles(manifest)
  return { js: gzipSize(outDir, files.js), css: gzipSize(outDir, files.css), files, manifest }
}

/** What opening each page fetches beyond the first load: its own chunk, and the shared chunks and CSS it needs. */
function pageChunks(manifest, first, dir) {
  const loaded = new Set([...first.js, ...first.css])
  return Object.keys(manifest)
    .filter((k) => /^src\/pages\/.*\.vue$/.test(k) && manifest[k].isDynamicEntry)
    .sort()
    .map((key) => {
      const files = chunkFiles(manifest, key)
      const own = manifest[key].file
      const shared = files.js.filter((f) => f !== own && !loaded.has(f))
      const css = files.css.filter((f) => !loaded.has(f))
      return {
        page: key.replace(/^src\//, '').replace(/\.vue$/, ''),
        own: { file: own, js: gzipSize(dir, [own]) },
        shared: { files: shared, js: gzipSize(dir, shared) },
        css: { files: css, size: gzipSize(dir, css) },
      }
    })
}

export async function measureFirstLoad() {
  const app = await measure(join(root, 'app', 'vite.config.ts'), join(out, 'app'))
  const floor = await measure(join(root, 'bench', 'floor', 'vite.config.ts'), join(out, 'floor'))
  const appDir = join(out, 'app')
  const pages = pageChunks(app.manifest, app.files, appDir)
  const signInPage = pages.find((p) => `src/${p.page}.vue` === SIGN_IN)
  if (!signInPage) throw new Error(`no chunk of its own for ${SIGN_IN}`)
  const homeTotal = app.js + app.css
  const signIn = {
    total: homeTotal + signInPage.own.js + signInPage.shared.js + signInPage.css.size,
    files: [signInPage.own.file, ...signInPage.shared.files, ...signInPage.css.files],
  }
  const ratio = { js: app.js / floor.js, css: floor.css ? app.css / floor.css : Infinity, signIn: signIn.total / homeTotal }
  const within = { js: ratio.js <= BUDGET.js, css: ratio.css <= BUDGET.css, signIn: ratio.signIn <= BUDGET.signIn }
  delete app.manifest
  delete floor.manifest
  return { app, floor, pages, signIn, ratio, budget: BUDGET, within, ok: within.js && within.css && within.signIn }
}

const kB = (n) => `${(n / 1024).toFixed(1)} kB`

export function firstLoadTable(r) {
  const row = (cells) => cells.map((c, i) => (i === 0 ? c.padEnd(12) : c.padStart(11))).join(' ')
  const pageRow = (p) =>
    `  ${p.page.padEnd(46)} ${kB(p.own.js).padStart(8)} ${kB(p.shared.js).padStart(8)} ${kB(p.css.size).padStart(8)}   ${p.own.file}${p.shared.files.length ? ' + ' + p.shared.files.join(', ') : ''}`
  return [
    row(['gzip', 'app', 'floor', 'app/floor', 'budget', '']),
    row([
      'JavaScript',
      kB(r.app.js),
      kB(r.floor.js),
      `${r.ratio.js.toFixed(2)}x`,
      `${r.budget.js.toFixed(2)}x`,
      r.within.js ? 'ok' : 'OVER',
    ]),
    row(['CSS', kB(r.app.css), kB(r.floor.css), `${r.ratio.css.toFixed(2)}x`, `${r.budget.css.toFixed(2)}x`, r.within.css ? 'ok' : 'OVER']),
    '',
    `app first load:   ${[...r.app.files.js, ...r.app.files.css].join(', ')}`,
    `floor first load: ${[...r.floor.files.js, ...r.floor.files.css].join(', ')}`,
    '',
    `sign-in screen opened directly: ${kB(r.signIn.total)} (home tab ${kB(r.app.js + r.app.css)}), ` +
      `${r.ratio.signIn.toFixed(2)}x  budget ${r.budget.signIn.toFixed(2)}x  ${r.within.signIn ? 'ok' : 'OVER'}; adds ${r.signIn.files.join(', ')}`,
    '',
    `each page on opening, gzip: ${'own chunk'.padStart(30)} ${'shared'.padStart(8)} ${'CSS'.padStart(8)}`,
    ...r.pages.map(pageRow),
  ].join('\n')
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  const result = await measureFirstLoad()
  console.log(process.argv.includes('--json') ? JSON.stringify(result, null, 2) : firstLoadTable(result))
  process.exitCode = result.ok ? 0 : 1
}
