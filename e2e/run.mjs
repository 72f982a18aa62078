// `npm run test:e2e`: the browser journeys, after the unit tests. Extra arguments go to Vitest
// (a file filter, -t "name"). The JSON report joins the others under .reports/ for the summary line.
import { spawnSync } from 'node:child_process'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const vitest = join(root, 'node_modules', 'vitest', 'vitest.mjs')
const args = [
  vitest,
  'run',
  '--config',
  'e2e/vitest.config.ts',
  '--reporter=default',
  '--reporter=json',
  `--outputFile.json=${join(root, '.reports', 'e2e.json')}`,
  ...process.argv.slice(2),
]
const r = spawnSync(process.execPath, args, { cwd: root, stdio: 'inherit' })
process.exit(r.status ?? 1)
