/*
 * Drives the delivery start page inside the mounted app and checks how its two address rows get
 * filled and when it moves on to the goods form. Tests open the page through one helper, pick
 * addresses in the book through another, and read the outcome from the rendered rows, the page
 * stack and the request log. Where the 1000 ms wait before the hand-over matters, timers are faked
 * after the page has loaded and before the pick, so the test moves the clock itself.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { fault } from '@mock/faults'
import { requestLog } from '@mock/http'
import { server } from '@mock/node'
import { DEMO_TOKEN } from '@mock/db'
import { api } from '@/api/endpoints'
import type { AddressRecord } from '@/api/records'
import { getApp } from '@/app'
import { getCurrentPages } from '@/platform'
import { listenerCount } from '@/platform/events'
import { navigateBack, navigateTo } from '@/platform/navigation/stack'
import { urlOf } from '@/utils/https'
import { mountApp, settle, type Harness } from '../../../../tests/harness'

const HOME = 'pages/tabbar/index'
const START = 'pages/delivery/index'
const FORM = 'pages/delivery/add'
const BOOK = 'subpackages/pages/my/address/index'

// Runs after a failed test too, so faked timers do not carry over into the next mount.
afterEach(() => vi.useRealTimers())

/** The start page on top of the home tab, as the home tile opens it; signed out, alone. */
async function openStart(signedIn = true): Promise<Harness> {
  const app = await mountApp(signedIn ? { storage: { toekn: DEMO_TOKEN } } : {})
  if (!signedIn) {
    // Opened alone, START is the whole stack; the signed-in path has HOME beneath it.
    await app.open('/' + START)
    return app
  }
  await app.open('/' + HOME)
  await navigateTo('/' + START)
  await settle()
  return app
}

/**
 * Gives the row's two lines in order: the address, then name and phone joined by a space, or the
 * two prompts while the row is empty. A record without a name leaves that space in front, as in '
 * 13700001111'.
 */
const rowText = (app: Harness, row: 'sender' | 'receiver') =>
  [...app.page().querySelectorAll(`.${row} .address-slot-text > span`)].map((s) => s.textContent)

/** Taps a row of the start page, then an entry of the book that opens. */
async function pickFromBook(app: Harness, row: 'sender' | 'receiver', id: number): Promise<void> {
  await app.tap(`.${row}`)
  // Stops here if the book did not open, rather than at a card that is not there.
  expect(app.stack().at(-1)).toBe(BOOK)
  await app.tap(`.card[data-id="${id}"] .line2`)
}

/**
 * Fetches the full record apart from the page, so a hand-over can be compared field by field and
 * not just by its rendered text. The id must be in the demo list; otherwise the result is
 * undefined in spite of the return type.
 */
async function listed(id: number): Promise<Record<string, unknown>> {
  const res = await fetch(urlOf(api.addressListUrl) + '?status=1', { headers: { Authorization: DEMO_TOKEN } })
  const list = ((await res.json()) as { data: Record<string, unknown>[] }).data
  return list.find((a) => a.id === id)!
}

describe('delivery start page: load', () => {
  it('signed out: offers signing in, asks for nothing and shows both prompts', async () => {
    const app = await openStart(false)
    expect(app.modal()).toMatchObject({ title: '登录提示', confirmText: '登录', cancelText: '暂不登录' })
    expect(requestLog.of('addressListUrl')).toEqual([])
    expect(rowText(app, 'sender')).toEqual(['从哪里发货？', '点击填写地址'])
    expect(rowText(app, 'receiver')).toEqual(['要寄到哪里？', '点击填写到达地址'])
    await app.answerModal(false)
    expect(app.stack()).toEqual([START])
  })

  it('signed in: the default address becomes the sender', async () => {
    const app = await openStart()
    // Comparing the mapped list checks two things at once: one request only, and its query.
    expect(requestLog.of('addressListUrl').map((r) => r.query)).toEqual([{ status: '1' }])
    expect(rowText(app, 'sender')).toEqual(['体育场路358号岚驰大厦12楼1203', '林晓 13800138000'])
    expect(app.text()).toContain('帮取送')
    expect(app.text()).toContain('附近有19个骑手，预计1分接单')
  })

  it("takes the first entry marked default, in the answer's order, past broken entries", async () => {
    const entry = (id: number, isDefault: unknown) => ({
      id,
      name: null,
      phone: '1390000000' + id,
      district: '西湖区',
      details: `路${id}号`,
      houseNo: null,
      isDefault,
    })
    // Set before the page opens, because the list is asked for at load. Entry 1 is not default,
    // null must be skipped without throwing, and entry 2 wins over entry 3 although its flag is
    // the text '1' and not a number.
    server.use(
      http.get(urlOf(api.addressListUrl), () =>
        HttpResponse.json({ code: 0, msg: '', data: [entry(1, 0), null, entry(2, '1'), entry(3, 1)] }),
      ),
    )
    const app = await openStart()
    // The sender row leaves out the district and the null house number; the null name leaves only
    // the space.
    expect(rowText(app, 'sender')).toEqual(['路2号', ' 13900000002'])
  })

  it.each([
    [
      'no default entry',
      () =>
        server.use(
          http.get(urlOf(api.addressListUrl), () => HttpResponse.json({ code: 0, msg: '', data: [] })),
        ),
    ],
    ['a silent failure', () => fault('addressListUrl', 'silent')],
  ])('with %s the sender stays empty and nothing stays masked', async (_case, arrange) => {
    // The answer has to be arranged before opening, since the only request goes out at load.
    arrange()
    const app = await openStart()
    expect(rowText(app, 'sender')).toEqual(['从哪里发货？', '点击填写地址'])
    expect(app.loading()).toBeNull()
  })
})

describe('delivery start page: picks and hand-over', () => {
  it('a receiver picked from the book hands both addresses to the goods form 1000 ms after the return', async () => {
    const app = await openStart()
    const sender = await listed(101)
    const receiver = await listed(102)
    // Loading and both fetches above run on real timers. From here the clock moves only when a
    // test advances it.
    vi.useFakeTimers({ shouldAdvanceTime: false })
    await pickFromBook(app, 'receiver', 102)
    expect(app.stack()).toEqual([HOME, START])
    // The sender was already filled by default, so this pick completes the pair and starts the
    // wait. Unlike the sender, the receiver row puts the district in front.
    expect(rowText(app, 'receiver')).toEqual([
      '西湖区-文三路与学院路交叉口A&B创意园#3号楼2单元501',
      '陈师傅 13912345678',
    ])
    expect(app.loading()).toBe('加载中···')
    // leaving: the page listens for no pick any more
    expect(listenerCount('addclick')).toBe(0)
    // 999 ms and then 1 ms pin the wait at exactly 1000.
    await vi.advanceTimersByTimeAsync(999)
    expect(app.stack()).toEqual([HOME, START])
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    // The goods form takes the place of the start page instead of covering it, which is why one
    // step back reaches HOME.
    expect(app.stack()).toEqual([HOME, FORM])
    expect(app.loading()).toBeNull()
    const query = getCurrentPages()[1].query
    expect(JSON.parse(query.startAdd)).toEqual(sender)
    expect(JSON.parse(query.endAdd)).toEqual(receiver)
    // only the goods form's own listener is left
    expect(listenerCount('addclick')).toBe(1)
    // back from the goods form reaches the home tab
    await navigateBack()
    await settle()
    expect(app.stack()).toEqual([HOME])
  })

  it('back within the 1000 ms opens nothing', async () => {
    const app = await openStart()
    vi.useFakeTimers({ shouldAdvanceTime: false })
    await pickFromBook(app, 'receiver', 102)
    await navigateBack()
    // Twice the wait, so a hand-over still pending after leaving would show up in the stack.
    await vi.advanceTimersByTimeAsync(2000)
    await settle()
    expect(app.stack()).toEqual([HOME])
    expect(app.loading()).toBeNull()
  })

  it('a sender picked while the receiver is empty stays, and a return without a choice changes no row', async () => {
    const app = await openStart()
    await pickFromBook(app, 'sender', 103)
    expect(rowText(app, 'sender')).toEqual(['延安路258号湖滨步行街', ' 13700001111'])
    // No loading mask means no hand-over has begun: the receiver is still missing.
    expect(app.loading()).toBeNull()
    // the book opened for the receiver and closed with nothing chosen
    await app.tap('.receiver')
    await navigateBack()
    await settle()
    expect(rowText(app, 'receiver')).toEqual(['要寄到哪里？', '点击填写到达地址'])
    expect(rowText(app, 'sender')).toEqual(['延安路258号湖滨步行街', ' 13700001111'])
    expect(app.stack()).toEqual([HOME, START])
    // the default list was asked once, at load; the other answers were the book's
    expect(requestLog.of('addressListUrl')).toHaveLength(3)
  })

  it('an address newly saved in the book fills the tapped row and is taken only once', async () => {
    const app = await openStart()
    // Name and phone differ from the listed record 103, so the row text can come only from
    // newAddress.
    const saved = { ...(await listed(103)), id: 1001, name: '王工', phone: '13612345678' }
    vi.useFakeTimers({ shouldAdvanceTime: false })
    await app.tap('.receiver')
    // what the book does on a save: no event, the record in newAddress, back
    getApp().globalData.newAddress = saved as unknown as AddressRecord
    await navigateBack()
    await settle()
    expect(rowText(app, 'receiver')).toEqual(['上城区-延安路258号湖滨步行街', '王工 13612345678'])
    // Emptied once taken, so a later return to the page cannot fill a row with it again.
    expect(getApp().globalData.newAddress).toBeNull()
    await vi.advanceTimersByTimeAsync(1000)
    await settle()
    expect(JSON.parse(getCurrentPages()[1].query.endAdd)).toEqual(saved)
  })

  it('the same address in both rows still moves on', async () => {
    const app = await openStart()
    vi.useFakeTimers({ shouldAdvanceTime: false })
    // 101 is also the default sender, so both rows now hold one record.
    await pickFromBook(app, 'receiver', 101)
    await vi.advanceTimersByTimeAsync(1000)
    await settle()
    expect(app.stack()).toEqual([HOME, FORM])
  })
})
