import { expect, test } from '@playwright/test'

test('the app opens on its start page and then shows the sign-in route', async ({ page }, info) => {
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  page.on('console', (m) => m.type() === 'error' && errors.push(m.text()))

  await page.goto('/?qrCode=https://example.test/q?t=42')
  await expect(page.locator('[data-route="pages/starIndex/starIndex"] .start-picture')).toBeVisible()
  await expect(page.locator('[data-route="pages/login/index/index"]')).toBeVisible({ timeout: 5000 })
  await expect.poll(() => page.evaluate(() => (window as unknown as { __lcdj: { stack(): string[] } }).__lcdj.stack())).toEqual([
    'pages/login/index/index',
  ])
  await page.screenshot({ path: info.outputPath('start-then-sign-in.png'), animations: 'disabled' })
  expect(errors).toEqual([])
})
