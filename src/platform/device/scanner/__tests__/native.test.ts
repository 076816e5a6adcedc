/*
 * Runs the native adapter over a mocked ML Kit plugin passed as its second argument, so no device
 * takes part. Each test fixes what `scan` answers, overrides a permission or module reply where
 * that matters, and checks how the call settles. The platform string picks the gate before the
 * scan: 'ios' goes through the camera permission, 'android' through the module check.
 */
import { describe, expect, it, vi } from 'vitest'
import type { PermissionState } from '@capacitor/core'
import { BarcodeFormat, BarcodeValueType, type Barcode } from '@capacitor-mlkit/barcode-scanning'
import { nativeScanner } from '../native'

type Answer = { barcodes: Barcode[] }

/**
 * Every gate is open by default, so a test overrides just the reply it is about. `answer` runs
 * when `scan` is called, so a rejecting one creates its promise only then.
 */
function mlkit(answer: () => Promise<Answer>) {
  return {
    scan: vi.fn(answer),
    requestPermissions: vi.fn(async (): Promise<{ camera: PermissionState }> => ({ camera: 'granted' })),
    isGoogleBarcodeScannerModuleAvailable: vi.fn(async () => ({ available: true })),
    installGoogleBarcodeScannerModule: vi.fn(async () => undefined),
  }
}

const barcode = (rawValue: string, format: BarcodeFormat): Barcode => ({ rawValue, displayValue: rawValue, format, valueType: BarcodeValueType.Text })
const code = (rawValue: string, format: BarcodeFormat) => async (): Promise<Answer> => ({ barcodes: [barcode(rawValue, format)] })

describe('the native scanner', () => {
  it.each([
    [BarcodeFormat.QrCode, 'QR_CODE'],
    [BarcodeFormat.Ean13, 'EAN_13'],
    [BarcodeFormat.Code128, 'CODE_128'],
    [BarcodeFormat.Pdf417, 'PDF_417'],
  ])('names a %s code as the phone does', async (format, scanType) => {
    const plugin = mlkit(code('https://c.example/?t=LC0001', format))
    await expect(nativeScanner('ios', plugin).scanCode({ qrOnly: false })).resolves.toEqual({
      result: 'https://c.example/?t=LC0001',
      scanType,
    })
  })

  it('asks for QR codes only when told to', async () => {
    const plugin = mlkit(code('x', BarcodeFormat.QrCode))
    const scan = nativeScanner('android', plugin)
    await scan.scanCode({ qrOnly: true })
    await scan.scanCode({ qrOnly: false })
    // Without `qrOnly` the plugin gets an empty object, not a list of formats.
    expect(plugin.scan.mock.calls).toEqual([[{ formats: [BarcodeFormat.QrCode] }], [{}]])
  })

  // Two roads to null: "scan canceled." matches the adapter's /cancel/i in its catch, while an
  // empty list leaves `find` without a hit.
  it.each([
    ['a closed scanner', () => Promise.reject(new Error('scan canceled.'))],
    ['no code in the answer', async (): Promise<Answer> => ({ barcodes: [] })],
  ])('answers null for %s', async (_, answer) => {
    await expect(nativeScanner('ios', mlkit(answer)).scanCode({ qrOnly: true })).resolves.toBeNull()
  })

  it('fails with the plugin reason otherwise', async () => {
    const plugin = mlkit(() => Promise.reject(new Error('camera unavailable')))
    await expect(nativeScanner('ios', plugin).scanCode({ qrOnly: true })).rejects.toThrow('scanCode:fail camera unavailable')
  })

  it('does not open without the camera permission on iOS', async () => {
    const plugin = mlkit(code('x', BarcodeFormat.QrCode))
    plugin.requestPermissions.mockResolvedValue({ camera: 'denied' })
    await expect(nativeScanner('ios', plugin).scanCode({ qrOnly: true })).rejects.toThrow('auth deny')
    expect(plugin.scan).not.toHaveBeenCalled()
  })

  it('has Android fetch the missing scanner module and fails this scan', async () => {
    const plugin = mlkit(code('x', BarcodeFormat.QrCode))
    plugin.isGoogleBarcodeScannerModuleAvailable.mockResolvedValue({ available: false })
    // The install is started but not awaited, so this scan rejects at once and the user has to
    // scan again.
    await expect(nativeScanner('android', plugin).scanCode({ qrOnly: true })).rejects.toThrow('scanCode:fail')
    expect(plugin.installGoogleBarcodeScannerModule).toHaveBeenCalled()
    expect(plugin.scan).not.toHaveBeenCalled()
  })

  it('answers null once the asking page has gone, dropping the late code', async () => {
    let answer!: (r: Answer) => void
    const plugin = mlkit(() => new Promise((resolve) => (answer = resolve)))
    const gone = new AbortController()
    const scan = nativeScanner('ios', plugin).scanCode({ qrOnly: true, signal: gone.signal })
    // The abort has to wait for this call: the adapter awaits its permission check first, and an
    // abort before that returns null without calling `scan`, leaving `answer` unset.
    await vi.waitFor(() => expect(plugin.scan).toHaveBeenCalled())
    gone.abort()
    await expect(scan).resolves.toBeNull()
    // The outer promise has already settled with null, so this second resolve changes nothing.
    answer({ barcodes: [barcode('late', BarcodeFormat.QrCode)] })
  })
})
