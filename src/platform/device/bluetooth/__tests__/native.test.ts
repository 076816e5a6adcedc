/*
 * Tests the native adapter against a stub of the Bluetooth LE plugin that has one cable with two
 * characteristics. Plugin callbacks are captured by the stub, so a test decides when an
 * advertisement arrives or a connection drops. Failures have to come out as BluetoothError
 * carrying the step's name, whether the plugin or the adapter's own checks caused them.
 */
import { describe, expect, it, vi } from 'vitest'
import type { ScanResult } from '@capacitor-community/bluetooth-le'
import { BluetoothError, type BleDevice } from '../port'
import { nativeBluetooth } from '../native'

const SERVICE = '0000fff0-0000-1000-8000-00805f9b34fb'
const WRITE = '0000fff2-0000-1000-8000-00805f9b34fb'
const NO_RESPONSE = '0000fff3-0000-1000-8000-00805f9b34fb'

/**
 * Only the two write flags vary, since they decide which plugin call carries the bytes; the other
 * properties are there to complete the type.
 */
const props = (write: boolean, writeWithoutResponse: boolean) =>
  ({ write, writeWithoutResponse, broadcast: false, read: false, notify: false, indicate: false, authenticatedSignedWrites: false })

/** The plugin with one cable in range; `scan` reports advertisements while a scan runs. */
function plugin() {
  // Holds the callback of the running scan. Starting a scan sets it and stopping clears it, so
  // advertising outside a scan reaches nobody.
  let onResult: ((r: ScanResult) => void) | null = null
  const client = {
    initialize: vi.fn(async () => undefined),
    isEnabled: vi.fn(async () => true),
    requestLEScan: vi.fn(async (_: object, cb: (r: ScanResult) => void) => void (onResult = cb)),
    stopLEScan: vi.fn(async () => void (onResult = null)),
    connect: vi.fn(async (_id: string, _gone?: (id: string) => void) => undefined),
    disconnect: vi.fn(async () => undefined),
    getServices: vi.fn(async () => [
      {
        uuid: SERVICE,
        characteristics: [
          { uuid: WRITE, properties: props(true, false), descriptors: [] },
          { uuid: NO_RESPONSE, properties: props(false, true), descriptors: [] },
        ],
      },
    ]),
    write: vi.fn(async () => undefined),
    writeWithoutResponse: vi.fn(async () => undefined),
    advertise: (r: ScanResult) => onResult?.(r),
  }
  return client
}

/**
 * Turns a rejection into a value, so one error can be checked for several fields. A promise that
 * resolves gives null and fails the instance check.
 */
async function failure(p: Promise<unknown>): Promise<BluetoothError> {
  const err = await p.then(
    () => null,
    (e: unknown) => e,
  )
  expect(err).toBeInstanceOf(BluetoothError)
  return err as BluetoothError
}

describe('native Bluetooth LE', () => {
  it('reports each device found while discovery runs, with its advertised name', async () => {
    const client = plugin()
    const ble = nativeBluetooth(client)
    const seen: BleDevice[][] = []
    ble.onDeviceFound((d) => seen.push(d))
    await ble.openAdapter()
    await ble.startDiscovery()
    // The advertised name wins over the device's stored one, so "old" is not reported. The next
    // two cover the fallbacks: the stored name, then an empty string.
    client.advertise({ device: { deviceId: 'AA:01', name: 'old' }, localName: 'LC-CABLE-7' })
    client.advertise({ device: { deviceId: 'AA:02', name: 'named only' } })
    client.advertise({ device: { deviceId: 'AA:03' } })
    await ble.stopDiscovery()
    client.advertise({ device: { deviceId: 'AA:04', name: 'after the stop' } })
    expect(seen).toEqual([
      [{ deviceId: 'AA:01', localName: 'LC-CABLE-7' }],
      [{ deviceId: 'AA:02', localName: 'named only' }],
      [{ deviceId: 'AA:03', localName: '' }],
    ])
  })

  it('stops a scan that was still starting when discovery was stopped', async () => {
    const client = plugin()
    // Taken before the override, so the delayed scan registers its callback just as the normal one
    // does once it is let through.
    const begin = client.requestLEScan.getMockImplementation()!
    let land!: () => void
    // The scan request hangs until land is called, and its callback is registered only then.
    client.requestLEScan.mockImplementationOnce((opts, cb) => new Promise((r) => (land = () => r(begin(opts, cb)))))
    const ble = nativeBluetooth(client)
    const seen: BleDevice[][] = []
    ble.onDeviceFound((d) => seen.push(d))
    await ble.openAdapter()
    const start = ble.startDiscovery()
    // Asked for while the start is still pending. A plugin stop sent right now would clear
    // nothing, and the scan landing afterwards would keep running, so the adapter has to stop it
    // after it has landed.
    const stop = ble.stopDiscovery()
    land()
    await Promise.all([start, stop])
    expect(client.stopLEScan).toHaveBeenCalledTimes(1)
    client.advertise({ device: { deviceId: 'AA:01', name: 'LC-CABLE-7' } })
    expect(seen).toEqual([])
  })

  // The reason comes from two places: a disabled radio gives the adapter's fixed text, while a
  // rejected initialize passes on its own message after the step's name.
  it.each([
    ['Bluetooth is off', (c: ReturnType<typeof plugin>) => c.isEnabled.mockResolvedValue(false), 'openAdapter:fail not available'],
    ['the permission is refused', (c: ReturnType<typeof plugin>) => c.initialize.mockRejectedValue(new Error('Permission denied.')), 'openAdapter:fail Permission denied.'],
  ])('fails to open when %s', async (_, set, errMsg) => {
    const client = plugin()
    set(client)
    const err = await failure(nativeBluetooth(client).openAdapter())
    expect(err).toMatchObject({ op: 'openAdapter', errMsg })
  })

  it('says which step failed', async () => {
    const client = plugin()
    client.connect.mockRejectedValue(new Error('Connection timeout'))
    const ble = nativeBluetooth(client)
    // Tried before the adapter is opened, so the order of calls matters in this test.
    expect(await failure(ble.startDiscovery())).toMatchObject({ op: 'startDiscovery', errMsg: 'startDiscovery:fail adapter not opened' })
    await ble.openAdapter()
    expect(await failure(ble.connect('AA:01'))).toMatchObject({ op: 'connect', errMsg: 'connect:fail Connection timeout' })
    // The connect above failed, so the device must not have been recorded as connected.
    expect(await failure(ble.getServices('AA:01'))).toMatchObject({ op: 'getServices', errMsg: 'getServices:fail no connection' })
  })

  it('writes the bytes the way the characteristic takes them', async () => {
    const client = plugin()
    const ble = nativeBluetooth(client)
    await ble.openAdapter()
    await ble.connect('AA:01')
    expect(await ble.getServices('AA:01')).toEqual([{ uuid: SERVICE }])
    expect(await ble.getCharacteristics('AA:01', SERVICE)).toEqual([{ uuid: WRITE }, { uuid: NO_RESPONSE }])
    await ble.write('AA:01', SERVICE, WRITE, Uint8Array.from([1, 2, 255]))
    await ble.write('AA:01', SERVICE, NO_RESPONSE, Uint8Array.from([9]))
    // The fourth argument is the data. Reading its whole buffer also requires that the view's
    // buffer holds nothing but the three bytes.
    const [, , , sent] = client.write.mock.calls[0] as unknown as [string, string, string, DataView]
    expect([...new Uint8Array(sent.buffer)]).toEqual([1, 2, 255])
    // WRITE goes out through write and NO_RESPONSE through writeWithoutResponse, following the
    // flags each characteristic listed.
    expect(client.writeWithoutResponse).toHaveBeenCalledTimes(1)
    expect(await failure(ble.write('AA:01', SERVICE, 'nope', Uint8Array.from([1])))).toMatchObject({ op: 'write' })
  })

  it('forgets a device that dropped the connection', async () => {
    const client = plugin()
    const ble = nativeBluetooth(client)
    await ble.openAdapter()
    await ble.connect('AA:01')
    // The second argument given to connect is the plugin's notice of a lost connection; calling it
    // plays a cable that drops out by itself.
    const gone = client.connect.mock.calls[0][1]!
    gone('AA:01')
    expect(await failure(ble.getServices('AA:01'))).toMatchObject({ errMsg: 'getServices:fail no connection' })
  })
})
