/*
 * Pins how the hotline number is grouped for display and that dialling goes through the phone-call
 * port, here replaced by a fake.
 */
import { describe, expect, it } from 'vitest'
import { settings } from '@/config/settings'
import { createFakePhoneCall, phoneCall } from '@/platform/device/phone-call/port'
import { callHotline, hotlineText } from '../hotline'

describe('hotline', () => {
  // Groups are three, four and the rest; with nothing after the first group no dash is added.
  it.each([
    ['4001234567', '400-1234-567'],
    ['40012345', '400-1234-5'],
    ['400', '400'],
    ['', ''],
  ])('%s is written %s', (number, text) => {
    expect(hotlineText(number)).toBe(text)
  })

  it('dials the configured number, and a refused call ends quietly', async () => {
    const fake = createFakePhoneCall(true)
    phoneCall.use(fake)
    await expect(callHotline()).resolves.toBeUndefined()
    expect(fake.calls).toEqual([settings.hotline])
  })
})
