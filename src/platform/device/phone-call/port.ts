import { definePort } from '../port'

export interface PhoneCallPort {
  /** hands the number to the phone's dialer; rejects when refused or impossible */
  makePhoneCall(phoneNumber: string): Promise<void>
}

export const phoneCall = definePort<PhoneCallPort>('phoneCall', () => ({
  async makePhoneCall(phoneNumber) {
    const digits = phoneNumber.replace(/[^\d+]/g, '')
    if (!digits) throw new Error('no number')
    const a = document.createElement('a')
    a.href = 'tel:' + digits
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
