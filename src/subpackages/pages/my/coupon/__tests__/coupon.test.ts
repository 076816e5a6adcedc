/*
 * Drives the coupon page against the mock backend and checks two things: the cards on screen and
 * the queries of the list requests that were logged. A case first shapes the demo user's stored
 * coupons, then opens the page, which asks for page 1 at once, so shaping them later would miss
 * that request. Faults and a held handler place a refusal or a slow answer at a chosen request.
 */
import { describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { server } from '@mock/node'
import { fault } from '@mock/faults'
import { requestLog } from '@mock/http'
import { DEMO_TOKEN, DEMO_USER_ID, getUser } from '@mock/db'
import { coupons, type CouponRecord } from '@mock/handlers/coupon'
import { api } from '@/api/endpoints'
import { qrDrawing } from '@/components/qr-code'
import { urlOf } from '@/utils/https'
import { mountApp, settle, type Harness } from '../../../../../../tests/harness'
import { scrollAwayAndToEnd } from '../../../../../../tests/scroll'

const COUPON = '/subpackages/pages/my/coupon/coupon'

/**
 * Looked up at each call instead of kept; the cases below change the array in place with splice,
 * as assigning a new array to a local name would not reach the mock's store.
 */
const demoCoupons = () => coupons.of(getUser(DEMO_USER_ID)!)

/** The demo user holding `n` unused coupons and nothing else. */
function unused(n: number): void {
  // The coupon to copy is picked before splice empties the array. The copies differ only in id and
  // couponNo, so unused(3) leaves NO1, NO2 and NO3; the demo data must hold at least one coupon of
  // status 1.
  const all = demoCoupons()
  const one = all.find((c) => c.status === 1)!
  all.splice(0, all.length, ...Array.from({ length: n }, (_, i): CouponRecord => ({ ...one, id: i + 1, couponNo: 'NO' + (i + 1) })))
}

async function open(): Promise<Harness> {
  const app = await mountApp({ storage: { toekn: DEMO_TOKEN } })
  await app.open(COUPON)
  return app
}

const cards = (app: Harness) => [...app.page().querySelectorAll('[data-testid="coupon"]')]
/**
 * Query values are strings: ['1', '2', '10'] is status 1, page 2, ten to a page.
 */
const asked = () => requestLog.of('userCouponListUrl').map((r) => [r.query.status, r.query.currentPage, r.query.pageSize])

/** The list's end comes into view. */
async function reachBottom(app: Harness): Promise<void> {
  scrollAwayAndToEnd(app.page().querySelector<HTMLElement>('[data-testid="coupons"]')!)
  await settle()
}

describe('coupon page: paging', () => {
  // More reaches than pages, to show that asking stops at the total. Ten coupons fit on page 1, so
  // three reaches ask nothing more; 25 need pages of 10, 10 and 5, so the third and fourth reach
  // add no request.
  it.each([
    [10, 3, [['1', '1', '10']], 10],
    [25, 4, [['1', '1', '10'], ['1', '2', '10'], ['1', '3', '10']], 25],
  ])('with %i coupons and %i bottom reaches: asks %j and lists %i', async (n, reaches, pages, listed) => {
    unused(n)
    const app = await open()
    for (let i = 0; i < reaches; i++) await reachBottom(app)
    expect(asked()).toEqual(pages)
    expect(cards(app)).toHaveLength(listed)
    expect(app.loading()).toBeNull()
  })

  it('asks again for a refused page, and for one page at a time', async () => {
    unused(25)
    const app = await open()
    // Set after the page has opened, so page 1 is already there and the single refusal hits page
    // 2.
    fault('userCouponListUrl', { code: 500, msg: '服务繁忙', times: 1 })
    await reachBottom(app)
    expect(app.toast()).toBe('服务繁忙')
    expect(cards(app)).toHaveLength(10)

    fault('userCouponListUrl', 'hang')
    await reachBottom(app)
    await reachBottom(app)
    // Page 2 stands here twice: the refused request and the hanging one. The last reach adds
    // nothing while that one is still out.
    expect(asked().map((q) => q[1])).toEqual(['1', '2', '2'])
    fault('userCouponListUrl', null)
  })
})

describe('coupon page: tabs and cards', () => {
  it('shows the discounts of both kinds and the expired coupons greyed and inert', async () => {
    const app = await open()
    // Whitespace is removed so that gaps in the markup do not count in the comparison.
    const faces = cards(app).slice(0, 4).map((c) => c.querySelector('.cf-discount')?.textContent?.replace(/\s+/g, ''))
    expect(faces).toEqual(['¥5满50减5', '8.5折', '¥20满200减20', '5.7折'])
    expect(cards(app)[0].tagName).toBe('BUTTON')

    await app.tap('已过期')
    expect(asked().at(-1)).toEqual(['3', '1', '10'])
    expect(cards(app)).toHaveLength(10)
    expect(cards(app).every((c) => c.tagName === 'DIV' && c.classList.contains('grey'))).toBe(true)
    ;(cards(app)[0] as HTMLElement).click()
    await settle()
    expect(document.querySelector('[data-testid="coupon-popup"]')).toBeNull()
  })

  it('a tab tap starts again at page 1, also on the active tab', async () => {
    unused(25)
    const app = await open()
    await reachBottom(app)
    await app.tap('未使用')
    // The last '1' comes from the tab tap. The list is replaced and not added to, hence 10 cards
    // below and not 30.
    expect(asked().map((q) => q[1])).toEqual(['1', '2', '1'])
    expect(cards(app)).toHaveLength(10)
    await reachBottom(app)
    expect(asked().at(-1)).toEqual(['1', '2', '10'])
  })

  it('drops the answer of a tab left before it came', async () => {
    let release = () => {}
    const held = new Promise<void>((r) => (release = r))
    server.use(
      http.get(urlOf(api.userCouponListUrl), async ({ request }) => {
        // An msw resolver that returns nothing passes the request on to the next handler, so just
        // the unused tab is held and the other tabs get the mock's usual answer.
        if (new URL(request.url).searchParams.get('status') !== '1') return
        await held
        return HttpResponse.json({ code: 0, msg: 'success', data: { records: [{ couponName: '迟到的券' }], total: 1 } })
      }),
    )
    const app = await open()
    await app.tap('已使用')
    expect(cards(app)).toHaveLength(3)
    release()
    // The late answer needs time to reach the page before the cards are counted; without this wait
    // the checks would pass even if the page took it.
    await settle()
    expect(cards(app)).toHaveLength(3)
    expect(app.text()).not.toContain('迟到的券')
  })

  it('a user without coupons sees "暂无订单" in every tab', async () => {
    demoCoupons().splice(0)
    const app = await open()
    for (const tab of ['未使用', '已使用', '已过期']) {
      await app.tap(tab)
      expect(app.text()).toContain('暂无订单')
      expect(cards(app)).toEqual([])
    }
  })
})

describe('coupon page: the QR code', () => {
  it('a card opens the coupon with the QR code of its number; a tap outside closes it', async () => {
    const app = await open()
    const first = demoCoupons().find((c) => c.status === 1)!
    await app.tap('[data-testid="coupon"]')
    const popup = document.querySelector('[data-testid="coupon-popup"]')!
    expect(popup.textContent).toContain(first.couponName)
    expect(popup.textContent).toContain('截止时间：' + first.endTime)
    expect(popup.querySelector('svg path')?.getAttribute('d')).toBe(qrDrawing(first.couponNo)!.path)

    document.querySelector<HTMLElement>('.van-overlay')!.click()
    await settle()
    // Once opened, the popup stays in the document and is merely hidden, so its style is checked
    // and not its absence.
    expect(document.querySelector<HTMLElement>('.coupon-popup')!.style.display).toBe('none')
  })
})
