import { expect, test, type Locator, type Page } from '@playwright/test'

interface Hook {
  stack(): string[]
  getStorageSync(key: string): unknown
}

const stack = (page: Page) => page.evaluate(() => (window as unknown as { __lcdj: Hook }).__lcdj.stack())
const stored = (page: Page, key: string) =>
  page.evaluate((k) => (window as unknown as { __lcdj: Hook }).__lcdj.getStorageSync(k), key)

const TAB = '[data-route="pages/tabbar/order/index"]'
const DETAIL = '[data-route="pages/tabbar/order/detail"]'

async function scrollToEnd(list: Locator): Promise<void> {
  await list.evaluate((el) => el.scrollTo(0, el.scrollHeight))
}

test('sign in, browse the orders, page a long list to its end and rate an order', async ({ page }, info) => {
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  page.on('console', (m) => m.type() === 'error' && errors.push(m.text()))

  await page.goto('/')
  const signIn = page.locator('[data-route="pages/login/index/index"]')
  await expect(signIn).toBeVisible({ timeout: 5000 })
  await signIn.locator('.account-field').fill('13800138000')
  await signIn.locator('.code-field').fill('123456')
  await signIn.getByRole('button', { name: '登录', exact: true }).click()
  await expect.poll(() => stack(page)).toEqual(['pages/tabbar/index'])

  await page.locator('.tab-bar .tab-item', { hasText: '订单' }).click()
  const tab = page.locator(TAB)
  await expect(tab).toBeVisible()
  await expect(tab.locator('.orders-tab.active')).toHaveText('未接单')
  const cards = tab.locator('.order-card')
  await expect(cards.first()).toBeVisible()
  await expect(tab.locator('.oc-mark', { hasText: '未接单' }).first()).toBeVisible()
  await expect(page.locator('[data-testid="mask"]')).toHaveCount(0)
  expect(await stored(page, 'userInfo')).toMatchObject({ phone: '13800138000' })
  await page.screenshot({ path: info.outputPath('orders-waiting.png'), animations: 'disabled' })

  await tab.getByRole('tab', { name: '进行中' }).click()
  await expect(tab.locator('.order-card')).toHaveCount(1)
  await expect(tab.locator('.oc-title')).toHaveText('岚驰快充')

  // a long list: every end reached asks more until all five lists have ended
  await tab.getByRole('tab', { name: '已完成' }).click()
  expect(await stored(page, 'minitab')).toBe(2)
  const list = tab.locator('[data-testid="order-list"]')
  await expect(cards.first()).toBeVisible()
  await expect(page.locator('[data-testid="mask"]')).toHaveCount(0)
  let count = await cards.count()
  const first = count
  for (let round = 0; round < 6; round++) {
    await scrollToEnd(list)
    const toast = page.getByText('数据加载完毕')
    const grew = await expect
      .poll(() => cards.count(), { timeout: 1500 })
      .toBeGreaterThan(count)
      .then(() => true)
      .catch(() => false)
    if (!grew) {
      await expect(toast).toBeVisible()
      break
    }
    count = await cards.count()
  }
  expect(count).toBeGreaterThan(first)
  await page.screenshot({ path: info.outputPath('orders-done-end.png'), animations: 'disabled' })

  // rate a completed delivery from the shared detail
  const unrated = tab.locator('.order-card', { hasText: '岚驰配送' }).filter({ hasText: '未评价' }).first()
  const orderNo = (await unrated.locator('.oc-line', { hasText: '订单编号' }).locator('.oc-value').textContent())?.trim() ?? ''
  expect(orderNo).not.toBe('')
  await unrated.getByRole('button', { name: '查看详情' }).click()
  const detail = page.locator(DETAIL)
  await expect(detail).toBeVisible()
  await expect(detail).toContainText(orderNo)
  await expect(detail).toContainText('期待您的评价')
  await detail.locator('.van-rate__item').nth(3).click()
  const modal = page.locator('[data-testid="modal"]')
  await expect(modal).toContainText('当前评价：4星')
  await page.screenshot({ path: info.outputPath('detail-rating-dialog.png'), animations: 'disabled' })
  await modal.getByRole('button', { name: '确认' }).click()
  await expect(page.getByText('操作成功')).toBeVisible()
  await expect(detail.locator('.od-rating-heading')).toHaveText('评价', { timeout: 4000 })
  await expect(detail.locator('.van-rate__icon--full')).toHaveCount(4)
  await page.screenshot({ path: info.outputPath('detail-rated.png'), animations: 'disabled' })

  // back on the tab the first page is asked again and the order reads as rated
  await detail.locator('.nav-back').click()
  await expect.poll(() => stack(page)).toEqual(['pages/tabbar/order/index'])
  await expect(tab.locator('.order-card', { hasText: orderNo })).toContainText('已评价')
  expect(errors).toEqual([])
})
