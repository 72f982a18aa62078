// `npm run bench`: every budget in one run; exits non-zero when any is over.
import { spawnSync } from 'node:child_process'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

const here = dirname(fileURLToPath(import.meta.url))
let failed = false
for (const script of ['first-load.mjs', 'lcp.mjs', 'pay-password-load.mjs', 'sandbox.mjs', 'ledger.mjs', 'attendance-list.mjs', 'order-detail.mjs']) {
  const r = spawnSync(process.execPath, [join(here, script), ...process.argv.slice(2)], { stdio: 'inherit' })
  if (r.status !== 0) failed = true
}
process.exit(failed ? 1 : 0)
