// The demo backend's handle for a person at the browser console: `__demo.fault('userInfoUrl',
// 'token')`, `__demo.clearFaults()`, `__demo.log.all()`, `__demo.reset()`, `__demo.state()`,
// `__demo.tryPayment()`, `__demo.badWeather(2)`, `__demo.approveMerchant()`,
// `__demo.charging.returnBank()`, `__demo.charging.settle()`, `__demo.charging.shops(200)`,
// `__demo.driving.advance()`,
// `__demo.hostile('textNumbers')`.
import { settings } from '@/config/settings'
import { wxaPay, zfbPay, type StepOutcome } from '@/payment'
import { DEMO_PASSWORD, DEMO_PHONE, DEMO_SMS_CODE, getUser } from './db'
import { setShopCount } from './data/charge-shops'
import { returnBank, settleCharging } from './data/charging'
import { advanceDriving } from './data/driving'
import { approveMerchants, type AuthType } from './data/merchants'
import { clearFaults, fault, listFaults, loadBrowserFaults, presets } from './faults'
import { setBadWeather } from './handlers/delivery'
import { preparePayment, providerData } from './handlers/payment'
import { latestCaller, requestLog } from './http'
import { ANSWER_FORMS, hostileAnswers } from './hostile'
import { resetDemoBackend } from './reset'
import { demoStateOf, stateChanged } from './state'

/**
 * Walks a payment of `amount` yuan through the sandbox and the success feedback, the way a
 * paying page does once its pay request is answered; no order changes.
 */
function tryPayment(channel: 'wxpay' | 'alipay' = 'wxpay', amount = 99): Promise<StepOutcome> {
  const alipay = channel === 'alipay'
  const p = preparePayment({
    amount,
    subject: '演示支付',
    appId: alipay ? settings.chargeAlipayAppid : settings.appAppid,
    onPaid: () => console.info('[demo] paid', p.ref),
  })
  const data = providerData(p, { payType: alipay ? 2 : 1, apiType: 2 })
  const next = () => console.info('[demo] continuation', p.ref)
  return alipay ? zfbPay(data as string, next) : wxaPay(p.wechatApp, next)
}

/**
 * Approves the merchant applications under review, as the platform's review would: all of them,
 * or those of one phone and/or one kind (3 delivery, 2 valet merchant). The my tab shows the new
 * state the next time it reads the user.
 */
function approveMerchant(phone?: string, authType?: AuthType): { phone: string; kind: string; name: string }[] {
  const approved = approveMerchants({ phone, authType })
  stateChanged()
  return approved.map((a) => ({ phone: getUser(a.userId)?.phone ?? '', kind: a.authType === 3 ? '配送商家' : '代驾商家', name: a.name }))
}

/** The console's handles of the power-bank rentals; each change is kept like a request's. */
export const charging = {
  /**
   * Returns the power bank of the signed-in user's newest order in use (or of the order `id`,
   * whoever's): unpaid (3) at its bill, or at `cost` yuan when given; finished (2) at a cost of 0.
   */
  returnBank(id?: number, cost?: number) {
    const order = returnBank(
      { id: id === undefined ? undefined : Number(id), user: latestCaller() },
      cost === undefined ? undefined : Number(cost),
    )
    stateChanged()
    return order && { orderId: order.orderId, status: order.status, cost: order.cost }
  },
  /** Ends every open rental, paid; the orders stay for the orders tab. Gives how many it closed. */
  settle() {
    const closed = settleCharging()
    stateChanged()
    return closed
  },
  /**
   * How many charge stores the demo has (25 at first); `whole` answers them all whatever page
   * size is asked, so the map can show more than its 100.
   */
  shops: setShopCount,
}

/** The console's handle of the driving orders; each change is kept like a request's. */
export const driving = {
  /**
   * Moves the signed-in user's newest live driving order (or the order `id`, whoever's) one
   * status on: waiting → accepted (a driver near the start) → under way → completed. Gives what
   * it became, or null when there is none.
   */
  advance(id?: number) {
    const order = advanceDriving({ id: id === undefined ? undefined : Number(id), user: latestCaller() })
    stateChanged()
    return order && { id: order.id, status: order.status, driver: order.driverInfo }
  },
}

export function installDemoConsole(): void {
  loadBrowserFaults(location.search)
  Object.assign(window, {
    __demo: {
      fault,
      clearFaults,
      faults: listFaults,
      presets,
      log: requestLog,
      reset: resetDemoBackend,
      state: demoStateOf,
      tryPayment,
      badWeather: setBadWeather,
      approveMerchant,
      charging,
      driving,
      hostile: hostileAnswers,
      answerForms: ANSWER_FORMS,
      account: { phone: DEMO_PHONE, password: DEMO_PASSWORD, smsCode: DEMO_SMS_CODE },
    },
  })
  const on = listFaults()
  if (on.length) console.info('[demo] faults switched on:', on)
}
