/*
 * Plays charging rentals through the browser, using the demo's charging object on window for what
 * the pages themselves can't trigger. The first test carries one rental from the tariff through
 * deposit, ejection and return to the final payment; its steps can't be reordered, since each
 * waits for a state that the earlier ones bring about. The second test enters from the orders tab
 * instead and checks that a rental in use opens on top of it.
 */
import { expect, test, type Page } from '@playwright/test'
import { reLaunch, signIn, stack, watchErrors } from './helpers'

const RENT = '[data-route="pages/QuickCharge/applyDeposit/applyDeposit"]'
const DETAIL = '[data-route="pages/QuickCharge/applyDeposit/detail"]'

interface Charging {
  settle(): number
  returnBank(id?: number, cost?: number): unknown
}
type DemoWindow = { __demo: { charging: Charging } }

const settle = (page: Page) => page.evaluate(() => (window as unknown as DemoWindow).__demo.charging.settle())
/**
 * Called without an id or a cost, so the demo's own defaults decide both; the rental test then
 * expects a cost of 2.00.
 */
const returnBank = (page: Page) =>
  page.evaluate(() => (window as unknown as DemoWindow).__demo.charging.returnBank())

test('one rental: the tariff, an Alipay deposit, the eject screen, the return, a WeChat payment, the map', async ({
  page,
}, info) => {
  // The longer waits below may take 8 + 10 + 5 = 23 seconds by themselves, before any ordinary
  // step is counted.
  test.setTimeout(60_000)
  const errors = watchErrors(page)
  await signIn(page)
  await settle(page)
  // the scans of the charging map open the rent page alone
  await reLaunch(page, '/pages/QuickCharge/applyDeposit/applyDeposit?paycode=LC0001')
  const rent = page.locator(RENT)
  await expect(rent.getByTestId('price')).toHaveText('2.00元/小时')
  await expect(rent.getByTestId('free')).toHaveText('免费时长5分钟')
  await expect(rent.getByRole('button', { name: '返回首页' })).toBeVisible()
  await page.screenshot({ path: info.outputPath('offer.png'), animations: 'disabled' })

  await rent.getByRole('button', { name: '押金租借' }).click()
  // A locator is resolved anew at each use, so this one serves both the deposit and the later
  // payment, whichever sheet is visible then.
  const panel = page.locator('.bottom-sheet:visible')
  await panel.getByRole('radio', { name: '支付宝支付' }).click()
  await expect(panel.getByRole('radio', { name: '支付宝支付' })).toHaveAttribute('aria-checked', 'true')
  await page.screenshot({ path: info.outputPath('panel.png'), animations: 'disabled' })
  await panel.getByRole('button', { name: '立即支付' }).click()
  const sandbox = page.locator('[data-payment-sandbox]')
  await expect(sandbox.getByTestId('sandbox-amount')).toHaveText('￥99.00')
  await sandbox.getByRole('button', { name: '支付成功' }).click()

  // 5 s after the success the credit check passes: the eject screen until the order is out
  await expect(rent.getByRole('progressbar')).toBeVisible({ timeout: 8000 })
  await expect(rent).toContainText('正在弹出充电宝...')
  await page.screenshot({ path: info.outputPath('eject.png'), animations: 'disabled' })
  await expect(rent.getByTestId('state')).toHaveText('使用中...', { timeout: 10_000 })
  await expect(rent.getByTestId('shop')).toHaveText('岚驰便利店(体育场路店)')
  await page.screenshot({ path: info.outputPath('in-use.png'), animations: 'disabled' })

  // The return happens in the demo's data, not by a click, so the open page has to notice it
  // without a reload and offer the payment within 5 seconds.
  await returnBank(page)
  const pay = rent.getByRole('button', { name: '立即支付' })
  await expect(pay).toBeVisible({ timeout: 5000 })
  await expect(rent.getByTestId('cost')).toHaveText('2.00元')
  await pay.click()
  // The panel comes up with Alipay checked, so paying by WeChat needs an explicit change.
  await expect(panel.getByRole('radio', { name: '支付宝支付' })).toHaveAttribute('aria-checked', 'true')
  await panel.getByRole('radio', { name: '微信支付' }).click()
  await panel.getByRole('button', { name: '立即支付' }).click()
  await expect(sandbox.getByTestId('sandbox-amount')).toHaveText('￥2.00')
  await sandbox.getByRole('button', { name: '支付成功' }).click()
  await page.getByTestId('modal').getByRole('button', { name: '我知道了' }).click()
  // Confirming the notice leaves the map as the sole page; the rent page is no longer beneath it.
  await expect.poll(() => stack(page)).toEqual(['pages/QuickCharge/index'])
  expect(errors).toEqual([])
})

test('the orders tab opens a charging card in the detail page, on top of the tab', async ({ page }) => {
  const errors = watchErrors(page)
  await signIn(page)
  await page.locator('.tab-bar .tab-item', { hasText: '订单' }).click()
  const tab = page.locator('[data-route="pages/tabbar/order/index"]')
  await tab.getByRole('tab', { name: '进行中' }).click()
  // The service attribute narrows the mixed order list to the charging card.
  await tab.locator('.order-card[data-service="5"] .oc-head').click()
  await expect(page.locator(DETAIL).getByTestId('state')).toHaveText('使用中...')
  expect(await stack(page)).toEqual(['pages/tabbar/order/index', 'pages/QuickCharge/applyDeposit/detail'])
  expect(errors).toEqual([])
})
