// The modules of a QR code as one SVG path: a run of dark modules in a row is one rectangle.
import { create } from 'qrcode'

export interface QrDrawing {
  /** modules across, without a quiet zone */
  size: number
  /** path in module units */
  path: string
}

/** The drawing of `text`, or null when there is nothing to encode (or it is too long for a code). */
export function qrDrawing(text: string): QrDrawing | null {
  if (!text) return null
  let modules
  try {
    modules = create(text, { errorCorrectionLevel: 'M' }).modules
  } catch {
    return null
  }
  const { size, data } = modules
  let path = ''
  for (let y = 0; y < size; y++) {
    let x = 0
    while (x < size) {
      if (!data[y * size + x]) {
        x++
        continue
      }
      const start = x
      while (x < size && data[y * size + x]) x++
      path += `M${start} ${y}h${x - start}v1h-${x - start}z`
    }
  }
  return { size, path }
}
