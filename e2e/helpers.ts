// What the browser tests share: the demo build's debug handle, the page errors a run collects,
// and signing in as the demo user.
import { expect, type Page } from '@playwright/test'

interface Hook {
  stack(): string[]
  query(): Record<string, string>
  getStorageSync(key: string): unknown
  reLaunch(url: string): Promise<void>
}

/** The route paths of the page stack, bottom to top. */
export const stack = (page: Page): Promise<string[]> =>
  page.evaluate(() => (window as unknown as { __lcdj: Hook }).__lcdj.stack())

/** Closes every page and opens `url`, as the app's own reLaunch does. */
export async function reLaunch(page: Page, url: string): Promise<void> {
  await page.waitForFunction(() => 'reLaunch' in ((window as unknown as { __lcdj?: object }).__lcdj ?? {}))
  await page.evaluate((u) => (window as unknown as { __lcdj: Hook }).__lcdj.reLaunch(u), url)
}

interface Point {
  x: number
  y: number
}

/** One finger from `from` to `to` in even steps, with real touch events. */
export async function touchDrag(page: Page, from: Point, to: Point, steps = 8): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] })
  for (let i = 1; i <= steps; i++) {
    const at = { x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [at] })
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/** A left swipe on an element, with real touch events (the swipe cells listen to touches). */
export async function swipeLeft(page: Page, selector: string): Promise<void> {
  const box = (await page.locator(selector).boundingBox())!
  const y = box.y + box.height / 2
  const x0 = box.x + box.width - 20
  await touchDrag(page, { x: x0, y }, { x: x0 - 200, y })
}

/** The query the top page was opened with, each value as that page read it. */
export const topQuery = (page: Page): Promise<Record<string, string>> =>
  page.evaluate(() => (window as unknown as { __lcdj: Hook }).__lcdj.query())

/** A value of the app's key-value storage. */
export const stored = (page: Page, key: string): Promise<unknown> =>
  page.evaluate((k) => (window as unknown as { __lcdj: Hook }).__lcdj.getStorageSync(k), key)

/** Collects uncaught errors and console errors from now on; a clean run leaves it empty. */
export function watchErrors(page: Page): string[] {
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  page.on('console', (m) => m.type() === 'error' && errors.push(m.text()))
  return errors
}

export const DEMO_PHONE = '13800138000'
export const DEMO_CODE = '123456'

/** Opens the app, signs in with the demo phone and SMS code and waits for the home tab. */
export async function signIn(page: Page): Promise<void> {
  await page.goto('/')
  const form = page.locator('[data-route="pages/login/index/index"]')
  await expect(form).toBeVisible({ timeout: 5000 })
  await form.locator('.account-field').fill(DEMO_PHONE)
  await form.locator('.code-field').fill(DEMO_CODE)
  await form.getByRole('button', { name: '登录', exact: true }).click()
  await expect(page.locator('[data-route="pages/tabbar/index"]')).toBeVisible({ timeout: 5000 })
  await expect.poll(() => stack(page)).toEqual(['pages/tabbar/index'])
}

/** In the open place chooser sheet: searches a word, takes the place of that name and confirms. */
export async function choosePlace(page: Page, search: string, place: string): Promise<void> {
  const chooser = page.locator('.pc-sheet')
  await expect(chooser).toBeVisible()
  await chooser.locator('.pc-search input').fill(search)
  await chooser.locator('.pc-item', { hasText: place }).click()
  await chooser.getByRole('button', { name: '确定' }).click()
  await expect(chooser).toHaveCount(0)
}
