import { describe, expect, it } from 'vitest'
import { miniHost, MiniHostError, type MiniHostPort } from '../port'

describe('mini-program host in a browser', () => {
  it('has no update manager', () => {
    expect(miniHost().getUpdateManager()).toBeNull()
  })

  it.each<[string, (h: MiniHostPort) => Promise<unknown>]>([
    ['login', (h) => h.login()],
    ['login with a scope', (h) => h.login({ scope: 'auth_user' })],
    ['getUserProfile', (h) => h.getUserProfile({ desc: '用于完善资料' })],
    ['getPhoneNumber', (h) => h.getPhoneNumber()],
    ['getOpenUserInfo', (h) => h.getOpenUserInfo()],
    ['checkSession', (h) => h.checkSession()],
  ])('%s reports that it is not available', async (_op, call) => {
    const err = await call(miniHost()).then(
      () => null,
      (e: unknown) => e,
    )
    expect(err).toBeInstanceOf(MiniHostError)
    expect((err as MiniHostError).reason).toBe('unavailable')
  })
})
