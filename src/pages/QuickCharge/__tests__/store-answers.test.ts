import { describe, expect, it } from 'vitest'
import { ANSWER_FORMS, hostileAnswers, type AnswerForm } from '@mock/hostile'
import { buildUrl } from '@/platform'
import { createFakeMapApp, mapApp } from '@/platform/device/map-app/port'
import { navigateBack } from '@/platform/navigation/stack'
import { settle, type Harness } from '../../../../tests/harness'
import { held, openApp, openOnTop, phoneAt, serveStores, shop } from './store-fixtures'

const PAGES = [
  ['map', '/pages/QuickCharge/index'],
  ['list', '/pages/QuickCharge/nearbyStore/nearbyStore'],
  [
    'detail',
    buildUrl('/pages/QuickCharge/storeDetail/storeDetail', { item: JSON.stringify(shop('a', 4, 1)) }),
  ],
] as const

// The demo's stores answered in every malformed form, with a position, so the stores are drawn.
describe.each(Object.keys(ANSWER_FORMS) as AnswerForm[])('store pages answered with %s', (form) => {
  it.each(PAGES)('%s shows no object as text and stays up', async (_name, url) => {
    phoneAt()
    const app = await openApp()
    hostileAnswers(form)
    await openOnTop(app, url)
    expect(app.stack().at(-1)).toBe(url.slice(1).split('?')[0])
    expect(app.text()).not.toMatch(/\[object Object\]|undefined|NaN/)
    expect(app.loading()).toBeNull()
    // the stores were drawn, save when the answer carried none
    const drawn = app
      .page()
      .querySelectorAll('.store-card, [data-marker-id]:not([data-marker-id="1"])').length
    expect(drawn > 0).toBe(form !== 'nullData')
    // 2,000 stores drawn in happy-dom take a while on a busy machine
  }, 60_000)
})

// The phone's position may come long after it was asked: a page closed by then starts nothing.
describe('store pages closed before the position came', () => {
  /** A phone whose next position waits for `release()`. */
  function slowPhone() {
    const fake = phoneAt()
    const gate = held<void>()
    const getLocation = fake.getLocation
    fake.getLocation = async (o) => (await gate.promise, getLocation(o))
    return () => gate.resolve()
  }

  async function closeThenLocate(app: Harness, release: () => void): Promise<void> {
    await navigateBack()
    await settle()
    release()
    await settle()
    expect(app.stack()).toEqual(['pages/tabbar/index'])
    expect(app.loading()).toBeNull()
  }

  it.each(PAGES)('%s asks for no stores', async (_name, url) => {
    const release = slowPhone()
    const seen = serveStores({ records: [shop('a', 4, 1)], total: 1 })
    const app = await openApp()
    await openOnTop(app, url)
    await closeThenLocate(app, release)
    expect(seen).toEqual([])
  })

  it('the way there opens no map app', async () => {
    phoneAt()
    const opened = createFakeMapApp()
    mapApp.use(opened)
    const app = await openApp()
    await openOnTop(app, PAGES[2][1])
    const release = slowPhone()
    await app.tap('.store-detail-go')
    await closeThenLocate(app, release)
    expect(opened.opened).toEqual([])
  })
})
