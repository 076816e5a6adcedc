// What the charging page tests share: a fake clock, answers served in place of the demo's, the
// pages opened alone or on top of the home tab, and readers of the screen.
import { vi } from 'vitest'
import { http, HttpResponse, type JsonBodyType } from 'msw'
import { server } from '@mock/node'
import { api, type EndpointKey } from '@/api/endpoints'
import { navigateTo } from '@/platform/navigation/stack'
import { urlOf } from '@/utils/https'
import { mountApp, settle, type Harness } from '../../../../tests/harness'

export const SIGNED_IN = { toekn: 'demo-token' }
export const NOW = new Date(2024, 5, 3, 10, 0, 0)
export const RENT = '/pages/QuickCharge/applyDeposit/applyDeposit'
export const DETAIL = '/pages/QuickCharge/applyDeposit/detail'
export const MAP = 'pages/QuickCharge/index'
export const HOME = 'pages/tabbar/index'

/** Lets requests, renders and due timers run. */
export async function flow(ms = 0): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms)
  await settle()
}

/** Serves a GET endpoint's answer: `data` of a success, or what `answer` makes of the request number (1, 2, ...). */
export function serve(
  key: EndpointKey,
  answer: JsonBodyType | ((n: number) => JsonBodyType | Promise<JsonBodyType>),
  opts: { id?: boolean } = {},
): void {
  let n = 0
  server.use(
    http.get(urlOf(api[key]) + (opts.id ? '/:id' : ''), async () => {
      n += 1
      const body = typeof answer === 'function' ? await answer(n) : { code: 0, msg: 'success', data: answer }
      return HttpResponse.json(body)
    }),
  )
}

/**
 * Opens `url` with a fake clock at NOW: alone on the stack (as the charging pages open it), or
 * on top of the home tab.
 */
export async function openPage(
  url: string,
  opts: { storage?: Record<string, unknown>; onTop?: boolean } = {},
): Promise<Harness> {
  vi.useFakeTimers({ shouldAdvanceTime: false })
  vi.setSystemTime(NOW)
  const app = await mountApp({ storage: opts.storage ?? SIGNED_IN })
  if (opts.onTop) {
    await app.open('/' + HOME)
    void navigateTo(url)
  } else {
    void app.open(url)
  }
  await flow()
  return app
}

export const byTestId = (app: Harness, id: string): string | null =>
  app.page().querySelector(`[data-testid="${id}"]`)?.textContent?.trim() ?? null

/** The pay panel is up. */
export function panelShown(app: Harness): boolean {
  const el = app.page().querySelector<HTMLElement>('.bottom-sheet')
  return !!el && el.style.display !== 'none'
}

/** Taps the pay panel's channel row (1 WeChat Pay, 2 Alipay) or its "立即支付". */
export async function inPanel(app: Harness, what: 1 | 2 | 'pay'): Promise<void> {
  await app.tap(what === 'pay' ? '.pp-pay' : `[data-channel="${what}"]`)
}
