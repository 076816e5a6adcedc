// Everything CI runs: unit and page tests, then the browser tests. Ends with one line
// "N passed, N failed, N skipped" summed over both suites, and a non-zero exit on any failure.
import { spawnSync } from 'node:child_process'
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs'

mkdirSync('test-results', { recursive: true })
for (const f of ['test-results/unit.json', 'test-results/e2e.json']) rmSync(f, { force: true })

function run(cmd, args) {
  const r = spawnSync(cmd, args, { stdio: 'inherit', shell: false })
  return r.status ?? 1
}

const unitExit = run('npx', ['vitest', 'run', '--reporter=default', '--reporter=json', '--outputFile.json=test-results/unit.json'])
const chromiumExit = run('node', ['scripts/ensure-chromium.mjs'])
const e2eExit = chromiumExit === 0 ? run('npx', ['playwright', 'test']) : chromiumExit

let passed = 0
let failed = 0
let skipped = 0

if (existsSync('test-results/unit.json')) {
  const u = JSON.parse(readFileSync('test-results/unit.json', 'utf8'))
  passed += u.numPassedTests ?? 0
  failed += (u.numFailedTests ?? 0) + (u.numRuntimeErrorTestSuites ?? 0)
  skipped += (u.numPendingTests ?? 0) + (u.numTodoTests ?? 0)
} else failed += 1

if (existsSync('test-results/e2e.json')) {
  const s = JSON.parse(readFileSync('test-results/e2e.json', 'utf8')).stats ?? {}
  passed += s.expected ?? 0
  failed += (s.unexpected ?? 0) + (s.flaky ?? 0)
  skipped += s.skipped ?? 0
} else failed += 1

const bad = failed > 0 || unitExit !== 0 || e2eExit !== 0
if (bad && failed === 0) failed = 1
console.log(`\n${passed} passed, ${failed} failed, ${skipped} skipped`)
process.exit(bad ? 1 : 0)
