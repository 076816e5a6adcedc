/*
 * Checks the app object through `getApp()`: what a launch query and a storage wipe do to its
 * global data, how it keeps its socket alive, and how it offers a mini-program update. The socket
 * and the mini-program host are ports, so the tests plug in fakes with `use` before calling the
 * app. They then play the other side by hand, firing server events or update callbacks, and read
 * the outcome from the fake's records, the global data or the list of open modals.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getApp, launchOptions, type GlobalData } from '@/app'
import { settings } from '@/config/settings'
import { socket } from '@/platform/device/socket/port'
import { createFakeSocket } from '@/platform/device/socket/fake'
import { miniHost, type UpdateManager } from '@/platform/device/mini-host/port'
import { clearStorageSync, setStorageSync } from '@/platform/storage'
import { answerModal, feedbackState } from '@/platform/feedback'

describe('launch', () => {
  // An empty value counts as no code. An encoded value stays encoded, and a raw one is kept whole,
  // including its own `?` and second `=`.
  it.each([
    ['', undefined],
    ['?from=share', undefined],
    ['?qrCode=', undefined],
    ['?qrCode=https%3A%2F%2Fc.example%2Fq%3Ft%3D77', 'https%3A%2F%2Fc.example%2Fq%3Ft%3D77'],
    ['?a=1&qrCode=https://c.example/q?t=77', 'https://c.example/q?t=77'],
  ])('launch query %j gives qrCode %j, unchanged', (search, qrCode) => {
    getApp().onLaunch(launchOptions(search))
    expect(getApp().globalData.qrCode).toBe(qrCode)
  })

  it('starts with the global data the pages expect', () => {
    const g = getApp().globalData
    expect(g.newAddress).toBeNull()
    expect(g.uploadLoc).toBe(false)
    expect(g.timeout).toBe(20000)
  })
})

it('a storage wipe takes the user\'s data from global data and keeps the run\'s own', () => {
  // Held across the launch and the wipe, so the checks below also require both to change this same
  // object rather than replace it.
  const g = getApp().globalData
  getApp().onLaunch(launchOptions('?qrCode=q1'))
  g.newAddress = { id: 1, name: '林晓', phone: '13800138000' } as GlobalData['newAddress']
  g.uploadLoc = true
  clearStorageSync()
  expect(g.newAddress).toBeNull()
  expect(g.uploadLoc).toBe(true)
  expect(g.qrCode).toBe('q1')
})

describe('socket facility', () => {
  let fake: ReturnType<typeof createFakeSocket>

  beforeEach(() => {
    // Set before any `initSocket`, so that the ping and reconnect timers run on the fake clock.
    vi.useFakeTimers({ shouldAdvanceTime: false })
    fake = createFakeSocket()
    socket.use(fake)
    setStorageSync('toekn', 'tok&en')
  })
  afterEach(() => vi.useRealTimers())

  it('sends the token as a header, never in the address', () => {
    getApp().initSocket()
    const c = fake.connections[0]
    expect(c.url).toBe(settings.socketUrl)
    // Looks for the start of the token only, so an escaped form such as tok%26en would be caught
    // as well.
    expect(c.url).not.toContain('tok')
    expect(c.headers).toEqual({ Authorization: 'tok&en' })
  })

  it('pings 20 s after the last message and hands every message on', async () => {
    const got: string[] = []
    getApp().globalData.callback = (m) => got.push(m)
    getApp().initSocket()
    const c = fake.connections[0]
    c.serverOpen()
    // The message at 15 s restarts the 20 s wait: nothing is sent up to 34.999 s, and the ping
    // goes out at 35 s. Counted from the opening, it would already have gone at 20 s.
    await vi.advanceTimersByTimeAsync(15000)
    c.serverMessage('websocket连接成功')
    await vi.advanceTimersByTimeAsync(19999)
    expect(c.sent).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(c.sent).toEqual(['ping'])
    expect(got).toEqual(['websocket连接成功'])
  })

  it('reconnects once, 4 s after errors and closes', async () => {
    getApp().initSocket()
    const c = fake.connections[0]
    // One failure can report both an error and a close; together they may lead to one new
    // connection only, not two.
    c.serverError()
    c.serverClose()
    await vi.advanceTimersByTimeAsync(3999)
    expect(fake.connections).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(fake.connections).toHaveLength(2)
    expect(getApp().globalData.lockReconnect).toBe(false)
  })

  it('stays closed after an asked close', async () => {
    getApp().initSocket()
    fake.connections[0].serverOpen()
    getApp().close()
    // Long enough to cover both the 4 s reconnect delay and the 20 s ping wait.
    await vi.advanceTimersByTimeAsync(60000)
    expect(fake.connections).toHaveLength(1)
    expect(fake.connections[0].closed).toBe(true)
    expect(fake.connections[0].sent).toEqual([])
  })

  it('drops messages while not open', () => {
    // No `serverOpen` follows, so the connection is still opening when `send` is called.
    getApp().initSocket()
    getApp().send('x')
    expect(fake.connections[0].sent).toEqual([])
  })
})

describe('mini-program update check', () => {
  it('without a host says the host is too old', () => {
    getApp().checkUpdateWX()
    expect(feedbackState.modals[0]).toMatchObject({ title: '提示', content: '当前微信版本过低，请升级到最新微信版本后重试。' })
  })

  it('offers a ready update and applies it on confirm', async () => {
    // Keeps the callbacks the app registers, so the test can fire each one when it wants.
    const h: Partial<Record<'check' | 'ready' | 'failed', (a?: unknown) => void>> = {}
    const apply = vi.fn()
    const manager: UpdateManager = {
      onCheckForUpdate: (fn) => (h.check = fn as (a?: unknown) => void),
      onUpdateReady: (fn) => (h.ready = fn),
      onUpdateFailed: (fn) => (h.failed = fn),
      applyUpdate: apply,
    }
    miniHost.use({ ...miniHost(), getUpdateManager: () => manager })
    getApp().checkUpdateWX(true)
    h.check!({ hasUpdate: false })
    expect(feedbackState.modals[0]).toMatchObject({ content: '已经是新版本了！', showCancel: false })
    h.ready!()
    expect(feedbackState.modals[1]).toMatchObject({ title: '更新提示', content: '新版本已经准备好，是否重启应用？' })
    // Answers the older modal, the "already new" notice, which must not apply anything. The second
    // answer confirms the update itself.
    answerModal(true)
    expect(apply).not.toHaveBeenCalled()
    answerModal(true)
    // Lets the pending promise callback run; the confirmed answer reaches the app only after it.
    await Promise.resolve()
    expect(apply).toHaveBeenCalledOnce()
  })
})
