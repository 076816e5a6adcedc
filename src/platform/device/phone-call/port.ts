import { definePort } from '../port'

export interface PhoneCallPort {
  /** hands the number to the phone's dialer; rejects when refused or impossible */
  makePhoneCall(phoneNumber: string): Promise<void>
}

/** The dialer address of a number: its digits (and "+") only, so no text can change what opens. */
export function telUrl(phoneNumber: string): string {
  const digits = phoneNumber.replace(/[^\d+]/g, '')
  if (!digits) throw new Error('makePhoneCall:fail no number')
  return 'tel:' + digits
}

export const phoneCall = definePort<PhoneCallPort>('phoneCall', () => ({
  async makePhoneCall(phoneNumber) {
    const a = document.createElement('a')
    a.href = telUrl(phoneNumber)
    a.click()
  },
}))

export function createFakePhoneCall(refuse = false): PhoneCallPort & { calls: string[] } {
  const calls: string[] = []
  return {
    calls,
    async makePhoneCall(n) {
      calls.push(n)
      if (refuse) throw new Error('makePhoneCall:fail cancel')
    },
  }
}
