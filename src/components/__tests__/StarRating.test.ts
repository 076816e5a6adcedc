/*
 * Checks the label of each star in StarRating and which keys make a star report a choice.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import StarRating from '../StarRating.vue'

const stars = (w: ReturnType<typeof mount>) => w.findAll('.van-rate__item')

describe('StarRating', () => {
  it('names its stars and lets Enter or Space choose the focused one', async () => {
    const w = mount(StarRating, { props: { value: 0 } })
    expect(stars(w).map((s) => s.attributes('aria-label'))).toEqual(['1星', '2星', '3星', '4星', '5星'])
    // Indexes count from 0 but ratings from 1: index 3 reports 4, index 1 reports 2, and Tab adds
    // no event.
    await stars(w)[3].trigger('keydown', { key: 'Enter' })
    await stars(w)[1].trigger('keydown', { key: ' ' })
    await stars(w)[2].trigger('keydown', { key: 'Tab' })
    expect(w.emitted('change')).toEqual([[4], [2]])
  })

})
