// Code scanning in the native shell with ML Kit: the plugin's own full-screen scanner, QR codes
// only when asked. Its format names ("QR_CODE", "EAN_13", "CODE_128" ...) are the port's.
import { BarcodeFormat, BarcodeScanner } from '@capacitor-mlkit/barcode-scanning'
import type { ScannerPort, ScanResult } from './port'

type Plugin = Pick<
  typeof BarcodeScanner,
  'scan' | 'requestPermissions' | 'isGoogleBarcodeScannerModuleAvailable' | 'installGoogleBarcodeScannerModule'
>

/** The plugin's word for a scanner closed without a code. */
const CANCELLED = /cancel/i

const message = (err: unknown) => (err instanceof Error ? err.message : String(err))

export function nativeScanner(platform: string, plugin: Plugin = BarcodeScanner): ScannerPort {
  // Android scans in Google's code scanner, which needs no camera permission but a module that
  // the phone fetches once; iOS scans in the app and needs the camera.
  async function ready(): Promise<void> {
    if (platform === 'android') {
      const { available } = await plugin.isGoogleBarcodeScannerModuleAvailable()
      if (available) return
      void plugin.installGoogleBarcodeScannerModule().catch(() => undefined)
      throw new Error('scanCode:fail the scanner is being installed, try again shortly')
    }
    const { camera } = await plugin.requestPermissions()
    if (camera !== 'granted' && camera !== 'limited') throw new Error('scanCode:fail auth deny')
  }

  return {
    async scanCode({ qrOnly, signal }) {
      if (signal?.aborted) return null
      await ready()
      if (signal?.aborted) return null
      const scan = plugin
        .scan(qrOnly ? { formats: [BarcodeFormat.QrCode] } : {})
        .then(({ barcodes }): ScanResult | null => {
          const hit = barcodes.find((b) => typeof b.rawValue === 'string')
          return hit ? { result: hit.rawValue, scanType: String(hit.format) } : null
        })
        .catch((err: unknown) => {
          if (CANCELLED.test(message(err))) return null
          throw new Error('scanCode:fail ' + message(err))
        })
      if (!signal) return scan
      // the plugin's scanner cannot be closed from here: a page that has gone gets null, and the
      // late answer is dropped
      return new Promise<ScanResult | null>((resolve, reject) => {
        const onAbort = () => resolve(null)
        signal.addEventListener('abort', onAbort, { once: true })
        scan.then(resolve, reject).finally(() => signal.removeEventListener('abort', onAbort))
      })
    },
  }
}
