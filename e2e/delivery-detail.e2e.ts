/*
 * Follows deliveries through payment, rider acceptance, tipping, cancelling, rating and payment by
 * someone else. The tests act through the pages, then compare what is shown with the orders held
 * in the demo's state, read through window.__demo. An order is identified by its number on the
 * card, by the id in the top page's query or by its state fields, and is looked up again after the
 * action to see the change. Payments share one helper, which leaves the notice closed so that the
 * page underneath can be used again.
 */
import { expect, test, type Locator, type Page } from '@playwright/test'
import { axeProblems } from './a11y'
import { signIn, stack, topQuery, watchErrors } from './helpers'

const route = (page: Page, path: string) => page.locator(`[data-route="${path}"]`)
/**
 * Kept as a bare path, because it serves as a locator argument, as an expected stack entry and as
 * the start of an address.
 */
const DETAIL = 'pages/delivery/detail'

/**
 * Lists just the fields these tests read. The tip may be null, which the tip test counts as zero.
 */
interface DemoOrder {
  id: number
  orderNo: string
  status: number
  evaluate: number
  sourceType: number
  tipMoney: number | null
  totalMoney: number
}

/** The demo user's deliveries as the demo backend keeps them. */
async function deliveries(page: Page): Promise<DemoOrder[]> {
  // What evaluate returns is a copy made at that moment. A later change in the demo doesn't reach
  // it, so tests call this again after acting.
  const state = (await page.evaluate(() =>
    (window as unknown as { __demo: { state(): unknown } }).__demo.state(),
  )) as {
    orders: Record<string, { delivery: DemoOrder[] }>
  }
  // The orders are grouped under string keys; the delivery lists of all groups are joined into
  // one, in which tests search by id, number or state.
  return Object.values(state.orders).flatMap((o) => o.delivery)
}

const navigateTo = (page: Page, url: string) =>
  page.evaluate(
    (u) => (window as unknown as { __lcdj: { navigateTo(url: string): Promise<void> } }).__lcdj.navigateTo(u),
    url,
  )

/** Pays through the demo's sandbox sheet and answers the success notice. */
async function paySandbox(page: Page, amount: string): Promise<void> {
  // The amount is compared before paying and must include the full-width sign, as in ￥3.00. A
  // wrong price therefore stops the test before the order changes.
  const sheet = page.locator('[data-payment-sandbox]')
  await expect(sheet.getByTestId('sandbox-amount')).toHaveText(amount)
  await sheet.getByRole('button', { name: '支付成功' }).click()
  const notice = page.getByTestId('modal')
  await expect(notice).toContainText('您已支付成功。')
  await notice.getByRole('button', { name: '我知道了' }).click()
  // Waiting until the notice is gone keeps it from covering the buttons the caller uses next.
  await expect(notice).toBeHidden()
}

/**
 * Expects the tab bar to be on screen, as it is after signing in. The returned locator covers the
 * whole orders page, so a caller narrows it to a card itself.
 */
async function openOrdersTab(page: Page, tabName: string): Promise<Locator> {
  await page.locator('.tab-bar .tab-item', { hasText: '订单' }).click()
  const tab = route(page, 'pages/tabbar/order/index')
  await tab.getByRole('tab', { name: tabName }).click()
  return tab
}

test('a placed delivery is paid in the sandbox, then a rider takes it', async ({ page }, info) => {
  // Waiting for the rider may alone take 30 seconds, on top of the whole path from home to
  // payment.
  test.setTimeout(90_000)
  const errors = watchErrors(page)
  await signIn(page)
  await route(page, 'pages/tabbar/index').getByRole('button', { name: '配送' }).click()
  await route(page, 'pages/delivery/index').locator('.receiver').click()
  await route(page, 'subpackages/pages/my/address/index').locator('.card[data-id="102"] .line2').click()
  const form = route(page, 'pages/delivery/add')
  await form.getByRole('button', { name: '鲜花' }).click()
  await form.getByRole('slider', { name: '物品重量' }).focus()
  await form.getByRole('slider', { name: '物品重量' }).press('ArrowRight')
  await form.getByRole('button', { name: '立即发单' }).click()
  await route(page, 'pages/delivery/order').getByRole('button', { name: '立即下单' }).click()

  const detail = route(page, DETAIL)
  const status = detail.getByTestId('status')
  await expect(status).toContainText('订单未支付')
  await expect(status).toContainText('请在30分钟内完成支付，超时将自动取消')
  await expect(detail.locator('.map-marker')).toHaveCount(2)
  // The start page, goods form and order page have all left the stack, so going back from the
  // detail page leads home.
  expect(await stack(page)).toEqual(['pages/tabbar/index', DETAIL])
  // The query carries the id as text, while the demo keeps a number; without the conversion the
  // strict comparison below would find nothing.
  const id = Number((await topQuery(page)).id)
  const placed = (await deliveries(page)).find((o) => o.id === id)!
  expect(await axeProblems(page)).toEqual([])
  await page.screenshot({ path: info.outputPath('detail-unpaid.png'), animations: 'disabled' })

  await detail.getByRole('button', { name: '立即付款' }).click()
  // The expected price comes from the stored order rather than a fixed number: a total of 8
  // becomes ￥8.00.
  await paySandbox(page, '￥' + placed.totalMoney.toFixed(2))
  await expect(status).toContainText('订单已支付')
  await expect(detail.getByRole('button', { name: '加小费' })).toBeVisible()
  await page.screenshot({ path: info.outputPath('detail-paid.png'), animations: 'disabled' })

  // the demo's rider accepts 15 s after the payment; the 2-second refresh shows it
  await expect(status).toContainText('已接单', { timeout: 30_000 })
  await expect(detail.locator('.od-line', { hasText: '骑手电话' })).toContainText('13600001111')
  // Once a rider has accepted, the tip button reads 追加 instead of the 加小费 checked after payment.
  await expect(detail.getByRole('button', { name: '追加' })).toBeVisible()
  expect(await axeProblems(page)).toEqual([])
  await page.screenshot({ path: info.outputPath('detail-accepted.png'), animations: 'disabled' })
  expect(errors).toEqual([])
})

test('a tip of 3 yuan from the orders tab, paid in the sandbox', async ({ page }, info) => {
  const errors = watchErrors(page)
  await signIn(page)
  const tab = await openOrdersTab(page, '未接单')
  const card = tab.locator('.order-card', { hasText: '岚驰配送' }).first()
  // The number is read from the card before it is left, since it is the link between what is shown
  // and the demo's record. Surrounding white space is trimmed because the lookup compares exactly.
  const orderNo = (await card
    .locator('.oc-line', { hasText: '订单编号' })
    .locator('.oc-value')
    .textContent())!.trim()
  const before = (await deliveries(page)).find((o) => o.orderNo === orderNo)!
  await card.getByRole('button', { name: '加小费' }).click()

  const detail = route(page, DETAIL)
  await expect(detail.getByTestId('status')).toContainText('订单已支付')
  const popup = page.getByRole('dialog', { name: '追加小费' })
  await expect(popup).toBeVisible()
  // The popup opens together with the detail page, and its field must start empty even if the
  // order already has a tip.
  await expect(popup.getByRole('textbox')).toHaveValue('')
  expect(await axeProblems(page)).toEqual([])
  await page.screenshot({ path: info.outputPath('detail-tip.png'), animations: 'disabled' })
  await popup.getByRole('textbox').fill('3')
  await popup.getByRole('button', { name: '确定' }).click()
  await paySandbox(page, '￥3.00')
  await expect(popup).toBeHidden()

  const tipped = (await deliveries(page)).find((o) => o.id === before.id)!
  // The new tip adds to the old one: null becomes 3, and 2 would become 5. The earlier copy still
  // holds the old value, which makes the comparison possible.
  expect(tipped.tipMoney).toBe((before.tipMoney ?? 0) + 3)
  await expect(detail.locator('.od-line', { hasText: '小费信息' })).toContainText(
    `${tipped.tipMoney!.toFixed(2)}元`,
  )
  await expect(detail.locator('.od-line', { hasText: '订单价格' })).toContainText(
    '支付￥' + tipped.totalMoney.toFixed(2),
  )
  expect(errors).toEqual([])
})

test('an unpaid delivery cancelled from the orders tab; the app goes home', async ({ page }) => {
  const errors = watchErrors(page)
  await signIn(page)
  const tab = await openOrdersTab(page, '未支付')
  const card = tab.locator('.order-card', { hasText: '岚驰配送' }).first()
  await expect(card).toBeVisible()
  const orderNo = (await card
    .locator('.oc-line', { hasText: '订单编号' })
    .locator('.oc-value')
    .textContent())!.trim()
  await card.locator('.oc-head').click()

  const detail = route(page, DETAIL)
  await expect(detail.getByTestId('status')).toContainText('订单未支付')
  await detail.getByRole('button', { name: '取消订单' }).click()
  const dialog = page.getByTestId('modal')
  await expect(dialog).toContainText('确认要取消吗？')
  // the acting button stands on the left
  await expect(dialog.getByRole('button')).toHaveText(['确认', '取消'])
  await dialog.getByRole('button', { name: '确认' }).click()
  await expect(page.getByTestId('toast')).toHaveText('取消成功')
  // Polled, because the toast can be visible before the app has gone home.
  await expect.poll(() => stack(page)).toEqual(['pages/tabbar/index'])
  // Status 2 is what a cancelled order holds. If the order were missing, the optional access would
  // give undefined and the check would fail.
  expect((await deliveries(page)).find((o) => o.orderNo === orderNo)?.status).toBe(2)
  expect(errors).toEqual([])
})

test('a completed delivery rated on its detail page', async ({ page }) => {
  const errors = watchErrors(page)
  await signIn(page)
  await openOrdersTab(page, '已完成')
  // Picks a finished delivery that has no rating yet, as evaluate is 0; one already rated couldn't
  // show the change to 4 at the end.
  const done = (await deliveries(page)).find((o) => o.status === 8 && o.evaluate === 0 && o.sourceType === 1)!
  await navigateTo(page, `/${DETAIL}?id=${done.id}`)
  const detail = route(page, DETAIL)
  await expect(detail.locator('.od-rating-heading')).toHaveText('期待您的评价')
  expect(await axeProblems(page)).toEqual([])
  await detail.getByRole('radio', { name: '4星' }).click()
  const dialog = page.getByTestId('modal')
  await expect(dialog).toContainText('当前评价：4星')
  await dialog.getByRole('button', { name: '评价' }).click()
  await expect(page.getByTestId('toast')).toHaveText('操作成功')
  await expect.poll(() => stack(page)).toEqual(['pages/tabbar/index'])
  expect((await deliveries(page)).find((o) => o.id === done.id)?.evaluate).toBe(4)
  expect(errors).toEqual([])
})

test("a friend's copy of the other-pays page pays in the sandbox", async ({ page }, info) => {
  const errors = watchErrors(page)
  await signIn(page)
  await openOrdersTab(page, '未支付')
  // Status 1 marks an order still waiting for payment. Its total is kept from here and compared
  // with the sandbox amount after the fee page is opened.
  const unpaid = (await deliveries(page)).find((o) => o.status === 1 && o.sourceType === 1)!
  await navigateTo(page, `/pages/delivery/fee?type=other&id=${unpaid.id}`)
  const fee = route(page, 'pages/delivery/fee')
  await expect(fee.getByTestId('window')).toContainText('分钟内完成支付，否则订单将会取消')
  await expect(fee.locator('.nav-title')).toHaveText('他人代付')
  expect(await axeProblems(page)).toEqual([])
  await page.screenshot({ path: info.outputPath('fee-other.png'), animations: 'disabled', fullPage: true })
  await fee.getByRole('button', { name: '立即支付' }).click()
  await paySandbox(page, '￥' + unpaid.totalMoney.toFixed(2))
  await expect(fee.locator('.fee-pay')).toContainText('本订单无需支付')
  // After paying, the button must be gone from the document, so the same order can't be paid again
  // from this page.
  await expect(fee.getByRole('button', { name: '立即支付' })).toHaveCount(0)
  expect(errors).toEqual([])
})
