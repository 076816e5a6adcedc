/*
 * Signs in with the browser placed at a fixed position, opens the driving page, waits until the
 * map holds one drawn path, and prints the bounding boxes of that path and of the map view for
 * comparison.
 */
import { expect, test } from '@playwright/test'
import { signIn } from './helpers'
test.use({ geolocation: { latitude: 30.277, longitude: 120.1516 }, permissions: ['geolocation'] })
test('dbg', async ({ page }) => {
  page.on('console', (m) => console.log('CONSOLE', m.text()))
  await signIn(page)
  await page.locator('[data-service="driving"]').click()
  await expect(page.locator('[data-route="pages/driving/index"] .leaflet-overlay-pane path')).toHaveCount(1)
  await page.waitForTimeout(1000)
  const box = await page.locator('[data-route="pages/driving/index"] .leaflet-overlay-pane path').boundingBox()
  const map = await page.locator('[data-route="pages/driving/index"] .map-view').boundingBox()
  console.log(JSON.stringify({ box, map }))
})
