// The sweep opens these pages without a position or a query, so it never reaches their answers:
// here every answer of theirs comes in each malformed form.
import { describe, expect, it } from 'vitest'
import { ANSWER_FORMS, hostileAnswers, type AnswerForm } from '@mock/hostile'
import { buildUrl } from '@/platform'
import { navigateTo } from '@/platform/navigation/stack'
import { mountApp, settle, type Harness } from '../../../../tests/harness'
import { GONGSHU, SIGNED_IN, at, atFix, useChooser } from './fixtures'

/**
 * Well-formed places, so the add page does go on to ask its route and estimate, and the malformed
 * part is the answers alone.
 */
const START = { city: '杭州市', name: '杭州市拱墅区武林街道', longitude: 120.1562, latitude: 30.2745 }
const END = { city: '杭州市', name: '杭州市上城区天城路1号', longitude: 120.213, latitude: 30.29 }

const shown = (app: Harness) => app.text()

// The three page tests run once for each malformed form, so a new entry in ANSWER_FORMS is covered
// without a change here.
describe.each(Object.keys(ANSWER_FORMS) as AnswerForm[])('driving pages answered with %s', (form) => {
  it('index page: position, drivers, area and fence, a pick, the merchant banner', async () => {
    // A position fix and a place to pick are needed for the page to get as far as its requests.
    // The answers are set up before mounting because opening already asks.
    atFix()
    useChooser(GONGSHU)
    hostileAnswers(form)
    const app = await mountApp({ storage: SIGNED_IN })
    await app.open('/pages/driving/index')
    await app.tap('[data-row="end"]')
    await app.tap('[data-banner="merchant"]')
    // An object or function put into the text unchecked would show up as one of these strings.
    expect(shown(app)).not.toMatch(/\[object Object\]|toString/)
  })

  it('add page: route, estimate and an order', async () => {
    hostileAnswers(form)
    const app = await mountApp({ storage: SIGNED_IN })
    await app.open('/pages/driving/index')
    await navigateTo(
      buildUrl('/pages/driving/add', { startAdd: JSON.stringify(START), endAdd: JSON.stringify(END) }),
    )
    await settle()
    await app.tap('确认下单')
    expect(shown(app)).not.toMatch(/\[object Object\]|toString|NaN|undefined/)
  })

  it('fee rules page', async () => {
    hostileAnswers(form)
    const app = await mountApp({ storage: SIGNED_IN })
    await app.open(
      buildUrl('/pages/driving/fees', { toFessData: JSON.stringify({ city: '杭州市', ...at(GONGSHU) }) }),
    )
    expect(shown(app)).not.toMatch(/\[object Object\]|toString|NaN|undefined/)
    // Loading must have ended even when the answer was unusable.
    expect(app.loading()).toBeNull()
  })
})
