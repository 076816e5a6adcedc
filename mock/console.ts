// The demo backend's handle for a person at the browser console: `__demo.fault('userInfoUrl',
// 'token')`, `__demo.clearFaults()`, `__demo.log.all()`, `__demo.reset()`, `__demo.state()`,
// `__demo.tryPayment()`, `__demo.badWeather(2)`.
import { settings } from '@/config/settings'
import { wxaPay, zfbPay, type StepOutcome } from '@/payment'
import { DEMO_PASSWORD, DEMO_PHONE, DEMO_SMS_CODE } from './db'
import { clearFaults, fault, listFaults, loadBrowserFaults, presets } from './faults'
import { setBadWeather } from './handlers/delivery'
import { preparePayment, providerData } from './handlers/payment'
import { requestLog } from './http'
import { resetDemoBackend } from './reset'
import { demoStateOf } from './state'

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
      account: { phone: DEMO_PHONE, password: DEMO_PASSWORD, smsCode: DEMO_SMS_CODE },
    },
  })
  const on = listFaults()
  if (on.length) console.info('[demo] faults switched on:', on)
}
