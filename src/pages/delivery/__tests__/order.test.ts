/*
 * Opens the delivery order page with a hand-over like the goods form's and checks what it shows
 * and what it sends when the order is placed. Helpers fill in the insured value and the tip and
 * place the order, and the tests compare the rendered estimate with the request body. Some answers
 * are held back or made to fail, to fix the order of events: a fee that comes late, a second tap,
 * a page left while its order is under way. The pickup tests freeze the date before the page
 * opens, because the choosable slots depend on the hour of opening.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { http } from 'msw'
import { server } from '@mock/node'
import { fault } from '@mock/faults'
import { requestLog } from '@mock/http'
import { DEMO_TOKEN, DEMO_USER_ID, getUser } from '@mock/db'
import { orderStore } from '@mock/data/orders'
import { api } from '@/api/endpoints'
import { buildUrl, getCurrentPages } from '@/platform'
import { navigateBack, navigateTo } from '@/platform/navigation/stack'
import { urlOf } from '@/utils/https'
import { mountApp, settle, type Harness } from '../../../../tests/harness'

const HOME = 'pages/tabbar/index'
const ORDER = 'pages/delivery/order'

type Rec = Record<string, unknown>

/**
 * An own order carries a remark; the shipment below carries isPay, orderAmount and fileId instead.
 * The placing tests compare whole bodies, so a key added here must also be added there. Numbers go
 * out as text: weight 4 is sent as '4'.
 */
const OWN = { weight: 4, sourceType: 1, goods: '鲜花', remark: '', fromAddressId: 101, toAddressId: 102 }
const SHIPMENT = {
  isPay: 0,
  orderAmount: '',
  fileId: '',
  weight: 4,
  sourceType: 2,
  goods: '数码',
  fromAddressId: 101,
  toAddressId: 103,
}
/**
 * payAmount already contains the surcharges: of the 20, 3 are peakMoney, which leaves 17.00 as the
 * delivery fee in the price details.
 */
const QUOTE = { payAmount: 20, peakMoney: 3, tempMoney: 0, trip: 850, city: '杭州市' }

/** The demo user's saved addresses, as the address book lists them. */
async function book(): Promise<Record<number, Rec>> {
  const res = await fetch(urlOf(api.addressListUrl) + '?status=1', { headers: { Authorization: DEMO_TOKEN } })
  const list = ((await res.json()) as { data: Rec[] }).data
  // Keyed by id, so openOrder can look up the two ends of an order by fromAddressId and
  // toAddressId.
  return Object.fromEntries(list.map((a) => [a.id, a]))
}

afterEach(() => vi.useRealTimers())

interface Opening {
  data?: Rec
  money?: Rec
  receiver?: Rec
  /** query texts as given, over the records above */
  raw?: Record<string, string>
}

/** The order page over the home tab, as the goods form hands it over. */
async function openOrder({ data = OWN, money = QUOTE, receiver, raw = {} }: Opening = {}): Promise<Harness> {
  const app = await mountApp({ storage: { toekn: DEMO_TOKEN } })
  await app.open('/' + HOME)
  const saved = await book()
  // raw is spread last and replaces a whole query text. That lets a test pass '{bad', which
  // JSON.stringify could never produce.
  const query = {
    data: JSON.stringify(data),
    startAdd: JSON.stringify(saved[Number(data.fromAddressId)]),
    endAdd: JSON.stringify(receiver ?? saved[Number(data.toAddressId)]),
    money: JSON.stringify(money),
    ...raw,
  }
  await navigateTo(buildUrl(ORDER, query))
  await settle()
  return app
}

const estimate = (app: Harness) => app.page().querySelector('.amount')?.textContent
/**
 * The panel may stay in the page while hidden, so its inline display counts as well as its
 * presence.
 */
const panelShown = (app: Harness) => {
  const el = app.page().querySelector<HTMLElement>('.panel')
  return !!el && el.style.display !== 'none'
}
const field = (app: Harness, name: string) =>
  app.page().querySelector<HTMLInputElement>(`input[name="${name}"]`)

/**
 * Opens the details and returns each line as its span texts: two for a charge, one for a heading
 * such as 平台加价.
 */
async function priceDetails(app: Harness): Promise<string[][]> {
  await app.tap('.details-link')
  return [...app.page().querySelectorAll('.price-line')].map((l) =>
    [...l.querySelectorAll('span')].map((s) => s.textContent ?? ''),
  )
}

/** Leaves the insured value field with `text` and waits for whatever it asks to be answered. */
async function insure(app: Harness, text: string): Promise<void> {
  await app.tap('[data-row="insurance"]')
  // Counted before typing, so the wait can tell whether this value sent a request at all. A
  // refused or empty value sends none.
  const before = requestLog.of('InsuranceMoneyUrl').length
  await app.type('input[name="goodsValue"]', text)
  await waitAnswered('InsuranceMoneyUrl', before)
}

/** Waits until the answers of the endpoint's requests since `before` have reached the page. */
async function waitAnswered(key: 'InsuranceMoneyUrl' | 'placeDistOrderUrl', before: number) {
  if (requestLog.of(key).length === before) return
  await settle()
  await settle()
}

async function tip(app: Harness, text: string): Promise<void> {
  await app.tap('[data-row="tip"]')
  await app.type('input[name="tipMoney"]', text)
}

/**
 * Returns the body of the first order request sent after the tap, or undefined if none went out.
 * With one order already logged, `before` is 1 and at(1) is the new one.
 */
async function place(app: Harness): Promise<Rec | undefined> {
  const before = requestLog.of('placeDistOrderUrl').length
  await app.tap('立即下单')
  await waitAnswered('placeDistOrderUrl', before)
  return requestLog.of('placeDistOrderUrl').at(before)?.body
}

/** Holds the next answer of an endpoint until released; the demo backend answers it then. */
function holdNext(key: 'InsuranceMoneyUrl' | 'placeDistOrderUrl') {
  // A promise runs its executor at once, so both functions are assigned before anything can call
  // them; the `!` tells the type checker so.
  let release!: () => void
  const gate = new Promise<void>((r) => (release = r))
  let answered!: () => void
  const done = new Promise<void>((r) => (answered = r))
  // Handlers added later are asked first, so this one catches the request before the demo backend
  // does.
  server.use(
    http.post(
      urlOf(api[key]),
      async () => {
        await gate
        answered()
        // nothing returned: the demo backend's own handler answers
      },
      { once: true },
    ),
  )
  // Call release only after the page has sent the request. `done` resolves inside the held
  // handler, so without a request the await would never end. The settles afterwards let the real
  // answer reach the page.
  return {
    async release() {
      release()
      await done
      await settle()
      await settle()
    },
  }
}

describe('delivery order page: estimate and price details', () => {
  it('adds the fee and the tip to the quote in cents and lists every charge', async () => {
    const app = await openOrder()
    expect(estimate(app)).toBe('￥20.00')
    expect(app.page().querySelector('.goods-line')?.textContent).toBe('鲜花/4KG')

    await insure(app, '2000')
    // The typed text is sent as it is. The demo backend answers with a fee of 6, so the estimate
    // goes from 20 to 26.
    expect(requestLog.last('InsuranceMoneyUrl')?.body).toEqual({ goodsValue: '2000' })
    expect(app.page().querySelector('.fee-amount')?.textContent).toBe('6元')
    expect(estimate(app)).toBe('￥26.00')
    await app.tap('.tick')
    await app.tap('保价')

    await tip(app, '4.5')
    expect(estimate(app)).toBe('￥30.50')
    // The delivery fee is 20 - 3 = 17.00; insurance and tip are listed apart from it. tempMoney is
    // 0 and gets no line, and a single surcharge gets no heading.
    expect(await priceDetails(app)).toEqual([
      ['配送费', '17.00元'],
      ['高峰期费用', '3元'],
      ['保价费', '6元'],
      ['小费', '4.5元'],
    ])

    // Emptying the field takes the 6 back out, 30.50 - 6 = 24.50, and the order then has no
    // goodsValue key at all, rather than an empty one.
    await insure(app, '')
    expect(estimate(app)).toBe('￥24.50')
    const body = await place(app)
    expect(body).not.toHaveProperty('goodsValue')
    expect(body).toMatchObject({ tipMoney: '4.5' })
  })

  it('a tip of 0 is a tip: shown as 0元 and sent as "0"; cleared it leaves the order', async () => {
    const app = await openOrder()
    await tip(app, '5')
    // Cleared and '0' give the same estimate, so only the price line and the body can tell them
    // apart.
    await tip(app, '')
    expect(estimate(app)).toBe('￥20.00')
    await tip(app, '0')
    expect(estimate(app)).toBe('￥20.00')
    expect(await priceDetails(app)).toContainEqual(['小费', '0元'])
    expect(await place(app)).toMatchObject({ tipMoney: '0' })
  })

  it('shows the heading over both surcharges when both are there', async () => {
    const app = await openOrder({ money: { ...QUOTE, payAmount: 25.3, tempMoney: 2.5 } })
    // 25.3 - 3 - 2.5 = 19.80. The delivery fee is shown with two decimals, the surcharges as the
    // quote gives them.
    expect(await priceDetails(app)).toEqual([
      ['配送费', '19.80元'],
      ['平台加价'],
      ['高峰期费用', '3元'],
      ['恶劣天气费用', '2.5元'],
    ])
  })
})

describe('delivery order page: insurance', () => {
  // The limit includes 50000, whose fee is 150, the same 3 in 1000 as 6 for 2000. One cent more is
  // refused on the page and never becomes a request.
  it.each([
    ['50000', 1, '￥170.00', null],
    ['50000.01', 0, '￥20.00', '物品价值，最高50000元'],
    ['12a', 0, '￥20.00', '请输入物品价值'],
  ])('a value of %s asks for %i fee(s)', async (value, asked, shown, message) => {
    const app = await openOrder()
    await insure(app, value)
    expect(requestLog.of('InsuranceMoneyUrl')).toHaveLength(asked)
    expect(estimate(app)).toBe(shown)
    expect(app.toast()).toBe(message)
  })

  it('applies a late fee only while the field still holds its value', async () => {
    const app = await openOrder()
    // First the plain case: the answer is late but the field still holds 2000, so the fee counts.
    const first = holdNext('InsuranceMoneyUrl')
    await insure(app, '2000')
    await first.release()
    expect(estimate(app)).toBe('￥26.00')

    const late = holdNext('InsuranceMoneyUrl')
    // The 3000 request is left hanging while the field is emptied. Its answer must not bring a fee
    // back, and emptying sends no request of its own, so two are logged in total.
    await insure(app, '3000')
    await insure(app, '')
    await late.release()
    expect(requestLog.of('InsuranceMoneyUrl')).toHaveLength(2)
    expect(estimate(app)).toBe('￥20.00')
    expect(field(app, 'goodsValue')?.value).toBe('')
    expect(await place(app)).not.toHaveProperty('goodsValue')
  })

  it('drops a fee whose value was typed over before the answer came', async () => {
    const app = await openOrder()
    const late = holdNext('InsuranceMoneyUrl')
    await insure(app, '2000')
    // Without leaving the field, 3000 sends no request yet, but 2000 is no longer what the field
    // holds, so its fee must not be applied.
    await app.type('input[name="goodsValue"]', '3000', { blur: false })
    await late.release()
    expect(app.page().querySelector('.fee-amount')?.textContent).toBe('0元')
    expect(estimate(app)).toBe('￥20.00')
  })

  it('保价 asks for a value, then for the tick, and closes once both are there', async () => {
    const app = await openOrder()
    await app.tap('[data-row="insurance"]')
    // The value is checked before the tick, so with both missing only the value is asked for.
    await app.tap('保价')
    expect(app.toast()).toBe('请输入物品价值')
    await insure(app, '1000')
    await app.tap('保价')
    expect(app.toast()).toBe('请同意报价协议')
    expect(panelShown(app)).toBe(true)
    await app.tap('.tick')
    expect(app.page().querySelector('.tick')?.getAttribute('aria-checked')).toBe('true')
    await app.tap('保价')
    // Polled, because the panel need not be hidden the moment the tap returns.
    await vi.waitFor(() => expect(panelShown(app)).toBe(false))
  })

  it('不保价 withdraws an accepted value', async () => {
    const app = await openOrder()
    await insure(app, '2000')
    expect(estimate(app)).toBe('￥26.00')
    // Declining has to undo everything the value brought: the fee in the estimate, the text in the
    // field, the price line and the goodsValue key.
    await app.tap('不保价')
    expect(estimate(app)).toBe('￥20.00')
    expect(field(app, 'goodsValue')?.value).toBe('')
    expect(await priceDetails(app)).not.toContainEqual(['保价费', '6元'])
    expect(await place(app)).not.toHaveProperty('goodsValue')
  })

  it('does not place an insured order without the tick', async () => {
    const app = await openOrder()
    await insure(app, '2000')
    await app.tap('立即下单')
    expect(app.toast()).toBe('请同意报价协议')
    expect(requestLog.of('placeDistOrderUrl')).toEqual([])
    // The refused tap keeps the value, so the tick alone is enough to place the order.
    await app.tap('.tick')
    expect(await place(app)).toMatchObject({ goodsValue: '2000' })
  })

  it.each([
    ['is answered', () => {}, 1],
    ['fails', () => fault('InsuranceMoneyUrl', { code: 500, msg: '保价服务繁忙', times: 1 }), 0],
  ])(
    'a place tapped while the fee request runs waits, and places only when the fee %s',
    async (_c, arrange, placed) => {
      const app = await openOrder()
      await app.tap('[data-row="insurance"]')
      await app.tap('.tick')
      // The fault concerns the demo backend, which sees the request only after the gate opens. The
      // failure therefore reaches the page after the place tap, like the successful answer in the
      // other case.
      arrange()
      const fee = holdNext('InsuranceMoneyUrl')
      await app.type('input[name="goodsValue"]', '2000')
      await app.tap('立即下单')
      // The mask is already up while no order has been sent: the page waits for the fee before it
      // decides.
      expect(app.loading()).toBe('下单中···')
      expect(requestLog.of('placeDistOrderUrl')).toEqual([])
      await fee.release()
      // The mask must go in both cases, whether an order follows or the fee's error is shown.
      await vi.waitFor(() => expect(app.loading()).toBeNull())
      await settle()
      expect(requestLog.of('placeDistOrderUrl')).toHaveLength(placed)
      if (placed) expect(requestLog.last('placeDistOrderUrl')?.body).toMatchObject({ goodsValue: '2000' })
      else expect(app.toast()).toBe('保价服务繁忙')
    },
  )

  it('the agreement line opens the insurance agreement', async () => {
    const app = await openOrder()
    await app.tap('[data-row="insurance"]')
    await app.tap('岚驰配送保价服务协议')
    expect(app.stack()).toEqual([HOME, ORDER, 'pages/out/index'])
    expect(getCurrentPages().at(-1)?.query.url).toMatch(/\/protocol\/insured_protocol\.html$/)
  })
})

describe('delivery order page: tip', () => {
  // The sum uses the number, the order the text as typed: '05' adds 5 to the estimate and is still
  // sent as '05'.
  it.each([
    ['5', '￥25.00', '5'],
    ['0', '￥20.00', '0'],
    ['5.5', '￥25.50', '5.5'],
    ['05', '￥25.00', '05'],
  ])('takes %s', async (text, shown, sent) => {
    const app = await openOrder()
    await tip(app, text)
    expect(app.toast()).toBeNull()
    expect(estimate(app)).toBe(shown)
    expect(await place(app)).toMatchObject({ tipMoney: sent })
  })

  it.each(['abc', '-1', '1.234', '5.'])('refuses %s and shows the tip in force', async (text) => {
    const app = await openOrder()
    // A valid tip comes first, so a refusal has something to fall back to: field, estimate (20 +
    // 3) and order all stay at 3.
    await tip(app, '3')
    await tip(app, text)
    expect(app.toast()).toBe('请输入正确的小费金额')
    expect(field(app, 'tipMoney')?.value).toBe('3')
    expect(estimate(app)).toBe('￥23.00')
    expect(await place(app)).toMatchObject({ tipMoney: '3' })
  })
})

describe('delivery order page: pickup time', () => {
  // Only Date is faked, so timers keep running and the page can load as usual. The date is set
  // before opening, since the page works out its slots from that hour. Months count from 0: (2027,
  // 3, 8) is 8 April, sent as '2027-4-8' without padding.
  const openAt = async (date: Date) => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(date)
    const app = await openOrder()
    await app.tap('[data-row="pickup"]')
    return app
  }
  const choosable = (app: Harness) =>
    [...app.page().querySelectorAll<HTMLButtonElement>('.pickup-entry')]
      .filter((b) => !b.disabled)
      .map((b) => b.textContent?.trim())
  const marked = (app: Harness) =>
    [...app.page().querySelectorAll('.pickup-entry.on')].map((b) => b.textContent?.trim())

  it('at 21:30 offers only 立即发单 and the last slot today', async () => {
    const app = await openAt(new Date(2027, 3, 8, 21, 30))
    // 立即发单 and 11 slots; those already begun stay listed but disabled.
    expect(app.page().querySelectorAll('.pickup-entry')).toHaveLength(12)
    expect(choosable(app)).toEqual(['立即发单', '22:00—24:00'])
    expect(marked(app)).toEqual(['立即发单'])
    await app.tap('20:00—22:00')
    await app.tap('22:00—24:00')
    expect(marked(app)).toEqual(['22:00—24:00'])
    expect(await place(app)).toMatchObject({ deliveryTime: '2027-4-8 22:00—24:00' })
  })

  // With no slot left today the list is empty, and the order goes out with the bare text. Tapping
  // 立即发单, as in the next test, puts the date in front.
  it('from 22:00 lists nothing today, and an untouched order goes 立即发单', async () => {
    const app = await openAt(new Date(2027, 3, 8, 22, 5))
    expect(app.page().querySelectorAll('.pickup-entry')).toHaveLength(0)
    expect(await place(app)).toMatchObject({ deliveryTime: '立即发单' })
  })

  it("at 09:30 today's 立即发单 carries the date", async () => {
    const app = await openAt(new Date(2027, 3, 8, 9, 30))
    expect(choosable(app)).toEqual([
      '立即发单',
      '10:00—12:00',
      '12:00—14:00',
      '14:00—17:00',
      '17:00—20:00',
      '20:00—22:00',
      '22:00—24:00',
    ])
    await app.tap('立即发单')
    expect(await place(app)).toMatchObject({ deliveryTime: '2027-4-8 立即发单' })
  })

  it('a slot that begins in the opening hour is not choosable', async () => {
    const app = await openAt(new Date(2027, 3, 8, 10, 0))
    // A slot must begin in a later hour than the opening one. At 10:00 the 10:00 slot is out,
    // while at 09:30 it was still offered.
    expect(choosable(app).slice(0, 2)).toEqual(['立即发单', '12:00—14:00'])
  })

  it('后天 on 31 December is 2 January of the next year', async () => {
    const app = await openAt(new Date(2027, 11, 31, 10, 0))
    await app.tap('后天')
    // The hour of opening limits today only, so a later day has all 11 slots, and none is marked
    // until one is tapped.
    expect(choosable(app)).toHaveLength(11)
    expect(marked(app)).toEqual([])
    await app.tap('14:00—17:00')
    expect(marked(app)).toEqual(['14:00—17:00'])
    expect(await place(app)).toMatchObject({ deliveryTime: '2028-1-2 14:00—17:00' })
  })

  it('a day tap moves the mark but keeps the chosen time', async () => {
    const app = await openAt(new Date(2027, 3, 8, 9, 30))
    await app.tap('明天')
    await app.tap('17:00—20:00')
    await app.tap('今天')
    // The mark goes to today's first entry for display only; the order still carries the slot
    // chosen for 9 April.
    expect(marked(app)).toEqual(['立即发单'])
    expect(app.page().querySelector('.pickup-day.on')?.textContent?.trim()).toBe('今天')
    expect(await place(app)).toMatchObject({ deliveryTime: '2027-4-9 17:00—20:00' })
  })
})

describe('delivery order page: placing', () => {
  it('sends an own order with the page defaults and opens the new order', async () => {
    const app = await openOrder()
    expect(app.text()).toContain('拱墅区-体育场路358号岚驰大厦12楼1203')
    expect(app.text()).toContain('陈师傅 13912345678')
    expect(app.has('.discount')).toBe(false)
    // switched on and off again
    await app.tap('[data-row="code"] .switch-button')
    await app.tap('[data-row="code"] .switch-button')
    const body = await place(app)
    // Compared as a whole, so an unexpected key fails too: with no insurance and no tip, neither
    // goodsValue nor tipMoney may appear. The sender's address is hidden by default and the
    // delivery code is off.
    expect(body).toEqual({
      weight: '4',
      sourceType: '1',
      goods: '鲜花',
      remark: '',
      fromAddressId: '101',
      toAddressId: '102',
      deliveryTime: '立即发单',
      hideFromAddress: '1',
      isDeliveryCode: '0',
      trip: '850',
    })
    expect(app.toast()).toBe('下单成功')
    // The detail page replaces the order page, so going back cannot return to a form that has
    // already been placed.
    expect(app.stack()).toEqual([HOME, 'pages/delivery/detail'])
    const id = getCurrentPages().at(-1)?.query.id
    const stored = orderStore.of(getUser(DEMO_USER_ID)!).delivery.find((o) => String(o.id) === id)
    expect(stored).toMatchObject({
      status: 1,
      sourceType: 1,
      goods: '鲜花',
      deliveryTime: '立即发单',
      code: null,
    })
  })

  it('sends a merchant shipment with its own fields and no remark, labelled but not reduced', async () => {
    const app = await openOrder({ data: SHIPMENT })
    expect(app.page().querySelector('.discount')?.textContent).toBe('9折')
    // The label changes no amount: the quote's payAmount of 20 is shown as it came.
    expect(estimate(app)).toBe('￥20.00')
    // Both switches leave their defaults, so the body must show '1' for the code and '0' for
    // hiding, the reverse of an untouched page.
    await app.tap('[data-row="code"] .switch-button')
    await app.tap('[data-row="hide"] .switch-button')
    expect(await place(app)).toEqual({
      isPay: '0',
      orderAmount: '',
      fileId: '',
      weight: '4',
      sourceType: '2',
      goods: '数码',
      fromAddressId: '101',
      toAddressId: '103',
      deliveryTime: '立即发单',
      hideFromAddress: '0',
      isDeliveryCode: '1',
      trip: '850',
    })
    expect(app.stack()).toEqual([HOME, 'pages/delivery/detail'])
  })

  it.each([
    ['an empty phone', ''],
    ['a landline', '057188886666'],
  ])('offers no delivery code for %s', async (_c, phone) => {
    const app = await openOrder({ receiver: { ...(await book())[102], phone } })
    // Without a mobile number the code row is absent, yet the order still states isDeliveryCode as
    // '0'.
    expect(app.has('[data-row="code"]')).toBe(false)
    expect(app.has('[data-row="hide"]')).toBe(true)
    expect(await place(app)).toMatchObject({ isDeliveryCode: '0' })
  })

  it('sends one order for a double tap', async () => {
    const app = await openOrder()
    // Keeps the first order under way while the second tap lands, the only moment a duplicate
    // could be sent.
    const slow = holdNext('placeDistOrderUrl')
    await app.tap('立即下单')
    await app.tap('立即下单')
    await slow.release()
    expect(requestLog.of('placeDistOrderUrl')).toHaveLength(1)
    expect(app.stack()).toEqual([HOME, 'pages/delivery/detail'])
  })

  it('places an order whose page was left meanwhile, and moves nobody afterwards', async () => {
    const app = await openOrder()
    // The demo user may have orders already, so the test checks for one more and not for a fixed
    // number.
    const before = orderStore.of(getUser(DEMO_USER_ID)!).delivery.length
    const slow = holdNext('placeDistOrderUrl')
    await app.tap('立即下单')
    await navigateBack()
    await slow.release()
    expect(orderStore.of(getUser(DEMO_USER_ID)!).delivery).toHaveLength(before + 1)
    expect(app.stack()).toEqual([HOME])
    expect(app.loading()).toBeNull()
    expect(app.toast()).toBeNull()
  })

  it.each([
    ['an error', { code: 500, msg: '库存不足', times: 1 }, '库存不足'],
    ['no network', { network: true, times: 1 }, '网络异常，请稍后重试'],
  ])('after %s keeps every choice and places again', async (_c, rule, message) => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2027, 3, 8, 9, 30))
    const app = await openOrder()
    await tip(app, '2')
    await app.tap('[data-row="pickup"]')
    await app.tap('明天')
    await app.tap('10:00—12:00')
    // Set after loading and for one request only, so the second attempt gets through.
    fault('placeDistOrderUrl', rule)
    const first = await place(app)
    expect(app.toast()).toBe(message)
    expect(app.loading()).toBeNull()
    expect(app.stack()).toEqual([HOME, ORDER])
    const again = await place(app)
    // Equal bodies show that tip, slot and trip all survived the failure.
    expect(again).toEqual(first)
    expect(again).toMatchObject({ tipMoney: '2', deliveryTime: '2027-4-9 10:00—12:00', trip: '850' })
    expect(app.stack()).toEqual([HOME, 'pages/delivery/detail'])
  })

  // Each case spoils one query text and leaves the others valid. '[]' and 'null' do parse, so the
  // page has to check the shape as well as the syntax.
  it.each([
    ['a request that does not parse', { data: '{bad' }],
    ['a quote that is no record', { money: '[]' }],
    ['no receiver', { endAdd: 'null' }],
  ])('with %s shows an empty page that places nothing', async (_c, raw) => {
    const app = await openOrder({ raw })
    expect(app.has('.option')).toBe(false)
    expect(app.page().querySelector<HTMLButtonElement>('.place')?.disabled).toBe(true)
    await app.tap('立即下单')
    expect(requestLog.of('placeDistOrderUrl')).toEqual([])
    expect(app.loading()).toBeNull()
  })

  it("opens the billing rules of the quote's city from the price details", async () => {
    const app = await openOrder()
    await app.tap('.details-link')
    await app.tap('.rule-link')
    expect(app.stack()).toEqual([HOME, ORDER, 'pages/delivery/rule'])
    // The city comes from the quote, not from either address.
    expect(getCurrentPages().at(-1)?.query.city).toBe('杭州市')
  })
})
