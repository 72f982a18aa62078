// `npm run bench`: every budget in one run, the app built once; exits non-zero when any is over.
import { firstLoadTable, measureFirstLoad } from './first-load.mjs'
import { lcpTable, measureLcp } from './lcp.mjs'
import { measureReturns, returnsTable } from './returns.mjs'
import { measureUsable, usableTable } from './usable.mjs'

let failed = false
const report = (result, table) => {
  console.log(table(result) + '\n')
  if (!result.ok) failed = true
}
report(await measureFirstLoad(), firstLoadTable)
report(await measureLcp(), lcpTable)
report(await measureUsable(), usableTable)
report(await measureReturns(), returnsTable)
process.exit(failed ? 1 : 0)
