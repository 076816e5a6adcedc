// Drives the real app shell (page host, navigation bar, tab bar, feedback layer) in happy-dom.
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import App from '@/App.vue'
import { installRouteTable } from '@/boot'
import { answerModal, feedbackState } from '@/platform/feedback'
import * as nav from '@/platform/navigation/stack'
import { setStorageSync } from '@/platform/storage'

let wrapper: VueWrapper | null = null

export function unmountApp(): void {
  wrapper?.unmount()
  wrapper = null
  document.body.innerHTML = ''
}

/**
 * Lets pending promises, renders and (with fake timers) due timers run, and the navigations
 * asked meanwhile finish: a page module loads on its first opening in a test file.
 */
export async function settle(): Promise<void> {
  do {
    for (let i = 0; i < 3; i++) {
      await flushPromises()
      await nextTick()
    }
  } while (await nav.navigationsDone())
}

export interface Harness {
  /** relaunch at a URL ("/pages/..."), like the app's own reLaunch */
  open(url: string): Promise<void>
  /** the route paths of the stack, bottom to top */
  stack(): string[]
  /** the top page's frame (navigation bar and page) */
  page(): HTMLElement
  /** the text of the toast on screen, or null */
  toast(): string | null
  /** the title of the loading indicator on screen, or null */
  loading(): string | null
  modal(): { title: string; content: string; confirmText: string; cancelText: string; showCancel: boolean; confirmColor: string; cancelColor: string } | null
  answerModal(confirm: boolean): Promise<void>
  /** taps the first element of the top page that matches a selector, or whose own text is exactly `text` */
  tap(target: string): Promise<void>
  /** types into an input or textarea of the top page and fires input, change and blur */
  type(selector: string, value: string, opts?: { blur?: boolean }): Promise<void>
  /** all text of the top page */
  text(): string
  /** whether an element of the top page matches the selector */
  has(selector: string): boolean
}

function findByText(root: HTMLElement, text: string): HTMLElement | null {
  const all = root.querySelectorAll<HTMLElement>('*')
  for (const el of all) {
    if (el.children.length === 0 && el.textContent?.trim() === text) return el
  }
  for (const el of all) if (el.textContent?.trim() === text) return el
  return null
}

export async function mountApp(opts: { storage?: Record<string, unknown> } = {}): Promise<Harness> {
  for (const [k, v] of Object.entries(opts.storage ?? {})) setStorageSync(k, v)
  installRouteTable()
  unmountApp()
  wrapper = mount(App, { attachTo: document.body })

  const page = (): HTMLElement => {
    const top = nav.topPage()
    if (!top) throw new Error('no page is open')
    const el = document.querySelector<HTMLElement>(`[data-page-id="${top.id}"]`)
    if (!el) throw new Error(`page ${top.route.path} is not rendered`)
    return el
  }

  const harness: Harness = {
    async open(url) {
      const done = nav.reLaunch(url)
      await settle()
      await done
      await settle()
    },
    stack: () => nav.getCurrentPages().map((e) => e.route.path),
    page,
    toast: () => (feedbackState.bubble?.kind === 'toast' ? feedbackState.bubble.title : null),
    loading: () => (feedbackState.bubble?.kind === 'loading' ? feedbackState.bubble.title : null),
    modal: () => {
      const m = feedbackState.modals[0]
      return m
        ? {
            title: m.title,
            content: m.content,
            confirmText: m.confirmText,
            cancelText: m.cancelText,
            showCancel: m.showCancel,
            confirmColor: m.confirmColor,
            cancelColor: m.cancelColor,
          }
        : null
    },
    async answerModal(confirm) {
      answerModal(confirm)
      await settle()
    },
    async tap(target) {
      const root = page()
      let el: HTMLElement | null = null
      try {
        el = root.querySelector<HTMLElement>(target)
      } catch {
        el = null
      }
      el ??= findByText(root, target)
      if (!el) throw new Error(`nothing to tap: ${target}`)
      el.click()
      await settle()
    },
    async type(selector, value, { blur = true } = {}) {
      const el = page().querySelector<HTMLInputElement | HTMLTextAreaElement>(selector)
      if (!el) throw new Error(`no field: ${selector}`)
      el.focus()
      el.value = value
      el.dispatchEvent(new Event('input', { bubbles: true }))
      el.dispatchEvent(new Event('change', { bubbles: true }))
      if (blur) {
        el.dispatchEvent(new Event('blur'))
        el.dispatchEvent(new FocusEvent('focusout', { bubbles: true }))
      }
      await settle()
    },
    text: () => page().textContent ?? '',
    has: (selector) => page().querySelector(selector) !== null,
  }
  return harness
}
