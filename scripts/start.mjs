// `npm start`: builds the app into app/dist (with compressed copies of its files) and the sandbox into sandbox/dist when either is missing or
// older than its sources, then runs the compiled sandbox platform serving the app, in this process.
// Settings come from the environment (PORT, SANDBOX_DB, …).
import { spawnSync } from 'node:child_process'
import { existsSync, statSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { buildSandbox, newest, sandboxMain, sandboxNeedsBuild } from './build-sandbox.mjs'
import { precompress } from './precompress.mjs'
import { runCompiled } from './run-compiled.mjs'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const app = join(root, 'app')
const builtIndex = join(app, 'dist', 'index.html')

function appNeedsBuild() {
  if (!existsSync(builtIndex)) return true
  const sources = [join(app, 'src'), join(app, 'index.html'), join(app, 'vite.config.ts'), join(app, 'build'), join(app, 'public')].filter(
    existsSync,
  )
  const built = statSync(builtIndex).mtimeMs
  return sources.some((source) => newest(source) > built)
}

if (appNeedsBuild()) {
  console.log('正在构建应用 (vite build app)…')
  const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx'
  const build = spawnSync(npx, ['vite', 'build', 'app'], { cwd: root, stdio: 'inherit' })
  if (build.status !== 0) {
    console.error('应用构建失败')
    process.exit(build.status ?? 1)
  }
  precompress(join(app, 'dist'))
}

if (sandboxNeedsBuild()) {
  console.log('正在构建沙箱平台…')
  try {
    await buildSandbox()
  } catch {
    console.error('沙箱平台构建失败')
    process.exit(1)
  }
}

// The sandbox's command line reads its command from argv; `npm start -- --simulate` means `start --simulate`.
process.argv = [process.argv[0], sandboxMain, 'start', ...process.argv.slice(2)]
runCompiled(sandboxMain)
