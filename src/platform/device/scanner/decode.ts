// Reading codes in a browser: qr-scanner for QR codes (camera or picture), and the browser's own
// bar-code detector for the other kinds where the browser has one. Both load on first use.
import type QrScanner from 'qr-scanner'
import { loadOnUse } from '../port'
import type { ScanResult } from './port'

type QrScannerClass = typeof QrScanner

export const loadQrScanner: () => Promise<QrScannerClass> = loadOnUse(async () => (await import('qr-scanner')).default)

export const QR_TYPE = 'QR_CODE'

/** A bar-code format of the browser's detector ("ean_13") as a phone names it ("EAN_13"). */
export function phoneScanType(format: string): string {
  return format === 'pdf417' ? 'PDF_417' : format.toUpperCase()
}

interface DetectedCode {
  rawValue: string
  format: string
}

export interface CodeDetector {
  detect(source: ImageBitmapSource): Promise<DetectedCode[]>
}

interface DetectorClass {
  new (opts?: { formats?: string[] }): CodeDetector
  getSupportedFormats(): Promise<string[]>
}

/** The browser's detector for every kind it reads but QR (qr-scanner reads those), or null. */
export async function barcodeDetector(): Promise<CodeDetector | null> {
  const Detector = (globalThis as { BarcodeDetector?: DetectorClass }).BarcodeDetector
  if (typeof Detector !== 'function') return null
  try {
    const formats = (await Detector.getSupportedFormats()).filter((f) => f !== 'qr_code')
    return formats.length ? new Detector({ formats }) : null
  } catch {
    return null
  }
}

/** The first bar code a detector finds in a picture or video frame, or null. */
export async function detectBarcode(
  detector: CodeDetector,
  source: ImageBitmapSource,
): Promise<ScanResult | null> {
  try {
    const hit = (await detector.detect(source)).find((c) => c.rawValue !== '')
    return hit ? { result: hit.rawValue, scanType: phoneScanType(hit.format) } : null
  } catch {
    return null
  }
}

/** The code in a chosen picture: a QR code, or with `qrOnly` false also a bar code; null if none. */
export async function decodePicture(file: Blob, qrOnly: boolean): Promise<ScanResult | null> {
  const Scanner = await loadQrScanner()
  try {
    const found = await Scanner.scanImage(file, { returnDetailedScanResult: true })
    if (found.data !== '') return { result: found.data, scanType: QR_TYPE }
  } catch {
    // no QR code in it: a bar code, perhaps
  }
  if (qrOnly) return null
  const detector = await barcodeDetector()
  if (!detector) return null
  let bitmap: ImageBitmap | null = null
  try {
    bitmap = await createImageBitmap(file)
    return await detectBarcode(detector, bitmap)
  } catch {
    return null
  } finally {
    bitmap?.close()
  }
}
