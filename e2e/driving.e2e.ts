import { expect, test, type Page } from '@playwright/test'
import { axeProblems } from './a11y'
import { choosePlace, signIn, stack, topQuery, watchErrors } from './helpers'

const INDEX = '[data-route="pages/driving/index"]'
const ADD = '[data-route="pages/driving/add"]'
const FEES = '[data-route="pages/driving/fees"]'

// in 拱墅区 once converted to the map's system, inside the city fence
test.use({ geolocation: { latitude: 30.277, longitude: 120.1516 }, permissions: ['geolocation'] })

/** Picks a place for a row of the index page in the chooser sheet, by a search word. */
async function choose(page: Page, row: 'start' | 'end', search: string, place: string): Promise<void> {
  await page.locator(INDEX).locator(`[data-row="${row}"]`).click()
  await choosePlace(page, search, place)
}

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
  await expect(index.locator('.map-marker')).toHaveCount(3)
  // the fence: one polygon, the map fitted to it and to the drivers whichever came first
  const fence = index.locator('.leaflet-overlay-pane path')
  await expect(fence).toHaveCount(1)
  const frame = (await index.locator('.map-view').boundingBox())!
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

  await choose(page, 'end', '东站', '杭州东站')
  await expect(index.locator('[data-row="end"]')).toHaveText('到杭州市上城区天城路1号')
  const add = page.locator(ADD)
  await expect(add).toBeVisible()
  expect(await stack(page)).toEqual(['pages/tabbar/index', 'pages/driving/index', 'pages/driving/add'])
  expect(JSON.parse((await topQuery(page)).startAdd)).toMatchObject({ city: '杭州市' })

  await expect(add.getByTestId('money')).toHaveText(/^\d+\.\d\d$/)
  await expect(add.getByTestId('trip')).toHaveText(/^全程\d+(\.\d+)?公里，约行\d+分钟$/)
  // the route: the line over its border
  await expect(add.locator('.leaflet-overlay-pane path')).toHaveCount(2)
  await add.getByRole('button', { name: '价格明细' }).click()
  await expect(page.locator('.bottom-sheet:visible')).toContainText(/里程（\d+\.\d\d公里）/)
  await page.screenshot({ path: info.outputPath('add-detail.png'), animations: 'disabled' })
  expect(await axeProblems(page)).toEqual([])
  await page.locator('.bottom-sheet:visible').getByRole('button', { name: '关闭' }).first().click()

  await add.getByRole('button', { name: '确认下单' }).click()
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
  await expect(fees).not.toContainText('区域内里程计费')
  await expect(fees.locator('.fees-notes')).toContainText('1、高速费')
  await fees.getByRole('tab', { name: '22:00~06:00' }).click()
  await expect(fees).toContainText('59.00元(含5公里，0分钟)')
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
  expect(await stack(page)).toEqual(['pages/tabbar/index', 'pages/driving/index'])
  expect(errors).toEqual([])
})
