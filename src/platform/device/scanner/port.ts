// Scanning a code with the camera: a QR code only, or any code (bar codes too). The answer is
// the code's text and its type as a phone names it ("QR_CODE", "EAN_13" ...), or null when the
// user closes the scanner.
import { isDemoBuild } from '@/config/demo'
import { definePort } from '../port'

export interface ScanOptions {
  /** QR codes only; otherwise bar codes too, where the device can read them */
  qrOnly: boolean
  /** closes the scanner as cancelled, e.g. when the page that asked unloads */
  signal?: AbortSignal
}

export interface ScanResult {
  /** the code's text, unchanged */
  result: string
  /** the code's type: "QR_CODE", "EAN_13", "CODE_128" ... */
  scanType: string
}

export interface ScannerPort {
  /** the scanned code, or null when the user cancels */
  scanCode(opts: ScanOptions): Promise<ScanResult | null>
}

/** A demo build's ready-made code, offered beside the camera. */
export interface SandboxCode extends ScanResult {
  /** what the code stands for, e.g. "机柜 LC0001" */
  label: string
}

export type SandboxCodes = () => Promise<SandboxCode[]>

// The camera sheet and its decoder load only when a page first scans. Demo builds list their
// ready-made codes in the sheet, so a desktop without a camera can walk every scan road.
export const scanner = definePort<ScannerPort>('scanner', () => {
  const sandbox: SandboxCodes | null = isDemoBuild
    ? async () => (await import('./sandbox')).sandboxCodes()
    : null
  return {
    async scanCode(opts) {
      const { openScanSheet } = await import('./sheet')
      return openScanSheet(opts, sandbox)
    },
  }
})
