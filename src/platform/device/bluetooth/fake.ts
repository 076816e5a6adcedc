// Bluetooth LE for tests: the test sends the discovery reports, a device's service listing can
// answer empty for its first reads, any one step can fail, and every call is logged.
import { bleFail, type BleDevice, type BluetoothOp, type BluetoothPort } from './port'

export interface FakeCable extends BleDevice {
  /**
   * Order counts: services and characteristics are answered in list order, and a page that takes
   * the first of each depends on it.
   */
  services: { uuid: string; characteristics: string[] }[]
}

export interface FakeBluetooth extends BluetoothPort {
  /**
   * The cables that can be connected to. A report does not add to this list, so a reported device
   * that is absent here fails with "no device".
   */
  devices: FakeCable[]
  /** getServices answers [] for this many reads before it lists the services */
  emptyServiceReads: number
  /** the step that fails (every time), with "<op>:fail fake" */
  failAt: BluetoothOp | null
  /**
   * Logged before any check, so calls that failed are in here too.
   */
  readonly calls: { op: BluetoothOp; args: unknown[] }[]
  /** the bytes of each successful write */
  readonly writes: { deviceId: string; serviceId: string; characteristicId: string; bytes: number[] }[]
  readonly discovering: boolean
  readonly connected: ReadonlySet<string>
  /** how many discovery listeners are subscribed */
  readonly listening: number
  /** a discovery report, delivered to the listeners at once (only while discovering) */
  report(devices: BleDevice[]): void
  /** calls of one step */
  callsOf(op: BluetoothOp): unknown[][]
}

/**
 * The id follows from the name: "LCX-0001" gives "dev-LCX-0001". Two cables with the same name
 * therefore share an id, and lookups find the first.
 */
export const fakeCable = (
  localName: string,
  services = [{ uuid: 'svc-1', characteristics: ['chr-1'] }],
): FakeCable => ({
  deviceId: 'dev-' + localName,
  localName,
  services,
})

/**
 * Keeps its state in the closure, so each call gives an independent fake. The steps read devices,
 * failAt and emptyServiceReads from the returned object, so a test can change them at any time.
 */
export function createFakeBluetooth(devices: FakeCable[] = []): FakeBluetooth {
  const listeners = new Set<(devices: BleDevice[]) => void>()
  const connected = new Set<string>()
  let open = false
  let discovering = false
  let serviceReads = 0

  // Runs first in each step and throws before any state changes, so a step made to fail leaves the
  // adapter as it was.
  function step(op: BluetoothOp, ...args: unknown[]): void {
    fake.calls.push({ op, args })
    if (fake.failAt === op) throw bleFail(op, 'fake')
  }

  // Checks the adapter, then the device, then the connection, and the first that fails gives the
  // reason. Connect turns the last check off, as the connection is what it is about to make.
  function device(op: BluetoothOp, deviceId: string, mustBeConnected = true): FakeCable {
    if (!open) throw bleFail(op, 'adapter not opened')
    const d = fake.devices.find((x) => x.deviceId === deviceId)
    if (!d) throw bleFail(op, 'no device')
    if (mustBeConnected && !connected.has(deviceId)) throw bleFail(op, 'no connection')
    return d
  }

  const fake: FakeBluetooth = {
    devices,
    emptyServiceReads: 0,
    failAt: null,
    calls: [],
    writes: [],
    // A getter, because a plain property would keep the value it had when the object was built.
    get discovering() {
      return discovering
    },
    connected,
    get listening() {
      return listeners.size
    },
    report(found) {
      if (!discovering) return
      // Goes over a copy of the listeners, so one that subscribes during a report waits for the
      // next. Each listener gets its own device objects, though nested services stay shared.
      for (const fn of [...listeners]) fn(found.map((d) => ({ ...d })))
    },
    callsOf: (op) => fake.calls.filter((c) => c.op === op).map((c) => c.args),

    async openAdapter() {
      step('openAdapter')
      open = true
    },
    async closeAdapter() {
      step('closeAdapter')
      open = false
      discovering = false
      // Listeners and the count of service reads survive a close, so reopening does not bring the
      // empty answers back.
      connected.clear()
    },
    async startDiscovery() {
      step('startDiscovery')
      if (!open) throw bleFail('startDiscovery', 'adapter not opened')
      discovering = true
    },
    async stopDiscovery() {
      step('stopDiscovery')
      discovering = false
    },
    onDeviceFound(fn) {
      listeners.add(fn)
      return () => listeners.delete(fn)
    },
    async connect(deviceId) {
      step('connect', deviceId)
      device('connect', deviceId, false)
      connected.add(deviceId)
    },
    async disconnect(deviceId) {
      step('disconnect', deviceId)
      connected.delete(deviceId)
    },
    async getServices(deviceId) {
      step('getServices', deviceId)
      const d = device('getServices', deviceId)
      // One count for all devices, raised only by reads that passed the checks above. With
      // emptyServiceReads at 2, the counts 0 and 1 answer empty and the third read lists the
      // services.
      if (serviceReads++ < fake.emptyServiceReads) return []
      return d.services.map((s) => ({ uuid: s.uuid }))
    },
    async getCharacteristics(deviceId, serviceId) {
      step('getCharacteristics', deviceId, serviceId)
      const s = device('getCharacteristics', deviceId).services.find((x) => x.uuid === serviceId)
      if (!s) throw bleFail('getCharacteristics', 'no service')
      return s.characteristics.map((uuid) => ({ uuid }))
    },
    async write(deviceId, serviceId, characteristicId, bytes) {
      // The bytes are copied into a plain array, so a caller that reuses its buffer does not alter
      // the log.
      step('write', deviceId, serviceId, characteristicId, Array.from(bytes))
      const s = device('write', deviceId).services.find((x) => x.uuid === serviceId)
      // An unknown service ends here as well, with the same reason as an unknown characteristic.
      if (!s?.characteristics.includes(characteristicId)) throw bleFail('write', 'no characteristic')
      fake.writes.push({ deviceId, serviceId, characteristicId, bytes: Array.from(bytes) })
    },
  }
  return fake
}
