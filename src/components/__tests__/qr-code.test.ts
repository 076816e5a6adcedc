/*
 * Decodes the SVG path made by qrDrawing back into modules and compares them with the matrix the
 * qrcode library builds for the same text.
 */
import { describe, expect, it } from 'vitest'
import { create } from 'qrcode'
import { qrDrawing } from '../qr-code'

/** The dark modules a drawing's path covers, read back from its rectangles. */
function modulesOf(size: number, path: string): number[] {
  const dark = new Array<number>(size * size).fill(0)
  // Each rectangle is a run of dark modules one row high; the leftward stroke must equal the
  // rightward one for it to close squarely.
  for (const m of path.matchAll(/M(\d+) (\d+)h(\d+)v1h-(\d+)z/g)) {
    const [x, y, w] = [Number(m[1]), Number(m[2]), Number(m[3])]
    expect(Number(m[4])).toBe(w)
    for (let i = x; i < x + w; i++) dark[y * size + i] = 1
  }
  return dark
}

describe('QR drawing', () => {
  it.each([['LCQ880037'], ['https://example.com/c?t=券码&v=1']])('covers exactly the dark modules of %s', (text) => {
    const d = qrDrawing(text)!
    // The correction level has to match the drawing's, as another level gives a different matrix.
    const { size, data } = create(text, { errorCorrectionLevel: 'M' }).modules
    expect(d.size).toBe(size)
    expect(modulesOf(size, d.path)).toEqual([...data].map((v) => (v ? 1 : 0)))
  })

  it('draws nothing for no text or one too long for any code', () => {
    expect(qrDrawing('')).toBeNull()
    expect(qrDrawing('x'.repeat(5000))).toBeNull()
  })
})
