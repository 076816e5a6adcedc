/*
 * Signs in to the demo app and checks the two main tabs in a browser: what they show, how the home
 * banner behaves while hidden, and whether their content scrolls clear of the tab bar. Each test
 * signs in for itself, then moves to the my tab through a helper that returns once the user's
 * phone is on screen, so figures are read from a page that has its user data. The first test ends
 * by logging out and checks what stays in storage.
 */
import { expect, test, type Locator, type Page } from '@playwright/test'
import { DEMO_PHONE, signIn, stack, stored, watchErrors } from './helpers'

/**
 * Lookups are scoped to one page's frame because the home tab stays in the document while the my
 * tab is shown; the banner test reads its track then.
 */
const HOME = '[data-route="pages/tabbar/index"]'
const MY = '[data-route="pages/tabbar/my"]'

async function openMyTab(page: Page): Promise<Locator> {
  await page.locator('.tab-bar .tab-item', { hasText: '我的' }).click()
  const my = page.locator(MY)
  await expect(my.locator('.user-phone')).toHaveText(DEMO_PHONE)
  return my
}

/** The area ends above the tab bar, and scrolled to its end it shows `last` whole. */
async function expectScrollsAboveTabBar(area: Locator, last: Locator, tabBar: Locator): Promise<void> {
  // The area's box can be measured once, before scrolling, since scrolling moves its content and
  // not the area itself. The half pixel allows for fractional layout.
  const box = (await area.boundingBox())!
  const bar = (await tabBar.boundingBox())!
  expect(box.y + box.height).toBeLessThanOrEqual(bar.y + 0.5)
  await area.evaluate((el) => el.scrollTo(0, el.scrollHeight))
  const end = (await last.boundingBox())!
  // Both edges count: an element taller than the area could end in view with its top cut off.
  expect(end.y).toBeGreaterThanOrEqual(box.y)
  expect(end.y + end.height).toBeLessThanOrEqual(box.y + box.height + 0.5)
}

test('sign in, the home tab and the my tab, then log out', async ({ page }, info) => {
  // Watching starts before the sign-in so that errors raised during it count too.
  const errors = watchErrors(page)
  await signIn(page)

  const home = page.locator(HOME)
  const lines = home.locator('.ticker-line')
  await expect(lines.first()).toContainText('139****5678')
  await expect(lines).toHaveCount(6)
  // the backend sends full phones; none may reach the screen
  for (const phone of ['13912345678', '15867761234', '18657104321', '13305719876', '17757102468']) {
    await expect(home).not.toContainText(phone)
  }
  for (const name of ['代驾', '配送', '搬家', '回收', '快充']) {
    await expect(home.locator('.service', { hasText: name })).toBeVisible()
  }
  await expect(home).toContainText('服务热线：')
  await page.screenshot({ path: info.outputPath('home-tab.png'), animations: 'disabled' })
  await home.locator('.hotline').scrollIntoViewIfNeeded()
  await expect(home.locator('.hotline')).toBeInViewport()
  await page.screenshot({ path: info.outputPath('home-tab-bottom.png'), animations: 'disabled' })

  const my = await openMyTab(page)
  await expect(my.locator('[data-figure="account"]')).toHaveText('86.50')
  await expect(my.locator('[data-figure="coupon"]')).toHaveText('2')
  await expect(my.locator('[data-figure="points"]')).toHaveText('120')
  await expect.poll(() => stored(page, 'userInfo')).toMatchObject({ phone: DEMO_PHONE })
  await page.screenshot({ path: info.outputPath('my-tab.png'), animations: 'disabled' })

  await my.getByText('设置中心').click()
  const settings = page.locator('[data-route="subpackages/pages/my/install/index"]')
  await settings.getByRole('button', { name: '退出登录', exact: true }).click()
  await expect(page.locator('[data-route="pages/login/index/index"]')).toBeVisible()
  // A single entry means that no signed-in page is left underneath to go back to.
  await expect.poll(() => stack(page)).toEqual(['pages/login/index/index'])
  // These reads do not retry, so they come after the stack has settled. Logging out leaves an
  // empty string under this key and keeps `checked`.
  expect(await stored(page, 'toekn')).toBe('')
  expect(await stored(page, 'checked')).toBe(true)
  expect(errors).toEqual([])
})

test('the banner stands still while the home tab is hidden and moves on when it is back', async ({
  page,
}) => {
  await signIn(page)
  const track = page.locator(HOME).locator('.banner .van-swipe__track')
  // where the track is going (its inline transform), not where a slide has got to
  const offset = () => track.evaluate((el) => (el as HTMLElement).style.transform)
  const first = await offset()
  // Proves that the banner moves at all; without this, a banner that never ran would pass the
  // standstill check below.
  await expect.poll(offset, { timeout: 5000 }).not.toBe(first)

  await openMyTab(page)
  const left = await offset()
  // A lack of movement cannot be polled for, so the test sits out a fixed time.
  await page.waitForTimeout(4500)
  await page.locator('.tab-bar .tab-item', { hasText: '首页' }).click()
  await expect(page.locator(HOME)).toBeVisible()
  expect(await offset()).toBe(left)
  await expect.poll(offset, { timeout: 5000 }).not.toBe(left)
})

for (const height of [844, 667, 560]) {
  test(`both tabs scroll within the screen at 390 x ${height}`, async ({ page }, info) => {
    await page.setViewportSize({ width: 390, height })
    await signIn(page)
    const tabBar = page.locator('.tab-bar')

    const home = page.locator(HOME)
    const homeArea = home.locator('.scroll-area')
    // 844 - 50 leaves 794 px, above the 700 px limit, so 709 px are expected, to within half a
    // pixel. The smaller heights leave 617 and 510 px, where that sum does not hold.
    if (height === 844) {
      // a window of 844 - 50 px (no navigation bar, a tab bar): 700 px or more, so 85 px less
      expect((await homeArea.boundingBox())!.height).toBeCloseTo(844 - 50 - 85, 0)
    }
    await expectScrollsAboveTabBar(homeArea, home.locator('.hotline'), tabBar)
    await page.screenshot({ path: info.outputPath(`home-tab-${height}.png`), animations: 'disabled' })

    const my = await openMyTab(page)
    await expectScrollsAboveTabBar(my.locator('.scroll-area'), my.locator('.footer'), tabBar)
    await page.screenshot({ path: info.outputPath(`my-tab-${height}.png`), animations: 'disabled' })
  })
}
