// The map app's sheet arrives as a chunk of its own; a load that fails is told and does not stay
// failed, and a sheet shown goes with the page that asked for it.
import { describe, expect, it, vi } from 'vitest'
import { feedbackState } from '@/platform/feedback'
import { settle } from '../../../../../tests/harness'
import { MAP_LOAD_FAILED_TEXT } from '../../map-load'
import { mapApp } from '../port'

/**
 * vi.mock is moved above the imports, so the state its factory uses must be hoisted too. Loads 1
 * and 2 throw, load 3 gives the real sheet.
 */
const chunk = vi.hoisted(() => ({ loads: 0, failing: 2 }))

vi.mock('../sheet', async (importOriginal) => {
  chunk.loads++
  if (chunk.loads <= chunk.failing) throw new Error('Failed to fetch dynamically imported module')
  return importOriginal()
})

const place = { latitude: 30.2745, longitude: 120.16, name: '岚驰大厦店', address: '体育场路358号' }
const toast = () => (feedbackState.bubble?.kind === 'toast' ? feedbackState.bubble.title : null)
const sheet = () => document.querySelector('.place-sheet')

describe('map app whose sheet failed to load', () => {
  it('says so and fails the call, says nothing to a page that has closed, and loads again', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    await expect(mapApp().openLocation(place)).rejects.toMatchObject({ errMsg: 'openLocation:fail map not loaded' })
    expect(toast()).toBe(MAP_LOAD_FAILED_TEXT)
    expect(warn).toHaveBeenCalledTimes(1)

    const gone = new AbortController()
    gone.abort()
    // The first toast may still be up, so its id, not its text, tells whether the closed page's
    // failure raised another.
    const before = feedbackState.bubble?.id
    await expect(mapApp().openLocation({ ...place, signal: gone.signal })).rejects.toBeInstanceOf(Error)
    expect(feedbackState.bubble?.id).toBe(before)

    const page = new AbortController()
    await mapApp().openLocation({ ...place, signal: page.signal })
    await settle()
    expect(sheet()?.querySelector('[data-testid="place-name"]')?.textContent).toBe('岚驰大厦店')
    // One load for each call: two failures and this success, so a failed load was not kept as the
    // result.
    expect(chunk.loads).toBe(3)

    // openLocation has already resolved while the sheet is still up; aborting the page's signal is
    // what must take it down.
    page.abort()
    await settle()
    expect(sheet()).toBeNull()
  })
})
