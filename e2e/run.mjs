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
// The phones live in China: the sandbox, the journeys' own date arithmetic and the browser (its context's
// timezoneId) all keep Beijing time, so "today" is one date for all three whatever the machine's zone.
const env = { ...process.env, TZ: 'Asia/Shanghai' }
const r = spawnSync(process.execPath, args, { cwd: root, stdio: 'inherit', env })
process.exit(r.status ?? 1)
