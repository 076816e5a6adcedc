/*
 * Runs the cable page against a fake Bluetooth port on a frozen clock. Opening the page starts the
 * sequence; a test then reports devices as the phone would and advances the clock to let service
 * listings repeat. The fake records its operations, and the start cases compare that whole list in
 * order, so a missing, extra or misplaced step fails. The last group checks the screen alone:
 * durations, prices, consent and the letter.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { requestLog } from '@mock/http'
import { bluetooth, type BluetoothOp } from '@/platform/device/bluetooth/port'
import { createFakeBluetooth, fakeCable, type FakeBluetooth } from '@/platform/device/bluetooth/fake'
import { mountApp, settle, type Harness } from '../../../../tests/harness'
import { CABLE_START, SERVICE_RETRY_MS, SERVICE_TRIES } from '../cable'

const CABLE = 'LCX-0001'
const PAGE = 'pages/chargeLine/index'
const LETTER = 'pages/QuickCharge/certificate/certificate'

/**
 * Two services, the first with two characteristics, so that a write to any but the first of the
 * first would show.
 */
const cable = () =>
  fakeCable(CABLE, [
    { uuid: 'svc-a', characteristics: ['chr-a1', 'chr-a2'] },
    { uuid: 'svc-b', characteristics: ['chr-b1'] },
  ])
const other = fakeCable('LCX-0009')

async function openCable(fake: FakeBluetooth, query = `?paycode=${CABLE}`): Promise<Harness> {
  // In use before the page opens, because opening it already asks for the adapter.
  bluetooth.use(fake)
  const app = await mountApp()
  await app.open('/' + PAGE + query)
  return app
}

const ops = (fake: FakeBluetooth): BluetoothOp[] => fake.calls.map((c) => c.op)
/**
 * The steps before any device is looked at. Where no cable matches this is the whole list:
 * discovery goes on and nothing is closed.
 */
const FOUND: BluetoothOp[] = ['openAdapter', 'startDiscovery']
/**
 * Both closings start without waiting for each other, the disconnect first, so the order is fixed.
 */
const CLOSE: BluetoothOp[] = ['disconnect', 'stopDiscovery']

// The waits between listings then pass only when a test advances the clock.
beforeEach(() => vi.useFakeTimers({ shouldAdvanceTime: false }))
afterEach(() => vi.useRealTimers())

describe('cable page: start sequence', () => {
  interface Case {
    name: string
    /**
     * Left out, the default query with the cable's name applies; '' is not undefined, so it really
     * opens the page without a paycode.
     */
    query?: string
    /**
     * Runs before the page opens, so even the very first operation can be made to fail.
     */
    setup?: (fake: FakeBluetooth) => void
    /** what happens around the phone once discovery runs */
    act: (fake: FakeBluetooth) => Promise<void>
    ops: BluetoothOp[]
    written: boolean
    toast?: string
  }

  const reportCable = async (fake: FakeBluetooth) => {
    fake.report([cable()])
    await settle()
  }
  const listings = (n: number) => Array<BluetoothOp>(n).fill('getServices')

  const cases: Case[] = [
    {
      name: 'services listed empty twice, then two: one write to the first characteristic of the first service',
      // Listings 1 and 2 come back empty and the third has services: three listings with two waits
      // of 500 ms between them, the 1000 ms advanced below.
      setup: (f) => (f.emptyServiceReads = 2),
      act: async (f) => {
        await reportCable(f)
        await vi.advanceTimersByTimeAsync(SERVICE_RETRY_MS * 2)
      },
      ops: [...FOUND, 'connect', ...listings(3), 'getCharacteristics', 'write', ...CLOSE],
      written: true,
    },
    {
      name: 'a report whose second device is the cable',
      act: async (f) => {
        f.report([other, cable()])
        await settle()
      },
      ops: [...FOUND, 'connect', 'getServices', 'getCharacteristics', 'write', ...CLOSE],
      written: true,
    },
    {
      name: 'the cable reported twice: one connection',
      // One empty listing keeps the run waiting when the second report arrives, the moment at
      // which a second connection could start.
      setup: (f) => (f.emptyServiceReads = 1),
      act: async (f) => {
        await reportCable(f)
        await reportCable(f)
        await vi.advanceTimersByTimeAsync(SERVICE_RETRY_MS)
      },
      ops: [...FOUND, 'connect', ...listings(2), 'getCharacteristics', 'write', ...CLOSE],
      written: true,
    },
    {
      name: 'a name that only starts like the cable’s',
      query: '?paycode=LCX-000',
      act: reportCable,
      ops: FOUND,
      written: false,
    },
    {
      name: 'no paycode: nothing is connected',
      query: '',
      act: async (f) => {
        // A device with an empty name would equal the empty paycode, so this shows that a missing
        // name is refused before names are compared.
        f.report([fakeCable('')])
        await reportCable(f)
      },
      ops: FOUND,
      written: false,
    },
    {
      name: 'the adapter refused',
      // Discovery never started, so there is nothing to stop, and this is the one failure that
      // tells the user anything.
      setup: (f) => (f.failAt = 'openAdapter'),
      act: reportCable,
      ops: ['openAdapter'],
      written: false,
      toast: '请打开蓝牙',
    },
    {
      name: 'discovery refused: stopped',
      // Discovery counts as running before its start is awaited, so a refused start is stopped as
      // well.
      setup: (f) => (f.failAt = 'startDiscovery'),
      act: reportCable,
      ops: [...FOUND, 'stopDiscovery'],
      written: false,
    },
    {
      name: 'the connection refused: discovery stopped',
      // No connection was made, so only discovery is closed and no disconnect appears.
      setup: (f) => (f.failAt = 'connect'),
      act: reportCable,
      ops: [...FOUND, 'connect', 'stopDiscovery'],
      written: false,
    },
    {
      name: 'a cable that never lists a service: let go after the last try',
      setup: (f) => (f.emptyServiceReads = 1000),
      act: async (f) => {
        await reportCable(f)
        // The 20th listing comes after 19 waits, at 9500 ms. Advancing 12500 ms leaves room for a
        // 21st to show up if the limit did not hold.
        await vi.advanceTimersByTimeAsync(SERVICE_RETRY_MS * (SERVICE_TRIES + 5))
      },
      ops: [...FOUND, 'connect', ...listings(SERVICE_TRIES), ...CLOSE],
      written: false,
    },
    {
      name: 'the listing refused: let go',
      // Only an empty listing is repeated; a refused one ends the run at the first try.
      setup: (f) => (f.failAt = 'getServices'),
      act: reportCable,
      ops: [...FOUND, 'connect', 'getServices', ...CLOSE],
      written: false,
    },
    {
      name: 'the write refused: let go',
      // The attempt appears among the operations but not in `writes`, hence `written: false`.
      setup: (f) => (f.failAt = 'write'),
      act: reportCable,
      ops: [...FOUND, 'connect', 'getServices', 'getCharacteristics', 'write', ...CLOSE],
      written: false,
    },
  ]

  it.each(cases)('$name', async (c) => {
    const fake = createFakeBluetooth([cable(), other])
    c.setup?.(fake)
    const app = await openCable(fake, c.query)
    await c.act(fake)
    expect(ops(fake)).toEqual(c.ops)
    expect(fake.writes).toEqual(
      c.written
        ? [{ deviceId: 'dev-' + CABLE, serviceId: 'svc-a', characteristicId: 'chr-a1', bytes: CABLE_START }]
        : [],
    )
    // Whatever the outcome, no connection may be left open.
    expect(fake.connected.size).toBe(0)
    expect(app.toast()).toBe(c.toast ?? null)
  })

  it('closing the page lets the cable go and lists its services no more', async () => {
    const fake = createFakeBluetooth([cable()])
    fake.emptyServiceReads = 1000
    const app = await openCable(fake)
    await reportCable(fake)
    await vi.advanceTimersByTimeAsync(SERVICE_RETRY_MS * 2)
    // One listing on connecting, then one after each of the two waits.
    expect(fake.callsOf('getServices')).toHaveLength(3)
    expect(fake.connected.has('dev-' + CABLE)).toBe(true)

    await app.open('/' + LETTER)
    // Ten more waits would bring ten more listings if the retry outlived the page.
    await vi.advanceTimersByTimeAsync(SERVICE_RETRY_MS * 10)
    expect(ops(fake).slice(-2)).toEqual(CLOSE)
    expect(fake.callsOf('getServices')).toHaveLength(3)
    expect(fake.connected.size).toBe(0)
    expect(fake.discovering).toBe(false)
    // a report after the close connects nothing
    fake.report([cable()])
    await settle()
    expect(fake.callsOf('connect')).toHaveLength(1)
  })

  it('closing the page before the cable is found stops discovery and stops listening', async () => {
    const fake = createFakeBluetooth([cable()])
    const app = await openCable(fake)
    expect(fake.listening).toBe(1)
    await app.open('/' + LETTER)
    // No disconnect here, as no cable was connected yet.
    expect(ops(fake)).toEqual([...FOUND, 'stopDiscovery'])
    expect(fake.listening).toBe(0)
  })

  it('each opening runs the sequence once', async () => {
    const fake = createFakeBluetooth([cable()])
    const app = await openCable(fake)
    await reportCable(fake)
    // The first run has ended by now; the new opening must get its own adapter, listener and
    // write.
    await app.open('/' + PAGE + '?paycode=' + CABLE)
    await reportCable(fake)
    expect(fake.writes).toHaveLength(2)
    expect(fake.callsOf('openAdapter')).toHaveLength(2)
  })
})

describe('cable page: screen', () => {
  const payText = (app: Harness) => app.page().querySelector('.cable-pay')!.textContent!.trim()

  it('shows the durations with their prices, 3 hours chosen, and prices the chosen one', async () => {
    const app = await openCable(createFakeBluetooth())
    const options = [...app.page().querySelectorAll('.cable-option')].map((o) => ({
      text: o.textContent!.trim(),
      pressed: o.getAttribute('aria-pressed'),
    }))
    expect(options).toEqual([
      { text: '1小时售：4元', pressed: 'false' },
      { text: '3小时售：10元', pressed: 'true' },
      { text: '5小时售：15元', pressed: 'false' },
      { text: '免费时长3分钟售：0.00元', pressed: 'false' },
    ])
    expect(payText(app)).toBe('¥10.00,立即支付')
    // The 3 hour option is left out, being the one chosen at the start.
    for (const [tap, shown] of [
      ['免费时长3分钟', '¥0.00,立即支付'],
      ['5小时', '¥15.00,立即支付'],
      ['1小时', '¥4.00,立即支付'],
    ]) {
      await app.tap(tap)
      expect(payText(app)).toBe(shown)
    }
    // Choosing an option must release the one before, so one stays pressed after all the taps.
    expect(app.page().querySelectorAll('[aria-pressed="true"]')).toHaveLength(1)
  })

  it('the pay button sends and opens nothing, with or without consent; the letter opens on top', async () => {
    const app = await openCable(createFakeBluetooth())
    const agree = app.page().querySelector('[role="checkbox"]')!
    // Each round pays first and toggles consent afterwards: unticked, then ticked, and unticked
    // again at the end.
    for (const consent of ['false', 'true']) {
      expect(agree.getAttribute('aria-checked')).toBe(consent)
      await app.tap('.cable-pay')
      expect(app.stack()).toEqual([PAGE])
      expect(app.toast()).toBeNull()
      await app.tap('[role="checkbox"]')
    }
    expect(agree.getAttribute('aria-checked')).toBe('false')
    // The whole log is empty, so opening the page sends no request either.
    expect(requestLog.all()).toEqual([])

    await app.tap('《委托和授权书》')
    expect(app.stack()).toEqual([PAGE, LETTER])
  })
})
