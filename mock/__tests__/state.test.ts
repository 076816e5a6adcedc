/*
 * Checks that the demo backend's state outlives a page reload and that a reset clears it for good.
 * busySession fills the stores through requests and prepares a payment, then reload() imitates a
 * fresh page that has just localStorage to go by. The cases go on with the token, ids and payment
 * ref from before the reload. The stop function of the running persistence is shared through one
 * variable, so whoever starts it must store it there.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { clearStorageSync } from '@/platform/storage'
import { DEMO_TOKEN, DEMO_USER_ID, getUser, userOfToken } from '../db'
import { orderStore } from '../data/orders'
import { markPaid, paymentAction, preparePayment } from '../handlers/payment'
import { resetDemoBackend } from '../reset'
import { DEMO_STATE_KEY, demoStateOf, persistDemoState } from '../state'
import { envelope } from './backend'

const LOGIN = { type: 1, account: '13800138000', validCode: '123456', roleType: 2 }
const ADDRESS = { phone: '13600000009', province: '浙江省', city: '杭州市', district: '西湖区', details: '文三路9号', isDefault: 0, status: 1 }

/**
 * Registered by name and called with plain data, because a prepared payment has to survive as
 * JSON, where a closure would be lost. It sets status 3 as a mark the reload case can look for.
 */
const cancelPaid = paymentAction('test.cancel-paid', ({ userId, id }: { userId: number; id: number }) => {
  const order = orderStore.of(getUser(userId)!).delivery.find((o) => o.id === id)
  if (order) order.status = 3
})

let stop: (() => void) | null = null

/** A reload of the demo page: memory back to the seed, then the kept state taken back. */
function reload(): void {
  // Stopping comes first: with persistence still running, the reset below would be kept over the
  // very state that is to be taken back.
  stop?.()
  resetDemoBackend()
  stop = persistDemoState(localStorage)
}

afterEach(() => {
  stop?.()
  stop = null
})

async function busySession(): Promise<{ token: string; address: number; ref: string }> {
  const token = ((await envelope('accountLoginUrl', LOGIN)).data as { token: string }).token
  const address = ((await envelope('addAddressUrl', ADDRESS, { token })).data as { id: number }).id
  await envelope('registerUrl', { name: '王五', phone: '13912345678', smsCode: '123456', passWord: 'abc123' })
  await envelope('userLocationUrl', { longitude: 120.1, latitude: 30.2 }, { token })
  for (const key of ['signInfoUrl', 'myAccountSummaryUrl', 'distOrderListPUrl'] as const) await envelope(key, {}, { method: 'GET', token })
  // Prepared but left unpaid, so that a case can pay it after the reload.
  const ref = preparePayment({ amount: 12, subject: '配送费', onPaid: cancelPaid({ userId: DEMO_USER_ID, id: 2001 }) }).ref
  return { token, address, ref }
}

describe('demo state across reloads', () => {
  it('keeps sessions, users, records and prepared payments, outside the app storage', async () => {
    stop = persistDemoState(localStorage)
    const { token, address, ref } = await busySession()
    // the app's own wipe leaves the demo's state alone
    clearStorageSync()

    reload()
    expect(userOfToken(token)?.id).toBe(DEMO_USER_ID)
    const book = (await envelope('addressListUrl', { status: 1 }, { method: 'GET', token })).data as { id: number }[]
    expect(book.map((a) => a.id)).toContain(address)
    expect(await envelope('accountLoginUrl', { type: 2, account: '13912345678', validCode: '123456' })).toMatchObject({ code: 0 })
    // a new entry after the reload does not take an id already given
    const next = ((await envelope('addAddressUrl', ADDRESS, { token })).data as { id: number }).id
    expect(next).toBeGreaterThan(address)
    // a payment prepared before the reload still does what it was prepared for
    expect(markPaid(ref)).toBe('paid')
    // Status 3 comes from cancelPaid, so the action was found again by its name and ran with the
    // kept user and order ids.
    expect(orderStore.of(getUser(DEMO_USER_ID)!).delivery.find((o) => o.id === 2001)?.status).toBe(3)
  })

  it('the demo reset starts it over, also after a reload', async () => {
    stop = persistDemoState(localStorage)
    const { token, address } = await busySession()
    // The reset happens while persistence is running, so it has to reach the storage too;
    // otherwise the reload would bring the old session back.
    resetDemoBackend()
    reload()
    expect(userOfToken(token)).toBeNull()
    expect(userOfToken(DEMO_TOKEN)?.id).toBe(DEMO_USER_ID)
    const book = (await envelope('addressListUrl', { status: 1 }, { method: 'GET', token: DEMO_TOKEN })).data as { id: number }[]
    expect(book.map((a) => a.id)).not.toContain(address)
  })

  it('a kept state it cannot read, or none at all, starts from the seed', () => {
    // The first text parses but carries version 0, the second does not parse at all. Both must end
    // in the seed state without throwing.
    for (const raw of ['{"version":0,"stores":{"accounts":{}}}', 'not json']) {
      localStorage.setItem(DEMO_STATE_KEY, raw)
      reload()
      expect(userOfToken(DEMO_TOKEN)?.id).toBe(DEMO_USER_ID)
      // Ends persistence before the next round puts its own text in storage, so that nothing
      // overwrites it.
      stop?.()
      stop = null
    }
  })

  it('every store holds plain JSON, so it reads back as it was', async () => {
    await busySession()
    for (const [name, value] of Object.entries(demoStateOf())) {
      // Wrapping the value under its store's name makes a failure tell which store broke. A Date,
      // for instance, would come back as a string and fail here.
      expect({ [name]: JSON.parse(JSON.stringify(value)) as unknown }).toEqual({ [name]: value })
    }
  })

  it('tests run without it: nothing is kept', async () => {
    await busySession()
    // Gives a write queued as a microtask the chance to run before the storage is checked.
    await Promise.resolve()
    expect(localStorage.getItem(DEMO_STATE_KEY)).toBeNull()
  })
})
