/*
 * Drives the address book, its place chooser and the address add page in a browser, from the demo
 * backend's answers to what the screen shows. Tests load the app, wait until `window.__lcdj` can
 * navigate, then store a session token and move between pages through that object; the rest goes
 * through visible elements. Saved entries are checked by opening or rereading the list. Two tests
 * also gather page and console errors from before the first load and expect none at the end.
 */
import { expect, test, type Page } from '@playwright/test'
import { choosePlace, swipeLeft } from './helpers'

/**
 * Navigation takes addresses with a leading slash and an optional query, while `stack()` gives
 * bare routes: `/pages/tabbar/my` goes in, `pages/tabbar/my` comes out.
 */
interface Hook {
  reLaunch(url: string): Promise<void>
  navigateTo(url: string): Promise<void>
  stack(): string[]
  setStorageSync(key: string, value: unknown): void
}

/**
 * Sends `fn` to the page as source text, so it cannot use variables of the test around it: write
 * values as literals inside it. A promise it returns is awaited before the result comes back.
 */
const hook = <T>(page: Page, fn: (h: Hook) => T | Promise<T>) =>
  page.evaluate(`(${fn.toString()})(window.__lcdj)`) as Promise<T>

const BOOK = '[data-route="subpackages/pages/my/address/index"]'

/** Signed in, the address book opened from the my tab. */
async function openBook(page: Page) {
  // The token goes in before the first navigation, so the pages open with it already stored. The
  // relaunch to the my tab comes before the book, which then has that tab beneath it.
  await hook(page, async (h) => {
    h.setStorageSync('toekn', 'demo-token')
    await h.reLaunch('/pages/tabbar/my')
    await h.navigateTo('/subpackages/pages/my/address/index?my=1')
  })
  // A locator is only a query, so nothing has been waited for yet; the caller's next action or
  // expectation does the waiting.
  return page.locator(BOOK)
}

// the phone stands near the demo city's centre (WGS-84, as a browser reports it)
test.use({ geolocation: { latitude: 30.277, longitude: 120.1516 }, permissions: ['geolocation'] })

test('add an address from the my tab through the place chooser, then make it the default', async ({ page }, info) => {
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  page.on('console', (m) => m.type() === 'error' && errors.push(m.text()))

  await page.goto('/')
  // `?? {}` keeps the `in` test from throwing while `__lcdj` is not there yet; the wait simply
  // goes on until `reLaunch` exists.
  await page.waitForFunction(() => 'reLaunch' in ((window as unknown as { __lcdj?: object }).__lcdj ?? {}))
  await hook(page, (h) => {
    h.setStorageSync('toekn', 'demo-token')
    return h.reLaunch('/pages/tabbar/my')
  })
  const my = page.locator('[data-route="pages/tabbar/my"]')
  await my.getByText('地址管理').click()

  const book = page.locator(BOOK)
  await expect(book.locator('.card')).toHaveCount(3)
  await expect(book.locator('.card').first()).toContainText('默认')
  await expect(book).toContainText('A&B创意园#3号楼')
  await page.screenshot({ path: info.outputPath('book.png'), animations: 'disabled' })

  // the chooser opens around the phone and lists what is near
  await book.getByText('请选择店铺地址').click()
  const sheet = page.locator('.pc-sheet')
  await expect(sheet).toBeVisible()
  // `nth` counts from zero, so this is the second place listed.
  await expect(sheet.locator('.pc-item').nth(1)).toContainText('岚驰大厦')
  await expect(sheet.locator('.leaflet-container')).toBeVisible()
  await page.screenshot({ path: info.outputPath('chooser-nearby.png'), animations: 'disabled' })
  await sheet.locator('.pc-search input').fill('广场')
  await expect(sheet.locator('.pc-item', { hasText: '西湖文化广场' })).toBeVisible()
  await sheet.locator('.pc-item', { hasText: '西湖文化广场' }).click()
  await expect(sheet.locator('.pc-selected')).toContainText('西湖文化广场')
  await page.screenshot({ path: info.outputPath('chooser-chosen.png'), animations: 'disabled' })
  await sheet.getByRole('button', { name: '确定' }).click()
  // Zero matches means the sheet has left the document, not merely been hidden.
  await expect(sheet).toHaveCount(0)

  await expect(book.locator('[data-field="place"]')).toContainText('西湖文化广场')
  await book.locator('input[name="houseNo"]').fill('B座1808')
  await book.locator('input[name="name"]').fill('周敏')
  await book.locator('input[name="phone"]').fill('13612345678')
  await book.locator('input[name="phone"]').blur()
  await page.screenshot({ path: info.outputPath('book-form.png'), animations: 'disabled' })
  await book.getByRole('button', { name: '确认并保存' }).click()

  // back on the my tab, whose own loading indicator takes the place of the "保存成功" toast
  await expect.poll(() => hook(page, (h) => h.stack())).toEqual(['pages/tabbar/my'])

  // listed on the next visit
  await my.getByText('地址管理').click()
  // Found by its text and looked up anew at each use, so it still points at this entry after the
  // list is reordered below.
  const added = book.locator('.card-cell', { hasText: '西湖文化广场' })
  await expect(added).toContainText('B座1808')
  await expect(added).toContainText('周敏')
  await expect(added.locator('.badge')).toHaveCount(0)

  await swipeLeft(page, `${BOOK} .card-cell:has-text("西湖文化广场") .card`)
  // Visibility alone would also pass for a button lying outside the screen; being in the viewport
  // is what shows that the swipe opened the card.
  await expect(added.getByRole('button', { name: '设为默认' })).toBeInViewport()
  await page.screenshot({ path: info.outputPath('book-swiped.png'), animations: 'disabled' })
  await added.getByRole('button', { name: '设为默认' }).click()
  await expect(page.getByRole('status')).toHaveText('设置成功')
  await expect(book.locator('.card').first()).toContainText('西湖文化广场')
  // Exactly one badge: the former default has lost its mark, not just the new one gained it.
  await expect(book.locator('.badge')).toHaveCount(1)
  await page.screenshot({ path: info.outputPath('book-default.png'), animations: 'disabled' })
  expect(errors).toEqual([])
})

test('a place chooser that could not load says so, keeps the form and opens on the next tap', async ({ page, context }) => {
  await page.goto('/')
  await page.waitForFunction(() => 'reLaunch' in ((window as unknown as { __lcdj?: object }).__lcdj ?? {}))
  const book = await openBook(page)
  const name = book.locator('input[name="name"]')
  await name.fill('周敏')

  // the network is gone for the scripts asked from now on: the chooser's chunk (the demo backend's
  // service worker fetches them, so the context's route sees them, not the page's)
  const scripts = /\/assets\/.*\.js(\?.*)?$/
  const dropped: string[] = []
  await context.route(scripts, (route) => {
    dropped.push(route.request().url())
    return route.abort('internetdisconnected')
  })
  await book.getByText('请选择店铺地址').click()
  await expect(page.getByRole('status')).toHaveText('地图加载失败，请稍后重试')
  // Shows that the failure came from the blocked script: had the chooser been loaded already,
  // nothing would have been dropped.
  expect(dropped.length).toBeGreaterThan(0)
  await expect(page.locator('.pc-sheet')).toHaveCount(0)
  await expect(name).toHaveValue('周敏')

  // No reload between the two taps, as the typed name has to survive both the failure and the
  // second try.
  await context.unroute(scripts)
  await book.getByText('请选择店铺地址').click()
  await choosePlace(page, '广场', '西湖文化广场')
  await expect(book.locator('[data-field="place"]')).toContainText('西湖文化广场')
  await expect(name).toHaveValue('周敏')
})

test('a swiped-open card only closes on a tap, and editing an entry far down brings the form up', async ({ page }, info) => {
  await page.goto('/')
  await page.waitForFunction(() => 'reLaunch' in ((window as unknown as { __lcdj?: object }).__lcdj ?? {}))
  // more entries than the screen holds, added through the demo backend
  await page.evaluate(async () => {
    // For i = 2 this adds 测试2, phone 13612345672, 文三路2号, room 202室. `isDefault` 0 leaves the
    // existing default in place.
    for (let i = 1; i <= 4; i++) {
      const body = new URLSearchParams({
        name: `测试${i}`,
        phone: `1361234567${i}`,
        province: '浙江省',
        city: '杭州市',
        district: '西湖区',
        details: `文三路${i}号`,
        houseNo: `${i}0${i}室`,
        isDefault: '0',
        status: '1',
      })
      // The same token `openBook` stores, given by hand because this request does not go through
      // the app's own code.
      const headers = { Authorization: 'demo-token', 'Content-Type': 'application/x-www-form-urlencoded' }
      await fetch('/api/recycling/address/add', { method: 'POST', headers, body })
    }
  })
  const book = await openBook(page)
  const place = book.locator('[data-field="place"] .place')
  // The three entries the demo starts with plus the four added above; an add that was refused
  // would show here.
  await expect(book.locator('.card')).toHaveCount(7)

  const first = book.locator('.card-cell').first()
  await swipeLeft(page, `${BOOK} .card-cell >> nth=0`)
  await expect(first.getByRole('button', { name: '删除' })).toBeInViewport()
  await first.locator('.line2').click()
  await expect(first.getByRole('button', { name: '删除' })).not.toBeInViewport()
  // Still the placeholder: the tap closed the card without loading its entry into the form.
  await expect(place).toHaveText('请选择店铺地址')

  const last = book.locator('.card').last()
  await last.scrollIntoViewIfNeeded()
  // Makes the later check count: with the form still on screen, it would pass without any
  // scrolling.
  await expect(place).not.toBeInViewport()
  const lastText = await last.locator('.line2').textContent()
  await last.locator('.edit').click()
  await expect(place).toBeInViewport({ timeout: 1000 })
  await expect(place).toHaveText(lastText!)
  await page.screenshot({ path: info.outputPath('book-edit.png'), animations: 'disabled' })
})

test.describe('address add page', () => {
  // This list replaces the one set for the whole file, so geolocation has to be named again; the
  // position itself still applies.
  test.use({ permissions: ['geolocation', 'clipboard-read', 'clipboard-write'] })

  test('offers the copied contact and saves it, leaving the clipboard alone', async ({ page }, info) => {
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(e.message))
    page.on('console', (m) => m.type() === 'error' && errors.push(m.text()))
    const contact = '收货人：王某 手机号码：13812345678 所在地区：北京市朝阳区 详细地址：建国路88号'

    await page.goto('/')
    await page.waitForFunction(() => 'reLaunch' in ((window as unknown as { __lcdj?: object }).__lcdj ?? {}))
    // Written before the add page opens, since the paste dialog is expected without any further
    // tap. The text is passed as an argument because the page function cannot see `contact`.
    await page.evaluate((text) => navigator.clipboard.writeText(text), contact)
    await hook(page, async (h) => {
      h.setStorageSync('toekn', 'demo-token')
      await h.reLaunch('/pages/tabbar/my')
      await h.navigateTo('/subpackages/pages/my/address/add')
    })
    const add = page.locator('[data-route="subpackages/pages/my/address/add"]')
    const dialog = add.getByRole('dialog', { name: '粘贴地址' })
    await expect(dialog).toContainText('北京市朝阳区')
    await expect(dialog).toContainText('13812345678')
    await page.screenshot({ path: info.outputPath('add-paste.png'), animations: 'disabled' })
    await dialog.getByRole('button', { name: '确认粘贴' }).click()
    await expect(add.locator('input[name="place"]')).toHaveValue('北京市朝阳区建国路88')
    await expect(add.locator('input[name="name"]')).toHaveValue('王某')
    // The copied contact has no house number, so this field is filled by hand.
    await add.locator('input[name="houseNo"]').fill('3号楼2单元')
    await page.screenshot({ path: info.outputPath('add-filled.png'), animations: 'disabled' })
    // Names match by substring unless `exact` is set, so a longer label containing 保存 would match
    // too.
    await add.getByRole('button', { name: '保存', exact: true }).click()
    await expect.poll(() => hook(page, (h) => h.stack())).toEqual(['pages/tabbar/my'])
    // Read after the save, so clearing or overwriting the clipboard at any step before would show.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(contact)

    await page.locator('[data-route="pages/tabbar/my"]').getByText('地址管理').click()
    await expect(page.locator(BOOK).locator('.card-cell', { hasText: '北京市北京市朝阳区建国路88' })).toContainText('3号楼2单元')
    expect(errors).toEqual([])
  })
})
