/*
 * Walks the designated-driving pages of the demo build in a browser, from the home tile through
 * places and estimate to an order and its later states. Every test signs in first, starts
 * collecting page errors before that, and ends by expecting the list to be empty. Pages are found
 * by their route attribute, while the page stack read from the app's debug handle shows whether a
 * step pushed a page, replaced one or closed the rest. The last test places no order itself but
 * moves one on through the demo handle and checks that the open page follows.
 */
import { expect, test, type Page } from '@playwright/test'
import { axeProblems } from './a11y'
import { choosePlace, reLaunch, signIn, stack, topQuery, watchErrors } from './helpers'

/**
 * The index page and the call-for-others page both have rows marked start and end, so a locator
 * has to begin at its page's route to stay unambiguous.
 */
const INDEX = '[data-route="pages/driving/index"]'
const ADD = '[data-route="pages/driving/add"]'
const FEES = '[data-route="pages/driving/fees"]'
const OTHER = '[data-route="pages/driving/other"]'
const DETAIL = '[data-route="pages/driving/detail"]'

// in 拱墅区 once converted to the map's system, inside the city fence
test.use({ geolocation: { latitude: 30.277, longitude: 120.1516 }, permissions: ['geolocation'] })

/** Picks a place for a row of the index page in the chooser sheet, by a search word. */
async function choose(page: Page, row: 'start' | 'end', search: string, place: string): Promise<void> {
  // The tap opens the chooser sheet, and choosePlace returns only after the sheet has gone, so the
  // caller's next look is at the page underneath.
  await page.locator(INDEX).locator(`[data-row="${row}"]`).click()
  await choosePlace(page, search, place)
}

/**
 * Returns only once the position has become an address and the drivers have been counted. The
 * tests rely on this: a destination picked earlier could meet a start row that is still empty.
 */
async function openIndex(page: Page): Promise<void> {
  await signIn(page)
  await page.locator('[data-service="driving"]').click()
  const index = page.locator(INDEX)
  await expect(index).toBeVisible()
  await expect(index.locator('[data-row="start"]')).toContainText('从杭州市拱墅区')
  await expect(index.getByTestId('drivers')).toHaveText('附近有3位司机，最快3分钟到达')
}

test('designated driving from the home tile: position, drivers and fence, a destination, the route and estimate, the order', async ({
  page,
}, info) => {
  const errors = watchErrors(page)
  await openIndex(page)
  const index = page.locator(INDEX)
  // One marker for each of the three drivers that the text checked in openIndex speaks of.
  await expect(index.locator('.map-marker')).toHaveCount(3)
  // the fence: one polygon, the map fitted to it and to the drivers whichever came first
  const fence = index.locator('.leaflet-overlay-pane path')
  // Waiting for the path here also makes sure there is something to measure, since the box is read
  // with a non-null assertion below.
  await expect(fence).toHaveCount(1)
  const frame = (await index.locator('.map-view').boundingBox())!
  // Polled because the map may still be moving when the path appears. The frame is read once,
  // while the fence is measured anew on each try. All four edges must lie inside: with a frame
  // from x 0 to 375, a fence at x 20 and 300 wide ends at 320 and passes, but one 360 wide ends at
  // 380 and fails.
  await expect
    .poll(async () => {
      const box = (await fence.boundingBox())!
      return (
        box.x >= frame.x &&
        box.y >= frame.y &&
        box.x + box.width <= frame.x + frame.width &&
        box.y + box.height <= frame.y + frame.height
      )
    })
    .toBe(true)
  await page.screenshot({ path: info.outputPath('index.png'), animations: 'disabled' })
  expect(await axeProblems(page)).toEqual([])

  // Picking the destination is the last input needed: no button is pressed between this and the
  // estimate page opening.
  await choose(page, 'end', '东站', '杭州东站')
  await expect(index.locator('[data-row="end"]')).toHaveText('到杭州市上城区天城路1号')
  const add = page.locator(ADD)
  await expect(add).toBeVisible()
  expect(await stack(page)).toEqual(['pages/tabbar/index', 'pages/driving/index', 'pages/driving/add'])
  // The start travels in the query as JSON text, so it is parsed first. toMatchObject checks the
  // city and lets the object carry further fields.
  expect(JSON.parse((await topQuery(page)).startAdd)).toMatchObject({ city: '杭州市' })

  // Only the format is fixed, not the amount: 59.00 passes, while 59 or 59.5 does not.
  await expect(add.getByTestId('money')).toHaveText(/^\d+\.\d\d$/)
  await expect(add.getByTestId('trip')).toHaveText(/^全程\d+(\.\d+)?公里，约行\d+分钟$/)
  // the route: the line over its border
  await expect(add.locator('.leaflet-overlay-pane path')).toHaveCount(2)
  // The sheet is looked up with :visible, so one that stays hidden in the DOM would not be
  // matched, and its close button with first(), because a click on a locator with several matches
  // is an error.
  await add.getByRole('button', { name: '价格明细' }).click()
  await expect(page.locator('.bottom-sheet:visible')).toContainText(/里程（\d+\.\d\d公里）/)
  await page.screenshot({ path: info.outputPath('add-detail.png'), animations: 'disabled' })
  expect(await axeProblems(page)).toEqual([])
  await page.locator('.bottom-sheet:visible').getByRole('button', { name: '关闭' }).first().click()

  await add.getByRole('button', { name: '确认下单' }).click()
  // The detail page takes the place of the estimate page, so going back from it leads to the index
  // and not to a form already sent. The stack is polled because the click resolves before the
  // navigation is done.
  await expect
    .poll(() => stack(page))
    .toEqual(['pages/tabbar/index', 'pages/driving/index', 'pages/driving/detail'])
  expect((await topQuery(page)).id).toMatch(/^\d+$/)
  expect(errors).toEqual([])
})

test('the fee rules from the index page: the area model, its tabs and notes', async ({ page }, info) => {
  const errors = watchErrors(page)
  await openIndex(page)
  await page.locator(INDEX).getByRole('button', { name: '收费标准' }).click()
  const fees = page.locator(FEES)
  await expect(fees).toBeVisible()
  await expect(fees.getByRole('tab', { name: '城内' })).toHaveAttribute('aria-selected', 'true')
  await expect(fees).toContainText('区域内里程计费')
  await expect(fees.locator('.fees-notes')).toContainText('2、高速费')
  await expect(fees.locator('.leaflet-overlay-pane path')).toHaveCount(1)
  await page.screenshot({ path: info.outputPath('fees.png'), animations: 'disabled' })
  expect(await axeProblems(page)).toEqual([])

  await fees.getByRole('tab', { name: '城外' }).click()
  // The tab change is proved by the in-area text going away. The toll note then moves from number
  // 2 to number 1 in the notes.
  await expect(fees).not.toContainText('区域内里程计费')
  await expect(fees.locator('.fees-notes')).toContainText('1、高速费')
  await fees.getByRole('tab', { name: '22:00~06:00' }).click()
  await expect(fees).toContainText('59元(含5公里，0分钟)')
  expect(errors).toEqual([])
})

test('an unserved destination: the toast, and the page stays', async ({ page }) => {
  const errors = watchErrors(page)
  await openIndex(page)
  await choose(page, 'end', '梦想', '梦想小镇')
  const toast = page.getByText('当前地区未开放')
  await expect(toast).toBeVisible()
  // the toast stays 2000 ms, longer than the wait before moving on
  await expect(toast).toHaveCount(0, { timeout: 5000 })
  // A single read, not a poll: the stack is already right before a wrong move could happen, so a
  // poll would pass at its first look. The wait for the toast to go has to come first.
  expect(await stack(page)).toEqual(['pages/tabbar/index', 'pages/driving/index'])
  expect(errors).toEqual([])
})

test('for someone else: the call-for-others page, the order, its detail with the clock, a new passenger phone, the cancel', async ({
  page,
}, info) => {
  const errors = watchErrors(page)
  await openIndex(page)
  await page.locator(INDEX).locator('[data-banner="other"]').click()
  const other = page.locator(OTHER)
  await expect(other).toBeVisible()
  await expect(other.locator('[data-row="start"]')).toContainText('浙江省杭州市拱墅区')
  await expect(other.getByTestId('drivers')).toHaveText('“附近有3位司机候驾，最快3分钟到达”')
  // Two prices are accepted, and the anchors keep a longer number such as 170 from passing.
  await expect(other.getByTestId('price')).toHaveText(/^(17|27)$/)
  await other.locator('[data-row="end"]').click()
  await choosePlace(page, '东站', '杭州东站')
  await expect(other.locator('[data-row="end"]')).toHaveText('浙江省杭州市上城区天城路1号')
  await other.getByLabel('乘车人电话').fill('13911112222')
  await other.getByLabel('出发时间').selectOption('30分钟以后')
  await page.screenshot({ path: info.outputPath('other.png'), animations: 'disabled' })
  expect(await axeProblems(page)).toEqual([])
  await other.getByRole('button', { name: '确认下单' }).click()

  const add = page.locator(ADD)
  await expect(add).toBeVisible()
  // toEqual fixes the whole object, so an extra or lost field fails. The phone and the leave time
  // come from the inputs above; the test chose neither of the other two values, so they are what
  // the page sends untouched.
  expect(JSON.parse((await topQuery(page)).data)).toEqual({
    passengerType: 2,
    passengerPhone: '13911112222',
    leaveTime: '30分钟以后',
    reqDriverGender: '3',
  })
  await expect(add.getByTestId('money')).toHaveText(/^\d+\.\d\d$/)
  await add.getByRole('button', { name: '确认下单' }).click()

  const detail = page.locator(DETAIL)
  await expect(detail).toBeVisible()
  // Neither the call-for-others page nor the estimate page is left under the detail.
  expect(await stack(page)).toEqual(['pages/tabbar/index', 'pages/driving/index', 'pages/driving/detail'])
  const clock = detail.getByTestId('clock')
  // Matches 00:00 to 00:09, so the clock must have started with this order. The text is then read
  // once and must change, which shows that it is running.
  await expect(clock).toHaveText(/^00:0\d$/)
  const first = await clock.textContent()
  await expect(clock).not.toHaveText(first!)
  // the route over its border, the fence of the city area
  await expect(detail.locator('.leaflet-overlay-pane path')).toHaveCount(3)
  await page.screenshot({ path: info.outputPath('detail-waiting.png'), animations: 'disabled' })
  expect(await axeProblems(page)).toEqual([])

  const passenger = detail.getByTestId('passenger')
  await expect(passenger).toHaveText('13911112222')
  await passenger.click()
  // The same locator serves again because it is resolved at each use. The page now opens to change
  // the number: it comes filled in and has a different confirm button.
  await expect(other).toBeVisible()
  await expect(other.getByLabel('乘车人电话')).toHaveValue('13911112222')
  await expect(other).toContainText('司机会直接联系乘客，请提前通知乘车人准备出行')
  await page.screenshot({ path: info.outputPath('other-update.png'), animations: 'disabled' })
  expect(await axeProblems(page)).toEqual([])
  await other.getByLabel('乘车人电话').fill('13955556666')
  await other.getByRole('button', { name: '确认修改' }).click()
  await expect.poll(() => stack(page)).toEqual(['pages/tabbar/index', 'pages/driving/index', 'pages/driving/detail'])
  // The detail page was kept on the stack meanwhile, so it has to take over the new number on
  // return.
  await expect(passenger).toHaveText('13955556666')

  await detail.getByRole('button', { name: '取消订单' }).click()
  const reasons = page.locator('.bottom-sheet:visible')
  await expect(reasons).toContainText('取消订单原因')
  await reasons.getByRole('radio', { name: '暂时不需要了' }).click()
  await page.screenshot({ path: info.outputPath('detail-cancel.png'), animations: 'disabled' })
  await reasons.getByRole('button', { name: '确认取消订单' }).click()
  // Cancelling leaves the index alone on the stack. The home tab that lay beneath it is gone too,
  // unlike after placing the order.
  await expect.poll(() => stack(page)).toEqual(['pages/driving/index'])
  await expect(page.locator(INDEX)).toBeVisible()
  expect(errors).toEqual([])
})

test('the driver panels of a live order, moved on from the console', async ({ page }, info) => {
  const errors = watchErrors(page)
  await signIn(page)
  // Moves the demo's order on by one state and returns its id and new status. The declared type
  // allows null, which the assertion rules out, so the calls below count on there being an order
  // to move.
  const advance = () =>
    page.evaluate(
      () =>
        (window as unknown as { __demo: { driving: { advance(): { id: number; status: number } | null } } }).__demo
          .driving.advance()!,
    )
  const accepted = await advance()
  expect(accepted.status).toBe(4)
  // the fence answers after the route
  await page.evaluate(() =>
    (window as unknown as { __demo: { fault(key: string, f: object): void } }).__demo.fault('cityEnclosureUrl', {
      delay: 1500,
    }),
  )
  // Opened inside the running app, without loading the document again, so the demo handle that was
  // given the delay is still the one answering.
  await reLaunch(page, `/pages/driving/detail?id=${accepted.id}`)
  const detail = page.locator(DETAIL)
  await expect(detail.getByTestId('panel')).toHaveAttribute('data-panel', 'accepted')
  await expect(detail.getByTestId('driver')).toContainText('代驾次数')
  await expect(detail.locator('[data-marker-id="driver"]')).toHaveCount(1)
  await expect(detail.getByRole('button', { name: '联系司机' })).toBeVisible()
  // the fence came after the route: once the map has settled, both ends of the route are in view
  await expect(detail.locator('.leaflet-overlay-pane path')).toHaveCount(3)
  const frame = (await detail.locator('.map-view').boundingBox())!
  // boundingBox gives null while the pin is not there. That counts as out of view, so the poll
  // tries again instead of throwing.
  const inView = async (pin: string) => {
    const box = await detail.locator(`[data-marker-id="${pin}"]`).boundingBox()
    return (
      !!box &&
      box.x >= frame.x &&
      box.y >= frame.y &&
      box.x + box.width <= frame.x + frame.width &&
      box.y + box.height <= frame.y + frame.height
    )
  }
  // Leaflet keeps the leaflet-zoom-anim class on the map during a zoom animation. Requiring none
  // avoids accepting pins that are in view only in passing.
  await expect
    .poll(async () => (await detail.locator('.leaflet-zoom-anim').count()) === 0 && (await inView('0')) && (await inView('1')))
    .toBe(true)
  await page.screenshot({ path: info.outputPath('detail-accepted.png'), animations: 'disabled' })
  expect(await axeProblems(page)).toEqual([])

  // the page reads the order every 10 s
  expect((await advance()).status).toBe(5)
  // The page learns of the new state at its next read, so the timeout has to be longer than one 10
  // s interval; 15 s leaves room for the answer and the drawing.
  await expect(detail.getByTestId('panel')).toHaveAttribute('data-panel', 'trip', { timeout: 15_000 })
  await expect(detail.getByTestId('trip')).toHaveText(/^距离终点\d+(\.\d+)?公里，预计需用时\d+分钟$/)
  await expect(detail.getByRole('button', { name: '110报警' })).toBeVisible()
  await page.screenshot({ path: info.outputPath('detail-trip.png'), animations: 'disabled' })

  expect((await advance()).status).toBe(6)
  await expect(detail.getByTestId('panel')).toHaveAttribute('data-panel', 'paid', { timeout: 15_000 })
  await expect(detail.locator('[data-marker-id="driver"]')).toHaveCount(0)
  await detail.getByTestId('driver').click()
  // The tap closes the whole stack and opens the general order page with the same order. Its id is
  // a number in the demo's answer but text in a query, hence the String call.
  await expect.poll(() => stack(page)).toEqual(['pages/tabbar/order/detail'])
  expect(await topQuery(page)).toEqual({ minitab: '3', id: String(accepted.id) })
  expect(errors).toEqual([])
})
