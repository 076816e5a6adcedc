// What the wallet page tests share: a signed-in app on a page, the demo user's wallet and
// readers of the screen.
import { DEMO_TOKEN, DEMO_USER_ID, getUser } from '@mock/db'
import { wallets } from '@mock/data/wallet'
import { requestLog } from '@mock/http'
import { mountApp, type Harness } from '../../../../../../tests/harness'

export const ACCOUNT = '/subpackages/pages/my/account/account'
export const INVEST = '/subpackages/pages/my/invest'

export const demoWallet = () => wallets.of(getUser(DEMO_USER_ID)!)

/** The app signed in as the demo user, opened at `url`. */
export async function openAt(url: string): Promise<Harness> {
  const app = await mountApp({ storage: { toekn: DEMO_TOKEN } })
  await app.open(url)
  return app
}

export const byTestId = (app: Harness, id: string): string =>
  app.page().querySelector(`[data-testid="${id}"]`)?.textContent?.trim() ?? ''

/** The form bodies of the recharge orders sent so far. */
export const recharges = () => requestLog.of('rechargeUrl').map((r) => r.body)

/** The tiles as shown, and which one is chosen (-1 for none). */
export function tiles(app: Harness): { texts: string[]; chosen: number } {
  const all = [...app.page().querySelectorAll('.amount-tile')]
  return { texts: all.map((t) => t.textContent?.trim() ?? ''), chosen: all.findIndex((t) => t.getAttribute('aria-pressed') === 'true') }
}
