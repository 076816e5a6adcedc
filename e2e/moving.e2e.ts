/*
 * Walks a house move through a real browser, from the home tile to a cancelled order, with a short
 * second test for the fee picture. The long test is one chain: both ends and the vehicle are set
 * on the landing page, carried to the booking form, turned into an order, paid and cancelled. Each
 * step needs the state the step before it left, so the order cannot be changed. pickEnd starts and
 * finishes on the landing page, which lets it run once for each end.
 */
import { expect, test, type Locator, type Page } from '@playwright/test'
import { axeProblems } from './a11y'
import { choosePlace, signIn, stack, stored, watchErrors } from './helpers'

/**
 * Locators are scoped to a page's frame by its route, so a label that another page also shows does
 * not match.
 */
const LANDING = '[data-route="pages/moving/index"]'
const PICKER = '[data-route="pages/moving/map"]'
const BOOKING = '[data-route="pages/moving/add"]'
const DETAIL = '[data-route="pages/moving/detail"]'

// The picker's first city is taken from this position, so moving the point to another city breaks
// the 杭州市 check in pickEnd.
test.use({ geolocation: { latitude: 30.277, longitude: 120.1516 }, permissions: ['geolocation'] })

/** The wheel sheet on screen. */
const sheet = (page: Page): Locator => page.locator('.bottom-sheet:visible')

/** Sets one end in the place picker: a place from the chooser sheet, a floor and a door. */
async function pickEnd(page: Page, row: string, search: string, place: string, floor: string, door: string): Promise<void> {
  // The landing page must be on screen here; `row` is a selector looked up inside it.
  await page.locator(LANDING).locator(row).click()
  const picker = page.locator(PICKER)
  await expect(picker).toBeVisible()
  // the phone's city until a place is chosen
  await expect(picker.locator('.mp-name')).toHaveText('杭州市')
  await picker.getByRole('button', { name: /更换地址/ }).click()
  await choosePlace(page, search, place)
  // Waiting for the name to change from the city to the place proves the choice has arrived before
  // the next sheet is opened.
  await expect(picker.locator('.mp-name')).toHaveText(place)

  await picker.getByRole('button', { name: /选择楼层/ }).click()
  // Without `exact`, getByText matches parts of texts, so a longer label containing this floor
  // would match too.
  await sheet(page).getByText(floor, { exact: true }).click()
  await sheet(page).getByRole('button', { name: '关闭' }).click()
  await expect(picker.getByTestId('floor')).toHaveText(floor)
  // The door may be empty, as it is for the second end: the confirmation must still lead back to
  // the landing page.
  await picker.getByLabel('门牌号').fill(door)
  await picker.getByRole('button', { name: '确认信息' }).click()
  await expect(page.locator(LANDING)).toBeVisible()
}

test('a house move from the home tab: both ends, a vehicle, the booking, the deposit, a cancellation', async ({ page }, info) => {
  // Collecting begins before sign-in and is read on the last line, so an error on a page along the
  // way still fails the test.
  const errors = watchErrors(page)
  await signIn(page)
  await page.locator('[data-service="moving"]').click()
  const landing = page.locator(LANDING)
  await expect(landing).toBeVisible()
  await expect(landing.getByTestId('price')).toHaveText('￥128.00')
  await page.screenshot({ path: info.outputPath('landing.png'), animations: 'disabled' })

  await pickEnd(page, '[data-end="start"]', '岚驰', '岚驰大厦', '无电梯3楼', '1203')
  await expect(landing.locator('[data-end="start"]')).toContainText('从')
  await expect(landing.locator('[data-end="start"]')).toContainText('门牌号：1203')
  await pickEnd(page, '[data-end="end"]', '广场', '西湖文化广场', '无电梯2楼', '')
  await expect(landing.locator('[data-end="end"] .mv-floor')).toHaveText('无电梯2楼')

  await landing.getByRole('tab', { name: '厢货车' }).click()
  // The tab moves the price from 128.00 to 258.50; the stored booking must later hold the same
  // amount as the number 258.5.
  await expect(landing.getByTestId('price')).toHaveText('￥258.50')
  await page.screenshot({ path: info.outputPath('landing-filled.png'), animations: 'disabled' })
  // the sheets are out of the sweep's reach: check them here
  await landing.locator('.mv-vehicle').click()
  await expect(sheet(page)).toContainText('可装载')
  expect(await axeProblems(page)).toEqual([])
  await sheet(page).getByRole('button', { name: '关闭' }).click()
  // The sheet has to be gone before going on: `sheet` matches whatever sheet is visible, and two
  // at once would make its locator ambiguous.
  await expect(sheet(page)).toHaveCount(0)
  await landing.getByRole('button', { name: '下一步' }).click()

  const booking = page.locator(BOOKING)
  await expect(booking).toBeVisible()
  // The place picker was opened twice but is not in the stack, so each confirmation closed it
  // instead of leaving it underneath.
  expect(await stack(page)).toEqual(['pages/tabbar/index', 'pages/moving/index', 'pages/moving/add'])
  // One field from each choice is compared: vehicle, price, the first end's door and the second
  // end's floor. toMatchObject ignores other stored fields.
  expect(await stored(page, 'addDataObj')).toMatchObject({ vehicleType: '厢货车', money: 258.5, fromNumber: '1203', toFloor: '无电梯2楼' })
  await expect(booking).toContainText('厢货车')

  await booking.locator('[data-row="time"]').click()
  await sheet(page).getByText('明天', { exact: true }).click()
  // a slot beside the one the wheel stands on: below it, or above it when it stands on the last
  // (the wheel opens on today's first open slot, which late in the day is the last one)
  const next = sheet(page)
    .locator('.van-picker-column')
    .nth(1)
    .locator('.van-picker-column__item--selected + li, li:has(+ .van-picker-column__item--selected)')
    .first()
  // Read the text before the click. The locator is evaluated anew at each use: with the wheel on
  // its first row it finds the second, but once the second is selected it finds the first.
  const slot = (await next.textContent())?.trim() ?? ''
  await next.click()
  // The sheet is still open here, so the form has to follow the wheel without waiting for the
  // sheet to close.
  await expect(booking.getByTestId('time')).toContainText(slot)
  await page.screenshot({ path: info.outputPath('booking-time.png'), animations: 'disabled' })
  expect(await axeProblems(page)).toEqual([])
  await sheet(page).getByRole('button', { name: '关闭' }).click()
  await booking.locator('[data-row="followers"]').click()
  await sheet(page).getByText('1人跟车', { exact: true }).click()
  await sheet(page).getByRole('button', { name: '关闭' }).click()
  await expect(booking.getByTestId('followers')).toHaveText(/1人跟车/)
  await booking.getByLabel('留言备注').fill('有一台钢琴')
  await booking.getByRole('button', { name: '立即下单' }).click()

  const detail = page.locator(DETAIL)
  await expect(detail).toBeVisible()
  // The detail takes the booking form's place in the stack, so going back from the order leads to
  // the landing page and not to a form already sent.
  await expect.poll(() => stack(page)).toEqual(['pages/tabbar/index', 'pages/moving/index', 'pages/moving/detail'])
  await expect(detail.getByTestId('panel')).toContainText('请支付定金50.00元')
  // The countdown may already have dropped below 30 full minutes by the time it is read, so 29
  // passes as well.
  await expect(detail.getByTestId('minutes')).toHaveText(/^(30|29)$/)
  await expect(detail).toContainText('有一台钢琴')
  await expect(detail.locator('[data-marker-id]')).toHaveCount(2)
  await expect(detail.locator('.map-own-dot')).toHaveCount(1)
  await page.screenshot({ path: info.outputPath('detail-unpaid.png'), animations: 'disabled' })
  expect(await axeProblems(page)).toEqual([])

  await detail.getByRole('button', { name: '立即付款' }).click()
  const sandbox = page.locator('[data-payment-sandbox]')
  await expect(sandbox.getByTestId('sandbox-amount')).toHaveText('￥50.00')
  await sandbox.getByRole('button', { name: '支付成功' }).click()
  const modal = page.locator('[data-testid="modal"]')
  await modal.getByRole('button', { name: '我知道了' }).click()
  await expect(detail.getByTestId('panel')).toContainText('正在呼叫附近司机')
  // Once paid, the order must not offer payment again.
  await expect(detail.getByRole('button', { name: '立即付款' })).toHaveCount(0)
  await page.screenshot({ path: info.outputPath('detail-waiting.png'), animations: 'disabled' })

  await detail.getByRole('button', { name: '取消订单' }).click()
  const cancel = page.locator('.bottom-sheet:visible')
  await cancel.getByRole('radio', { name: '计划有变，更换用车时间' }).click()
  await page.screenshot({ path: info.outputPath('detail-cancel.png'), animations: 'disabled' })
  expect(await axeProblems(page)).toEqual([])
  // The detail page and the sheet both have a 取消订单 button: the first opens the sheet, this one
  // confirms, hence the lookup inside `cancel`.
  await cancel.getByRole('button', { name: '取消订单' }).click()
  await expect(page.locator('[data-route="pages/tabbar/index"]')).toBeVisible()
  await expect.poll(() => stack(page)).toEqual(['pages/tabbar/index'])
  expect(errors).toEqual([])
})

test('the fee standard opens from the landing page and shows its picture across the screen', async ({ page }) => {
  await signIn(page)
  await page.locator('[data-service="moving"]').click()
  await page.locator(LANDING).getByRole('button', { name: '标准' }).click()
  const picture = page.locator('[data-route="pages/moving/fees"] img')
  await expect(picture).toBeVisible()
  // An image element can be visible before its file has loaded. naturalWidth stays 0 until then,
  // and also when loading fails.
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
  // The width is in CSS pixels, so this holds for a viewport 390 wide.
  expect((await picture.boundingBox())?.width).toBe(390)
})
