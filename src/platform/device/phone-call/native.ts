// Phone calls in the native shell: the dialer address goes to the phone, which opens its dialer.
import { AppLauncher } from '@capacitor/app-launcher'
import { telUrl, type PhoneCallPort } from './port'

type Launcher = Pick<typeof AppLauncher, 'openUrl'>

export function nativePhoneCall(launcher: Launcher = AppLauncher): PhoneCallPort {
  return {
    async makePhoneCall(phoneNumber) {
      const url = telUrl(phoneNumber)
      let completed = false
      try {
        ;({ completed } = await launcher.openUrl({ url }))
      } catch (err) {
        throw new Error('makePhoneCall:fail ' + (err instanceof Error ? err.message : String(err)))
      }
      if (!completed) throw new Error('makePhoneCall:fail no dialer')
    },
  }
}
