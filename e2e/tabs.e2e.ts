import { expect, test, type Page } from '@playwright/test'

interface Hook {
  stack(): string[]
  getStorageSync(key: string): unknown
}

const stack = (page: Page) => page.evaluate(() => (window as unknown as { __lcdj: Hook }).__lcdj.stack())
const stored = (page: Page, key: string) =>
  page.evaluate((k) => (window as unknown as { __lcdj: Hook }).__lcdj.getStorageSync(k), key)

test('sign in, the home tab and the my tab, then log out', async ({ page }, info) => {
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  page.on('console', (m) => m.type() === 'error' && errors.push(m.text()))

  await page.goto('/')
  const signIn = page.locator('[data-route="pages/login/index/index"]')
  await expect(signIn).toBeVisible({ timeout: 5000 })
  await signIn.locator('.account-field').fill('13800138000')
  await signIn.locator('.code-field').fill('123456')
  await signIn.getByRole('button', { name: '登录', exact: true }).click()

  const home = page.locator('[data-route="pages/tabbar/index"]')
  await expect(home).toBeVisible({ timeout: 5000 })
  await expect.poll(() => stack(page)).toEqual(['pages/tabbar/index'])
  const lines = home.locator('.ticker-line')
  await expect(lines.first()).toContainText('139****5678')
  await expect(lines).toHaveCount(6)
  // the backend sends full phones; none may reach the screen
  for (const phone of ['13912345678', '15867761234', '18657104321', '13305719876', '17757102468']) {
    await expect(home).not.toContainText(phone)
  }
  for (const name of ['代驾', '配送', '搬家', '回收', '快充']) {
    await expect(home.locator('.service', { hasText: name })).toBeVisible()
  }
  await expect(home).toContainText('服务热线：')
  await page.screenshot({ path: info.outputPath('home-tab.png'), animations: 'disabled' })
  await home.locator('.hotline').scrollIntoViewIfNeeded()
  await expect(home.locator('.hotline')).toBeInViewport()
  await page.screenshot({ path: info.outputPath('home-tab-bottom.png'), animations: 'disabled' })

  await page.locator('.tab-bar .tab-item', { hasText: '我的' }).click()
  const my = page.locator('[data-route="pages/tabbar/my"]')
  await expect(my.locator('.user-phone')).toHaveText('13800138000')
  await expect(my.locator('[data-figure="account"]')).toHaveText('86.50')
  await expect(my.locator('[data-figure="coupon"]')).toHaveText('2')
  await expect(my.locator('[data-figure="points"]')).toHaveText('120')
  await expect.poll(() => stored(page, 'userInfo')).toMatchObject({ phone: '13800138000' })
  await page.screenshot({ path: info.outputPath('my-tab.png'), animations: 'disabled' })

  await my.getByText('设置中心').click()
  const settings = page.locator('[data-route="subpackages/pages/my/install/index"]')
  await settings.getByRole('button', { name: '退出登录', exact: true }).click()
  await expect(signIn).toBeVisible()
  await expect.poll(() => stack(page)).toEqual(['pages/login/index/index'])
  expect(await stored(page, 'toekn')).toBe('')
  expect(await stored(page, 'checked')).toBe(true)
  expect(errors).toEqual([])
})
