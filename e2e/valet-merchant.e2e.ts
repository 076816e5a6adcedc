/*
 * Follows one merchant from the application form through approval to the paged rebate list, as a
 * single test because each stage needs the state the previous one left in the demo backend. The my
 * tab links the stages: it stores the user's current merchant state, and the same button then
 * leads to the invitation, the review notice or the wallet. Accessibility is checked on the form,
 * with its area options open, and on the wallet.
 */
import { expect, test, type Page } from '@playwright/test'
import { axeProblems } from './a11y'
import { signIn, stack, stored, watchErrors } from './helpers'

const MY = 'pages/tabbar/my'
const STORE = '[data-route="pages/driving/store"]'
const WALLET = '[data-route="pages/driving/code"]'
// a 1 x 1 PNG
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
)

async function toMyTab(page: Page): Promise<void> {
  await page.locator('.tab-bar').getByText('我的').click()
  await expect.poll(() => stack(page)).toEqual([MY])
}

/** Scrolls the rebate list to its very end, from a little above it. */
async function scrollListToEnd(page: Page): Promise<void> {
  // At the very end already, a lone scroll to the end would move nothing and fire no scroll event,
  // hence the step back first. With 1500 px of content in a 600 px list it goes to 700, then to
  // 900, where the browser stops it. A short list is held at 0.
  const list = page.locator(WALLET).locator('.wallet-list')
  await list.evaluate((el) => el.scrollTo(0, Math.max(0, el.scrollHeight - el.clientHeight - 200)))
  await list.evaluate((el) => el.scrollTo(0, el.scrollHeight))
}

/**
 * Counts the requests for rebate pages in the demo backend's own log, which also shows a page that
 * added no rows.
 */
const logPagesAsked = (page: Page): Promise<number> =>
  page.evaluate(
    () => (window as unknown as { __demo: { log: { of(k: string): unknown[] } } }).__demo.log.of('userWalletLogsUrl').length,
  )

test('registering as a valet merchant from the my tab, then the wallet once approved', async ({ page }, info) => {
  const errors = watchErrors(page)
  await signIn(page)
  await toMyTab(page)
  await page.getByRole('button', { name: '代驾商家' }).click()
  await expect(page.getByText('暂未入驻,欢迎您的加入！')).toBeVisible()
  await page.getByRole('button', { name: '申请权限' }).click()

  const store = page.locator(STORE)
  await expect(store.getByText('让我们提供优质服务')).toBeVisible()
  await expect(store.getByLabel('电话')).toHaveValue('13800138000')
  expect(await axeProblems(page)).toEqual([])

  await store.getByRole('button', { name: /所在地址/ }).click()
  const chooser = page.locator('.pc-sheet')
  await chooser.locator('.pc-search input').fill('岚驰')
  await chooser.locator('.pc-item', { hasText: '岚驰大厦' }).click()
  await chooser.getByRole('button', { name: '确定' }).click()
  // Waits for the sheet to leave the document before the form behind it is used again.
  await expect(chooser).toHaveCount(0)
  await expect(store.locator('.store-place-text')).toContainText('杭州市')

  await store.getByLabel('店铺名称').fill('岚驰便利店')
  const area = store.getByRole('combobox', { name: '区域' })
  await area.fill('西湖')
  // The array form demands exactly one option, so this also proves that typing narrowed the list.
  await expect(store.getByRole('option')).toHaveText(['杭州市-西湖区'])
  expect(await axeProblems(page)).toEqual([])
  await store.getByRole('option', { name: '杭州市-西湖区' }).click()
  await expect(area).toHaveValue('杭州市-西湖区')

  // The wait is set up before the click and awaited after it; otherwise the chooser could open
  // before anyone listens.
  const file = page.waitForEvent('filechooser')
  await store.getByRole('button', { name: '上传营业执照' }).click()
  await (await file).setFiles({ name: 'licence.png', mimeType: 'image/png', buffer: PNG })
  await expect(store.getByRole('button', { name: '更换营业执照' })).toBeVisible()
  await store.getByRole('radio', { name: '个人' }).click()
  await expect(store.getByRole('radio', { name: '个人' })).toHaveAttribute('aria-checked', 'true')
  await page.screenshot({ path: info.outputPath('store.png'), animations: 'disabled' })

  await store.getByRole('button', { name: '提交' }).click()
  await expect(store.getByText('平台信息审核中')).toBeVisible()
  // With the button gone, the same application cannot be sent twice from here.
  await expect(store.getByRole('button', { name: '提交' })).toHaveCount(0)
  await page.screenshot({ path: info.outputPath('review.png'), animations: 'disabled' })

  // back on the my tab, which reads the new state
  await page.locator('.nav-bar').getByRole('button', { name: '返回', exact: true }).click()
  await expect.poll(() => stack(page)).toEqual([MY])
  // Polled before the button is pressed, so the notice is tested against the new state: 2 brings
  // the review notice, 1 further down opens the wallet.
  await expect.poll(() => stored(page, 'userInfo')).toMatchObject({ isValetMerchant: 2 })
  await page.getByRole('button', { name: '代驾商家' }).click()
  await expect(page.getByText('商家申请正在审核中，请耐心等待')).toBeVisible()

  // the platform approves; the my tab sees it on its next show
  await page.evaluate(() => (window as unknown as { __demo: { approveMerchant(): unknown } }).__demo.approveMerchant())
  // Leaving for the home tab is what gives the my tab another show, and with it the approved
  // state.
  await page.locator('.tab-bar').getByText('首页').click()
  await toMyTab(page)
  await expect.poll(() => stored(page, 'userInfo')).toMatchObject({ isValetMerchant: 1 })
  await page.getByRole('button', { name: '代驾商家' }).click()

  const wallet = page.locator(WALLET)
  await expect(wallet.locator('.rebate')).toHaveCount(10)
  await expect(wallet.getByTestId('balance')).toHaveText(/^\d+\.\d\d$/)
  expect(await axeProblems(page)).toEqual([])
  await page.screenshot({ path: info.outputPath('wallet.png'), animations: 'disabled' })

  await scrollListToEnd(page)
  // The second ten rows must be in before the next scroll, or it would aim at the old end of the
  // list.
  await expect(wallet.locator('.rebate')).toHaveCount(20)
  // the third page is empty: the list stays, and the next end says so
  await scrollListToEnd(page)
  // The row count is 20 before and after an empty page, so the third request is the sign that it
  // was asked for. The mask must then be gone before the list is scrolled again.
  await expect.poll(() => logPagesAsked(page)).toBe(3)
  await expect(page.getByTestId('mask')).toHaveCount(0)
  await scrollListToEnd(page)
  await expect(page.getByText('数据加载完毕')).toBeVisible()
  await expect(wallet.locator('.rebate')).toHaveCount(20)
  expect(errors).toEqual([])
})
