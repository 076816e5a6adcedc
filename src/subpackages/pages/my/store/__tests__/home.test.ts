/*
 * Runs the app against the mocked backend and checks what the delivery-merchant home shows, stores
 * and passes to the pages it opens. The backend state is set first, by approvedMerchant, a wallet
 * balance or a replaced answer, because the page reads its record while it opens. openHome then
 * stacks the page over the my tab, and shown and topQuery read the result from the rendered page
 * and from the query of the page on top. The landing tests start from the my tab's entry instead,
 * since they check which page that entry leads to.
 */
import { describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { server } from '@mock/node'
import { fault } from '@mock/faults'
import { requestLog } from '@mock/http'
import { DEMO_TOKEN, DEMO_USER_ID, getUser } from '@mock/db'
import { apply, approveMerchants } from '@mock/data/merchants'
import { DEMO_MERCHANT_BALANCE, wallets } from '@mock/data/wallet'
import { api } from '@/api/endpoints'
import { getCurrentPages, getStorageSync } from '@/platform'
import { navigateBack, navigateTo } from '@/platform/navigation/stack'
import { urlOf } from '@/utils/https'
import { mountApp, settle, type Harness } from '../../../../../../tests/harness'

const MY = 'pages/tabbar/my'
const BILL = 'subpackages/pages/my/store/bill'
const SETTLE = 'subpackages/pages/my/store/settle'
const HOME = 'subpackages/pages/my/store/index'
const ORDERS = 'subpackages/pages/my/store/order'
const INVEST = 'subpackages/pages/my/invest'

const demoUser = () => getUser(DEMO_USER_ID)!

/**
 * Files an application for the demo user and then approves it, in that order, so that the backend
 * answers with a merchant record. It has to run before the page opens; a test that leaves it out
 * gets the refusal toast and the placeholder.
 */
function approvedMerchant(name = '岚驰花店'): void {
  apply(demoUser(), {
    authType: 3,
    name,
    phone: '13912345678',
    address: '浙江省杭州市拱墅区体育场路363号',
    addressDt: '',
    areaId: 1,
    licenseType: 1,
    fileId1: 9001,
  })
  approveMerchants()
}

/** The home page over the my tab, as the tab's entry opens it. */
async function openHome(storage: Record<string, unknown> = { toekn: DEMO_TOKEN }): Promise<Harness> {
  const app = await mountApp({ storage })
  await app.open('/' + MY)
  // Stacked over the tab, not opened in its place, so the stacks expected later begin with MY,
  // HOME.
  await navigateTo('/' + HOME)
  await settle()
  return app
}

/**
 * null means the element is not there, '' that it is there without text. The tests rely on the
 * difference: the phone is '' while the placeholder stands, but the name is null for a record
 * without one.
 */
const shown = (app: Harness, id: string) =>
  app.page().querySelector(`[data-testid="${id}"]`)?.textContent ?? null
/**
 * Query values arrive as text, so balance and account type are compared with '0' and '5', not with
 * numbers.
 */
const topQuery = () => getCurrentPages().at(-1)!.query

describe('delivery-merchant landing', () => {
  it('the my tab opens it for a user not yet registered; "开通商户版" puts the form in its place', async () => {
    const app = await mountApp({ storage: { toekn: DEMO_TOKEN } })
    await app.open('/' + MY)
    await app.tap('[data-go="dist"]')
    expect(app.stack()).toEqual([MY, BILL])
    await app.tap('开通商户版')
    // BILL has left the stack here, which is why the single step back below lands on the my tab
    // and not on the landing page.
    expect(app.stack()).toEqual([MY, SETTLE])
    expect(topQuery()).toEqual({ is_check: '1' })
    expect(app.has('[name="name"]')).toBe(true)
    await navigateBack()
    await settle()
    expect(app.stack()).toEqual([MY])
  })
})

describe('delivery-merchant home', () => {
  it('shows the placeholder until the record answers; "充值" then passes the balance 0 and account 5', async () => {
    approvedMerchant()
    // Has to be set before the page opens, since the record is asked for at opening. A request
    // that hangs gets neither a record nor a refusal, so the first state stays on screen.
    fault('distMerchantUrl', 'hang')
    const app = await openHome()
    expect([shown(app, 'name'), shown(app, 'phone'), shown(app, 'balance')]).toEqual(['暂无', '', '0'])
    await app.tap('充值')
    expect(app.stack()).toEqual([MY, HOME, INVEST])
    expect(topQuery()).toEqual({ balance: '0', accountType: '5' })
  })

  it('shows the record and keeps it under "distMerchant"; "充值" passes the balance as shown', async () => {
    approvedMerchant()
    wallets.of(demoUser()).merchantBalance = 36.5
    const app = await openHome()
    expect([shown(app, 'name'), shown(app, 'phone'), shown(app, 'balance')]).toEqual([
      '岚驰花店',
      '13912345678',
      '36.5',
    ])
    // The stored record keeps the balance as a number, while the page and the query carry it as
    // text.
    expect(getStorageSync('distMerchant')).toMatchObject({ name: '岚驰花店', balance: 36.5 })
    await app.tap('充值')
    expect(topQuery()).toEqual({ balance: '36.5', accountType: '5' })
  })

  it('leaves out the name line of a record without a name; the phone stays', async () => {
    // The balance comes as the text '8.00' and has to be shown with both decimals; turned into a
    // number on the way, it would read '8'.
    server.use(
      http.get(urlOf(api.distMerchantUrl), () =>
        HttpResponse.json({
          code: 0,
          msg: 'success',
          data: { name: null, phone: '13912345678', balance: '8.00' },
        }),
      ),
    )
    const app = await openHome()
    expect([shown(app, 'name'), shown(app, 'phone'), shown(app, 'balance')]).toEqual([
      null,
      '13912345678',
      '8.00',
    ])
  })

  it('reads the record once per opening: back from the order list shows what was read', async () => {
    approvedMerchant()
    const app = await openHome()
    // Changed after the page has read its record: a second read on the way back would show 99
    // instead of the demo balance.
    wallets.of(demoUser()).merchantBalance = 99
    await app.tap('订单管理')
    expect(app.stack()).toEqual([MY, HOME, ORDERS])
    await navigateBack()
    await settle()
    expect(requestLog.of('distMerchantUrl')).toHaveLength(1)
    expect(shown(app, 'balance')).toBe(String(DEMO_MERCHANT_BALANCE))
  })

  it('a refused record keeps the placeholder', async () => {
    // No merchant was approved in this test, so the backend refuses the record.
    const app = await openHome()
    expect(app.toast()).toBe('您还不是配送商家')
    expect([shown(app, 'name'), shown(app, 'balance')]).toEqual(['暂无', '0'])
  })

  it.each([
    ['no stored user info', { toekn: DEMO_TOKEN }, null],
    [
      'a stored https avatar',
      { toekn: DEMO_TOKEN, userInfo: { id: 1, phone: '', avatar: 'https://img.example.test/a.png' } },
      'https://img.example.test/a.png',
    ],
  ])('the avatar with %s', async (_case, storage, src) => {
    approvedMerchant()
    const app = await mountApp({ storage })
    // alone, so no tab stores the user info first
    await app.open('/' + HOME)
    // A missing picture and a picture without src both come out as null, the value the first row
    // expects.
    expect(app.page().querySelector('img.avatar')?.getAttribute('src') ?? null).toBe(src)
    expect(shown(app, 'name')).toBe('岚驰花店')
  })

  it('the my tab opens it once the application is approved', async () => {
    approvedMerchant()
    const app = await mountApp({ storage: { toekn: DEMO_TOKEN } })
    await app.open('/' + MY)
    await app.tap('[data-go="dist"]')
    // The same tap that leads an unregistered user to BILL leads an approved one to HOME.
    expect(app.stack()).toEqual([MY, HOME])
  })
})
