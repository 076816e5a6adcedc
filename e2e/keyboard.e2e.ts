// The main roads work from a keyboard alone (as a switch device or a screen reader drives them):
// Tab reaches each control on its own, Enter and Space press it.
import { expect, test, type Locator, type Page } from '@playwright/test'
import { signIn, stack } from './helpers'

/** Presses Tab until the target has the focus; fails when it never gets it. */
async function tabTo(page: Page, target: Locator, max = 40): Promise<void> {
  // Tab is pressed before the first check, so a target that already has the focus is left and must
  // be reached again by going round. The search goes forward from the present focus, which makes
  // calls in page order the short way. Focus on a child of the target does not count.
  for (let i = 0; i < max; i++) {
    await page.keyboard.press('Tab')
    if (await target.evaluate((el) => el === document.activeElement)) return
  }
  throw new Error(`Tab never reached ${target}`)
}

test('sign-in page: Tab reaches the mode link and the code link, Enter switches the mode and asks the code', async ({
  page,
}) => {
  await page.goto('/')
  const form = page.locator('[data-route="pages/login/index/index"]')
  await expect(form).toBeVisible({ timeout: 5000 })

  await tabTo(page, form.locator('.account-field'))
  // The keys go to whatever has the focus, so this also relies on tabTo having landed in the
  // account field.
  await page.keyboard.type('13800138000')
  const modeLink = form.getByRole('button', { name: '验证码登录' })
  await tabTo(page, modeLink)
  await page.keyboard.press('Enter')
  // The link now offers the way back to the password, which shows that Enter switched the mode.
  await expect(form.getByRole('button', { name: '密码登录' })).toBeVisible()

  const codeLink = form.getByRole('button', { name: '获取验证码' })
  await tabTo(page, codeLink)
  await page.keyboard.press('Enter')
  await expect(page.getByText('验证码已发送')).toBeVisible()
  // The number counts down, so just its form is checked: "59s" passes, the link's first wording
  // does not.
  await expect(form.locator('.code-link')).toHaveText(/^\d+s$/)
})

test('orders tab: Tab reaches a status tab, and a card and its "查看详情" one after the other', async ({
  page,
}) => {
  await signIn(page)
  await page.locator('.tab-bar .tab-item', { hasText: '订单' }).click()
  const tab = page.locator('[data-route="pages/tabbar/order/index"]')
  await expect(tab.locator('.order-card').first()).toBeVisible()

  const done = tab.getByRole('tab', { name: '已完成' })
  await tabTo(page, done)
  await page.keyboard.press('Enter')
  await expect(done).toHaveAttribute('aria-selected', 'true')
  await expect(page.locator('[data-testid="mask"]')).toHaveCount(0)

  const card = tab.locator('.order-card').first()
  await tabTo(page, card.locator('.oc-head'))
  // A single Tab instead of tabTo: another focus stop between the card's head and its button would
  // fail the test.
  await page.keyboard.press('Tab')
  await expect(card.getByRole('button', { name: '查看详情' })).toBeFocused()
  await page.keyboard.press('Enter')
  await expect(page.locator('[data-route="pages/tabbar/order/detail"]')).toBeVisible()
  await expect.poll(() => stack(page)).toEqual(['pages/tabbar/order/index', 'pages/tabbar/order/detail'])
})

test('address add page: Enter, Space and a tap on its label open the place chooser from the place field', async ({
  page,
}) => {
  await page.goto('/')
  // The fallback to an empty object keeps the "in" test from throwing while the handle is not
  // there yet.
  await page.waitForFunction(() => 'reLaunch' in ((window as unknown as { __lcdj?: object }).__lcdj ?? {}))
  await page.evaluate(async () => {
    const h = (
      window as unknown as {
        __lcdj: {
          setStorageSync(k: string, v: unknown): void
          reLaunch(u: string): Promise<void>
          navigateTo(u: string): Promise<void>
        }
      }
    ).__lcdj
    // The token goes into storage before the pages open, under the key exactly as spelled here,
    // and this test does not pass through the sign-in form.
    h.setStorageSync('toekn', 'demo-token')
    await h.reLaunch('/pages/tabbar/my')
    await h.navigateTo('/subpackages/pages/my/address/add')
  })
  const add = page.locator('[data-route="subpackages/pages/my/address/add"]')
  const place = add.getByRole('textbox', { name: '所在地址' })
  const sheet = page.getByRole('dialog', { name: '选择位置' })
  for (const key of ['Enter', ' ']) {
    await tabTo(page, place)
    await page.keyboard.press(key)
    await expect(sheet).toBeVisible()
    await sheet.getByRole('button', { name: '取消' }).click()
    // The sheet must be gone before the next round, or the check after the second key could pass
    // on the old one.
    await expect(sheet).toHaveCount(0)
  }
  // a tap on the field's label opens it as well, as a tap on the row always did
  await add.locator('[data-field="place"] label').click()
  await expect(sheet).toBeVisible()
})
