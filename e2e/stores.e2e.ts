// The charge stores in a real browser: the map with the phone and the stores, the list, a store,
// the way there, and the scan that starts a rental.
import { expect, test, type Locator, type Page } from '@playwright/test'
import { axeProblems } from './a11y'
import { signIn, stack, topQuery, watchErrors } from './helpers'

const MAP = '[data-route="pages/QuickCharge/index"]'
const LIST = '[data-route="pages/QuickCharge/nearbyStore/nearbyStore"]'
const DETAIL = '[data-route="pages/QuickCharge/storeDetail/storeDetail"]'

test.use({ geolocation: { latitude: 30.2731, longitude: 120.1502 }, permissions: ['geolocation'] })

type DemoWindow = { __demo: { charging: { settle(): number } } }

async function footOf(el: Locator): Promise<{ x: number; y: number }> {
  const b = (await el.boundingBox())!
  return { x: b.x + b.width / 2, y: b.y + b.height }
}

/** The signed-in demo user with no rental running, on the charging map opened from the home tile. */
async function openMap(page: Page): Promise<Locator> {
  await signIn(page)
  await page.evaluate(() => (window as unknown as DemoWindow).__demo.charging.settle())
  await page.locator('[data-service="QuickCharge"]').click()
  const map = page.locator(MAP)
  await expect(map.getByTestId('store-count')).toHaveText('附近有23个门点')
  return map
}

test('map, list, a store and its way there, back, and a scan that opens the rent page alone', async ({
  page,
}, info) => {
  const errors = watchErrors(page)
  const map = await openMap(page)
  // the phone and the 23 stores with slots; ids follow the answer's places, gaps kept
  await expect(map.locator('[data-marker-id]')).toHaveCount(24)
  await expect(map.locator('[data-marker-id="1"]')).toBeVisible()
  await page.screenshot({ path: info.outputPath('map.png'), animations: 'disabled' })
  // the sweep sees these pages without a position, so without stores: here they hold some
  expect(await axeProblems(page)).toEqual([])

  await map.getByRole('button', { name: '附近门店', exact: true }).click()
  const list = page.locator(LIST)
  await expect(list.locator('.store-card')).toHaveCount(10)
  await list.getByRole('tab', { name: '可归还' }).click()
  await expect(list.getByRole('tab', { name: '可归还' })).toHaveAttribute('aria-selected', 'true')
  const names = await list.locator('.store-card-name').allTextContents()
  expect(names.length).toBeGreaterThan(0)
  await expect(list.locator('.store-mark[data-mark="return"]', { hasText: '不可归还' })).toHaveCount(0)
  await page.screenshot({ path: info.outputPath('list.png'), animations: 'disabled' })
  expect(await axeProblems(page)).toEqual([])

  await list.locator('.store-card').first().click()
  const detail = page.locator(DETAIL)
  await expect(detail.locator('.store-detail-name')).toHaveText(names[0])
  await expect(detail.getByTestId('nearby').locator('.store-card')).toHaveCount(10)
  await page.screenshot({ path: info.outputPath('detail.png'), animations: 'disabled' })
  expect(await axeProblems(page)).toEqual([])

  await detail.getByRole('button', { name: /^去这里约\d+m$/ }).click()
  const sheet = page.locator('.place-sheet')
  await expect(sheet.getByTestId('place-name')).toHaveText(names[0])
  await sheet.getByRole('button', { name: '返回' }).click()
  await expect(sheet).toHaveCount(0)

  await detail.getByRole('button', { name: '返回', exact: true }).click()
  await expect
    .poll(() => stack(page))
    .toEqual(['pages/tabbar/index', 'pages/QuickCharge/index', 'pages/QuickCharge/nearbyStore/nearbyStore'])
  await list.getByRole('button', { name: '返回', exact: true }).click()
  await expect.poll(() => stack(page)).toEqual(['pages/tabbar/index', 'pages/QuickCharge/index'])

  await map.getByRole('button', { name: '扫码充电' }).click()
  await page
    .locator('.scan-sheet')
    .getByRole('button', { name: /^机柜 LC0001\b/ })
    .first()
    .click()
  await expect.poll(() => stack(page)).toEqual(['pages/QuickCharge/applyDeposit/applyDeposit'])
  expect(await topQuery(page)).toEqual({ paycode: 'LC0001' })
  expect(errors).toEqual([])
})

test('the map centres on the phone again after a drag', async ({ page }) => {
  const map = await openMap(page)
  const view = map.locator('#navi_map')
  const phone = map.locator('[data-marker-id="1"]')
  const box = (await view.boundingBox())!
  const middle = { x: box.x + box.width / 2, y: box.y + box.height / 2 }
  // the marker's foot is the phone's place; the map pans there once the position is known
  const offCentre = async () => {
    const at = await footOf(phone)
    return Math.max(Math.abs(at.x - middle.x), Math.abs(at.y - middle.y))
  }
  await expect.poll(offCentre).toBeLessThan(2)

  await page.mouse.move(middle.x, middle.y)
  await page.mouse.down()
  await page.mouse.move(middle.x - 120, middle.y - 80, { steps: 8 })
  await page.mouse.up()
  await expect.poll(async () => (await footOf(phone)).x).toBeLessThan(middle.x - 100)

  await map.getByRole('button', { name: '回到我的位置' }).click()
  await expect.poll(offCentre).toBeLessThan(2)
})
