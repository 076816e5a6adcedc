// The floor: the two pages' markup swapped by a plain v-if, with nothing of the app around it.
// The bench hands over the markup and styles it copied from the app, so both show the same.
/* eslint-disable vue/one-component-per-file -- three components compiled at run time */
import { createApp, defineComponent, ref } from 'vue'

export interface FloorContent {
  /** every style rule of the app page */
  css: string
  /** the app's root markup with "<!--pages-->" where the pages stand */
  shell: string
  pageA: string
  pageB: string
  /** a tap inside an element matching this opens page B */
  openSelector: string
  /** a tap inside an element matching this goes back to page A */
  backSelector: string
}

// no text of the copied markup may be read as an interpolation
const compilerOptions = { delimiters: ['\u0001{', '}\u0001'] as [string, string] }

const page = ref<'a' | 'b'>('a')

function mount(content: FloorContent): void {
  const style = document.createElement('style')
  style.textContent = content.css
  document.head.append(style)

  const PageA = defineComponent({ template: content.pageA, compilerOptions })
  const PageB = defineComponent({ template: content.pageB, compilerOptions })
  const Root = defineComponent({
    components: { PageA, PageB },
    compilerOptions,
    setup: () => ({ page }),
    template: content.shell.replace('<!--pages-->', '<PageA v-if="page === \'a\'" /><PageB v-else />'),
  })
  const host = document.getElementById('app')!
  host.addEventListener('click', (ev) => {
    const t = ev.target as Element | null
    if (t?.closest(content.openSelector)) page.value = 'b'
    else if (t?.closest(content.backSelector)) page.value = 'a'
  })
  // mounted into #app, as the app is
  createApp(Root).mount(host)
}

Object.assign(window, {
  __floor: {
    mount,
    show: (p: 'a' | 'b') => {
      page.value = p
    },
  },
})
