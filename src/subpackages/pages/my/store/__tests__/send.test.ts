/*
 * Follows a merchant shipment from the empty form to the order page. openSend stacks the page over
 * the order list, and pickFromBook fills one row by way of the address book. With both rows
 * filled, "立即发单" waits 1000 ms before it opens the goods form, so the last two tests take over the
 * clock to look at both sides of that moment and at a return before it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { requestLog } from '@mock/http'
import { DEMO_TOKEN } from '@mock/db'
import { getCurrentPages } from '@/platform'
import { listenerCount } from '@/platform/events'
import { navigateBack, navigateTo } from '@/platform/navigation/stack'
import { mountApp, settle, type Harness } from '../../../../../../tests/harness'

const ORDERS = 'subpackages/pages/my/store/order'
const SEND = 'subpackages/pages/my/store/send'
const BOOK = 'subpackages/pages/my/address/index'
const FORM = 'pages/delivery/add'
const ORDER_PAGE = 'pages/delivery/order'

// Also runs after a failed test, so a fake clock cannot carry over into the next one and stall its
// waits.
afterEach(() => vi.useRealTimers())

/** The shipment page over the merchant order list, as its empty-list button opens it. */
async function openSend(): Promise<Harness> {
  const app = await mountApp({ storage: { toekn: DEMO_TOKEN } })
  await app.open('/' + ORDERS)
  await navigateTo('/' + SEND)
  await settle()
  expect(app.stack()).toEqual([ORDERS, SEND])
  return app
}

/**
 * Gives the row's lines in order: first the prompt or address, then the hint or contact.
 */
const rowText = (app: Harness, row: 'sender' | 'receiver') =>
  [...app.page().querySelectorAll(`.${row} .address-slot-text > span`)].map((s) => s.textContent)

/**
 * Two taps: the row opens the address book, and a tap on a card there brings the shipment page
 * back with that address in the row.
 */
async function pickFromBook(app: Harness, row: 'sender' | 'receiver', id: number): Promise<void> {
  await app.tap(`.${row}`)
  expect(app.stack().at(-1)).toBe(BOOK)
  await app.tap(`.card[data-id="${id}"] .line2`)
}

describe('merchant shipment page', () => {
  it('starts with both prompts and sends no request', async () => {
    const app = await openSend()
    expect(rowText(app, 'sender')).toEqual(['从哪里发货？', '点击填写地址'])
    expect(rowText(app, 'receiver')).toEqual(['要寄到哪里？', '点击填写收货地址'])
    // The order list underneath has sent its own request, which is left out of the comparison.
    expect(requestLog.all().filter((r) => r.key !== 'distOrderListPUrl')).toEqual([])
  })

  it('"立即发单" without a sender, then without a receiver, says which is missing and stays', async () => {
    const app = await openSend()
    await app.tap('立即发单')
    expect([app.toast(), app.loading()]).toEqual(['请选择发货地址', null])
    // With the sender filled, the same button now complains about the receiver, so the sender is
    // checked first.
    await pickFromBook(app, 'sender', 101)
    expect(app.stack()).toEqual([ORDERS, SEND])
    await app.tap('立即发单')
    expect([app.toast(), app.loading()]).toEqual(['请选择收货地址', null])
    expect(app.stack()).toEqual([ORDERS, SEND])
  })

  it('fills rows with district and door number, never moves on by itself, and a return without a choice leaves a row', async () => {
    const app = await openSend()
    await pickFromBook(app, 'sender', 101)
    await pickFromBook(app, 'receiver', 102)
    expect(app.stack()).toEqual([ORDERS, SEND])
    expect(rowText(app, 'sender')).toEqual(['拱墅区-体育场路358号岚驰大厦12楼1203', '林晓 13800138000'])
    expect(rowText(app, 'receiver')).toEqual([
      '西湖区-文三路与学院路交叉口A&B创意园#3号楼2单元501',
      '陈师傅 13912345678',
    ])

    // Leaves the address book by going back without choosing. Both rows have to keep what they
    // held.
    await app.tap('.receiver')
    await navigateBack()
    await settle()
    expect(rowText(app, 'receiver')).toEqual([
      '西湖区-文三路与学院路交叉口A&B创意园#3号楼2单元501',
      '陈师傅 13912345678',
    ])
    expect(rowText(app, 'sender')).toEqual(['拱墅区-体育场路358号岚驰大厦12楼1203', '林晓 13800138000'])
  })

  it('hands both addresses and the shipment record to the goods form after 1000 ms; the order page gets a merchant order', async () => {
    const app = await openSend()
    await pickFromBook(app, 'sender', 101)
    await pickFromBook(app, 'receiver', 102)
    // Switched on after the picks and before the tap, so the wait started by the tap runs on the
    // fake clock. With shouldAdvanceTime off, that clock moves by the explicit steps below.
    vi.useFakeTimers({ shouldAdvanceTime: false })
    await app.tap('立即发单')
    expect(app.loading()).toBe('加载中···')
    // The page no longer listens for a picked address once the shipment is on its way.
    expect(listenerCount('addclick')).toBe(0)
    // 999 ms and then 1 ms more pin the wait to exactly 1000 ms: still the shipment page before,
    // the goods form after.
    await vi.advanceTimersByTimeAsync(999)
    expect(app.stack()).toEqual([ORDERS, SEND])
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    vi.useRealTimers()
    // The form has taken the shipment page's place, so going back from it would lead to the order
    // list.
    expect(app.stack()).toEqual([ORDERS, FORM])
    expect(app.loading()).toBeNull()
    const q = getCurrentPages().at(-1)!.query
    expect(JSON.parse(q.obj)).toEqual({ isPay: 0, orderAmount: '', fileId: '' })
    expect(JSON.parse(q.startAdd)).toMatchObject({ id: 101 })
    // The address holds & and #, which would cut a query short if they were not encoded. Its full
    // text here shows that it came through.
    expect(JSON.parse(q.endAdd)).toMatchObject({ id: 102, details: '文三路与学院路交叉口A&B创意园#3号楼' })

    await app.tap('鲜花')
    const slider = app.page().querySelector<HTMLInputElement>('input.weight')!
    slider.value = '3'
    // Setting `value` from code fires no event, so the change is sent by hand for the page to
    // notice the weight.
    slider.dispatchEvent(new Event('change', { bubbles: true }))
    await settle()
    await app.tap('立即发单')
    expect(app.stack()).toEqual([ORDERS, ORDER_PAGE])
    // The record passed along in `obj` is merged with the goods and weight chosen on the form, and
    // source type 2 marks the merchant order.
    expect(JSON.parse(getCurrentPages().at(-1)!.query.data)).toMatchObject({
      sourceType: 2,
      isPay: 0,
      orderAmount: '',
      fileId: '',
      goods: '鲜花',
      weight: 3,
    })
    expect(app.text()).toContain('9折')
  })

  it('back within the 1000 ms opens nothing', async () => {
    const app = await openSend()
    await pickFromBook(app, 'sender', 101)
    await pickFromBook(app, 'receiver', 102)
    vi.useFakeTimers({ shouldAdvanceTime: false })
    await app.tap('立即发单')
    await navigateBack()
    // Twice the wait, so a timer that outlived the page would have opened the form by now.
    await vi.advanceTimersByTimeAsync(2000)
    await settle()
    expect(app.stack()).toEqual([ORDERS])
    expect(app.loading()).toBeNull()
  })
})
