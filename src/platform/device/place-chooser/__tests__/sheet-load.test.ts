// The chooser's sheet arrives as a chunk of its own; a load that fails must not break the page
// that asked, and must not stay failed.
import { describe, expect, it, vi } from 'vitest'
import { feedbackState, resetFeedback } from '@/platform/feedback'
import { MAP_LOAD_FAILED_TEXT, placeChooser } from '../port'

const chunk = vi.hoisted(() => ({
  loads: 0,
  failing: 2,
  place: { name: '杭州大厦', address: '浙江省杭州市拱墅区武林广场1号', longitude: 120.1648, latitude: 30.275 },
}))

vi.mock('../sheet', () => {
  chunk.loads++
  if (chunk.loads <= chunk.failing) throw new Error('Failed to fetch dynamically imported module')
  return { openChooserSheet: async () => ({ ...chunk.place }) }
})

const toast = () => (feedbackState.bubble?.kind === 'toast' ? feedbackState.bubble.title : null)

describe('place chooser whose sheet failed to load', () => {
  it('says so, ends like a cancel and loads again on the next use', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    await expect(placeChooser().chooseLocation()).resolves.toBeNull()
    expect(toast()).toBe(MAP_LOAD_FAILED_TEXT)
    expect(feedbackState.bubble).toMatchObject({ icon: 'none', mask: false })

    expect(warn).toHaveBeenCalledTimes(1)
    resetFeedback()

    // a page that closed meanwhile gets no toast
    const closed = new AbortController()
    closed.abort()
    await expect(placeChooser().chooseLocation({ signal: closed.signal })).resolves.toBeNull()
    expect(toast()).toBeNull()

    await expect(placeChooser().chooseLocation()).resolves.toEqual(chunk.place)
    expect(chunk.loads).toBe(3)
  })
})
