/*
 * Covers the default host adapter, where each promised operation rejects as unavailable, and the
 * share log of the fake host that other tests can script.
 */
import { describe, expect, it } from 'vitest'
import { miniHost, MiniHostError, type MiniHostPort } from '../port'
import { createFakeMiniHost, refused } from '../fake'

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
    ['share', (h) => h.share({ title: '好友邀您叫代付啦', path: '/pages/delivery/fee?type=other&id=7' })],
  ])('%s reports that it is not available', async (_op, call) => {
    // Success becomes null and a failure becomes a plain value, so an operation that wrongly
    // resolves fails the `MiniHostError` check below.
    const err = await call(miniHost()).then(
      () => null,
      (e: unknown) => e,
    )
    expect(err).toBeInstanceOf(MiniHostError)
    expect((err as MiniHostError).reason).toBe('unavailable')
  })
})

describe('fake mini-program host', () => {
  it('keeps the pages shared, and none that the user refused', async () => {
    const host = createFakeMiniHost()
    await host.share({ title: '便捷好帮手，岚驰e到家', path: '/pages/tabbar/index' })
    // Set after the first share, so that one succeeds and only the next is refused.
    host.shareError = refused('share')
    await expect(host.share({ title: 'x', path: '/pages/delivery/fee?id=1' })).rejects.toMatchObject({ reason: 'denied' })
    // The fake throws before it adds to `shared`, so the refused page appears only in its `calls`.
    expect(host.shared).toEqual([{ title: '便捷好帮手，岚驰e到家', path: '/pages/tabbar/index' }])
  })
})
