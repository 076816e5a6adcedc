import { DEMO_TOKEN } from '@mock/db'
import { navigateTo } from '@/platform/navigation/stack'
import { mountApp, settle, type Harness } from '../../../../../../tests/harness'

export const ROUTE = {
  index: 'subpackages/pages/my/Invoicing/index',
  form: 'subpackages/pages/my/Invoicing/operation',
  complete: 'subpackages/pages/my/Invoicing/complete',
  again: 'subpackages/pages/my/Invoicing/againInvoice',
  detail: 'subpackages/pages/my/Invoicing/detail/detail',
  email: 'subpackages/pages/my/Invoicing/email/email',
  headers: 'subpackages/pages/my/Invoicing/InvoiceHeader/index',
  addHeader: 'subpackages/pages/my/Invoicing/InvoiceHeader/addHeader',
} as const

/** A page that makes no request, to stand below the invoicing pages. */
export const BELOW = 'pages/personCenter/other'

/** Signed in, `route` opened on top of another page (or alone). */
export async function openPage(route: string, { alone = false } = {}): Promise<Harness> {
  const app = await mountApp({ storage: { toekn: DEMO_TOKEN } })
  if (alone) {
    await app.open('/' + route)
  } else {
    await app.open('/' + BELOW)
    await navigateTo('/' + route)
    await settle()
  }
  return app
}

export const inputValue = (app: Harness, name: string): string =>
  app.page().querySelector<HTMLInputElement>(`input[name="${name}"]`)?.value ?? ''

export const inputNames = (app: Harness): string[] =>
  [...app.page().querySelectorAll<HTMLInputElement>('input[name]')].map((i) => i.name)

/** The chosen option of the kind choice. */
export const chosenKind = (app: Harness): string[] =>
  [...app.page().querySelectorAll('.kind-option[aria-checked="true"]')].map((b) => b.textContent!.trim())

/** The open dialog box (the pop-ups drawn by the page itself), or null. */
export function dialog(app: Harness): { title: string; text: string; buttons: string[] } | null {
  const boxes = [...app.page().querySelectorAll<HTMLElement>('.inv-dialog')].filter(
    (b) => b.style.display !== 'none',
  )
  if (boxes.length > 1) throw new Error('more than one dialog on screen')
  const box = boxes[0]
  if (!box) return null
  return {
    title: box.querySelector('.inv-dialog-title')?.textContent ?? '',
    text: box.querySelector('.inv-dialog-text')?.textContent ?? '',
    buttons: [...box.querySelectorAll('button')].map((b) => b.textContent!.trim()),
  }
}
