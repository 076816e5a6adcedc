/*
 * Checks the map-app port from both ends: a tap on a page reaches the adapter in use, and the
 * browser's own adapter puts the place on a sheet in the document.
 */
import { describe, expect, it } from 'vitest'
import { h } from 'vue'
import { openProbe } from '../../../../../tests/probe'
import { settle } from '../../../../../tests/harness'
import { createFakeMapApp, mapApp } from '../port'

const store = {
  latitude: 30.2745,
  longitude: 120.16,
  scale: 18,
  name: '岚驰大厦店',
  address: '体育场路358号',
}

describe('map-app port', () => {
  it('hands a page’s place to the map app', async () => {
    const fake = createFakeMapApp()
    mapApp.use(fake)
    const app = await openProbe(
      () => () => h('button', { class: 'go', onClick: () => void mapApp().openLocation(store) }, '去这里'),
    )
    await app.tap('.go')
    expect(fake.opened).toEqual([store])
  })

  it('shows the place on a sheet in the browser until it is closed', async () => {
    await mapApp().openLocation(store)
    // `openLocation` resolves once the sheet has been asked for, without waiting for it to close,
    // so the document is read only after things settle.
    await settle()
    const sheet = document.querySelector<HTMLElement>('.place-sheet')!
    expect(sheet.querySelector('[data-testid="place-name"]')?.textContent).toBe('岚驰大厦店')
    expect(sheet.querySelector('[data-testid="place-address"]')?.textContent).toBe('体育场路358号')
    expect(sheet.querySelectorAll('.map-marker')).toHaveLength(1)
    sheet.querySelector<HTMLButtonElement>('button[aria-label="返回"]')!.click()
    await settle()
    expect(document.querySelector('.place-sheet')).toBeNull()
  })

  // NaN is still NaN after the sheet's `Number()`, and 95 is beyond the 90 degrees a latitude can
  // reach.
  it.each([
    ['no latitude', { latitude: Number.NaN, longitude: 120.16 }],
    ['off the globe', { latitude: 95, longitude: 120.16 }],
  ])('refuses a place with %s', async (_case, place) => {
    await expect(mapApp().openLocation(place)).rejects.toMatchObject({
      errMsg: 'openLocation:fail invalid location',
    })
    // The position is checked before the sheet opens, so a refusal leaves nothing on screen.
    expect(document.querySelector('.place-sheet')).toBeNull()
  })
})
