/*
 * Checks that the start page stays for 2000 ms and then gives way to home when a token is stored,
 * or to sign-in when it is missing or empty.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountApp, settle } from '../../../../tests/harness'
import { launch } from '@/boot'

beforeEach(() => vi.useFakeTimers({ shouldAdvanceTime: false }))
afterEach(() => vi.useRealTimers())

describe('start page', () => {
  it.each([
    [{}, 'pages/login/index/index'],
    [{ toekn: '' }, 'pages/login/index/index'],
    [{ toekn: 'demo-token' }, 'pages/tabbar/index'],
  ])('with storage %j goes to %s after exactly 2000 ms', async (storage, target) => {
    const app = await mountApp({ storage })
    // Not awaited at once: settle first lets the launch's pending steps run.
    const started = launch('?pageType=2')
    await settle()
    await started
    expect(app.stack()).toEqual(['pages/starIndex/starIndex'])
    expect(app.page().querySelector('img')).not.toBeNull()
    await vi.advanceTimersByTimeAsync(1999)
    expect(app.stack()).toEqual(['pages/starIndex/starIndex'])
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    expect(app.stack()).toEqual([target])
  })
})
