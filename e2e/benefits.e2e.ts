// The wallet and the benefit pages from the my tab: a recharge paid in the sandbox, its record,
// a coupon's QR code, today's check-in and a partner application; then a merchant recharge.
import { expect, test, type Page } from '@playwright/test'
import { axeProblems } from './a11y'
import { reLaunch, signIn, stack, watchErrors } from './helpers'

/**
 * Test ids such as balance and amount occur on more than one page, so lookups start from the route
 * of the page meant.
 */
const MY = '[data-route="pages/tabbar/my"]'
const ACCOUNT = '[data-route="subpackages/pages/my/account/account"]'
const RECORDS = '[data-route="subpackages/pages/my/account/rechargeRecord/rechargeRecord"]'
const COUPON = '[data-route="subpackages/pages/my/coupon/coupon"]'
const SIGN = '[data-route="subpackages/pages/my/sign/index"]'
const JOIN = '[data-route="subpackages/pages/my/join/index"]'
const INVEST = '[data-route="subpackages/pages/my/invest"]'

/** Pays the sandbox's payment and confirms the success notice. */
async function paySandbox(page: Page, amount: string): Promise<void> {
  const sandbox = page.locator('[data-payment-sandbox]')
  // The amount is compared as shown, with the currency sign and two decimals, before the payment
  // is confirmed; a wrong sum stops the test here.
  await expect(sandbox.getByTestId('sandbox-amount')).toHaveText(amount)
  await sandbox.getByRole('button', { name: '支付成功' }).click()
  await page.getByTestId('modal').getByRole('button', { name: '我知道了' }).click()
}

/**
 * A click is refused when its locator matches several elements, so only the bar that is showing is
 * considered.
 */
const back = (page: Page) => page.locator('.nav-bar:visible').getByRole('button', { name: '返回' }).click()

test('from the my tab: recharge 100, its record, a coupon QR, the check-in and a partner application', async ({ page }, info) => {
  // Watching starts before the sign-in, so errors raised during it fail the test too.
  const errors = watchErrors(page)
  await signIn(page)
  await page.locator('.tab-bar .tab-item', { hasText: '我的' }).click()
  const my = page.locator(MY)
  // The starting figure for the recharge: 86.50 plus 100 must read 186.50 on the account page and
  // again here after the way back.
  await expect(my.locator('[data-figure="account"]')).toHaveText('86.50')

  await my.locator('[data-go="account"]').click()
  const account = page.locator(ACCOUNT)
  await expect(account.getByTestId('balance')).toHaveText('86.50')
  // exact keeps a label that merely contains 100 from matching.
  await account.getByRole('button', { name: '100', exact: true }).click()
  await expect(account.getByTestId('amount')).toHaveText('100')
  await account.getByRole('button', { name: '确认充值' }).click()
  await paySandbox(page, '￥100.00')
  await expect(account.getByTestId('balance')).toHaveText('186.50')
  await page.screenshot({ path: info.outputPath('account.png'), animations: 'disabled' })

  await account.getByRole('button', { name: '充值记录' }).click()
  const records = page.locator(RECORDS)
  await expect(records.getByTestId('total')).toHaveText('充值250.00')
  // The recharge just paid has to be the top row, with its amount as +100.
  await expect(records.locator('.rl-row').first()).toContainText('余额充值')
  await expect(records.getByTestId('amount').first()).toHaveText('+100')
  // Two steps back: from the records to the account, then to the my tab.
  await back(page)
  await back(page)
  // The stack is polled because it is read from the page once per call and the navigation may
  // still be under way.
  await expect.poll(() => stack(page)).toEqual(['pages/tabbar/my'])
  await expect(my.locator('[data-figure="account"]')).toHaveText('186.50')

  await my.locator('[data-go="coupon"]').click()
  const coupon = page.locator(COUPON)
  await expect(coupon.getByTestId('coupon')).toHaveCount(10)
  await coupon.getByTestId('coupon').first().click()
  const qr = page.getByTestId('coupon-popup').getByRole('img', { name: '优惠券二维码' })
  await expect(qr).toBeVisible()
  // boundingBox gives null for an element that is not visible, so the wait above has to come
  // first. Rounding allows for fractions of a pixel.
  const box = (await qr.boundingBox())!
  expect(Math.round(box.width)).toBe(180)
  expect(await axeProblems(page)).toEqual([])
  await page.screenshot({ path: info.outputPath('coupon.png'), animations: 'disabled' })
  // a tap outside the popup closes it
  await page.mouse.click(195, 80)
  await expect(qr).toBeHidden()
  await back(page)

  await my.getByRole('button', { name: '签到有奖' }).click()
  const sign = page.locator(SIGN)
  // A list of texts checks the number of elements as well as their order. The streak is drawn as
  // three single digits, so 003 must become 004 after the check-in.
  await expect(sign.getByTestId('streak')).toHaveText(['0', '0', '3'])
  await sign.getByTestId('sign').click()
  await expect(page.getByText('签到成功')).toBeVisible()
  await expect(sign.getByTestId('streak')).toHaveText(['0', '0', '4'])
  await expect(sign.getByTestId('points')).toHaveText('150')
  // The pattern looks for done anywhere in the class attribute, which may hold other names too.
  await expect(sign.getByTestId('sign')).toHaveClass(/done/)
  await page.screenshot({ path: info.outputPath('sign.png'), animations: 'disabled' })
  await back(page)

  await my.getByRole('button', { name: '合作代理' }).click()
  const join = page.locator(JOIN)
  await join.getByLabel('姓名').fill('林晓')
  // one digit short, one too many: both refused, neither cut to fit
  for (const typed of ['1391234567', '139123456789']) {
    await join.getByLabel('手机号').fill(typed)
    await join.getByLabel('姓名').click()
    await expect(join.getByRole('alert')).toHaveText('手机号格式错误')
    await expect(join.getByLabel('手机号')).toHaveValue('')
  }
  await join.getByLabel('手机号').fill('13912345678')
  await join.getByLabel('姓名').click()
  // Eleven digits clear the alert left by the last refused number.
  await expect(join.getByRole('alert')).toHaveCount(0)
  await join.getByTestId('region').click()
  const regionSheet = page.locator('.region-sheet')
  await expect(regionSheet.getByText('西湖区')).toBeVisible()
  // Nothing is picked in the sheet, so confirming takes the region it opened with.
  await regionSheet.getByRole('button', { name: '确认' }).click()
  await expect(join.getByTestId('region')).toHaveText('浙江省-杭州市-西湖区')
  await join.getByTestId('budget').click()
  const budgetSheet = page.locator('.budget-sheet')
  await budgetSheet.getByText('10~20万', { exact: true }).click()
  // Checked while the sheet is open, so that its own elements are covered.
  expect(await axeProblems(page)).toEqual([])
  await budgetSheet.getByRole('button', { name: '确认' }).click()
  await expect(join.getByTestId('budget')).toHaveText('10~20万')
  await join.getByRole('button', { name: '立即提交' }).click()
  // The log is read only after the page has gone back to the my tab, since the form may still be
  // sending before that.
  await expect.poll(() => stack(page)).toEqual(['pages/tabbar/my'])
  const sent = await page.evaluate(() =>
    (window as unknown as { __demo: { log: { of(k: string): { body: unknown }[] } } }).__demo.log.of('joinAddUrl').map((r) => r.body),
  )
  // One entry in the list means the application was sent once, and the body must hold the values
  // as the form displayed them.
  expect(sent).toEqual([{ name: '林晓', phone: '13912345678', region: '浙江省-杭州市-西湖区', budget: '10~20万' }])
  expect(errors).toEqual([])
})

test('a delivery merchant recharges 500 through the pay-method sheet', async ({ page }, info) => {
  const errors = watchErrors(page)
  await signIn(page)
  // The balance comes in with the address as 120.50 and is expected without its trailing zero.
  await reLaunch(page, '/subpackages/pages/my/invest?balance=120.50&accountType=5')
  const invest = page.locator(INVEST)
  await expect(invest.getByTestId('balance')).toHaveText('120.5')
  await invest.getByRole('button', { name: '500.00' }).click()
  await expect(invest.getByLabel('充值金额')).toHaveValue('500')
  await invest.getByRole('button', { name: '确认充值' }).click()
  const sheet = page.locator('.bottom-sheet:visible')
  await sheet.getByRole('radio', { name: '微信' }).click()
  // The choice is confirmed through aria-checked before paying, so the payment does not start on
  // another method.
  await expect(sheet.getByRole('radio', { name: '微信' })).toHaveAttribute('aria-checked', 'true')
  expect(await axeProblems(page)).toEqual([])
  await page.screenshot({ path: info.outputPath('pay-sheet.png'), animations: 'disabled' })
  await sheet.getByRole('button', { name: '确认支付' }).click()
  await paySandbox(page, '￥500.00')
  // The sheet must be gone from the DOM once the payment is done, and the amount field empty
  // again.
  await expect(sheet).toHaveCount(0)
  await expect(invest.getByLabel('充值金额')).toHaveValue('')
  // The figure is still the one the page was opened with, not 620.5.
  await expect(invest.getByTestId('balance')).toHaveText('120.5')
  expect(errors).toEqual([])
})
