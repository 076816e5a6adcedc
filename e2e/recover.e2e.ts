/*
 * Follows a recycling pickup through the app: one test books and cancels it from the home tab, the
 * other opens existing orders directly by address and tries the map and the folding card. Booking
 * passes from the landing page to a form, with a detour to the address book, and then to the
 * detail page, whose card carries the order's state in a status attribute. The direct jumps use a
 * hook the app puts on the window, so they come after sign-in, when the app is running.
 */
import { expect, test, type Page } from '@playwright/test'
import { axeProblems } from './a11y'
import { signIn, stack, watchErrors } from './helpers'

const LANDING = '[data-route="pages/recover/index"]'
const ADD = '[data-route="pages/recover/add"]'
const BOOK = '[data-route="subpackages/pages/my/address/index"]'
const DETAIL = '[data-route="pages/recover/detail"]'

/**
 * Types just the one hook method this file calls. The cast exists for the compiler and checks
 * nothing in the browser.
 */
interface Hook {
  reLaunch(url: string): Promise<void>
}

// A vertical finger swipe with real touch events.
async function swipeDown(page: Page, selector: string, dy: number): Promise<void> {
  const box = (await page.locator(selector).boundingBox())!
  const x = box.x + box.width / 2
  const y0 = box.y + 20
  // Touch input is sent through the DevTools protocol, which Playwright offers for Chromium alone,
  // so this helper ties its test to that browser.
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: y0 }] })
  // Moves in six equal parts, so that the page sees a drag and not a single jump. With a distance
  // of 80 the finger stands at about 13, 27, 40, 53, 67 and 80 pixels below its start.
  for (let i = 1; i <= 6; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y0 + (dy * i) / 6 }] })
  }
  // The protocol wants an empty point list at the end of a touch, as no finger is left on the
  // screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

test('book a recycling pickup from the home tab, follow it and cancel it', async ({ page }, info) => {
  const errors = watchErrors(page)
  await signIn(page)
  await page.locator('[data-route="pages/tabbar/index"] .service', { hasText: '回收' }).click()

  const landing = page.locator(LANDING)
  await expect(landing.locator('.ticker-line').first()).toContainText('139****5678')
  await expect(landing.locator('.head')).toHaveCSS('background-color', 'rgb(47, 199, 159)')
  await page.screenshot({ path: info.outputPath('landing.png'), animations: 'disabled' })
  await landing.getByRole('button', { name: '废纸' }).click()

  const add = page.locator(ADD)
  const sheet = add.locator('.sheet')
  await expect(sheet).toBeVisible()
  // The kind tapped on the landing page, 废纸, has to arrive already chosen as the first item of the
  // sheet.
  await expect(sheet.locator('.sheet-item').first().locator('.sheet-kind')).toHaveAttribute('aria-pressed', 'true')
  await sheet.locator('.sheet-item').first().getByRole('button', { name: '20-30kg' }).click()
  await page.screenshot({ path: info.outputPath('sheet.png'), animations: 'disabled' })
  expect(await axeProblems(page)).toEqual([])
  await sheet.getByRole('button', { name: '关闭' }).click()
  await expect(sheet).toBeHidden()
  // The array form also checks the number of lines: exactly one item may be listed, with its kind
  // and weight and nothing else but blanks.
  await expect(add.locator('.item-line')).toHaveText([/^\s*废纸\s*20-30kg\s*$/])

  await expect(add.locator('.address-card')).toContainText('体育场路358号')
  await add.locator('.address-card').click()
  // Picking an address returns to the form by itself. The stack check that follows proves that the
  // address book was closed and no second form was opened.
  await page.locator(BOOK).locator('.card[data-id="102"] .line2').click()
  await expect.poll(() => stack(page)).toEqual(['pages/tabbar/index', 'pages/recover/index', 'pages/recover/add'])
  await expect(add.locator('.address-card')).toContainText('A&B创意园#3号楼')

  await add.getByRole('button', { name: '明天', exact: true }).click()
  await add.getByRole('button', { name: '10:00—12:00' }).click()
  await expect(add.getByRole('button', { name: '10:00—12:00' })).toHaveCSS('background-color', 'rgb(47, 199, 159)')
  await add.locator('.remark-input').fill('放在门卫处')
  await add.getByRole('button', { name: '同意用户协议' }).click()
  await page.screenshot({ path: info.outputPath('booking.png'), animations: 'disabled', fullPage: true })
  expect(await axeProblems(page)).toEqual([])
  await add.getByRole('button', { name: '立即下单' }).click()

  const detail = page.locator(DETAIL)
  await expect(detail.locator('.card[data-status="10"]')).toBeVisible()
  // The form is replaced by the detail page, so going back can't reach an order already placed.
  await expect.poll(() => stack(page)).toEqual(['pages/tabbar/index', 'pages/recover/index', 'pages/recover/detail'])
  await expect(detail.locator('.pill')).toHaveText(['废纸20-30kg'])
  await expect(detail).toContainText('西湖区文三路与学院路交叉口A&B创意园#3号楼2单元501')
  // A new order shows a single marker, while the accepted one in the next test shows three.
  await expect(detail.locator('.map-marker')).toHaveCount(1)
  await page.screenshot({ path: info.outputPath('detail.png'), animations: 'disabled' })
  expect(await axeProblems(page)).toEqual([])

  await detail.getByRole('button', { name: '取消订单' }).click()
  await expect(page.locator('.fb-bubble')).toHaveText('操作成功')
  // The success bubble comes first and the jump to the home tab follows, so the stack is polled
  // and not read once.
  await expect.poll(() => stack(page), { timeout: 5000 }).toEqual(['pages/tabbar/index'])
  expect(errors).toEqual([])
})

test('an accepted order: both collector markers, the fit button brings them back, the card folds by a swipe', async ({
  page,
}, info) => {
  const errors = watchErrors(page)
  await signIn(page)
  await page.evaluate(() => (window as unknown as { __lcdj: Hook }).__lcdj.reLaunch('/pages/recover/detail?id=3003'))
  const detail = page.locator(DETAIL)
  const card = detail.locator('.card[data-status="20"]')
  await expect(card).toBeVisible()
  await expect(detail.locator('.map-marker')).toHaveCount(3)
  await expect(detail.locator('.collector')).toContainText('累计评分：4.8')
  await page.screenshot({ path: info.outputPath('accepted.png'), animations: 'disabled' })
  expect(await axeProblems(page)).toEqual([])

  const map = detail.locator('.map-view')
  // Tells whether the markers all stand on the map. The point tested is a marker's foot, the
  // middle of its lower edge: a 30 by 40 marker at 100, 200 counts as 115, 240. An empty list
  // would pass too, which is why the three markers are counted beforehand. Positions are read anew
  // on each call, as polling needs.
  const inside = async () => {
    const box = (await map.boundingBox())!
    const pins = await detail.locator('.map-marker').evaluateAll((els) =>
      els.map((e) => {
        const r = e.getBoundingClientRect()
        return { x: r.x + r.width / 2, y: r.y + r.height }
      }),
    )
    return pins.every((p) => p.x >= box.x && p.x <= box.x + box.width && p.y >= box.y && p.y <= box.y + box.height)
  }
  await expect.poll(inside).toBe(true)
  // drag the map far away, then fit again
  const box = (await map.boundingBox())!
  // The drag shifts the map by 320 pixels across and 380 down. The intermediate steps make it a
  // movement the map can follow.
  await page.mouse.move(box.x + 60, box.y + 120)
  await page.mouse.down()
  await page.mouse.move(box.x + 380, box.y + 500, { steps: 8 })
  await page.mouse.up()
  // The markers must really be out of view first, otherwise the fit button would have nothing to
  // prove.
  await expect.poll(inside).toBe(false)
  await detail.getByRole('button', { name: '显示全部位置' }).click()
  await expect.poll(inside).toBe(true)

  // The open height is taken before the swipe, as it is the measure for the folded card. The later
  // height is polled because the class can change before the card has finished shrinking.
  const full = (await card.boundingBox())!.height
  await swipeDown(page, '.card[data-status="20"]', 80)
  await expect(card).toHaveClass(/collapsed/)
  await expect.poll(async () => (await card.boundingBox())!.height).toBeLessThan(full / 2)
  await page.screenshot({ path: info.outputPath('collapsed.png'), animations: 'disabled' })

  // a completed order: items, address, the stars and the price
  await page.evaluate(() => (window as unknown as { __lcdj: Hook }).__lcdj.reLaunch('/pages/recover/detail?id=3005'))
  // The detail locator also matched the previous order's page. Waiting for status 30 makes sure
  // that the completed order is the one being checked.
  await expect(detail.locator('.card[data-status="30"]')).toBeVisible()
  await expect(detail.locator('.price-value')).toHaveText(/^￥\d/)
  expect(await axeProblems(page)).toEqual([])
  await page.screenshot({ path: info.outputPath('completed.png'), animations: 'disabled' })
  expect(errors).toEqual([])
})
