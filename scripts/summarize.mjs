// Sums the JSON reports of every test runner into one line, so that a run that executed no test shows as such.
import { readdirSync, readFileSync, existsSync } from 'node:fs'
import { join } from 'node:path'

const dir = process.argv[2] ?? '.reports'
let passed = 0
let failed = 0
if (existsSync(dir)) {
  for (const name of readdirSync(dir).filter((f) => f.endsWith('.json'))) {
    try {
      const report = JSON.parse(readFileSync(join(dir, name), 'utf8'))
      passed += report.numPassedTests ?? 0
      const failedTests = report.numFailedTests ?? 0
      failed += failedTests
      // A suite that failed to load, or a run that ended in errors outside any test, failed too.
      if (failedTests === 0 && (report.numFailedTestSuites || report.success === false)) failed += report.numFailedTestSuites || 1
    } catch {
      failed += 1
    }
  }
}
console.log(`${passed} passed, ${failed} failed`)
