/*
 * Exercises the Bluetooth port in three forms: a fake driven by a page, the Web Bluetooth adapter
 * over a stub browser API, and the sandbox with its sheet in the document. The calls follow one
 * order: open the adapter, start discovery, take a report, connect, list services and
 * characteristics, write. A step that fails rejects with an errMsg of the form "<op>:fail
 * <reason>", which the tests compare. Fake timers are used just for the stretches that wait on
 * time.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { h, ref } from 'vue'
import { usePage } from '@/platform'
import { cables } from '@mock/data/devices'
import { openProbe } from '../../../../../tests/probe'
import { settle } from '../../../../../tests/harness'
import { bluetooth, BluetoothError, type BluetoothOp } from '../port'
import { createFakeBluetooth, fakeCable } from '../fake'
import { webBluetooth, type WebBluetooth } from '../web'
import { REPORT_EVERY, sandboxBluetooth } from '../sandbox'

/**
 * Kept as plain numbers so it compares directly with logged bytes; each write wraps it in a new
 * Uint8Array.
 */
const COMMAND = [0x03, 0x04, 0x01, 0x02, 0x01, 0x03]

/** A page that finds a cable by name, connects, waits for its services and writes the command. */
function cablePage(name: string) {
  return openProbe(() => {
    const page = usePage()
    const status = ref('')
    // The port is looked up during setup, so a test has to install its fake before it opens the
    // page.
    const ble = bluetooth()
    const fail = (e: unknown) => (status.value = e instanceof BluetoothError ? e.errMsg : String(e))
    async function services(id: string): Promise<string> {
      const list = await ble.getServices(id)
      if (list.length) return list[0].uuid
      // An empty list means "not ready yet", not a failure, so the read is repeated after 500 ms
      // and its outcome passed on to this promise. It uses the page's own timer, so polling ends
      // when the page closes. With two empty reads the calls fall at 0, 500 and 1000 ms.
      return new Promise((resolve, reject) => page.setTimeout(() => services(id).then(resolve, reject), 500))
    }
    async function start(id: string) {
      await ble.connect(id)
      const service = await services(id)
      const [chr] = await ble.getCharacteristics(id, service)
      await ble.write(id, service, chr.uuid, new Uint8Array(COMMAND))
      // The cleanup comes before the status changes, so "written" also tells that the connection
      // and the discovery have ended.
      await ble.disconnect(id)
      await ble.stopDiscovery()
      status.value = 'written'
    }
    async function run() {
      await ble.openAdapter()
      await ble.startDiscovery()
      // Looks at the first device of a report and ignores the rest. By the time a report arrives
      // run has already resolved, so start needs its own catch for its errors to reach the status.
      ble.onDeviceFound(([first]) => first?.localName === name && start(first.deviceId).catch(fail))
      status.value = 'searching'
    }
    return () =>
      h('div', [
        h('button', { class: 'run', onClick: () => run().catch(fail) }, 'go'),
        h('p', { class: 'status' }, status.value),
      ])
  })
}

const status = (app: { page(): HTMLElement }) => app.page().querySelector('.status')?.textContent

describe('Bluetooth port, driven by a page', () => {
  it('connects only the cable named, waits out empty service lists and writes to the first characteristic', async () => {
    vi.useFakeTimers()
    const wanted = fakeCable('LCX-0001', [
      { uuid: 'svc-a', characteristics: ['chr-a1', 'chr-a2'] },
      { uuid: 'svc-b', characteristics: ['chr-b1'] },
    ])
    const fake = createFakeBluetooth([fakeCable('LCX-0009'), wanted])
    fake.emptyServiceReads = 2
    bluetooth.use(fake)
    const app = await cablePage('LCX-0001')
    await app.tap('.run')
    expect(status(app)).toBe('searching')

    // The wanted cable is second in this report, so the page does nothing; the next report, where
    // it comes first, sets off the single connection.
    fake.report([fakeCable('LCX-0009'), wanted])
    fake.report([wanted])
    // Long enough for two retries of 500 ms, which makes three service reads in all.
    await vi.advanceTimersByTimeAsync(1000)
    expect(fake.callsOf('connect')).toEqual([[wanted.deviceId]])
    expect(fake.callsOf('getServices')).toHaveLength(3)
    expect(fake.writes).toEqual([
      { deviceId: wanted.deviceId, serviceId: 'svc-a', characteristicId: 'chr-a1', bytes: COMMAND },
    ])
    expect(fake.connected.size).toBe(0)
    expect(fake.discovering).toBe(false)
    expect(status(app)).toBe('written')
    vi.useRealTimers()
  })

  // The cases cover both error routes of the page: openAdapter fails inside run, while connect and
  // write fail inside start, after a report.
  it.each<BluetoothOp>(['openAdapter', 'connect', 'write'])(
    'reports a failing %s with its errMsg',
    async (op) => {
      const cable = fakeCable('LCX-0001')
      const fake = createFakeBluetooth([cable])
      fake.failAt = op
      bluetooth.use(fake)
      const app = await cablePage('LCX-0001')
      await app.tap('.run')
      // When openAdapter is the failing step discovery never began, so the fake drops this report
      // and the status keeps the first error.
      fake.report([cable])
      await settle()
      expect(status(app)).toBe(`${op}:fail fake`)
      expect(fake.writes).toEqual([])
    },
  )
})

describe('Web Bluetooth adapter', () => {
  // Both cases must end in the same errMsg, so a caller need not tell a missing API from a
  // disabled one.
  it.each<[string, WebBluetooth | undefined]>([
    ['a browser without Web Bluetooth', undefined],
    ['a browser whose Bluetooth is off', { getAvailability: async () => false, requestDevice: vi.fn() }],
  ])('is not available in %s', async (_case, ble) => {
    await expect(webBluetooth(ble).openAdapter()).rejects.toMatchObject({
      errMsg: 'openAdapter:fail not available',
    })
  })

  it('reports the device picked in the browser’s chooser, then reaches its services and writes', async () => {
    const writeValueWithResponse = vi.fn(async (_v: BufferSource) => {})
    const chr = {
      uuid: 'chr-1',
      properties: { write: true, writeWithoutResponse: false },
      writeValueWithResponse,
      writeValue: vi.fn(),
    }
    const service = { uuid: 'svc-1', getCharacteristics: async () => [chr] }
    const gatt = {
      connected: false,
      async connect() {
        gatt.connected = true
        return gatt
      },
      disconnect: vi.fn(() => void (gatt.connected = false)),
      getPrimaryServices: async () => [service],
    }
    const requestDevice = vi.fn(async () => ({ id: 'web-1', name: 'LCX-0001', gatt }))
    // The stub has no getAvailability, so opening must also work where the browser lacks that
    // method.
    const ble = webBluetooth({ requestDevice })
    const found = vi.fn()
    ble.onDeviceFound(found)

    await ble.openAdapter()
    await ble.startDiscovery()
    // Browsers show their device chooser only in answer to a user gesture, so discovery puts up a
    // button of its own and requestDevice waits for the click.
    const prompt = [...document.querySelectorAll('button')].find((b) => b.textContent === '连接充电线')!
    prompt.click()
    await vi.waitFor(() => expect(found).toHaveBeenCalledWith([{ deviceId: 'web-1', localName: 'LCX-0001' }]))
    expect(requestDevice).toHaveBeenCalledWith({ acceptAllDevices: true, optionalServices: [] })

    await ble.connect('web-1')
    expect(await ble.getServices('web-1')).toEqual([{ uuid: 'svc-1' }])
    expect(await ble.getCharacteristics('web-1', 'svc-1')).toEqual([{ uuid: 'chr-1' }])
    await ble.write('web-1', 'svc-1', 'chr-1', new Uint8Array(COMMAND))
    expect([...new Uint8Array(writeValueWithResponse.mock.calls[0][0] as Uint8Array)]).toEqual(COMMAND)
    await ble.disconnect('web-1')
    await ble.stopDiscovery()
    expect(gatt.disconnect).toHaveBeenCalled()
    expect(document.body.textContent).not.toContain('连接充电线')
    // After the disconnect the adapter must refuse, and not answer from the services it listed
    // before.
    await expect(ble.getServices('web-1')).rejects.toMatchObject({ errMsg: 'getServices:fail no connection' })
  })
})

describe('Bluetooth sandbox', () => {
  afterEach(() => vi.useRealTimers())

  const sheet = () => document.querySelector<HTMLElement>('[data-bluetooth-sandbox]')
  // Without a sheet or a matching label the lookup gives undefined and the click throws, so a
  // missing button fails the test at once.
  const press = (text: string) =>
    [...(sheet()?.querySelectorAll('button') ?? [])].find((b) => b.textContent?.trim() === text)!.click()
  const steps = () =>
    [...(sheet()?.querySelectorAll('.ble-log li') ?? [])].map((li) => li.textContent?.trim())

  async function discover() {
    const ble = sandboxBluetooth()
    const found: string[] = []
    ble.onDeviceFound(([d]) => found.push(d.localName))
    await ble.openAdapter()
    // Time is faked only from here until the reports are in. The caller gets real timers back,
    // because it goes on to wait for the sheet to settle.
    vi.useFakeTimers()
    await ble.startDiscovery()
    // One reporting interval for each demo cable, so each has been found by the end, in the order
    // of the list.
    await vi.advanceTimersByTimeAsync(REPORT_EVERY * cables.length)
    vi.useRealTimers()
    return { ble, found }
  }

  it('finds the demo cables, asks before a connection and shows what is written', async () => {
    const { ble, found } = await discover()
    expect(found).toEqual(cables.map((c) => c.localName))
    const slow = cables[1]

    // Not awaited yet: the connection stays pending until a button on the sheet answers it.
    const connecting = ble.connect(slow.deviceId)
    await settle()
    press('连接成功')
    await connecting
    // the slow cable lists its services only after its empty reads
    for (let i = 0; i < slow.emptyServiceReads; i++) expect(await ble.getServices(slow.deviceId)).toEqual([])
    const [service] = await ble.getServices(slow.deviceId)
    const [chr] = await ble.getCharacteristics(slow.deviceId, service.uuid)
    await ble.write(slow.deviceId, service.uuid, chr.uuid, new Uint8Array(COMMAND))
    await settle()
    expect(sheet()?.querySelector('[data-testid="ble-bytes"]')?.textContent).toBe('03 04 01 02 01 03')
    expect(steps()).toContain(`已连接 ${slow.localName}`)
  })

  it('fails a connection on "连接失败", and closing the sheet switches Bluetooth off', async () => {
    const { ble } = await discover()
    const connecting = ble.connect(cables[0].deviceId)
    await settle()
    press('连接失败')
    await expect(connecting).rejects.toMatchObject({ errMsg: 'connect:fail connection failed' })

    press('关闭')
    expect(sheet()).toBeNull()
    // The device is the same as before, but the reason is now the adapter, because closing the
    // sheet also closed it.
    await expect(ble.connect(cables[0].deviceId)).rejects.toMatchObject({
      errMsg: 'connect:fail adapter not opened',
    })
  })

  it('goes with the page that opened it: the sheet leaves with the page, and a connection still asked fails', async () => {
    const ble = sandboxBluetooth()
    let opened!: Promise<void>
    // Called during the page's setup, which is what ties the sheet to this page's lifetime.
    const app = await openProbe(() => {
      opened = ble.openAdapter()
      return () => h('div')
    })
    await opened
    const connecting = ble.connect(cables[0].deviceId)
    await settle()
    expect(sheet()?.textContent).toContain(`连接 ${cables[0].localName}`)

    // The expectation is attached before the page leaves, because leaving rejects the connection;
    // with no handler in place by then it would count as an unhandled rejection.
    const refused = expect(connecting).rejects.toMatchObject({ errMsg: 'connect:fail connection failed' })
    await app.leave()
    expect(sheet()).toBeNull()
    await refused
  })
})
