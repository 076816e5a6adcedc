// Tiny pages that write their lifecycle into a shared log, for the navigation tests.
import { defineComponent, h, ref } from 'vue'
import { onHide, onLoad, onReady, onShow, onUnload, usePage } from '@/platform'
import type { RouteDef, TabBarConfig } from '@/platform/navigation/types'
import { testRoute } from '../../../../tests/routes'

/**
 * Shared by all the pages made here; a test empties it in place, since an importer cannot assign a
 * new array to it.
 */
export const log: string[] = []

function logPage(name: string) {
  return defineComponent({
    name,
    setup() {
      const page = usePage()
      // Held by the component instance, so typed text lasts only as long as that instance does.
      const typed = ref('')
      // Page_b opened as entry 2 writes b#2, which tells two instances of one route apart in the
      // log.
      const tag = () => `${name.replace('Page_', '')}#${page.entry.id}`
      onLoad((q) => log.push(`${tag()} load ${JSON.stringify(q)}`))
      onShow(() => log.push(`${tag()} show`))
      onReady(() => log.push(`${tag()} ready`))
      onHide(() => log.push(`${tag()} hide`))
      onUnload(() => log.push(`${tag()} unload`))
      return () =>
        h('div', { class: `page-${name}` }, [
          h('input', { class: 'kept', value: typed.value, onInput: (e: Event) => (typed.value = (e.target as HTMLInputElement).value) }),
          h('span', { class: 'query' }, JSON.stringify(page.entry.query)),
        ])
    },
  })
}

function r(path: string, tab = false): RouteDef {
  return testRoute(path, logPage('Page_' + path.split('/').pop()!), { tab, title: path.toUpperCase() })
}

export const testRoutes = [r('t/a'), r('t/b'), r('t/c'), r('t/home', true), r('t/mine', true)]

/**
 * t/home comes first, so homeUrl() gives /t/home; the height of 50 is what the window height test
 * takes off on a tab page.
 */
export const testTabBar: TabBarConfig = {
  height: 50,
  color: '#1D1D1D',
  selectedColor: '#2FC79F',
  backgroundColor: '#ffffff',
  borderColor: 'rgba(0,0,0,0.4)',
  items: [
    { path: 't/home', text: 'Home', icon: 'h.png', selectedIcon: 'ha.png' },
    { path: 't/mine', text: 'Mine', icon: 'm.png', selectedIcon: 'ma.png' },
  ],
}
