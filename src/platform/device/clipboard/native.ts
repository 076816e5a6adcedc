// The phone's clipboard through the clipboard plugin.
import { Clipboard } from '@capacitor/clipboard'
import type { ClipboardPort } from './port'

type Plugin = Pick<typeof Clipboard, 'read' | 'write'>

export function nativeClipboard(plugin: Plugin = Clipboard): ClipboardPort {
  return {
    async getText() {
      try {
        const { type, value } = await plugin.read()
        // a picture or a link on the clipboard is no text for the app
        return type.startsWith('text') && typeof value === 'string' ? value : ''
      } catch {
        // an empty clipboard rejects on some phones
        return ''
      }
    },
    async setText(text) {
      await plugin.write({ string: text })
    },
  }
}
