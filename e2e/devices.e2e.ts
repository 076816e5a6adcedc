// The device sheets of the browser build, in a real browser: pictures decoded by the scanner
// where there is no camera.
import { expect, test, type Page } from '@playwright/test'
import QRCode from 'qrcode'
import { watchErrors } from './helpers'

interface Hook {
  /**
   * Resolves to null when the sheet is cancelled.
   */
  scanCode(qrOnly: boolean): Promise<{ result: string; scanType: string } | null>
}

const CABINET = 'https://qr.example.com/c?t=LC0001&v=1'

async function open(page: Page): Promise<void> {
  await page.goto('/')
  // The in operator throws on undefined, so an empty object stands in until the hook exists and
  // the wait simply goes on.
  await page.waitForFunction(() => 'scanCode' in ((window as unknown as { __lcdj?: object }).__lcdj ?? {}))
}

/** Starts a scan and gives the sheet and the scan's answer. */
function scan(page: Page, qrOnly: boolean) {
  // Not awaited on purpose: the scan settles only once a picture is read or the sheet is
  // cancelled, and the caller still has to do that.
  const answer = page.evaluate((q) => (window as unknown as { __lcdj: Hook }).__lcdj.scanCode(q), qrOnly)
  return { sheet: page.locator('.scan-sheet'), answer }
}

async function choosePicture(page: Page, png: Buffer): Promise<void> {
  // The wait is set up before the click, otherwise the chooser could open before anyone listens
  // for it.
  const chooser = page.waitForEvent('filechooser')
  await page.locator('.scan-sheet').getByRole('button', { name: '选择图片识别' }).click()
  await (await chooser).setFiles({ name: 'code.png', mimeType: 'image/png', buffer: png })
}

test('without a camera the scanner decodes a QR picture drawn with qrcode', async ({ page }, testInfo) => {
  const errors = watchErrors(page)
  await open(page)
  const { sheet, answer } = scan(page, true)
  await expect(sheet.getByRole('button', { name: '选择图片识别' })).toBeVisible()
  // the demo build lists its ready-made codes beside the camera
  await expect(sheet.getByRole('heading', { name: '模拟扫码' })).toBeVisible()
  await page.screenshot({ path: testInfo.outputPath('scanner.png'), animations: 'disabled' })
  await choosePicture(page, await QRCode.toBuffer(CABINET, { width: 240 }))
  // The decoded text must equal the drawn text exactly, query string included.
  expect(await answer).toEqual({ result: CABINET, scanType: 'QR_CODE' })
  await expect(sheet).toHaveCount(0)
  expect(errors).toEqual([])
})

test.describe('with the browser’s bar-code detector', () => {
  test.beforeEach(async ({ page }) => {
    // Debian's chromium has no detector on Linux: stand one in that reads a fixed EAN-13
    await page.addInitScript(() => {
      // Init scripts run before the page's own scripts, so the app finds this detector from the
      // start. It ignores the picture it is given and reports the same code each time.
      Object.assign(window, {
        BarcodeDetector: class {
          static async getSupportedFormats() {
            return ['ean_13', 'code_128']
          }
          async detect() {
            return [{ rawValue: '6901234567892', format: 'ean_13' }]
          }
        },
      })
    })
  })

  test('a scan of any code reads a bar code, named as a phone names it', async ({ page }) => {
    await open(page)
    // A plain piece of the page serves as a valid PNG; the bar code in the answer comes from the
    // detector above.
    const blank = await page.screenshot({ clip: { x: 0, y: 0, width: 120, height: 60 } })
    const { answer } = scan(page, false)
    await choosePicture(page, blank)
    // The detector's ean_13 comes out as EAN_13.
    expect(await answer).toEqual({ result: '6901234567892', scanType: 'EAN_13' })
  })

  test('a QR-only scan leaves the bar code unread and stays open', async ({ page }) => {
    await open(page)
    const blank = await page.screenshot({ clip: { x: 0, y: 0, width: 120, height: 60 } })
    const { sheet, answer } = scan(page, true)
    await choosePicture(page, blank)
    // A picture without a QR code does not end the scan: the sheet reports it and the answer stays
    // pending until the cancel below turns it into null.
    await expect(sheet.getByRole('alert')).toHaveText('未识别到二维码，请换一张图片')
    await sheet.getByRole('button', { name: '取消' }).click()
    expect(await answer).toBeNull()
  })
})
