import { expect, test, type Page } from '@playwright/test'

interface Hook {
  reLaunch(url: string): Promise<void>
  navigateTo(url: string): Promise<void>
  stack(): string[]
  showLoading(o: { title: string; mask: boolean }): void
  hideLoading(): void
  setStorageSync(k: string, v: unknown): void
}

const hook = (page: Page) => page.evaluateHandle(() => (window as unknown as { __lcdj: Hook }).__lcdj)

/** Opens the person centre, then the page above it. */
async function personCentreThenOther(page: Page) {
  await page.goto('/')
  await page.waitForFunction(() => '__lcdj' in window)
  const h = await hook(page)
  await h.evaluate(async (x) => {
    await x.reLaunch('/pages/personCenter/index')
    await x.navigateTo('/pages/personCenter/other')
  })
  return h
}

test('a masked loading indicator blocks taps on the page and the tab bar', async ({ page }) => {
  await page.goto('/')
  await page.waitForFunction(() => '__lcdj' in window)
  const h = await hook(page)
  await h.evaluate((x) => {
    x.setStorageSync('toekn', 'demo-token')
    return x.reLaunch('/pages/tabbar/index')
  })
  const orders = page.locator('.tab-bar .tab-item', { hasText: '订单' })
  await expect(orders).toBeVisible()
  const box = (await orders.boundingBox())!
  await h.evaluate((x) => x.showLoading({ title: '加载中···', mask: true }))
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2)
  await page.waitForTimeout(300)
  expect(await h.evaluate((x) => x.stack())).toEqual(['pages/tabbar/index'])
  await h.evaluate((x) => x.hideLoading())
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2)
  await expect.poll(() => h.evaluate((x) => x.stack())).toEqual(['pages/tabbar/order/index'])
})

test('a masked loading indicator blocks the back button of the navigation bar', async ({ page }) => {
  const h = await personCentreThenOther(page)
  const back = page.locator('[data-route="pages/personCenter/other"] .nav-back')
  await expect(back).toBeVisible()
  const box = (await back.boundingBox())!
  await h.evaluate((x) => x.showLoading({ title: '处理中', mask: true }))
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2)
  await page.waitForTimeout(300)
  expect(await h.evaluate((x) => x.stack())).toEqual(['pages/personCenter/index', 'pages/personCenter/other'])
})

test('the browser back button steps back in the app', async ({ page }) => {
  const h = await personCentreThenOther(page)
  expect(await h.evaluate((x) => x.stack())).toEqual(['pages/personCenter/index', 'pages/personCenter/other'])
  await page.goBack()
  await expect.poll(() => h.evaluate((x) => x.stack())).toEqual(['pages/personCenter/index'])
  await expect(page.locator('[data-route="pages/personCenter/index"]')).toBeVisible()
})
