/*
 * Checks the mini-program's sign-in pages and start-up log in an ordinary browser. The tests start
 * the error list, get a handle on the app's debug object, and use it to fill storage before
 * opening a page, since the page reads its data from there. Clicks and typing then go through the
 * page itself.
 */
import { expect, test, type Page } from '@playwright/test'

interface Hook {
  reLaunch(url: string): Promise<void>
  navigateTo(url: string): Promise<void>
  stack(): string[]
  setStorageSync(k: string, v: unknown): void
}

/**
 * Returns a reference to the object living in the page, not a copy. It is lost when the document
 * is loaded anew, so tests move on with reLaunch and navigateTo and not with another goto.
 */
async function hook(page: Page) {
  await page.goto('/')
  await page.waitForFunction(() => '__lcdj' in window)
  return page.evaluateHandle(() => (window as unknown as { __lcdj: Hook }).__lcdj)
}

/**
 * Call it before hook, which loads the app, or errors during loading are missed.
 */
function watchErrors(page: Page): string[] {
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  page.on('console', (m) => m.type() === 'error' && errors.push(m.text()))
  return errors
}

test('the mini-program sign-in page in a browser shows step 1 and its refusal dialog', async ({ page }, info) => {
  const errors = watchErrors(page)
  const h = await hook(page)
  await h.evaluate(async (x) => {
    x.setStorageSync('scene', 1001)
    await x.reLaunch('/pages/logs/logs')
    await x.navigateTo('/pages/log/log')
  })
  const frame = page.locator('[data-route="pages/log/log"]')
  await expect(frame.getByRole('button', { name: '微信授权登录' })).toBeVisible()
  await expect(frame.locator('.nav-title')).toHaveText('登录')
  await page.screenshot({ path: info.outputPath('log-step-1.png'), animations: 'disabled' })

  await frame.getByRole('button', { name: '微信授权登录' }).click()
  const modal = page.getByTestId('modal')
  await expect(modal).toContainText('您点击了拒绝授权，将无法进入小程序，请授权之后再进入!!!')
  await expect(modal).toContainText('返回授权')
  await page.screenshot({ path: info.outputPath('log-refusal.png'), animations: 'disabled' })
  await modal.getByText('返回授权').click()
  // Passes whether the dialog is removed or just hidden.
  await expect(modal).toBeHidden()

  await frame.getByText('用户服务协议').click()
  await expect.poll(() => h.evaluate((x) => x.stack())).toEqual(['pages/logs/logs', 'pages/log/log', 'pages/out/index'])
  expect(errors).toEqual([])
})

test('the start-up log and the other-number form render', async ({ page }, info) => {
  const errors = watchErrors(page)
  const h = await hook(page)
  await h.evaluate(async (x) => {
    // Months count from 0, so 2 is March and 11 is December. The dates are built inside the page,
    // in the same time zone that prints them; the first one checks the padding, as 5, 9, 7, 3 must
    // become 05 09:07:03.
    x.setStorageSync('logs', [new Date(2024, 2, 5, 9, 7, 3).getTime(), new Date(2024, 11, 31, 23, 59, 59).getTime()])
    await x.reLaunch('/pages/logs/logs')
  })
  await expect(page.locator('.log-item')).toHaveText(['1. 2024-03-05 09:07:03', '2. 2024-12-31 23:59:59'])
  await page.screenshot({ path: info.outputPath('logs.png'), animations: 'disabled' })

  await h.evaluate((x) => x.reLaunch('/pages/log/other'))
  const phone = page.locator('.other-phone')
  await phone.fill('12345')
  // Leaving the field triggers the check: a number that is too short brings up the message and
  // empties the field.
  await phone.blur()
  await expect(page.locator('.other-error')).toHaveText('手机号格式错误')
  await expect(phone).toHaveValue('')
  await page.screenshot({ path: info.outputPath('other.png'), animations: 'disabled' })
  expect(errors).toEqual([])
})
