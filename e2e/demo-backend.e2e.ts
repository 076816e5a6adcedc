/*
 * Runs the app with its demo backend in a real browser and checks the account endpoints, the fault
 * switch, the sandbox payments and the state that outlives a reload. The account and fault tests
 * send requests through call(), which fetches inside the page and hands back the parsed answer.
 * The payment tests start with startPayment(), which returns the sheet, a growing list of console
 * lines and a reader for the outcome. Both routes need __demo on window first, so they wait for it
 * after loading the page. The last test works through the app's own pages and storage instead.
 */
import { expect, test, type Page } from '@playwright/test'
import { signIn, stored, watchErrors } from './helpers'

/**
 * In these tests code 0 means success, while 500, 1 and -1 are refusals; data stays unknown
 * because the matchers check its shape.
 */
interface Answer {
  code: number
  msg: string
  data: unknown
}

// Sends a form POST or GET from inside the app's page, so the demo service worker answers it.
function call(page: Page, path: string, fields: Record<string, string>, method = 'POST'): Promise<Answer> {
  // The callback runs in the browser and cannot see variables of the test process, so the three
  // values travel as an argument and the answer comes back as a copy.
  return page.evaluate(
    async ({ path, fields, method }) => {
      const form = new URLSearchParams(fields).toString()
      // A GET carries its fields in the address, because fetch throws when a GET has a body.
      // Fields type 1 and phone 13912345678 for sendCode give
      // /api/recycling/account/sendCode?type=1&phone=13912345678.
      const url = '/api/' + path + (method === 'GET' ? '?' + form : '')
      const res = await fetch(url, {
        method,
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: method === 'POST' ? form : undefined,
      })
      // The HTTP status is not looked at: success or failure is read from code, and a reply that
      // is not JSON rejects here and fails the test.
      return (await res.json()) as Answer
    },
    { path, fields, method },
  )
}

type DemoWindow = Window & {
  __demo: { fault(key: string, rule: unknown, msg?: string): void; clearFaults(): void; faults(): unknown[] }
}

/**
 * Shared by two tests, so a variation is made by spreading it into a new object rather than
 * changing it.
 */
const LOGIN = { type: '1', account: '13800138000', validCode: '123456', roleType: '2' }

test('the demo backend answers the account endpoints in the browser', async ({ page }) => {
  await page.goto('/')
  // The load event may come before the demo code has put its hook on window, hence the extra wait.
  await page.waitForFunction(() => '__demo' in window)

  // This constant hides the imported signIn helper within this test.
  const signIn = await call(page, 'recycling/account/login', LOGIN)
  expect(signIn).toMatchObject({
    code: 0,
    data: { token: expect.any(String), user: { phone: '13800138000' } },
  })
  expect(await call(page, 'recycling/account/login', { ...LOGIN, validCode: 'wrong' })).toMatchObject({
    code: 500,
    msg: '账号或密码错误',
  })
  expect(
    await call(page, 'recycling/account/sendCode', { type: '1', phone: '13912345678' }, 'GET'),
  ).toMatchObject({ code: 0 })
  // The phone registered here is the one the following login and password reset use, so keep the
  // three calls in this order.
  expect(
    await call(page, 'recycling/account/register', {
      name: '王五',
      phone: '13912345678',
      smsCode: '123456',
      passWord: 'abc123',
    }),
  ).toMatchObject({ code: 0 })
  expect(
    await call(page, 'recycling/account/login', { type: '2', account: '13912345678', validCode: '123456' }),
  ).toMatchObject({
    code: 0,
  })
  expect(
    await call(page, 'recycling/account/resetPassword', {
      phone: '13912345678',
      code: '123456',
      password: 'new-pw',
    }),
  ).toMatchObject({ code: 0 })
})

test('the fault switch works from the console and from the address, and survives a reload', async ({
  page,
}) => {
  // The address form is key, colon, code: sendCodeUrl:-1 makes the sendCode endpoint answer with
  // code -1.
  await page.goto('/?demoFault=sendCodeUrl:-1')
  await page.waitForFunction(() => '__demo' in window)
  expect(
    await call(page, 'recycling/account/sendCode', { type: '2', phone: '13800138000' }, 'GET'),
  ).toMatchObject({
    code: -1,
  })

  // The named rule 'token' yields a whole answer, message and null data included, so it is
  // compared with toEqual rather than by a subset.
  await page.evaluate(() => (window as unknown as DemoWindow).__demo.fault('accountLoginUrl', 'token'))
  expect(await call(page, 'recycling/account/login', LOGIN)).toEqual({
    code: 1,
    msg: '无效token，请重新登录',
    data: null,
  })

  // This address has no demoFault parameter, so a login that still answers 1 shows the fault set
  // from the console was kept across the page load.
  await page.goto('/')
  await page.waitForFunction(() => '__demo' in window)
  expect(await call(page, 'recycling/account/login', LOGIN)).toMatchObject({ code: 1 })

  // One call lifts both faults, the one from the console and the one from the address, which is
  // why both endpoints are asked again.
  await page.evaluate(() => (window as unknown as DemoWindow).__demo.clearFaults())
  expect(await call(page, 'recycling/account/login', LOGIN)).toMatchObject({ code: 0 })
  expect(
    await call(page, 'recycling/account/sendCode', { type: '2', phone: '13800138000' }, 'GET'),
  ).toMatchObject({ code: 0 })
})

type PayWindow = Window & {
  __demo: { tryPayment(channel: 'wxpay' | 'alipay', amount: number): Promise<string> }
  /**
   * Set by the test itself, not by the app, so it is missing until startPayment has run.
   */
  __outcome?: Promise<string>
}

/** Starts a sandbox payment as a paying page would; the outcome is kept for `outcome()`. */
async function startPayment(page: Page, channel: 'wxpay' | 'alipay', amount: number) {
  const lines: string[] = []
  // Listening starts before the page loads so that early lines are caught. The same array is
  // returned, so callers also see lines logged later.
  page.on('console', (m) => lines.push(m.text()))
  await page.goto('/')
  await page.waitForFunction(() => '__demo' in window)
  await page.evaluate(
    ({ channel, amount }) => {
      const w = window as unknown as PayWindow
      // The promise is parked on window instead of returned: evaluate would wait for a returned
      // promise, which settles only after a button on the sheet is pressed, and the test would
      // hang.
      w.__outcome = w.__demo.tryPayment(channel, amount)
    },
    { channel, amount },
  )
  const sheet = page.locator('[data-payment-sandbox]')
  await expect(sheet).toContainText('模拟支付')
  return {
    sheet,
    lines,
    // Here the promise is returned, so evaluate waits for it to settle and gives the plain string.
    // Loading the page again would lose it.
    outcome: () => page.evaluate(() => (window as unknown as PayWindow).__outcome),
  }
}

test('a WeChat sandbox payment: the sheet, the backend told, the notice, then the page goes on', async ({
  page,
}, testInfo) => {
  const { sheet, lines, outcome } = await startPayment(page, 'wxpay', 30)
  await expect(sheet.getByTestId('sandbox-amount')).toHaveText('￥30.00')
  await expect(sheet.getByTestId('sandbox-channel')).toHaveText('微信支付')
  await page.screenshot({ path: testInfo.outputPath('sandbox-wechat.png'), animations: 'disabled' })

  await sheet.getByRole('button', { name: '支付成功' }).click()
  const modal = page.getByTestId('modal')
  await expect(modal).toContainText('您已支付成功。')
  // An array makes the match cover the whole list, so a second button in the notice would fail it.
  await expect(modal.getByRole('button')).toHaveText(['我知道了'])
  await expect(sheet).toBeHidden()
  // The payment already counts as paid while the notice is still open, but the continuation must
  // wait until the notice is closed.
  expect(await outcome()).toBe('paid')
  expect(lines.some((l) => l.startsWith('[demo] paid'))).toBe(true)
  expect(lines.some((l) => l.startsWith('[demo] continuation'))).toBe(false)
  await page.screenshot({ path: testInfo.outputPath('paid-notice.png'), animations: 'disabled' })

  await modal.getByRole('button', { name: '我知道了' }).click()
  await expect(modal).toBeHidden()
  // Console lines reach the test asynchronously, so the list is polled instead of read once.
  await expect.poll(() => lines.some((l) => l.startsWith('[demo] continuation'))).toBe(true)
})

test('an Alipay sandbox payment: "处理中 . . . ", then "支付成功！" and the page goes on', async ({
  page,
}, testInfo) => {
  const { sheet, lines, outcome } = await startPayment(page, 'alipay', 12.5)
  await expect(sheet.getByTestId('sandbox-amount')).toHaveText('￥12.50')
  await expect(sheet.getByTestId('sandbox-channel')).toHaveText('支付宝')
  await page.screenshot({ path: testInfo.outputPath('sandbox-alipay.png'), animations: 'disabled' })

  await sheet.getByRole('button', { name: '支付成功' }).click()
  await expect(page.getByTestId('loading')).toContainText('处理中 . . .')
  expect(await outcome()).toBe('paid')
  expect(lines.some((l) => l.startsWith('[demo] continuation'))).toBe(false)
  // The toast follows the processing stage, so it gets its own limit of 8 s.
  await expect(page.getByTestId('toast')).toContainText('支付成功！', { timeout: 8000 })
  await expect.poll(() => lines.some((l) => l.startsWith('[demo] continuation'))).toBe(true)
})

test('a cancelled sandbox payment shows nothing and tells the backend nothing', async ({ page }) => {
  const { sheet, lines, outcome } = await startPayment(page, 'wxpay', 99)
  await sheet.getByRole('button', { name: '取消支付' }).click()
  await expect(sheet).toBeHidden()
  expect(await outcome()).toBe('cancelled')
  await expect(page.getByTestId('modal')).toHaveCount(0)
  // Checked after the outcome has settled. Other console output is allowed; only lines with the
  // demo prefix count.
  expect(lines.filter((l) => l.startsWith('[demo] '))).toEqual([])
})

test('a reload keeps the demo state, and __demo.reset() starts it over', async ({ page }) => {
  const errors = watchErrors(page)
  await signIn(page)
  const my = page.locator('[data-route="pages/tabbar/my"]')
  // Needed after each reload as well, since the app comes back on the index tab.
  const openMy = async () => {
    await page.locator('.tab-bar .tab-item', { hasText: '我的' }).click()
    await expect(my).toBeVisible()
  }
  await openMy()
  await expect(my.locator('[data-figure="account"]')).toHaveText('86.50')
  // The storage key really is spelled toekn; another spelling would read a different entry.
  const token = await stored(page, 'toekn')

  await page.reload()
  await expect(page.locator('[data-route="pages/tabbar/index"]')).toBeVisible({ timeout: 5000 })
  await openMy()
  await expect(my.locator('[data-figure="account"]')).toHaveText('86.50')
  await expect(my.locator('[data-figure="coupon"]')).toHaveText('2')
  // An equal token shows that the old session went on, not that a new one was opened.
  expect(await stored(page, 'toekn')).toBe(token)

  await page.evaluate(() => (window as unknown as { __demo: { reset(): void } }).__demo.reset())
  await page.reload()
  await expect(page.locator('[data-route="pages/tabbar/index"]')).toBeVisible({ timeout: 5000 })
  await openMy()
  // the session of before the reset is gone: the app hears so and forgets its token
  await expect.poll(() => stored(page, 'toekn')).toBe('')
  expect(errors).toEqual([])
})
