// Reads the JSON reports of vitest and Playwright into one count. A report that is missing or
// unreadable, or a suite that failed without a failed test (a file that did not load, a
// browser server that did not start), still counts as a failure.
import { existsSync, readFileSync } from 'node:fs'

function readJson(path) {
  if (!existsSync(path)) return null
  try {
    return JSON.parse(readFileSync(path, 'utf8'))
  } catch {
    return null
  }
}

/** Counts of a vitest JSON report. */
export function unitCounts(report) {
  const files = Array.isArray(report.testResults) ? report.testResults : []
  // a file that failed on its own (import error, failing hook) has no failed test to count
  const brokenFiles = files.filter(
    (f) => f.status === 'failed' && !(f.assertionResults ?? []).some((a) => a.status === 'failed'),
  ).length
  return {
    passed: report.numPassedTests ?? 0,
    failed: (report.numFailedTests ?? 0) + brokenFiles,
    skipped: (report.numPendingTests ?? 0) + (report.numTodoTests ?? 0),
  }
}

/** Counts of a Playwright JSON report. */
export function e2eCounts(report) {
  const s = report.stats ?? {}
  return {
    passed: s.expected ?? 0,
    failed: (s.unexpected ?? 0) + (s.flaky ?? 0),
    skipped: s.skipped ?? 0,
  }
}

/** One suite's counts from its report file and its exit code. */
export function suiteCounts(path, exitCode, count) {
  const report = readJson(path)
  const c = report ? count(report) : { passed: 0, failed: 0, skipped: 0 }
  if ((exitCode !== 0 || !report) && c.failed === 0) c.failed = 1
  return c
}

export function closingLine(counts) {
  const sum = (k) => counts.reduce((n, c) => n + c[k], 0)
  return `${sum('passed')} passed, ${sum('failed')} failed, ${sum('skipped')} skipped`
}
