// Builds, lints, checks the formatting, type-checks and runs every test; ends with one line of totals.
import { existsSync, readFileSync, rmSync } from 'node:fs'
import { join } from 'node:path'
import { ROOT, ensureChromium, ensureTestTools, npx, run } from './env.mjs'

ensureChromium()
ensureTestTools()
/**
 * A step returns its exit status, 0 for success. In the type check `||` goes on to the next
 * project only after a 0, and otherwise hands back the first failing status.
 */
const steps = [
  ['build', () => npx('electron-vite', ['build'])],
  ['bundle check', () => run(process.execPath, ['--check', 'out/main/index.js'])],
  ['lint', () => npx('eslint', ['--max-warnings', '0', '.'])],
  ['format check', () => npx('prettier', ['--check', '.'])],
  [
    'type check',
    () =>
      npx('vue-tsc', ['--noEmit', '-p', 'tsconfig.node.json']) ||
      npx('vue-tsc', ['--noEmit', '-p', 'tsconfig.web.json']) ||
      // the plain JavaScript of the stand-ins and the capture package
      npx('tsc', ['--noEmit', '-p', 'tsconfig.js.json']),
  ],
]
for (const [name, step] of steps) {
  if (step() !== 0) {
    console.error(`${name} failed`)
    console.log('0 passed, 1 failed')
    process.exit(1)
  }
}
const report = join(ROOT, 'out', 'test-results.json')
// A report left from an earlier run would be counted as this one's if vitest ended before writing
// its own.
rmSync(report, { force: true })
const status = npx('vitest', ['run', ...process.argv.slice(2)])
let passed = 0
let failed = 0
if (existsSync(report)) {
  const r = JSON.parse(readFileSync(report, 'utf8'))
  passed = r.numPassedTests ?? 0
  // A nonzero status with no failed test in the report still counts as one failure: 12 passed, 0
  // failed and status 1 print "12 passed, 1 failed".
  failed = (r.numFailedTests ?? 0) + (status !== 0 && !r.numFailedTests ? 1 : 0)
} else if (status !== 0) {
  failed = 1
}
console.log(`${passed} passed, ${failed} failed`)
process.exit(status === 0 && failed === 0 ? 0 : 1)
