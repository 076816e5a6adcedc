// A scanner for tests: answers the queued results in turn (null: the user cancels; an empty
// queue cancels too), or holds a scan open until the test answers it or its signal aborts.
import type { ScannerPort, ScanOptions, ScanResult } from './port'

export type FakeScan = ScanResult | null | 'hold'

export interface FakeScanner extends ScannerPort {
  queue: FakeScan[]
  /** what each scan asked for */
  calls: { qrOnly: boolean }[]
  /** scans answered 'hold' that are still open */
  readonly held: number
  /** answers the oldest held scan */
  answer(result: ScanResult | null): void
}

export const qr = (result: string): ScanResult => ({ result, scanType: 'QR_CODE' })

export function createFakeScanner(...queue: FakeScan[]): FakeScanner {
  const open: ((r: ScanResult | null) => void)[] = []
  const fake: FakeScanner = {
    queue,
    calls: [],
    get held() {
      return open.length
    },
    answer(result) {
      open.shift()?.(result)
    },
    scanCode({ qrOnly, signal }: ScanOptions) {
      fake.calls.push({ qrOnly })
      const next = fake.queue.length ? fake.queue.shift()! : null
      if (next !== 'hold') return Promise.resolve(next && { ...next })
      if (signal?.aborted) return Promise.resolve(null)
      return new Promise((resolve) => {
        const settle = (r: ScanResult | null) => {
          const i = open.indexOf(settle)
          if (i >= 0) open.splice(i, 1)
          signal?.removeEventListener('abort', onAbort)
          resolve(r)
        }
        const onAbort = () => settle(null)
        signal?.addEventListener('abort', onAbort)
        open.push(settle)
      })
    },
  }
  return fake
}
