/*
 * Checks the native phone call adapter with a stub launcher in place of the app launcher plugin:
 * which address reaches it, and how its answers become errors.
 */
import { describe, expect, it, vi } from 'vitest'
import { nativePhoneCall } from '../native'

const launcher = (answer: () => Promise<{ completed: boolean }>) => ({ openUrl: vi.fn(answer) })

describe('native phone calls', () => {
  it('hands the dialer the digits of the number only', async () => {
    const l = launcher(async () => ({ completed: true }))
    await nativePhoneCall(l).makePhoneCall('400-800 1234#<x>')
    expect(l.openUrl).toHaveBeenCalledWith({ url: 'tel:4008001234' })
  })

  // A launcher that answers `completed: false` and one that rejects are separate paths; the second
  // keeps the launcher's message after the prefix.
  it.each([
    ['no dialer opened', async () => ({ completed: false }), 'makePhoneCall:fail no dialer'],
    ['the launcher failed', () => Promise.reject(new Error('Unable to open url')), 'makePhoneCall:fail Unable to open url'],
  ])('fails when %s', async (_, answer, errMsg) => {
    await expect(nativePhoneCall(launcher(answer)).makePhoneCall('4008001234')).rejects.toThrow(errMsg)
  })

  it('opens nothing for a number without digits', async () => {
    const l = launcher(async () => ({ completed: true }))
    // The number is checked before the launcher is called.
    await expect(nativePhoneCall(l).makePhoneCall('客服')).rejects.toThrow('makePhoneCall:fail')
    expect(l.openUrl).not.toHaveBeenCalled()
  })
})
