/*
 * Checks what the provider payments make of a report: the outcome returned, the order data handed
 * on, the notice or bubble left in feedbackState, the lines logged and the moment the continuation
 * runs. Each test gets a new fake behind the shared payment port and an empty log, so its counts
 * cover that test alone. The WeChat payments are driven by answering the notice, the Alipay one by
 * moving a fake clock, because its continuation waits for time and not for a tap.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { answerModal, feedbackState } from '@/platform/feedback'
import { payment, PaymentError } from '@/platform/device/payment/port'
import { createFakePayment, type FakePayment, type FakeReport } from '@/platform/device/payment/fake'
import { wxaPay, wxMiniPay, wxpay, zfbPay, type WechatAppParams } from '@/payment'

const params: WechatAppParams = {
  appid: 'wx-app-1',
  noncestr: 'n0nce',
  package: 'Sign=WXPay',
  partnerid: '1900000001',
  prepayid: 'wx2024prepay',
  timestamp: 1714000000,
  sign: 'C380BEC2BFD727A4B6845133519F3AD6',
}

let fake: FakePayment
let logged: string[]

beforeEach(() => {
  fake = createFakePayment()
  payment.use(fake)
  logged = []
  vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => void logged.push(a.map(String).join(' ')))
})

afterEach(() => {
  vi.useRealTimers()
})

/**
 * An empty modal queue reads as null, not undefined, so one toEqual can state that neither a
 * notice nor a bubble is up.
 */
const shown = () => ({ modal: feedbackState.modals[0] ?? null, bubble: feedbackState.bubble })

describe('WeChat app payment', () => {
  it.each([
    ['wxaPay', wxaPay],
    ['wxpay', wxpay],
  ])('%s: an ok report shows the notice, and the continuation waits for "我知道了"', async (_name, pay) => {
    const next = vi.fn()
    // a backend answer may carry more than the seven fields; only those go to the provider
    const outcome = await pay({ ...params, extra: 'not for the provider' } as WechatAppParams, next)

    expect(outcome).toBe('paid')
    expect(fake.requests).toEqual([{ provider: 'wxpay', orderInfo: params }])
    expect(shown().modal).toMatchObject({
      title: '',
      content: '您已支付成功。',
      showCancel: false,
      confirmText: '我知道了',
      confirmColor: '#F8B62B',
    })
    // Gives a continuation that did not wait for the button time to run; without the flush the
    // next check could pass too early.
    await flushPromises()
    expect(next).not.toHaveBeenCalled()

    answerModal(true)
    await flushPromises()
    expect(next).toHaveBeenCalledTimes(1)
    expect(feedbackState.modals).toHaveLength(0)
  })

  // A success callback alone does not count as paid. "requestPayment:cancel" arriving as a success
  // is "failed", not "cancelled", and "requestPayment:ok?" shows that a match on the start of the
  // text would accept too much.
  it.each<[string, FakeReport, string, string]>([
    ['the user cancels', 'cancel', 'cancelled', '取消支付'],
    ['the provider fails', 'fail', 'failed', '支付失败：{"errMsg":"requestPayment:fail [payment微信:-1]General errors"}'],
    ['a success report with another text', { success: 'requestPayment:cancel' }, 'failed', '支付结果未确认：requestPayment:cancel'],
    ['a success report that only starts like ok', { success: 'requestPayment:ok?' }, 'failed', '支付结果未确认：requestPayment:ok?'],
  ])('%s: nothing is shown and the continuation never runs', async (_case, report, outcome, line) => {
    fake.report = report
    const next = vi.fn()

    expect(await wxaPay(params, next)).toBe(outcome)
    await flushPromises()

    expect(shown()).toEqual({ modal: null, bubble: null })
    expect(next).not.toHaveBeenCalled()
    expect(logged).toEqual([line])
  })

  it('a continuation that throws is logged, not thrown at the notice', async () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => {})
    await wxaPay(params, () => {
      throw new Error('reload failed')
    })
    answerModal(true)
    await flushPromises()
    expect(err).toHaveBeenCalledWith('支付后续处理失败', expect.any(Error))
  })
})

describe('WeChat mini-program payment', () => {
  it('pays with the four parameters and the sign type RSA; ok shows the notice before the continuation', async () => {
    const next = vi.fn()
    const mini = { timeStamp: '1714000000', nonceStr: 'abc', package: 'prepay_id=wx1', paySign: 'sig' }

    expect(await wxMiniPay(mini, next)).toBe('paid')
    expect(fake.requests).toEqual([{ provider: 'wxpay-mini', orderInfo: { ...mini, signType: 'RSA' } }])
    expect(next).not.toHaveBeenCalled()
    answerModal(true)
    await flushPromises()
    expect(next).toHaveBeenCalledTimes(1)
  })
})

describe('Alipay app payment', () => {
  beforeEach(() => {
    // The clock moves only when a test advances it, which makes the step from 4999 to 5000 ms
    // exact.
    vi.useFakeTimers({ shouldAdvanceTime: false })
  })

  const orderString = 'app_id=2000&biz_content=%7B%22total_amount%22%3A%2299.00%22%7D&sign=a%2Bb%3D'

  it('success: the mask at once, toast and continuation at 5000 ms, toast gone at 6000 ms', async () => {
    const next = vi.fn()

    // The outcome arrives while the clock still stands at 0, so zfbPay must not wait for its own
    // delay before it resolves.
    expect(await zfbPay(orderString, next)).toBe('paid')
    expect(fake.requests).toEqual([{ provider: 'alipay', channel: { id: 'alipay', description: '支付宝' }, orderInfo: orderString }])
    expect(feedbackState.bubble).toMatchObject({ kind: 'loading', title: '处理中 . . . ', mask: true })
    expect(logged).toEqual(['支付成功'])

    await vi.advanceTimersByTimeAsync(4999)
    expect(feedbackState.bubble).toMatchObject({ kind: 'loading', title: '处理中 . . . ' })
    expect(next).not.toHaveBeenCalled()

    // 4999 + 1 reaches 5000 ms, where the toast replaces the mask; the later 999 + 1 ends the
    // toast's 1000 ms at 6000.
    await vi.advanceTimersByTimeAsync(1)
    expect(feedbackState.bubble).toMatchObject({ kind: 'toast', title: '支付成功！', icon: 'none', mask: false })
    expect(next).toHaveBeenCalledTimes(1)

    await vi.advanceTimersByTimeAsync(999)
    expect(feedbackState.bubble?.title).toBe('支付成功！')
    await vi.advanceTimersByTimeAsync(1)
    expect(feedbackState.bubble).toBeNull()
    expect(next).toHaveBeenCalledTimes(1)
    expect(feedbackState.modals).toHaveLength(0)
  })

  // The number is how many requests reach the provider: 0 when the channel lookup already stops
  // the payment, 1 when the provider itself reports the end.
  it.each<[string, (f: FakePayment) => void, number, string]>([
    ['a phone without the alipay channel', (f) => (f.channels = [{ id: 'wxpay', description: '微信支付' }]), 0, '支付失败：'],
    ['the channel list cannot be had', (f) => (f.channelsError = new PaymentError('getChannels:fail')), 0, '获取支付渠道失败：'],
    ['the user cancels', (f) => (f.report = 'cancel'), 1, '支付失败：'],
    ['the payment fails', (f) => (f.report = 'fail'), 1, '支付失败：'],
  ])('%s: nothing is shown and nothing runs', async (_case, arrange, requests, prefix) => {
    arrange(fake)
    const next = vi.fn()

    expect(await zfbPay(orderString, next)).not.toBe('paid')
    expect(fake.requests).toHaveLength(requests)
    expect(feedbackState.bubble).toBeNull()
    // Covers the whole success schedule, 5000 ms of mask and 1000 ms of toast, so a timer started
    // by mistake would show up here.
    await vi.advanceTimersByTimeAsync(6000)
    expect(feedbackState.bubble).toBeNull()
    expect(next).not.toHaveBeenCalled()
    expect(logged).toHaveLength(1)
    // The prefix is cut off by its length to leave the JSON: "支付失败：" has 5 characters, so parsing
    // starts at index 5.
    expect(logged[0].startsWith(prefix)).toBe(true)
    // the reason goes along as JSON text
    expect(JSON.parse(logged[0].slice(prefix.length))).toHaveProperty('errMsg')
  })
})
