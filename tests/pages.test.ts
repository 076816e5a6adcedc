/// <reference types="node" />
import { readFile } from 'node:fs/promises'
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import * as nav from '@/platform/navigation/stack'
import { mountApp, settle } from './harness'
import { namedRoutes } from './pages'
import { testRoute } from './routes'

const TABS = {
  height: 50,
  color: '#1D1D1D',
  selectedColor: '#2FC79F',
  backgroundColor: '#fff',
  borderColor: '#000',
  items: [{ path: 't/home', text: 'Home', icon: 'h.png', selectedIcon: 'ha.png' }],
}

describe('page modules of a test file', () => {
  it.each([
    [
      'the paths it names',
      "app.open('/pages/tabbar/my'); expect(stack).toEqual(['pages/personCenter/index'])",
      ['pages/tabbar/my', 'pages/personCenter/index'],
    ],
    ['nothing without paths', 'expect(1).toBe(1)', []],
  ])('are %s', (_case, source, paths) => {
    // Both sides are sorted because namedRoutes answers in route-table order, not in the order of
    // the text. The expected list is copied first, as sort changes an array in place.
    expect(
      namedRoutes(source)
        .map((r) => r.path)
        .sort(),
    ).toEqual([...paths].sort())
  })

  it.each([
    ['with the real clock', false],
    ['with a fake clock', true],
  ])('a page whose module is still loading is open once settle() returns, %s', async (_case, fake) => {
    // Switched before the app mounts, so its timers are fake from the start. This clock never
    // moves by itself, so settle() has to wait for the file read without help from passing time.
    if (fake) vi.useFakeTimers({ shouldAdvanceTime: false })
    const app = await mountApp()
    const Page = defineComponent({ render: () => h('p', { class: 'slow' }, 'loaded') })
    // the module arrives after real I/O, as a first import does
    const slow = {
      ...testRoute('t/slow', Page),
      load: () => readFile(import.meta.filename).then(() => ({ default: Page })),
    }
    // Comes after mountApp, which installs the app's own route table first.
    nav.installRoutes([testRoute('t/home', { render: () => null }, { tab: true }), slow], TABS)
    await app.open('/t/home')
    // Deliberately not awaited: settle() alone must see the navigation through, which is what this
    // test checks.
    void nav.navigateTo('/t/slow')
    await settle()
    expect(app.stack()).toEqual(['t/home', 't/slow'])
    expect(app.has('.slow')).toBe(true)
    vi.useRealTimers()
  })
})
