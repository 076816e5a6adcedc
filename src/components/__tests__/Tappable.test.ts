/*
 * Places Tappable inside a form and clicks it, so that both the click handler and the form's
 * submit handler can be watched, and checks that label, class and data attribute arrive on the
 * button itself.
 */
import { mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { describe, expect, it, vi } from 'vitest'
import Tappable from '../Tappable.vue'

describe('Tappable', () => {
  it('is a named button that takes the tap and never submits the form around it', async () => {
    const tap = vi.fn()
    const submit = vi.fn((e: Event) => e.preventDefault())
    const Host = defineComponent(
      () => () =>
        h('form', { onSubmit: submit }, [
          h(Tappable, { label: '客服电话', class: 'call', 'data-go': 'call', onClick: tap }, () =>
            h('img', { src: 'call.svg', alt: '' }),
          ),
        ]),
    )
    // By the HTML standard a form outside the document does not submit, so without attachTo the
    // submit check would prove nothing.
    const w = mount(Host, { attachTo: document.body })
    const button = w.get('button.call')
    expect(button.attributes()).toMatchObject({ type: 'button', 'aria-label': '客服电话', 'data-go': 'call' })
    await button.trigger('click')
    expect(tap).toHaveBeenCalledOnce()
    expect(submit).not.toHaveBeenCalled()
    w.unmount()
  })
})
