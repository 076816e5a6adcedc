import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import TapBox from '../TapBox.vue'

// the order page's sheet on a page area 800 px high: collapsed top 560, expanded top 240
const ORDER_SHEET = { minHeight: 0.3, maxHeight: 0.7, touchHeight: 64 }

let heights: number[]
let events: string[]
let wrapper: VueWrapper | null = null
let innerHeight: number

beforeEach(() => {
  innerHeight = window.innerHeight
  Object.defineProperty(window, 'innerHeight', { value: 800, configurable: true })
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  Object.defineProperty(window, 'innerHeight', { value: innerHeight, configurable: true })
})

async function mountSheet(props: Record<string, unknown> = ORDER_SHEET) {
  heights = []
  events = []
  wrapper = mount(TapBox, {
    props: {
      ...props,
      onCurrentHeight: (h: number) => {
        heights.push(h)
        events.push(`current ${h}`)
      },
      onMaxtHeight: (h: number) => events.push(`max ${h}`),
    },
    slots: { default: '<p class="content">rows</p>' },
    attachTo: document.body,
  })
  await flushPromises()
  const panel = wrapper.find('.tap-box').element as HTMLElement
  return {
    panel,
    move(y: number) {
      panel.dispatchEvent(
        new TouchEvent('touchmove', {
          touches: [{ clientY: y } as unknown as Touch],
          bubbles: true,
          cancelable: true,
        }),
      )
    },
    end() {
      panel.dispatchEvent(new TouchEvent('touchend', { bubbles: true }))
    },
    /** the height reported last */
    last: () => heights.at(-1),
  }
}

describe('bottom sheet', () => {
  it('reports its collapsed height, then its expanded height, once mounted', async () => {
    const sheet = await mountSheet()
    expect(events).toEqual(['current 240', 'max 560'])
    expect(sheet.panel.querySelector('.content')).not.toBeNull()
    expect(sheet.panel.querySelector('.tap-box-line')).not.toBeNull()
  })

  it.each([
    // raised by exactly half the travel: closes
    [400, 240],
    [399, 560],
    // dragged past either end: held at that end
    [100, 560],
    [790, 240],
  ])('released after a drag from its top edge to %i, it shows %i px', async (y, shown) => {
    const sheet = await mountSheet()
    sheet.move(560)
    sheet.move(y)
    sheet.end()
    expect(sheet.last()).toBe(shown)
  })

  it('follows the finger during a drag and animates only after the release', async () => {
    const sheet = await mountSheet()
    sheet.move(560)
    sheet.move(450)
    // drawn 100 px above its top, which follows the finger without animation
    expect(heights.at(-1)).toBe(350)
    await nextTick()
    expect(sheet.panel.style.transform).toBe('translateY(350px)')
    expect(sheet.panel.classList.contains('snapping')).toBe(false)
    sheet.end()
    await nextTick()
    expect(sheet.panel.style.transform).toBe('translateY(460px)')
    expect(sheet.panel.classList.contains('snapping')).toBe(true)
  })

  it('dragged down from expanded by less than half the travel, it springs back open', async () => {
    const sheet = await mountSheet()
    sheet.move(560)
    sheet.move(300)
    sheet.end()
    expect(sheet.last()).toBe(560)
    sheet.move(250)
    sheet.move(250 + 159)
    sheet.end()
    expect(sheet.last()).toBe(560)
  })

  it('ignores a gesture until it comes within the drag region, then grabs it where it is', async () => {
    const sheet = await mountSheet()
    sheet.move(560 + 65)
    expect(events).toEqual(['current 240', 'max 560'])
    sheet.move(560 + 64)
    // grabbed 64 px below its top: the panel does not jump to the finger
    expect(sheet.last()).toBe(240)
    sheet.move(560 + 64 - 100)
    expect(sheet.last()).toBe(340)
  })

  it.each([
    ['collapsed', [], 240],
    ['expanded', [560, 200], 560],
  ])('a tap without a move keeps a %s sheet as it is', async (_state, moves, shown) => {
    const sheet = await mountSheet()
    for (const y of moves) sheet.move(y)
    sheet.end()
    const before = heights.length
    sheet.end()
    expect(heights.length).toBe(before + 1)
    expect(sheet.last()).toBe(shown)
  })

  it('with no drag region of its own, moves from anywhere on the panel', async () => {
    const sheet = await mountSheet({ ...ORDER_SHEET, touchHeight: 0 })
    sheet.move(790)
    sheet.move(690)
    expect(sheet.last()).toBe(340)
  })

  it('takes a fresh grab offset with each gesture', async () => {
    const sheet = await mountSheet()
    sheet.move(560)
    sheet.move(300)
    sheet.end()
    // open now, top at 240; the next gesture starts 30 px below that top
    sheet.move(270)
    expect(sheet.last()).toBe(560)
    sheet.move(300)
    expect(sheet.last()).toBe(530)
  })

  it('drags with a mouse by the same rules', async () => {
    const sheet = await mountSheet()
    const pointer = (type: string, y: number) =>
      sheet.panel.dispatchEvent(
        new PointerEvent(type, {
          pointerType: 'mouse',
          pointerId: 1,
          button: 0,
          buttons: 1,
          clientY: y,
          bubbles: true,
        }),
      )
    // a move with no button down drags nothing
    pointer('pointermove', 300)
    expect(heights).toEqual([240])
    pointer('pointerdown', 560)
    pointer('pointermove', 560)
    pointer('pointermove', 380)
    expect(sheet.last()).toBe(420)
    pointer('pointerup', 380)
    expect(sheet.last()).toBe(560)
  })

  it('a mouse button let go off the panel drags nothing afterwards', async () => {
    const sheet = await mountSheet()
    const pointer = (type: string, y: number, buttons: number) =>
      sheet.panel.dispatchEvent(
        new PointerEvent(type, {
          pointerType: 'mouse',
          pointerId: 1,
          button: 0,
          buttons,
          clientY: y,
          bubbles: true,
        }),
      )
    // pressed below the drag region, then let go over the price bar: the panel never hears the release
    pointer('pointerdown', 700, 1)
    pointer('pointermove', 700, 1)
    const before = heights.length
    // the mouse, its button up, passes over the drag region
    pointer('pointermove', 560, 0)
    pointer('pointermove', 380, 0)
    // the first such move stands for the release the panel missed: back to collapsed, and no more
    expect(heights.slice(before)).toEqual([240])
  })

  it('measures the finger from the top of its page area, below a navigation bar', async () => {
    const sheet = await mountSheet()
    const area = sheet.panel.parentElement!
    area.getBoundingClientRect = () => ({
      top: 44,
      bottom: 844,
      left: 0,
      right: 390,
      width: 390,
      height: 800,
      x: 0,
      y: 44,
      toJSON: () => ({}),
    })
    // 64 px below the panel's top on the screen: still the drag region
    sheet.move(44 + 560 + 64)
    sheet.move(44 + 560 + 64 - 50)
    expect(sheet.last()).toBe(290)
  })

  it('uses the defaults when given nothing', async () => {
    await mountSheet({})
    // collapsed at 0.2 and expanded at 0.5 of 800 px
    expect(events).toEqual(['current 160', 'max 400'])
  })
})
