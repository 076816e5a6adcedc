// Everything CI runs: unit and page tests, then the browser tests. Ends with one line
// "N passed, N failed, N skipped" summed over both suites, and a non-zero exit on any failure.
import { spawnSync } from 'node:child_process'
import { mkdirSync, rmSync } from 'node:fs'
import { closingLine, e2eCounts, suiteCounts, unitCounts } from './test-counts.mjs'

const UNIT_REPORT = 'test-results/unit.json'
const E2E_REPORT = 'test-results/e2e.json'

mkdirSync('test-results', { recursive: true })
for (const f of [UNIT_REPORT, E2E_REPORT]) rmSync(f, { force: true })

function run(cmd, args) {
  const r = spawnSync(cmd, args, { stdio: 'inherit', shell: false })
  return r.status ?? 1
}

const unitExit = run('npx', ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${UNIT_REPORT}`])
const chromiumExit = run('node', ['scripts/ensure-chromium.mjs'])
const e2eExit = chromiumExit === 0 ? run('npx', ['playwright', 'test']) : chromiumExit

const counts = [suiteCounts(UNIT_REPORT, unitExit, unitCounts), suiteCounts(E2E_REPORT, e2eExit, e2eCounts)]
console.log('\n' + closingLine(counts))
process.exit(counts.some((c) => c.failed > 0) ? 1 : 0)
