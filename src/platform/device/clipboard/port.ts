import { definePort } from '../port'
import { showToast } from '../../feedback'

export interface ClipboardPort {
  /** the clipboard's text; "" when empty or not readable */
  getText(): Promise<string>
  setText(text: string): Promise<void>
}

export const clipboard = definePort<ClipboardPort>('clipboard', () => ({
  async getText() {
    try {
      return (await navigator.clipboard.readText()) ?? ''
    } catch {
      return ''
    }
  },
  async setText(text) {
    await navigator.clipboard.writeText(text)
  },
}))

/** Puts a text on the clipboard and, like a phone, confirms it with a notice of its own. */
export async function setClipboardData(text: string): Promise<void> {
  await clipboard().setText(text)
  showToast({ title: '内容已复制', icon: 'none', duration: 1500 })
}

export function createFakeClipboard(initial = ''): ClipboardPort & { text: string } {
  const fake = {
    text: initial,
    async getText() {
      return fake.text
    },
    async setText(text: string) {
      fake.text = text
    },
  }
  return fake
}
