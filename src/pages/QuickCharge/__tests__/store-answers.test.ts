import { describe, expect, it } from 'vitest'
import { ANSWER_FORMS, hostileAnswers, type AnswerForm } from '@mock/hostile'
import { buildUrl } from '@/platform'
import { openApp, openOnTop, phoneAt, shop } from './store-fixtures'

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
