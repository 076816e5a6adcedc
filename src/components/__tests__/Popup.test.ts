/*
 * Checks that a back press acts on an open popup the way a tap on its shade would, and that the
 * popup takes part only while it is shown and mounted. The tests press back through backToOverlay,
 * whose result tells whether an overlay took the press. The last test follows a caller's scope id
 * and shade attributes down to the elements that are drawn.
 */
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref } from 'vue'
import { describe, expect, it, vi } from 'vitest'
import type { OverlayProps } from 'vant'
import { backToOverlay } from '@/platform/overlays'
import Popup from '../Popup.vue'

describe('Popup and a back press', () => {
  it.each([
    ['a shade that closes it', {}, true, false],
    ['a shade that only runs its handler', { closeOnClickOverlay: false }, true, true],
    ['a shade that keeps taps to itself', { closeOnClickOverlay: false }, false, true],
  ])('with %s: runs the shade handler and closes only as a shade tap would', async (_case, props, withHandler, open) => {
    const shown = ref(true)
    const onShade = vi.fn()
    const w = mount(
      defineComponent(() => () =>
        h(
          Popup,
          {
            ...props,
            show: shown.value,
            'onUpdate:show': (v: boolean) => (shown.value = v),
            ...(withHandler ? { onClickOverlay: onShade } : {}),
          },
          () => h('p', 'x'),
        ),
      ),
      { attachTo: document.body },
    )
    await nextTick()
    // True in all three cases, even the one that neither closes nor has a handler: the open popup
    // still uses up the press, so it does not go on to the page.
    expect(backToOverlay()).toBe(true)
    await nextTick()
    expect([shown.value, onShade.mock.calls.length]).toEqual([open, withHandler ? 1 : 0])
    w.unmount()
    // gone with its component: the next back press is the page's again
    expect(backToOverlay()).toBe(false)
  })

  it('is no overlay while closed', async () => {
    const w = mount(Popup, { props: { show: false } })
    await nextTick()
    expect(backToOverlay()).toBe(false)
    await w.setProps({ show: true })
    expect(backToOverlay()).toBe(true)
    w.unmount()
  })

  it('keeps the scoped styles of the component that uses it on its panel and its shade', async () => {
    const shadeName = { 'aria-label': '关闭' } as Partial<OverlayProps>
    const Scoped = defineComponent({
      __scopeId: 'data-v-caller',
      render: () => h(Popup, { show: true, class: 'mine', overlayProps: shadeName }, () => h('p', 'x')),
    })
    const w = mount(Scoped, { attachTo: document.body })
    await nextTick()
    // Vue by itself puts a parent's scope id on a child component's single root element, so the
    // panel and the shade, being two elements, are each checked for it.
    expect(document.querySelector('.van-popup.mine')?.hasAttribute('data-v-caller')).toBe(true)
    const shade = document.querySelector('.van-overlay')
    expect([shade?.hasAttribute('data-v-caller'), shade?.getAttribute('aria-label')]).toEqual([true, '关闭'])
    w.unmount()
  })
})
