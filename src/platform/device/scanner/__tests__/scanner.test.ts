/*
 * Checks the scanner port from two sides: a probe page whose button scans through a fake adapter,
 * and the browser adapter with its real sheet in the document. The first group installs its fake
 * with `scanner.use`; the second calls `scanner()` for the default adapter, so the fake must be
 * gone by then.
 */
import { describe, expect, it, vi } from 'vitest'
import { h, ref } from 'vue'
import { usePage } from '@/platform'
import { scanCodes } from '@mock/data/devices'
import { openProbe } from '../../../../../tests/probe'
import { settle } from '../../../../../tests/harness'
import { scanner, type ScanResult } from '../port'
import { openScanSheet } from '../sheet'
import { createFakeScanner, qr, type FakeScan } from '../fake'

/** A page with one scan button that shows what the scan gave. */
function scanPage(qrOnly: boolean, seen: (ScanResult | null)[] = []) {
  return openProbe(() => {
    const page = usePage()
    const shown = ref('')
    const scan = () =>
      scanner()
        .scanCode({ qrOnly, signal: page.signal })
        .then((r) => {
          // Recorded before the `alive` check, so a test can still see the answer of a scan whose
          // page has closed.
          seen.push(r)
          if (page.alive) shown.value = r ? `${r.scanType} ${r.result}` : 'cancelled'
        })
    return () =>
      h('div', [
        h('button', { class: 'scan', onClick: scan }, '扫码'),
        h('p', { class: 'shown' }, shown.value),
      ])
  })
}

const shown = (app: { page(): HTMLElement }) => app.page().querySelector('.shown')?.textContent

describe('scanner port, driven by a page', () => {
  it.each<[string, boolean, FakeScan, string]>([
    [
      'a QR code',
      true,
      qr('https://qr.example.com/c?t=LC0001&v=1'),
      'QR_CODE https://qr.example.com/c?t=LC0001&v=1',
    ],
    [
      'a bar code, any kind asked for',
      false,
      { result: '6901234567892', scanType: 'EAN_13' },
      'EAN_13 6901234567892',
    ],
    ['a cancel', true, null, 'cancelled'],
  ])('%s reaches the page', async (_case, qrOnly, answer, text) => {
    const fake = createFakeScanner(answer)
    scanner.use(fake)
    const app = await scanPage(qrOnly)
    await app.tap('.scan')
    expect(shown(app)).toBe(text)
    // The fake notes `qrOnly` alone, so the page's signal does not show up here.
    expect(fake.calls).toEqual([{ qrOnly }])
  })

  it('ends a scan still open as cancelled when its page closes', async () => {
    const fake = createFakeScanner('hold')
    scanner.use(fake)
    const seen: (ScanResult | null)[] = []
    const app = await scanPage(true, seen)
    await app.tap('.scan')
    expect(fake.held).toBe(1)
    await app.leave()
    // Leaving aborts the page's signal; the fake then settles the held scan with null and takes it
    // off its open list, so `held` goes from 1 to 0.
    expect(seen).toEqual([null])
    expect(fake.held).toBe(0)
  })
})

describe('browser scanner', () => {
  // Looked up afresh on each call, since the sheet appears late and is removed once answered.
  const sheet = () => document.querySelector<HTMLElement>('.scan-sheet')
  const button = (text: string) =>
    [...(sheet()?.querySelectorAll('button') ?? [])].find((b) => b.textContent?.trim().startsWith(text))

  it('offers a picture where there is no camera, and lists the demo codes; a tapped one is the result', async () => {
    const result = scanner().scanCode({ qrOnly: true })
    // The sheet module is imported on demand and the demo codes are fetched, so the list has to be
    // polled for.
    await vi.waitFor(() =>
      expect(sheet()?.querySelectorAll('[data-testid="sandbox-code"]')).toHaveLength(scanCodes.length),
    )
    await vi.waitFor(() => expect(button('选择图片识别')).toBeTruthy())
    expect(sheet()?.textContent).toContain('模拟扫码')
    // The scan asked for QR codes only, yet the demo list is complete and a tapped bar code comes
    // back as EAN_13: `qrOnly` does not narrow the ready-made codes.
    const bar = scanCodes.find((c) => c.scanType === 'EAN_13')!
    const entry = [...sheet()!.querySelectorAll<HTMLElement>('[data-testid="sandbox-code"]')].find((b) =>
      b.textContent?.includes(bar.result),
    )!
    entry.click()
    expect(await result).toEqual({ result: bar.result, scanType: 'EAN_13' })
    // No wait is needed: `openSheet` unmounts the sheet before it resolves.
    expect(sheet()).toBeNull()
  })

  // Each row gets the abort function; the button row ignores it and clicks instead.
  it.each<[string, (abort: () => void) => void]>([
    ['"取消"', () => button('取消')!.click()],
    ['the caller’s signal', (abort) => abort()],
  ])('closes as a cancel by %s', async (_case, close) => {
    const ctl = new AbortController()
    const result = openScanSheet({ qrOnly: false, signal: ctl.signal }, null)
    await vi.waitFor(() => expect(sheet()).not.toBeNull())
    await settle()
    // without a sandbox (a production build) there is no demo list
    expect(sheet()?.textContent).not.toContain('模拟扫码')
    close(() => ctl.abort())
    expect(await result).toBeNull()
    expect(sheet()).toBeNull()
  })

  it('answers an already aborted call at once, without a sheet', async () => {
    const ctl = new AbortController()
    ctl.abort()
    // The adapter still imports the sheet module, but `openSheet` finds the signal aborted and
    // resolves with `cancelled` before mounting anything.
    expect(await scanner().scanCode({ qrOnly: true, signal: ctl.signal })).toBeNull()
    expect(sheet()).toBeNull()
  })
})
