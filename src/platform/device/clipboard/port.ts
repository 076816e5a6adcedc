import { definePort } from '../port'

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
