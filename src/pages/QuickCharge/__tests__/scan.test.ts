/*
 * Runs a scan from the map page and from the store detail page, with a fake scanner supplying the
 * result, and checks whether the app moves to the rent page or stays put. Each case goes through
 * `scanOn`, which opens the page above the home tab and taps its scan button, so the tests only
 * read the stack, the toast and the scanner's calls.
 */
import { describe, expect, it } from 'vitest'
import { buildUrl, getCurrentPages } from '@/platform'
import { createFakeScanner, qr, type FakeScan } from '@/platform/device/scanner/fake'
import { scanner } from '@/platform/device/scanner/port'
import type { Harness } from '../../../../tests/harness'
import { openApp, openOnTop, phoneAt, shop } from './store-fixtures'

const HOME = 'pages/tabbar/index'
const MAP = 'pages/QuickCharge/index'
const DETAIL = 'pages/QuickCharge/storeDetail/storeDetail'
const RENT = 'pages/QuickCharge/applyDeposit/applyDeposit'
const WRONG = '二维码识别错误，请重新扫码。'

const PAGES = {
  map: { route: MAP, url: '/' + MAP, button: '扫码充电' },
  detail: {
    route: DETAIL,
    url: buildUrl('/' + DETAIL, { item: JSON.stringify(shop('a', 4, 1)) }),
    button: '[aria-label="扫码租借"]',
  },
}

/**
 * Both fakes are in place before the app opens, so the tap meets the fake scanner. `asked` is a
 * function because it reads the calls afresh, which lets a test count those made by later taps.
 */
async function scanOn(
  which: keyof typeof PAGES,
  ...scans: FakeScan[]
): Promise<Harness & { asked: () => boolean[] }> {
  phoneAt()
  const fake = createFakeScanner(...scans)
  scanner.use(fake)
  const app = await openApp()
  await openOnTop(app, PAGES[which].url)
  await app.tap(PAGES[which].button)
  return Object.assign(app, { asked: () => fake.calls.map((c) => c.qrOnly) })
}

const CABINET = 'https://qr.example.com/c?t=LC0001&v=1'

describe('scan to rent', () => {
  it.each<[keyof typeof PAGES, FakeScan, string | null]>([
    ['map', qr(CABINET), 'LC0001'],
    ['map', { result: CABINET, scanType: 'QR' }, 'LC0001'],
    ['detail', qr(CABINET), 'LC0001'],
    // "#", "%" and "+" reach the rent page as scanned
    ['detail', qr('https://qr.example.com/c?t=A#B%+&v=1'), 'A#B%+'],
    ['map', qr('https://qr.example.com/c?t=AB?x=1'), 'AB'],
  ])('%s: %j opens the rent page alone with paycode %j', async (which, scan, code) => {
    const app = await scanOn(which, scan)
    expect(app.asked()).toEqual([true])
    // The rent page replaces the home tab and the scanning page, so going back cannot return to
    // the scan.
    expect(app.stack()).toEqual([RENT])
    expect(getCurrentPages()[0].query).toEqual({ paycode: code })
  })

  // The detail page refuses a result typed `QR` that the map accepts. A QR text without a `t`
  // value stays silently, as does a null scan.
  it.each<[keyof typeof PAGES, FakeScan, string | null]>([
    ['detail', { result: CABINET, scanType: 'QR' }, WRONG],
    ['map', { result: '6901234567892', scanType: 'EAN_13' }, WRONG],
    ['detail', { result: '6901234567892', scanType: 'EAN_13' }, WRONG],
    ['map', qr('https://qr.example.com/c'), null],
    ['detail', qr('LC0001'), null],
    ['map', null, null],
    ['detail', null, null],
  ])('%s: %j stays, toast %j', async (which, scan, toast) => {
    const app = await scanOn(which, scan)
    expect(app.stack()).toEqual([HOME, PAGES[which].route])
    expect(app.toast()).toBe(toast)
  })

  it('a second tap while the scanner is open opens no second one', async () => {
    const app = await scanOn('map', 'hold')
    await app.tap('扫码充电')
    expect(app.asked()).toEqual([true])
  })
})
