/*
 * Shows the scan sheet through `openSheet`, settling with the sheet's answer, or with null when
 * the caller's signal aborts.
 */
import { h } from 'vue'
import ScanSheet from './ScanSheet.vue'
import { openSheet } from '../sheet'
import type { SandboxCodes, ScanOptions, ScanResult } from './port'

export function openScanSheet(opts: ScanOptions, sandbox: SandboxCodes | null): Promise<ScanResult | null> {
  return openSheet<ScanResult | null>(
    (done) => h(ScanSheet, { qrOnly: opts.qrOnly, sandbox, onDone: done }),
    { cancelled: null, signal: opts.signal },
  )
}
