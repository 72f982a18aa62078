// Compiles the sandbox (sandbox/src and the app's shared core it imports) into one CommonJS script,
// sandbox/dist/main.cjs, so that `npm start` runs JavaScript instead of compiling TypeScript at every
// start; a script, not an ES module, because Node 20 keeps V8's compiled code between runs only for a
// script (scripts/run-compiled.mjs). The packages it uses are bundled in too (one file loads much faster than the thousand-odd files
// they come in), except better-sqlite3, whose native part stays where npm built it; pino's transports,
// which load workers from their own folders, are not used. The schema files are read at run time
// beside the module.
//
//   node scripts/build-sandbox.mjs [dir]     (default sandbox/dist)
import { cpSync, existsSync, readdirSync, rmSync, statSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const dist = join(root, 'sandbox', 'dist')
export const sandboxMain = join(dist, 'main.cjs')
// The packages are bundled in, so a change of the lock file (other versions installed) is a change of sources.
const sources = [
  join(root, 'sandbox', 'src'),
  join(root, 'app', 'src', 'core'),
  join(root, 'package-lock.json'),
  fileURLToPath(import.meta.url),
]

/** The latest change under a path: a file's own time, or the latest of a folder's entries. */
export function newest(path) {
  const stat = statSync(path)
  if (!stat.isDirectory()) return stat.mtimeMs
  let latest = stat.mtimeMs
  for (const entry of readdirSync(path)) latest = Math.max(latest, newest(join(path, entry)))
  return latest
}

export function sandboxNeedsBuild() {
  if (!existsSync(sandboxMain)) return true
  const built = statSync(sandboxMain).mtimeMs
  return sources.some((source) => newest(source) > built)
}

export async function buildSandbox(out = dist) {
  // Loaded only when a build is due, so that an up-to-date start does not pay for it.
  const { build } = await import('esbuild')
  rmSync(out, { recursive: true, force: true })
  cpSync(join(root, 'sandbox', 'src', 'db', 'schema'), join(out, 'schema'), { recursive: true })
  await build({
    entryPoints: [join(root, 'sandbox', 'src', 'main.ts')],
    outfile: join(out, 'main.cjs'),
    bundle: true,
    external: ['better-sqlite3'],
    // The sources find their files from their own address, which a script has as __filename.
    define: { 'import.meta.url': '__moduleUrl' },
    banner: { js: "const __moduleUrl = require('node:url').pathToFileURL(__filename).href;" },
    platform: 'node',
    format: 'cjs',
    target: 'node20',
    minify: true,
    sourcemap: true,
    tsconfig: join(root, 'sandbox', 'tsconfig.json'),
    logLevel: 'warning',
  })
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) await buildSandbox(process.argv[2])
