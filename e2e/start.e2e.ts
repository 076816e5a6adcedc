import { expect, test } from '@playwright/test'

test('the app opens on its start page and then shows the sign-in route', async ({ page }, info) => {
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  page.on('console', (m) => m.type() === 'error' && errors.push(m.text()))

  await page.goto('/?qrCode=https://example.test/q?t=42')
  await expect(page.locator('[data-route="pages/starIndex/starIndex"] .start-picture')).toBeVisible()
  await expect(page.locator('[data-route="pages/login/index/index"]')).toBeVisible({ timeout: 5000 })
  await expect.poll(() => page.evaluate(() => (window as unknown as { __lcdj: { stack(): string[] } }).__lcdj.stack())).toEqual([
    'pages/login/index/index',
  ])
  await page.screenshot({ path: info.outputPath('start-then-sign-in.png'), animations: 'disabled' })
  expect(errors).toEqual([])
})

// The next page's code is fetched during the start page's 2000 ms, so the page can paint the
// moment the wait ends; the stored token decides which page's code that is.
for (const [label, token, next, other] of [
  ['without a session token, the sign-in page', null, '欢迎登录岚驰到家', '常用板块'],
  ['with a session token, the home tab', 'demo-token', '常用板块', '欢迎登录岚驰到家'],
] as const) {
  test(`the start page fetches the next page's code before its wait ends: ${label}`, async ({ page }) => {
    // script URLs by a text only that page's module holds
    const fetched = new Map<string, string>()
    page.on('response', async (r) => {
      if (r.request().resourceType() !== 'script') return
      const body = await r.text().catch(() => '')
      for (const text of [next, other]) if (body.includes(text)) fetched.set(text, r.url())
    })
    await page.addInitScript((t) => {
      localStorage.clear()
      if (t) localStorage.setItem('lcdj:toekn', JSON.stringify(t))
      // when each page first shows up, on the clock of the resource timings
      const seen: Record<string, number> = {}
      Object.assign(window, { __shownAt: seen })
      new MutationObserver(() => {
        for (const f of Array.from(document.querySelectorAll<HTMLElement>('.page-frame[data-route]'))) {
          seen[f.dataset.route!] ??= performance.now()
        }
      }).observe(document, { childList: true, subtree: true })
    }, token)

    await page.goto('/')
    const nextRoute = token ? 'pages/tabbar/index' : 'pages/login/index/index'
    await expect(page.locator(`[data-route="${nextRoute}"]`)).toBeVisible({ timeout: 5000 })
    await expect.poll(() => fetched.has(next)).toBe(true)
    const { start, chunk } = await page.evaluate(
      (url) => ({
        start: (window as unknown as { __shownAt: Record<string, number> }).__shownAt[
          'pages/starIndex/starIndex'
        ],
        chunk: performance.getEntriesByName(url)[0] as PerformanceResourceTiming,
      }),
      fetched.get(next)!,
    )
    expect(start).toBeGreaterThan(0)
    // asked as the start page opens, and in hand well before its 2000 ms are over
    expect(chunk.startTime - start).toBeLessThan(1000)
    expect(chunk.responseEnd - start).toBeLessThan(2000)
    expect(fetched.has(other)).toBe(false)
  })
}
