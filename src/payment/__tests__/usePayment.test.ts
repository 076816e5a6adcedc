/*
 * Checks that only one payment runs at a time, and what becomes of a payment whose page closes.
 * The first part drives createPayment directly, with pay requests the test ends by hand; the
 * second taps buttons on a mounted page whose requests a mock backend answers. In both, a fake
 * provider stands behind the payment port and by default holds its report until the test gives it,
 * which keeps a payment running long enough to try another.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { http, HttpResponse } from 'msw'
import { server } from '@mock/node'
import { fail, ok } from '@mock/http'
import { preparePayment, providerData } from '@mock/handlers/payment'
import { mountApp, settle, type Harness } from '../../../tests/harness'
import { api } from '@/api/endpoints'
import { settings } from '@/config/settings'
import { useHttps, urlOf } from '@/utils/https'
import { feedbackState } from '@/platform/feedback'
import * as nav from '@/platform/navigation/stack'
import type { RouteDef } from '@/platform'
import { payment } from '@/platform/device/payment/port'
import { createFakePayment, type FakePayment } from '@/platform/device/payment/fake'
import { createPayment, usePayment, type PayOutcome, type PayRequestCall, type WechatAppParams } from '@/payment'

let fake: FakePayment

beforeEach(() => {
  // With "hold" a provider request waits in `fake.held` until the test calls cancel, fail or
  // succeed on it; tests that need a report at once set `fake.report` instead.
  fake = createFakePayment('hold')
  payment.use(fake)
  vi.spyOn(console, 'log').mockImplementation(() => {})
})

afterEach(() => {
  vi.useRealTimers()
})

const params: WechatAppParams = {
  appid: 'wx-app-1',
  noncestr: 'n',
  package: 'Sign=WXPay',
  partnerid: 'p',
  prepayid: 'wx1',
  timestamp: '1714000000',
  sign: 's',
}

/** A pay request under the test's control, ending the way the request client ends its calls. */
function manualCall<T>() {
  // The promise executor runs synchronously, so these are assigned before the returned functions
  // can use them.
  let resolve!: (v: { data: T }) => void
  let reject!: (e: unknown) => void
  let end!: () => void
  const promise = new Promise<{ data: T }>((res, rej) => {
    resolve = res
    reject = rej
  })
  const settled = new Promise<void>((r) => (end = r))
  // The answer and the end are two separate signals on one object: `refuse` resolves `settled`
  // while the promise itself stays pending for good, so code that awaits only the answer would
  // hang.
  const call: PayRequestCall<T> = Object.assign(promise, { settled })
  return {
    call,
    answer(data: T) {
      resolve({ data })
      end()
    },
    /** answered with another code: the page's promise never settles */
    refuse: () => end(),
    /** no answer at all */
    lose() {
      reject({ errMsg: 'request:fail' })
      end()
    },
    /** the end is reported before the answer */
    endThenAnswer(data: T) {
      // Resolving in this order lets the handlers on `settled` run before those on the answer, the
      // reverse of `answer`.
      end()
      resolve({ data })
    },
  }
}

/** The pay request is answered, and the provider then reports `how`. */
const providerReports = (how: 'cancel' | 'fail' | 'succeed') => async (c: ReturnType<typeof manualCall<WechatAppParams>>) => {
  // The provider step starts only after the answer has been handled, so `fake.held[0]` does not
  // exist until the flush.
  c.answer(params)
  await flushPromises()
  fake.held[0][how]()
}

/**
 * Stands for a page that never closes, so createPayment can run without a mounted component.
 */
const alive = { setTimeout: (fn: () => void, ms: number) => setTimeout(fn, ms), alive: () => true }

describe('one payment at a time', () => {
  it.each<[string, (c: ReturnType<typeof manualCall<WechatAppParams>>) => Promise<void>, PayOutcome]>([
    ['the pay request is refused', async (c) => c.refuse(), 'unpaid'],
    ['the pay request gets no answer', async (c) => c.lose(), 'unpaid'],
    ['the provider reports a cancel', providerReports('cancel'), 'cancelled'],
    ['the provider reports a failure', providerReports('fail'), 'failed'],
    ['the provider reports success', providerReports('succeed'), 'paid'],
  ])('refused while one runs; once %s, a new one starts', async (_case, end, outcome) => {
    const pay = createPayment(alive)
    const first = manualCall<WechatAppParams>()
    const later = vi.fn(() => manualCall<WechatAppParams>().call)
    // Not awaited here: the payment stays open until `end` runs, and awaiting it first would block
    // the test.
    const running = pay.wechat(() => first.call, () => {})

    // The guard has to be checked before the request function is called, or the refused payment
    // would already have sent a second pay request.
    expect(await pay.wechat(later, () => {})).toBe('busy')
    expect(later).not.toHaveBeenCalled()

    await end(first)
    expect(await running).toBe(outcome)
    expect(pay.running).toBe(false)

    // The call is checked without an await in between, so the request function and the guard must
    // both act synchronously. This second payment is left open on purpose.
    void pay.wechat(later, () => {})
    expect(later).toHaveBeenCalledTimes(1)
    expect(pay.running).toBe(true)
  })

  it('keeps the guard through the provider step when the call reports its end before its answer', async () => {
    const pay = createPayment(alive)
    const first = manualCall<WechatAppParams>()
    void pay.wechat(() => first.call, () => {})
    // The end signal comes first here. If it released the guard for good, the payment below would
    // start beside the one the provider still holds, instead of answering "busy".
    first.endThenAnswer(params)
    await flushPromises()

    expect(fake.requests).toHaveLength(1)
    const later = vi.fn(() => manualCall<WechatAppParams>().call)
    expect(await pay.wechat(later, () => {})).toBe('busy')
    expect(later).not.toHaveBeenCalled()
  })

  it('a request that throws before sending releases the guard', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const pay = createPayment(alive)
    // No call object ever exists here, so there is no `settled` to free the guard; the throw
    // itself has to do it.
    const outcome = await pay.wechat(() => {
      throw new Error('bad fields')
    }, () => {})
    expect(outcome).toBe('unpaid')
    expect(pay.running).toBe(false)
  })

  it('runs the answer handler before the provider starts', async () => {
    const pay = createPayment(alive)
    const c = manualCall<WechatAppParams>()
    const seen: number[] = []
    // Records how many provider requests exist when the handler runs: 0 means it came before the
    // provider, which has 1 by the end.
    void pay.wechat(() => c.call, () => {}, { answered: () => seen.push(fake.requests.length) })
    c.answer(params)
    await flushPromises()
    expect(seen).toEqual([0])
    expect(fake.requests).toHaveLength(1)
  })
})

describe('by channel', () => {
  it.each([
    [1, 'wxpay', params],
    [2, 'alipay', 'app_id=1&sign=x'],
  ] as const)('channel %i starts the %s provider', async (type, provider, data) => {
    fake.report = 'cancel'
    const pay = createPayment(alive)
    const c = manualCall<unknown>()
    const done = pay.channel(type, () => c.call, () => {})
    c.answer(data)
    expect(await done).toBe('cancelled')
    expect(fake.requests.map((r) => r.provider)).toEqual([provider])
  })

  // Channel 4 has no provider step: the answer carries no order data, the outcome is "sent" rather
  // than "paid", and the continuation stays unused although the request succeeded.
  it('the merchant balance sends the pay request alone, guarded until it ends', async () => {
    const pay = createPayment(alive)
    const c = manualCall<unknown>()
    const next = vi.fn()
    const done = pay.channel(4, () => c.call, next)
    expect(await pay.channel(4, () => manualCall<unknown>().call, next)).toBe('busy')

    c.answer(null)
    expect(await done).toBe('sent')
    expect(fake.requests).toEqual([])
    expect(next).not.toHaveBeenCalled()
    expect(pay.running).toBe(false)
  })
})

// ---- on a page, with the request client and the demo backend ---------------------------------

function route(path: string, setup: () => () => ReturnType<typeof h>): RouteDef {
  const component = defineComponent({ name: path.replace(/\W/g, '_'), setup })
  return {
    path,
    title: path,
    navBar: true,
    navBg: '#FFFFFF',
    navText: 'black',
    scroll: true,
    tab: false,
    exitOnBack: false,
    native: false,
    load: () => Promise.resolve({ default: component }),
  }
}

/**
 * Shared with the page and the backend handler below, which are outside the tests, so each test
 * must start from the reset values. `answer` is read on every request and can be set after the
 * handler is installed.
 */
let reloads = 0
let outcomes: PayOutcome[] = []
let sent: Record<string, string>[] = []
let answer: 'ok' | 'refuse' | 'lose' = 'ok'

// A paying page whose pay button lives in two parts of the page.
const payPage = route('t/pay', () => {
  const $https = useHttps()
  // Two separate calls on one page; the double-tap test expects a payment begun through one to
  // make the other "busy".
  const parts = [usePayment(), usePayment()]
  const payWechat = (i: number) => () =>
    void parts[i]
      .wechat(
        () => $https.post(api.moveOrderPayUrl, { id: 7, payType: 1, apiType: 2, appId: settings.appAppid }),
        () => reloads++,
      )
      .then((o) => outcomes.push(o))
  const payAlipay = () =>
    void parts[0].alipay(() => $https.post(api.moveOrderPayUrl, { id: 7, payType: 2, apiType: 2 }), () => reloads++)
  return () =>
    h('div', [
      h('button', { class: 'pay', onClick: payWechat(0) }, '立即付款'),
      h('button', { class: 'pay-too', onClick: payWechat(1) }, '去支付'),
      h('button', { class: 'pay-ali', onClick: payAlipay }, '支付宝支付'),
    ])
})
const elsewhere = route('t/elsewhere', () => () => h('div', 'elsewhere'))

async function openPayPage(): Promise<Harness> {
  const app = await mountApp({ storage: { toekn: 'demo-token' } })
  // The routes must be in place before the page is opened, since "/t/pay" is known only through
  // them.
  nav.installRoutes([payPage, elsewhere], { height: 50, color: '', selectedColor: '', backgroundColor: '', borderColor: '', items: [] })
  await app.open('/t/pay')
  return app
}

describe('usePayment on a paying page', () => {
  beforeEach(() => {
    reloads = 0
    outcomes = []
    sent = []
    answer = 'ok'
    server.use(
      http.post(urlOf(api.moveOrderPayUrl), async ({ request }) => {
        // The body is form-encoded, so every field arrives as text: the id 7 is recorded as "7".
        const fields = Object.fromEntries(new URLSearchParams(await request.text()))
        sent.push(fields)
        if (answer === 'refuse') return fail(500, '订单已关闭')
        if (answer === 'lose') return HttpResponse.error()
        // The amount 30 comes back in the Alipay order string as "total_amount=30.00", which the
        // last test looks for.
        const p = preparePayment({ amount: 30, subject: '搬家定金', appId: fields.appId, onPaid: () => {} })
        return ok(providerData(p, fields))
      }),
    )
  })

  it('a double tap sends one pay request; taps while the provider runs start nothing; after a cancel a tap pays again', async () => {
    const app = await openPayPage()
    const button = app.page().querySelector<HTMLElement>('.pay')!
    // Two clicks with nothing awaited between them, so the second lands before the first pay
    // request can be answered.
    button.click()
    button.click()
    await settle()

    expect(sent).toHaveLength(1)
    expect(fake.requests).toHaveLength(1)
    expect(fake.requests[0]).toMatchObject({ provider: 'wxpay', orderInfo: { appid: settings.appAppid } })

    await app.tap('.pay')
    await app.tap('.pay-too')
    expect(sent).toHaveLength(1)
    expect(fake.requests).toHaveLength(1)

    fake.held[0].cancel()
    await settle()
    // Outcomes are listed in the order they resolve: the second click and the two later taps give
    // "busy" at once, while the first click, held by the provider, comes last as "cancelled".
    expect(outcomes).toEqual(['busy', 'busy', 'busy', 'cancelled'])
    expect(feedbackState.modals).toHaveLength(0)

    await app.tap('.pay-too')
    expect(sent).toHaveLength(2)
    expect(fake.requests).toHaveLength(2)
  })

  it.each([
    ['refused', 'refuse', '订单已关闭'],
    ['lost', 'lose', '网络异常，请稍后重试'],
  ] as const)('a pay request that is %s lets the next tap send again', async (_case, how, toast) => {
    answer = how
    const app = await openPayPage()
    await app.tap('.pay')
    expect(app.toast()).toBe(toast)
    expect(fake.requests).toEqual([])
    expect(outcomes).toEqual(['unpaid'])

    await app.tap('.pay')
    expect(sent).toHaveLength(2)
  })

  it('the notice confirmed after the page has closed runs nothing', async () => {
    fake.report = 'ok'
    const app = await openPayPage()
    await app.tap('.pay')
    expect(app.modal()?.content).toBe('您已支付成功。')

    await app.open('/t/elsewhere')
    // The notice outlives its page, so it can still be confirmed; the continuation must check that
    // the page is there at that moment, not when the payment began.
    await app.answerModal(true)
    expect(reloads).toBe(0)
  })

  it('an Alipay success on a page closed meanwhile: the mask still comes down, the continuation never runs', async () => {
    const app = await openPayPage()
    await app.tap('.pay-ali')
    expect(fake.requests[0]).toMatchObject({ provider: 'alipay', orderInfo: expect.stringContaining('total_amount=30.00') })

    // Faked only now, because opening the page and sending the request need real timers, yet
    // before the success report, so that the 5000 ms delay is created on the fake clock.
    vi.useFakeTimers({ shouldAdvanceTime: false })
    fake.held[0].succeed()
    await flushPromises()
    expect(app.loading()).toBe('处理中 . . . ')

    await app.open('/t/elsewhere')
    await vi.advanceTimersByTimeAsync(5000)
    // The delay must not be dropped with the page, or the mask would stay over the next one; only
    // the continuation depends on the page being open.
    expect(app.loading()).toBeNull()
    expect(app.toast()).toBe('支付成功！')
    expect(reloads).toBe(0)
  })
})
