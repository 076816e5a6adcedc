/*
 * Covers the way from the home tab to a placed delivery: choosing addresses, filling in the goods,
 * pricing the extras and submitting. The first test checks what the goods form passes on in the
 * order page's query, the second the billing rules page, and the third works through the order
 * page and its panels. Amounts build on the price first quoted, and the placed order is read back
 * from the demo's state, so what was chosen on screen is compared with what was stored.
 */
import { expect, test, type Page } from '@playwright/test'
import { axeProblems } from './a11y'
import { signIn, stack, topQuery, touchDrag, watchErrors } from './helpers'

const route = (page: Page, path: string) => page.locator(`[data-route="${path}"]`)

test('home to the order page: default sender, receiver from the book, goods, weight and remark', async ({
  page,
}, info) => {
  const errors = watchErrors(page)
  await signIn(page)
  await route(page, 'pages/tabbar/index').getByRole('button', { name: '配送' }).click()

  const start = route(page, 'pages/delivery/index')
  await expect(start.locator('.sender')).toContainText('体育场路358号岚驰大厦12楼1203')
  await expect(start.locator('.receiver')).toContainText('要寄到哪里？')
  await expect(start.locator('.map-marker')).toHaveCount(2)
  await page.screenshot({ path: info.outputPath('start.png'), animations: 'disabled' })

  await start.locator('.receiver').click()
  const book = route(page, 'subpackages/pages/my/address/index')
  await book.locator('.card[data-id="102"] .line2').click()

  const form = route(page, 'pages/delivery/add')
  await expect(form).toBeVisible({ timeout: 5000 })
  // The start page and the address book are gone from the stack by the time the form shows, so
  // back from here leads home.
  expect(await stack(page)).toEqual(['pages/tabbar/index', 'pages/delivery/add'])
  await expect(form.locator('.receiver')).toContainText('A&B创意园#3号楼')

  // The default sender is address 101 and the chosen receiver 102. Swapping them is why the query
  // checked below runs from 102 to 101.
  await form.getByRole('button', { name: '交换发货地址和收货地址' }).click()
  await expect(form.locator('.sender')).toContainText('A&B创意园#3号楼')
  await form.getByRole('button', { name: '鲜花' }).click()
  const slider = form.getByRole('slider', { name: '物品重量' })
  await slider.focus()
  // Each key press adds one kilogram, so four presses give the 4kg expected next.
  for (let i = 0; i < 4; i++) await slider.press('ArrowRight')
  await expect(form.locator('.weight-now')).toHaveText('4kg')
  // The & and # are there on purpose: unencoded, the first would split the query and the second
  // would end it. The exact list of four keys below would then no longer match, nor would the
  // remark.
  await form.getByLabel('留言备注').fill('易碎 & 勿压 #1')
  await form.getByLabel('留言备注').blur()
  await page.screenshot({ path: info.outputPath('goods-form.png'), animations: 'disabled', fullPage: true })
  await form.getByRole('button', { name: '立即发单' }).click()

  await expect(route(page, 'pages/delivery/order')).toBeVisible()
  expect(await stack(page)).toEqual(['pages/tabbar/index', 'pages/delivery/order'])
  const q = await topQuery(page)
  expect(Object.keys(q)).toEqual(['data', 'startAdd', 'endAdd', 'money'])
  // Compared in full, so an extra or missing field fails. The address and money checks after it
  // name just the fields that matter here.
  expect(JSON.parse(q.data)).toEqual({
    weight: 4,
    sourceType: 1,
    goods: '鲜花',
    remark: '易碎 & 勿压 #1',
    fromAddressId: 102,
    toAddressId: 101,
  })
  expect(JSON.parse(q.startAdd)).toMatchObject({ id: 102, details: '文三路与学院路交叉口A&B创意园#3号楼' })
  expect(JSON.parse(q.endAdd)).toMatchObject({ id: 101, isDefault: 1 })
  const money = JSON.parse(q.money)
  expect(money).toMatchObject({ city: '杭州市', tempMoney: 0 })
  // The lower bound is the 8 yuan starting price that the billing rules test reads; the exact
  // amount is left open.
  expect(money.payAmount).toBeGreaterThanOrEqual(8)

  await route(page, 'pages/delivery/order').locator('.nav-back').click()
  await expect.poll(() => stack(page)).toEqual(['pages/tabbar/index'])
  expect(errors).toEqual([])
})

test('billing rules of the demo city', async ({ page }, info) => {
  const errors = watchErrors(page)
  await signIn(page)
  // The city is encoded because it travels in a query. The function uses only literals, so nothing
  // has to be passed into the browser.
  await page.evaluate(() =>
    (window as unknown as { __lcdj: { navigateTo(url: string): Promise<void> } }).__lcdj.navigateTo(
      '/pages/delivery/rule?city=' + encodeURIComponent('杭州市'),
    ),
  )
  const rules = route(page, 'pages/delivery/rule')
  const distance = rules.locator('[data-table="distance"] tbody tr')
  // A list of texts demands exactly three rows in this order, each matching as a whole.
  await expect(distance).toHaveText([
    '0-3公里(含3公里)/8元(起步价)',
    '3-10公里(含10公里)1公里+2元',
    '10公里以上1公里+3元',
  ])
  await expect(rules.locator('[data-table="weight"] tbody tr').first()).toHaveText('0-5公斤(含5公斤)/不收费')
  await expect(rules.locator('.nav-title')).toHaveText('计费规则')
  await page.screenshot({ path: info.outputPath('rules.png'), animations: 'disabled', fullPage: true })
  expect(errors).toEqual([])
})

/**
 * The part of the demo's state this test reads: enough to find the placed order, its number, its
 * status and its delivery time.
 */
interface DemoState {
  orders: Record<
    string,
    { delivery: { id: number; orderNo: string; status: number; deliveryTime: string }[] }
  >
}

test('order page: sheet, insurance, tip, a slot of tomorrow, price details and rules, then placing', async ({
  page,
}, info) => {
  const errors = watchErrors(page)
  await signIn(page)
  await route(page, 'pages/tabbar/index').getByRole('button', { name: '配送' }).click()
  await route(page, 'pages/delivery/index').locator('.receiver').click()
  await route(page, 'subpackages/pages/my/address/index').locator('.card[data-id="102"] .line2').click()
  const form = route(page, 'pages/delivery/add')
  await form.getByRole('button', { name: '鲜花' }).click()
  const slider = form.getByRole('slider', { name: '物品重量' })
  await slider.focus()
  for (let i = 0; i < 4; i++) await slider.press('ArrowRight')
  await form.getByRole('button', { name: '立即发单' }).click()

  const order = route(page, 'pages/delivery/order')
  await expect(order.locator('.address-card')).toContainText('拱墅区-体育场路358号岚驰大厦12楼1203')
  await expect(order.locator('.map-marker')).toHaveCount(2)
  await expect(order.locator('.goods-line')).toHaveText('鲜花/4KG')
  // Turns a text such as ￥12.00 into 12. Without any text the result is NaN, which fails the
  // comparison on the next line.
  const quoted = Number((await order.locator('.amount').textContent())?.replace('￥', ''))
  expect(quoted).toBeGreaterThanOrEqual(8)
  expect(await axeProblems(page)).toEqual([])

  // the sheet: dragged up by its top it opens, dragged down it closes
  const sheet = order.locator('.tap-box')
  // Measured from the top of the viewport, so a smaller value means a sheet that stands higher.
  const top = async () => (await sheet.boundingBox())!.y
  const closed = await top()
  // The finger starts 30 pixels inside the sheet and travels 330 upwards. With the edge at 500 it
  // goes from 530 to 200, and the edge must end above 250.
  await touchDrag(page, { x: 195, y: closed + 30 }, { x: 195, y: closed - 300 }, 10)
  await expect.poll(top).toBeLessThan(closed - 250)
  await page.screenshot({ path: info.outputPath('order-sheet-open.png'), animations: 'disabled' })
  const opened = await top()
  await touchDrag(page, { x: 195, y: opened + 30 }, { x: 195, y: opened + 300 }, 10)
  // With zero digits the edge must be within half a pixel of where it began, so the sheet has to
  // close fully.
  await expect.poll(top).toBeCloseTo(closed, 0)

  // One locator serves the insurance, tip, time and price panels in turn. Each must be hidden
  // before the next is opened, or it could match the wrong one.
  const panel = page.locator('.panel.van-popup')
  const closePanel = async () => {
    // Clicks near the overlay's corner, because a click goes to the centre by default, where the
    // panel may lie on top.
    await page.locator('.van-overlay').click({ position: { x: 20, y: 20 } })
    await expect(panel).toBeHidden()
  }

  await order.getByRole('button', { name: /物品保价/ }).click()
  await panel.getByLabel('物品价值').fill('2000')
  await panel.getByRole('checkbox', { name: /同意/ }).click()
  // A declared value of 2000 gives a fee of 6 yuan, which enters the total checked after the tip.
  await expect(panel.locator('.fee-amount')).toHaveText('6元')
  expect(await axeProblems(page)).toEqual([])
  await page.screenshot({ path: info.outputPath('order-insurance.png'), animations: 'disabled' })
  await panel.getByRole('button', { name: '保价', exact: true }).click()
  await expect(panel).toBeHidden()

  await order.getByRole('button', { name: /加小费/ }).click()
  await panel.getByLabel('小费金额').fill('4.5')
  // The tip has no confirming click: closing the panel keeps the 4.5, as the total below shows. A
  // quote of 8 would become 8 + 6 + 4.5, shown as ￥18.50.
  await closePanel()
  await expect(order.locator('.amount')).toHaveText('￥' + (quoted + 6 + 4.5).toFixed(2))

  await order.getByRole('button', { name: /送货时间/ }).click()
  await panel.getByRole('button', { name: '明天' }).click()
  await panel.getByRole('button', { name: '14:00—17:00' }).click()
  await expect(panel.locator('.pickup-entry.on')).toHaveText('14:00—17:00')
  expect(await axeProblems(page)).toEqual([])
  await page.screenshot({ path: info.outputPath('order-pickup.png'), animations: 'disabled' })
  // The chosen slot is likewise kept on closing; the stored delivery time confirms it after the
  // order is placed.
  await closePanel()

  await order.getByRole('button', { name: '价格明细' }).click()
  await expect(panel.locator('.price-line')).toContainText(['配送费', '保价费6元', '小费4.5元'])
  await panel.getByRole('button', { name: '计费规则' }).click()
  const rules = route(page, 'pages/delivery/rule')
  await expect(rules.locator('[data-table="distance"] tbody tr')).toHaveCount(3)
  await rules.locator('.nav-back').click()
  await expect.poll(() => stack(page)).toEqual(['pages/tabbar/index', 'pages/delivery/order'])
  // The price panel is still open after coming back from the rules, and its overlay would catch
  // the click on the order button.
  await closePanel()

  await order.getByRole('button', { name: '立即下单' }).click()
  await expect(page.getByText('下单成功')).toBeVisible()
  // The detail page takes the order page's place, so the finished form can't be reached by going
  // back.
  await expect.poll(() => stack(page)).toEqual(['pages/tabbar/index', 'pages/delivery/detail'])
  const id = Number((await topQuery(page)).id)
  const demo = (await page.evaluate(() =>
    (window as unknown as { __demo: { state(): unknown } }).__demo.state(),
  )) as DemoState
  const placed = Object.values(demo.orders)
    .flatMap((o) => o.delivery)
    .find((o) => o.id === id)
  const now = new Date()
  // The Date constructor carries a day past the month's end into the next month: January 31 plus
  // one gives February 1. The expected text has no leading zeros, so that day ends in 2-1, and the
  // month needs the added one because it counts from zero.
  const tomorrow = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1)
  expect(placed).toMatchObject({
    status: 1,
    deliveryTime: `${tomorrow.getFullYear()}-${tomorrow.getMonth() + 1}-${tomorrow.getDate()} 14:00—17:00`,
  })

  // the new order waits under the orders tab's "未支付"
  await route(page, 'pages/delivery/detail').locator('.nav-back').click()
  // The tab bar belongs to the home page, hence the step back from the detail page first.
  await page.locator('.tab-bar .tab-item', { hasText: '订单' }).click()
  const tab = route(page, 'pages/tabbar/order/index')
  await tab.getByRole('tab', { name: '未支付' }).click()
  // Searching by order number finds this very order among any other unpaid ones in the list.
  await expect(tab.locator('.order-card', { hasText: placed!.orderNo })).toBeVisible()
  expect(errors).toEqual([])
})
