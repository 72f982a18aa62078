// `npm run bench`: every budget in one run; exits non-zero when any is over. The app's figures share
// one build; the sandbox's benches run as scripts of their own.
import { spawnSync } from 'node:child_process'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { firstLoadTable, measureFirstLoad } from './first-load.mjs'
import { lcpTable, measureLcp } from './lcp.mjs'
import { mapDragTable, measureMapDrag } from './map-drag.mjs'
import { measureReturns, returnsTable } from './returns.mjs'
import { measureUsable, usableTable } from './usable.mjs'

const here = dirname(fileURLToPath(import.meta.url))
let failed = false
const report = (result, table) => {
  console.log(table(result) + '\n')
  if (!result.ok) failed = true
}
report(await measureFirstLoad(), firstLoadTable)
report(await measureLcp(), lcpTable)
report(await measureUsable(), usableTable)
report(await measureReturns(), returnsTable)
report(await measureMapDrag(), mapDragTable)
const scripts = [
  'pay-password-load.mjs',
  'flood.mjs',
  'sandbox.mjs',
  'ledger.mjs',
  'attendance-list.mjs',
  'order-detail.mjs',
  'page-open.mjs',
  ['page-open.mjs', '--network'],
  'big-employer.mjs',
  'big-screens.mjs',
]
for (const script of scripts) {
  const [file, ...args] = [script].flat()
  const r = spawnSync(process.execPath, [join(here, file), ...args, ...process.argv.slice(2)], { stdio: 'inherit' })
  if (r.status !== 0) failed = true
}
process.exit(failed ? 1 : 0)
