/*
 * Tests the orders tab and the order detail that the services share, signed in against the demo
 * backend. The completed tab joins five lists, each with its own request and page count, in one
 * scrolling column; much here concerns when the next pages are asked and whether the view stays
 * still. Each test signs in and enters through openOrdersTab, then works inside the locator it
 * returns. The paging test also uses the demo backend's request log and its delays, reached
 * through `window`.
 */
import { expect, test, type Locator, type Page } from '@playwright/test'
import { signIn, stack, stored, watchErrors } from './helpers'

const TAB = '[data-route="pages/tabbar/order/index"]'
const DETAIL = '[data-route="pages/tabbar/order/detail"]'

async function scrollToEnd(list: Locator): Promise<void> {
  // The browser clamps the target: in a list 5000 high with a view of 700, asking for 5000 stops
  // at 4300, the end.
  await list.evaluate((el) => el.scrollTo(0, el.scrollHeight))
}

/**
 * Needs a signed-in page showing the tab bar. The items share one class, so the label picks the
 * right one.
 */
async function openOrdersTab(page: Page): Promise<Locator> {
  await page.locator('.tab-bar .tab-item', { hasText: '订单' }).click()
  const tab = page.locator(TAB)
  await expect(tab).toBeVisible()
  return tab
}

test('sign in, browse the orders, page a long list to its end and rate an order', async ({ page }, info) => {
  const errors = watchErrors(page)
  await signIn(page)
  const tab = await openOrdersTab(page)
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
  // Kept apart from `count`, which moves on in the loop, to show at the end that paging added
  // cards at all.
  const first = count
  // Each round scrolls to the end and waits for more cards, for example from 39 to 51. Six rounds
  // is an upper bound, so a list that keeps growing cannot hold the test forever.
  for (let round = 0; round < 6; round++) {
    await scrollToEnd(list)
    const toast = page.getByText('数据加载完毕')
    // A failed poll becomes false instead of failing the test, because no growth within 1500 ms is
    // the expected sign of the end.
    const grew = await expect
      .poll(() => cards.count(), { timeout: 1500 })
      .toBeGreaterThan(count)
      .then(() => true)
      .catch(() => false)
    if (!grew) {
      // The message tells a list that has ended from one that merely stopped asking.
      await expect(toast).toBeVisible()
      break
    }
    // The poll proved that there are more cards, not how many, so the number is read again.
    count = await cards.count()
  }
  expect(count).toBeGreaterThan(first)
  await page.screenshot({ path: info.outputPath('orders-done-end.png'), animations: 'disabled' })

  // rate a completed delivery from the shared detail
  const unrated = tab.locator('.order-card', { hasText: '岚驰配送' }).filter({ hasText: '未评价' }).first()
  // Read now, because the number has to find the order again later: once rated, the card no longer
  // holds 未评价 and `unrated` would pick a different one.
  const orderNo = (await unrated.locator('.oc-line', { hasText: '订单编号' }).locator('.oc-value').textContent())?.trim() ?? ''
  // An empty number would be contained in any text, and the checks below would pass for the wrong
  // order.
  expect(orderNo).not.toBe('')
  await unrated.getByRole('button', { name: '查看详情' }).click()
  const detail = page.locator(DETAIL)
  await expect(detail).toBeVisible()
  await expect(detail).toContainText(orderNo)
  await expect(detail).toContainText('期待您的评价')
  // nth counts from 0, so 3 is the fourth star, matching the 4星 in the dialog and the four full
  // icons afterwards.
  await detail.locator('.van-rate__item').nth(3).click()
  const modal = page.locator('[data-testid="modal"]')
  await expect(modal).toContainText('当前评价：4星')
  await page.screenshot({ path: info.outputPath('detail-rating-dialog.png'), animations: 'disabled' })
  await modal.getByRole('button', { name: '确认' }).click()
  await expect(page.getByText('操作成功')).toBeVisible()
  // toHaveText compares the whole text, so a heading such as 期待您的评价 does not pass although it
  // contains 评价.
  await expect(detail.locator('.od-rating-heading')).toHaveText('评价', { timeout: 4000 })
  await expect(detail.locator('.van-rate__icon--full')).toHaveCount(4)
  await page.screenshot({ path: info.outputPath('detail-rated.png'), animations: 'disabled' })

  // back on the tab the first page is asked again and the order reads as rated
  await detail.locator('.nav-back').click()
  await expect.poll(() => stack(page)).toEqual(['pages/tabbar/order/index'])
  await expect(tab.locator('.order-card', { hasText: orderNo })).toContainText('已评价')
  expect(errors).toEqual([])
})

test('the shared detail of a completed recycling, driving and moving order', async ({ page }, info) => {
  const errors = watchErrors(page)
  await signIn(page)
  const tab = await openOrdersTab(page)
  await tab.getByRole('tab', { name: '已完成' }).click()
  await expect(page.locator('[data-testid="mask"]')).toHaveCount(0)
  const detail = page.locator(DETAIL)

  // Each row holds a card title, a screenshot name and the texts that service's detail must show.
  // `as const` keeps the rows typed as tuples, so `texts` is a list and not a union with string.
  for (const [title, shot, texts] of [
    ['岚驰回收', 'detail-recycling.png', ['回收物品', '元/kg/台/个;', '服务地址', '合计']],
    ['岚驰代驾', 'detail-driving.png', ['合计', '价格详情', '起步费', '里程费']],
    ['岚驰搬家', 'detail-moving.png', ['出发信息：', '搬家信息', '预约搬家时间', '跟车人数']],
  ] as const) {
    const card = tab.locator('.order-card', { hasText: title }).first()
    const orderNo = (await card.locator('.oc-line', { hasText: '订单编号' }).locator('.oc-value').textContent())?.trim() ?? ''
    await card.getByRole('button', { name: '查看详情' }).click()
    await expect(detail).toBeVisible()
    await expect(detail).toContainText(orderNo)
    for (const t of texts) await expect(detail).toContainText(t)
    await expect(detail.locator('.star-rating')).toBeVisible()
    await expect(page.locator('[data-testid="mask"]')).toHaveCount(0)
    await page.screenshot({ path: info.outputPath(shot), animations: 'disabled' })
    await detail.locator('.nav-back').click()
    // The next pass looks for its card on the tab, so the detail has to be closed first.
    await expect.poll(() => stack(page)).toEqual(['pages/tabbar/order/index'])
  }
  expect(errors).toEqual([])
})

/**
 * Describes just the demo backend's hooks used here; it is a type for the casts and creates
 * nothing on the window.
 */
type LogWindow = Window & {
  __demo: {
    fault(key: string, rule: unknown): void
    log: { of(key: string): { query: Record<string, string> }[]; clear(): void }
  }
}

/**
 * Gives the page numbers asked for one request key, in log order. They are query texts, so callers
 * compare with '2' and not 2. The key is passed as an argument because the function runs in the
 * browser and cannot see variables of the test.
 */
const pagesAsked = (page: Page, key: string): Promise<string[]> =>
  page.evaluate((k) => (window as unknown as LogWindow).__demo.log.of(k).map((r) => r.query.currentPage), key)

test('only the user reaching the end asks the next page: a late answer above the cards counts as none', async ({ page }) => {
  const errors = watchErrors(page)
  await signIn(page)
  const tab = await openOrdersTab(page)
  await tab.getByRole('tab', { name: '已完成' }).click()
  const list = tab.locator('[data-testid="order-list"]')
  const cards = tab.locator('.order-card')
  // The first pages of the five lists, 39 cards together. All must be in before the log is
  // cleared, or a late first page would be counted below.
  await expect(cards).toHaveCount(10 + 10 + 4 + 10 + 5)
  await expect(page.locator('[data-testid="mask"]')).toHaveCount(0)

  // the recycling cards stand first: their second page comes last, above what is on screen
  await page.evaluate(() => {
    const demo = (window as unknown as LogWindow).__demo
    demo.log.clear()
    // With `times: 1` the delay applies to a single request, so the other lists answer first and
    // the recycling cards are inserted above them.
    demo.fault('orderListPUrl', { delay: 800, times: 1 })
  })
  await scrollToEnd(list)
  await expect.poll(() => pagesAsked(page, 'orderListPUrl')).toEqual(['2'])
  // The first list grows from 10 to 12 and the second from 10 to 20; the other three have nothing
  // to add. That makes 51.
  await expect(cards).toHaveCount(12 + 20 + 4 + 10 + 5)
  // let the scroll events of that arrival run
  await list.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))))
  // A second wait, so that scroll events set off while handling the first ones also run before the
  // log is read.
  await list.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))))
  for (const key of ['orderListPUrl', 'distOrderListPUrl', 'valetOrderPListUrl', 'moveOrderListPUrl', 'chargeOrderUrl']) {
    // A '3' here would mean that the cards arriving above were taken for the user reaching the
    // end. Lists with nothing more to give were asked for page 2 as well.
    expect(await pagesAsked(page, key)).toEqual(['2'])
  }
  await expect(page.getByText('数据加载完毕')).toHaveCount(0)

  // the user's own next reach of the end asks page 3
  await list.evaluate((el) => el.scrollBy(0, -600))
  // The step up before this makes it a new arrival: scrolling to where the list already stands
  // fires no scroll event.
  await scrollToEnd(list)
  await expect.poll(() => pagesAsked(page, 'distOrderListPUrl')).toEqual(['2', '3'])
  expect(errors).toEqual([])
})

test('a card laid out only when scrolled to takes the room it held before, so the view does not move', async ({ page }) => {
  const errors = watchErrors(page)
  await signIn(page)
  const tab = await openOrdersTab(page)
  await tab.getByRole('tab', { name: '已完成' }).click()
  // cards with buttons and charging cards without
  await expect(tab.locator('.order-card')).toHaveCount(10 + 10 + 4 + 10 + 5)
  await expect(page.locator('[data-testid="mask"]')).toHaveCount(0)
  // Measuring and scrolling happen in one call inside the browser, so no Playwright action can
  // scroll the list between the two measurements.
  const heights = await tab.locator('[data-testid="order-list"]').evaluate(async (list) => {
    const frames = () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)))
    const sizes = () => Array.from(list.children, (c) => (c as HTMLElement).offsetHeight)
    // from the top, the cards far below have not been laid out yet
    const held = sizes()
    // short of the end, which would ask the next page
    for (let y = 0; y < list.scrollHeight - list.clientHeight - 100; y += 300) {
      list.scrollTop = y
      // Two frames give the browser time to lay out the cards that have just come into view.
      await frames()
    }
    // The second measurement is taken from the top like the first, so the same cards are on screen
    // both times.
    list.scrollTop = 0
    await frames()
    return { held, laidOut: sizes() }
  })
  // Guards the next check: if all cards were equally high, one fixed estimate would pass it.
  expect(new Set(heights.laidOut).size).toBeGreaterThan(1)
  // Compared card by card, in order. A card held at 180 but laid out at 200 would push everything
  // after it down by 20.
  expect(heights.held).toEqual(heights.laidOut)
  expect(errors).toEqual([])
})
