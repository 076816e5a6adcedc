/// <reference types="node" />
import { mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { closingLine, e2eCounts, suiteCounts, unitCounts } from '../scripts/test-counts.mjs'

const dir = mkdtempSync(join(tmpdir(), 'counts-'))
/**
 * A string is written as it stands, which lets a row supply broken JSON; other values are
 * serialised. The rows call this while the tests are being collected, so the reports exist before
 * the first test runs.
 */
function report(name: string, body: unknown): string {
  const path = join(dir, name)
  writeFileSync(path, typeof body === 'string' ? body : JSON.stringify(body))
  return path
}

const unitOk = {
  numPassedTests: 5,
  numFailedTests: 0,
  numPendingTests: 1,
  numTodoTests: 1,
  testResults: [{ status: 'passed', assertionResults: [{ status: 'passed' }] }],
}

describe('closing line of a test run', () => {
  // In the second row, 1 failed test plus 1 file that failed without any assertions gives 2; the
  // other failed file is already in the test count. A flaky browser test counts as failed, so 1
  // unexpected and 1 flaky give 2. A missing report is one failure even with exit code 0.
  it.each([
    ['a clean unit report', report('u1.json', unitOk), 0, unitCounts, { passed: 5, failed: 0, skipped: 2 }],
    [
      'a unit file that did not load',
      report('u2.json', {
        ...unitOk,
        numFailedTests: 1,
        testResults: [
          { status: 'failed', assertionResults: [] },
          { status: 'failed', assertionResults: [{ status: 'failed' }] },
        ],
      }),
      1,
      unitCounts,
      { passed: 5, failed: 2, skipped: 2 },
    ],
    [
      'a browser report with a flaky test',
      report('e1.json', { stats: { expected: 3, unexpected: 1, flaky: 1, skipped: 2 } }),
      1,
      e2eCounts,
      { passed: 3, failed: 2, skipped: 2 },
    ],
    ['a missing report', join(dir, 'absent.json'), 0, e2eCounts, { passed: 0, failed: 1, skipped: 0 }],
    ['a cut-off report', report('cut.json', '{"stats": {"expec'), 1, e2eCounts, { passed: 0, failed: 1, skipped: 0 }],
    [
      'a failed exit with a clean report (server did not start)',
      report('e2.json', { stats: { expected: 0, unexpected: 0 } }),
      1,
      e2eCounts,
      { passed: 0, failed: 1, skipped: 0 },
    ],
  ])('%s', (_name, path, exit, count, expected) => {
    expect(suiteCounts(path, exit, count)).toEqual(expected)
  })

  it('sums every suite into one line', () => {
    // Each column is added separately: 5 + 3, 0 + 2 and 2 + 1.
    const line = closingLine([
      { passed: 5, failed: 0, skipped: 2 },
      { passed: 3, failed: 2, skipped: 1 },
    ])
    expect(line).toBe('8 passed, 2 failed, 3 skipped')
  })
})
