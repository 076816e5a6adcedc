/*
 * Covers the ways into the app: password, SMS code, registration followed by a password reset, and
 * the page that shows web documents. The tests start from the root address and go through the
 * start page themselves, with no shared sign-in step. Small helpers collect browser errors and
 * read the page stack and storage through the hook on the window, so they work only once the app
 * has set that hook.
 */
import { expect, test, type Page } from '@playwright/test'

interface Hook {
  reLaunch(url: string): Promise<void>
  stack(): string[]
  getStorageSync(k: string): unknown
}

const SIGN_IN = '[data-route="pages/login/index/index"]'
// the start page leaves after 2000 ms; a busy machine needs far longer than that to show the next page
const START_WAIT = { timeout: 15000 }

/**
 * Returns the array at once and keeps filling it from the listeners, so it has to be called before
 * the first navigation and compared at the end. Of the console messages just those of type error
 * are kept.
 */
function watchErrors(page: Page): string[] {
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  page.on('console', (m) => m.type() === 'error' && errors.push(m.text()))
  return errors
}

const stack = (page: Page) => page.evaluate(() => (window as unknown as { __lcdj: Hook }).__lcdj.stack())
/**
 * The callback runs in the browser and can't see variables of the test, so the key is handed over
 * as an argument.
 */
const stored = (page: Page, key: string) =>
  page.evaluate((k) => (window as unknown as { __lcdj: Hook }).__lcdj.getStorageSync(k), key)

test('a new user waits for the start page, signs in with the demo account and lands on the home tab', async ({
  page,
}, info) => {
  const errors = watchErrors(page)
  await page.goto('/')
  const form = page.locator(SIGN_IN)
  await expect(form.getByText('欢迎登录岚驰到家')).toBeVisible(START_WAIT)
  await expect(form.locator('.banner')).toBeVisible()
  await page.screenshot({ path: info.outputPath('sign-in.png'), animations: 'disabled' })

  await form.locator('.account-field').fill('13800138000')
  // The same field takes the password here and the SMS code after switching to 验证码登录.
  await form.locator('.code-field').fill('123456')
  // Without the exact match, a button whose longer name contains 登录 would fit as well.
  await form.getByRole('button', { name: '登录', exact: true }).click()
  await expect(page.getByText('登录成功')).toBeVisible()
  await expect.poll(() => stack(page)).toEqual(['pages/tabbar/index'])
  // The key is spelled this way in the app's storage, and a corrected spelling here would read a
  // different entry. The token's prefix is checked and the rest may vary.
  expect(await stored(page, 'toekn')).toMatch(/^demo-/)
  expect(errors).toEqual([])
})

test('signs in with the SMS code after the code link has started its countdown', async ({ page }, info) => {
  await page.goto('/')
  const form = page.locator(SIGN_IN)
  await expect(form).toBeVisible(START_WAIT)
  await form.getByText('验证码登录').click()
  await form.locator('.account-field').fill('13800138000')
  await form.locator('.account-field').blur()
  await form.locator('.code-link').click()
  await expect(page.getByText('验证码已发送')).toBeVisible()
  // The first second may pass before the text is read, so 59 is accepted beside 60.
  await expect(form.locator('.code-link')).toHaveText(/^(60|59)s$/)
  await form.locator('.code-field').fill('123456')
  await page.screenshot({ path: info.outputPath('sign-in-code.png'), animations: 'disabled' })
  await form.getByRole('button', { name: '登录', exact: true }).click()
  await expect.poll(() => stack(page)).toEqual(['pages/tabbar/index'])
})

test('registers a new phone number, then resets its password and signs in with the new one', async ({
  page,
}, info) => {
  const errors = watchErrors(page)
  await page.goto('/')
  await expect(page.locator(SIGN_IN)).toBeVisible(START_WAIT)
  await page.locator(SIGN_IN).getByText('注册账号').click()

  const reg = page.locator('[data-route="pages/register/register"]')
  // typed key by key: the blanks around the name go, the one inside it stays
  await reg.locator('.name-field').pressSequentially(' Wang Xiaoming ')
  await reg.locator('.phone-field').fill('13900139000')
  await reg.locator('.phone-field').blur()
  await reg.locator('.code-link').click()
  await reg.locator('.code-field').fill('123456')
  await reg.locator('.password-field').fill('first1')
  await reg.locator('.repwd-field').fill('first1')
  await reg.locator('.repwd-field').blur()
  await page.screenshot({ path: info.outputPath('register.png'), animations: 'disabled' })
  await reg.getByRole('button', { name: '注册', exact: true }).click()
  await expect(page.getByText('注册成功')).toBeVisible()
  // Registering replaces its own page with a new sign-in page while the first one stays below, so
  // the same route stands in the stack twice.
  await expect.poll(() => stack(page)).toEqual(['pages/login/index/index', 'pages/login/index/index'])
  expect(await stored(page, 'user')).toMatchObject({ name: 'Wang Xiaoming', phone: '13900139000' })

  // Two sign-in pages match at this point and a click needs exactly one element. The last is the
  // one on top.
  await page.locator(SIGN_IN).last().getByText('忘记密码').click()
  const reset = page.locator('[data-route="pages/forgetpwd/forgetpwd"]')
  await reset.locator('.phone-field').fill('13900139000')
  await reset.locator('.code-field').fill('123456')
  await reset.locator('.password-field').fill('second2')
  await reset.locator('.repwd-field').fill('second2')
  await reset.getByRole('button', { name: '确认', exact: true }).click()
  await expect(page.getByText('修改成功，请登录')).toBeVisible()
  // The reset leaves a single sign-in page, so the plain locator is unambiguous again from here
  // on.
  await expect.poll(() => stack(page)).toEqual(['pages/login/index/index'])

  const form = page.locator(SIGN_IN)
  await form.locator('.account-field').fill('13900139000')
  // Signing in with second2, not the first1 given at registration, proves that the reset took
  // effect.
  await form.locator('.code-field').fill('second2')
  await form.getByRole('button', { name: '登录', exact: true }).click()
  await expect.poll(() => stack(page)).toEqual(['pages/tabbar/index'])
  expect(errors).toEqual([])
})

test('the web-document page shows a demo agreement and refuses a foreign address', async ({ page }, info) => {
  await page.goto('/')
  // The page load can finish before the app has put its hook on the window, and the jump below
  // would then fail.
  await page.waitForFunction(() => '__lcdj' in window)
  // Resolving against the current address keeps the origin and drops the rest, so the test needs
  // no fixed host or port.
  const docSite = new URL('/docs/', page.url()).href
  await page.evaluate(
    (url) => (window as unknown as { __lcdj: Hook }).__lcdj.reLaunch('/pages/out/index?url=' + url),
    docSite + 'protocol/user_protocol.html',
  )
  // The document lives in an iframe, which ordinary page locators don't look into.
  const doc = page.frameLocator('[data-route="pages/out/index"] iframe')
  await expect(doc.getByRole('heading', { name: '用户协议' })).toBeVisible()
  await page.screenshot({ path: info.outputPath('user-agreement.png'), animations: 'disabled' })

  await page.evaluate(() =>
    (window as unknown as { __lcdj: Hook }).__lcdj.reLaunch(
      '/pages/out/index?url=' + encodeURIComponent('https://example.net/docs/protocol/user_protocol.html'),
    ),
  )
  // The refused address has the same path as the accepted one, so the foreign host alone makes the
  // difference.
  await expect(page.locator('[data-route="pages/out/index"]').getByText('无法打开该页面')).toBeVisible()
  // Checked after the message, because a count of 0 could also be met for a moment before the new
  // page is drawn.
  await expect(page.locator('[data-route="pages/out/index"] iframe')).toHaveCount(0)
})
