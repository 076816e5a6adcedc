// The decoder arrives as a chunk of its own; a load that fails must not lock the scanner.
import { describe, expect, it, vi } from 'vitest'
import { openScanSheet } from '../sheet'

// the camera's start and the first picture meet a failing load; the load after them works
const lib = vi.hoisted(() => ({ loads: 0, failing: 2 }))

vi.mock('qr-scanner', () => {
  lib.loads++
  if (lib.loads <= lib.failing) throw new Error('Failed to fetch dynamically imported module')
  return {
    default: {
      hasCamera: async () => false,
      scanImage: async () => ({ data: 'https://qr.example.com/c?t=LC0001&v=1' }),
    },
  }
})

describe('scanner whose decoder failed to load', () => {
  it('frees the picture button and reads the next picture with a fresh load', async () => {
    const result = openScanSheet({ qrOnly: true }, null)
    const sheet = () => document.querySelector<HTMLElement>('.scan-sheet')
    const button = () => sheet()?.querySelector<HTMLButtonElement>('.scan-pick') ?? null
    const input = () => sheet()!.querySelector<HTMLInputElement>('input[type="file"]')!
    const choose = () => {
      Object.defineProperty(input(), 'files', { value: [new File(['x'], 'code.png')], configurable: true })
      input().dispatchEvent(new Event('change'))
    }
    await vi.waitFor(() => expect(button()).not.toBeNull())

    choose()
    await vi.waitFor(() => expect(sheet()?.querySelector('[role="alert"]')).not.toBeNull())
    expect(button()!.disabled).toBe(false)

    choose()
    expect(await result).toEqual({ result: 'https://qr.example.com/c?t=LC0001&v=1', scanType: 'QR_CODE' })
  })
})
