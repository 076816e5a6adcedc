// A payment provider for tests: records every request and reports what the test asks for,
// at once or when the test says so.
import { PaymentError, resultTexts, type PaymentChannel, type PaymentOrder, type PaymentPort } from './port'

/** How the fake answers the next request: a success text, a cancel, a failure, or nothing yet. */
export type FakeReport = 'ok' | 'cancel' | 'fail' | { success: string } | 'hold'

export interface HeldPayment {
  order: PaymentOrder
  succeed(text?: string): void
  cancel(): void
  fail(): void
}

export interface FakePayment extends PaymentPort {
  channels: PaymentChannel[]
  /** getChannels rejects with this when set */
  channelsError: PaymentError | null
  report: FakeReport
  requests: PaymentOrder[]
  /** requests answered with 'hold' that have not reported yet */
  held: HeldPayment[]
}

export const fakeChannels = (): PaymentChannel[] => [
  { id: 'wxpay', description: '微信支付' },
  { id: 'alipay', description: '支付宝' },
]

function cancelText(order: PaymentOrder): string {
  return order.provider === 'alipay' ? resultTexts.alipayCancel : resultTexts.wechatCancel
}

function failText(order: PaymentOrder): string {
  return order.provider === 'alipay' ? resultTexts.alipayFail : resultTexts.wechatFail
}

export function createFakePayment(report: FakeReport = 'ok'): FakePayment {
  const fake: FakePayment = {
    channels: fakeChannels(),
    channelsError: null,
    report,
    requests: [],
    held: [],
    async getChannels() {
      if (fake.channelsError) throw fake.channelsError
      return fake.channels.map((c) => ({ ...c }))
    },
    requestPayment(order) {
      fake.requests.push(order)
      return new Promise<string>((resolve, reject) => {
        const held: HeldPayment = {
          order,
          succeed: (text = resultTexts.ok) => settle(() => resolve(text)),
          cancel: () => settle(() => reject(new PaymentError(cancelText(order), true))),
          fail: () => settle(() => reject(new PaymentError(failText(order)))),
        }
        const settle = (fn: () => void) => {
          const i = fake.held.indexOf(held)
          if (i >= 0) fake.held.splice(i, 1)
          fn()
        }
        const r = fake.report
        if (r === 'hold') fake.held.push(held)
        else if (r === 'ok') held.succeed()
        else if (r === 'cancel') held.cancel()
        else if (r === 'fail') held.fail()
        else held.succeed(r.success)
      })
    },
  }
  return fake
}
