// The demo backend's handle for a person at the browser console: `__demo.fault('userInfoUrl',
// 'token')`, `__demo.clearFaults()`, `__demo.log.all()`, `__demo.reset()`.
import { DEMO_PASSWORD, DEMO_PHONE, DEMO_SMS_CODE } from './db'
import { clearFaults, fault, listFaults, loadBrowserFaults, presets } from './faults'
import { requestLog } from './http'
import { resetDemoBackend } from './reset'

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
      account: { phone: DEMO_PHONE, password: DEMO_PASSWORD, smsCode: DEMO_SMS_CODE },
    },
  })
  const on = listFaults()
  if (on.length) console.info('[demo] faults switched on:', on)
}
