/**
 * Gives TypeScript callers the types of the report-counting functions, which are written in plain
 * JavaScript.
 */
export interface Counts {
  passed: number
  failed: number
  skipped: number
}
export function unitCounts(report: unknown): Counts
export function e2eCounts(report: unknown): Counts
export function suiteCounts(path: string, exitCode: number, count: (report: unknown) => Counts): Counts
export function closingLine(counts: Counts[]): string
