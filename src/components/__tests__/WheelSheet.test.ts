/*
 * Opens WheelSheet with one column and taps its options, comparing the complete list of change
 * events after each tap.
 */
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { describe, expect, it } from 'vitest'
import WheelSheet from '../WheelSheet.vue'

const COLUMNS = [
  { text: '不跟车', value: 0 },
  { text: '1人跟车', value: 1 },
  { text: '2人跟车', value: 2, disabled: true },
]

async function openWheel(value: number) {
  const w = mount(WheelSheet, { props: { show: true, title: '跟车人数', columns: COLUMNS, modelValue: [value] }, attachTo: document.body })
  await nextTick()
  // Searches the whole document by exact text, so a sheet left mounted by an earlier case could be
  // found instead; hence the unmount.
  const option = (text: string) => [...document.querySelectorAll<HTMLElement>('.van-picker-column__item')].find((e) => e.textContent === text)!
  return { w, option }
}

describe('WheelSheet', () => {
  // [[[1], 0]] is one event with the arguments [1] and 0; undefined means that change was never
  // emitted.
  it.each([
    ['the option already shown', 0, '不跟车', [[[0], 0]]],
    ['another option', 0, '1人跟车', [[[1], 0]]],
    ['a disabled option', 1, '2人跟车', undefined],
  ])('a tap on %s reports it once, or not at all when disabled', async (_case, shown, tapped, changes) => {
    const { w, option } = await openWheel(shown)
    option(tapped).click()
    await nextTick()
    expect(w.emitted('change')).toEqual(changes)
    w.unmount()
  })
})
