/*
 * Mounts ComboBox in the document and drives it through its input, checking which options it
 * offers, what it exposes to assistive technology and what text reaches its model. Each test gets
 * its own host, whose ref supplies modelValue and takes back every update, so typing and choosing
 * go round the same loop as under a real parent.
 */
import { mount } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import { describe, expect, it } from 'vitest'
import ComboBox from '../ComboBox.vue'

function mountCombo() {
  const text = ref('')
  const Host = defineComponent(
    () => () =>
      h(ComboBox, {
        id: 'area',
        options: ['杭州市', '杭州市-西湖区', '杭州市-滨江区'],
        modelValue: text.value,
        'onUpdate:modelValue': (v: string) => (text.value = v),
      }),
  )
  const w = mount(Host, { attachTo: document.body })
  const input = w.get('input')
  const offered = () => w.findAll('[role="option"]').map((o) => o.text())
  return { w, input, text, offered }
}

describe('ComboBox', () => {
  it('offers every option on focus, narrows them while typing and keeps typed text as typed', async () => {
    const { w, input, text, offered } = mountCombo()
    await input.trigger('focus')
    expect(offered()).toEqual(['杭州市', '杭州市-西湖区', '杭州市-滨江区'])
    expect(input.attributes('aria-expanded')).toBe('true')
    await input.setValue('西湖')
    expect(offered()).toEqual(['杭州市-西湖区'])
    await input.setValue('上城')
    expect(offered()).toEqual([])
    expect(input.attributes('aria-expanded')).toBe('false')
    expect(text.value).toBe('上城')
    w.unmount()
  })

  it('takes an option with the arrow keys and Enter, wrapping round; Escape closes the list', async () => {
    const { w, input, text, offered } = mountCombo()
    await input.trigger('focus')
    await input.trigger('keydown', { key: 'ArrowUp' })
    // ArrowUp straight after focus lands on the last option, index 2. The two ArrowDown presses
    // then wrap to 0 and step to 1, which is why Enter yields 杭州市-西湖区.
    expect(input.attributes('aria-activedescendant')).toBe(w.findAll('[role="option"]')[2].attributes('id'))
    await input.trigger('keydown', { key: 'ArrowDown' })
    await input.trigger('keydown', { key: 'ArrowDown' })
    await input.trigger('keydown', { key: 'Enter' })
    expect(text.value).toBe('杭州市-西湖区')
    expect(offered()).toEqual([])
    await input.trigger('keydown', { key: 'ArrowDown' })
    // The reopened list is narrowed by the text just chosen, so one option is offered instead of
    // three.
    expect(offered()).toEqual(['杭州市-西湖区'])
    await input.trigger('keydown', { key: 'Escape' })
    expect(offered()).toEqual([])
    w.unmount()
  })
})
