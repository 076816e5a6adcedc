// Bluetooth LE in the native shell through the bluetooth-le plugin. A phone scans without a
// chooser: every advertisement found while discovery runs is reported with its name, so the
// cable page finds its cable by name as on the mini-program.
import { BleClient, type BleService as PluginService, type ScanResult } from '@capacitor-community/bluetooth-le'
import { bleFail, type BleDevice, type BluetoothOp, type BluetoothPort } from './port'

/**
 * The nine plugin calls used below, so another object with these methods can stand in for the real
 * client.
 */
type Client = Pick<
  typeof BleClient,
  | 'initialize'
  | 'isEnabled'
  | 'requestLEScan'
  | 'stopLEScan'
  | 'connect'
  | 'disconnect'
  | 'getServices'
  | 'write'
  | 'writeWithoutResponse'
>

/**
 * An error with an empty message gives its name instead, and a thrown value that is no Error is
 * turned into text.
 */
const message = (err: unknown) => (err instanceof Error ? err.message || err.name : String(err))

export function nativeBluetooth(client: Client = BleClient): BluetoothPort {
  const listeners = new Set<(devices: BleDevice[]) => void>()
  const connected = new Set<string>()
  // Filled by getServices alone. Characteristics and writes are looked up here, so a caller has to
  // list the services first; entries go when the link drops, on disconnect and when the adapter
  // closes.
  const services = new Map<string, PluginService[]>()
  let open = false
  // the running scan's start, from the moment it is asked for until it is stopped
  let scan: Promise<void> | null = null

  const need = (op: BluetoothOp) => {
    if (!open) throw bleFail(op, 'adapter not opened')
  }
  const needConnection = (op: BluetoothOp, deviceId: string) => {
    need(op)
    if (!connected.has(deviceId)) throw bleFail(op, 'no connection')
  }

  // `run` is called inside the try, so a synchronous throw and a rejection both end as a
  // BluetoothError: a connect that fails with "timeout" gives "connect:fail timeout".
  async function step<T>(op: BluetoothOp, run: () => Promise<T>): Promise<T> {
    try {
      return await run()
    } catch (err) {
      throw bleFail(op, message(err))
    }
  }

  // Results that arrive after a stop are dropped, since endScan has already cleared `scan`. The
  // listeners are copied first, so one added during the loop waits for the next report.
  const found = (r: ScanResult) => {
    if (!scan) return
    const report = [{ deviceId: r.device.deviceId, localName: r.localName ?? r.device.name ?? '' }]
    for (const fn of [...listeners]) fn(report)
  }

  // The id is compared as plain text, so it must be spelled as getServices returned it; another
  // letter case ends in "no service".
  function serviceOf(op: BluetoothOp, deviceId: string, serviceId: string): PluginService {
    const service = services.get(deviceId)?.find((s) => s.uuid === serviceId)
    if (!service) throw bleFail(op, 'no service')
    return service
  }

  // a stop while the scan is still starting waits for the start, or the scan would run on unseen
  async function endScan(): Promise<boolean> {
    const start = scan
    if (!start) return false
    // Cleared before the wait, so `found` goes quiet at once and a second stop gets false instead
    // of stopping the plugin twice. The answer is true when the start succeeded and there is a
    // scan to stop.
    scan = null
    return start.then(
      () => true,
      () => false,
    )
  }

  return {
    async openAdapter() {
      // asks for the Bluetooth permissions the first time
      await step('openAdapter', () => client.initialize())
      // Asked after initialize, which the plugin needs first; a check that fails counts as
      // Bluetooth being off.
      const on = await client.isEnabled().catch(() => false)
      if (!on) throw bleFail('openAdapter', 'not available')
      open = true
    },
    async closeAdapter() {
      if (await endScan()) await client.stopLEScan().catch(() => undefined)
      // A device that fails to disconnect must not keep the others connected or the state below
      // from being reset, so its error is swallowed.
      await Promise.all([...connected].map((id) => client.disconnect(id).catch(() => undefined)))
      connected.clear()
      services.clear()
      open = false
    },
    async startDiscovery() {
      need('startDiscovery')
      const start = step('startDiscovery', () => client.requestLEScan({ allowDuplicates: false }, found))
      scan = start
      try {
        await start
      } catch (err) {
        // A stop or a later start may have changed `scan` while this one was failing; that newer
        // state is left alone.
        if (scan === start) scan = null
        throw err
      }
    },
    async stopDiscovery() {
      if (await endScan()) await step('stopDiscovery', () => client.stopLEScan())
    },
    onDeviceFound(fn) {
      listeners.add(fn)
      return () => listeners.delete(fn)
    },
    async connect(deviceId) {
      need('connect')
      await step('connect', () =>
        client.connect(deviceId, (gone) => {
          // Runs when the link is lost, so later calls fail with "no connection" instead of using
          // the old service list.
          connected.delete(gone)
          services.delete(gone)
        }),
      )
      connected.add(deviceId)
    },
    async disconnect(deviceId) {
      connected.delete(deviceId)
      services.delete(deviceId)
      await step('disconnect', () => client.disconnect(deviceId))
    },
    async getServices(deviceId) {
      needConnection('getServices', deviceId)
      const list = await step('getServices', () => client.getServices(deviceId))
      services.set(deviceId, list)
      return list.map((s) => ({ uuid: s.uuid }))
    },
    async getCharacteristics(deviceId, serviceId) {
      needConnection('getCharacteristics', deviceId)
      return serviceOf('getCharacteristics', deviceId, serviceId).characteristics.map((c) => ({ uuid: c.uuid }))
    },
    async write(deviceId, serviceId, characteristicId, bytes) {
      needConnection('write', deviceId)
      const char = serviceOf('write', deviceId, serviceId).characteristics.find((c) => c.uuid === characteristicId)
      if (!char) throw bleFail('write', 'no characteristic')
      // A copy whose buffer holds exactly these bytes: for a 3-byte slice of a 20-byte buffer,
      // `bytes.buffer` itself would cover all 20.
      const value = new DataView(Uint8Array.from(bytes).buffer)
      // The acknowledged write is preferred. The unacknowledged one is used when it is the one the
      // characteristic offers; with neither flag set, `write` is tried and its error reported.
      await step('write', () =>
        char.properties.write || !char.properties.writeWithoutResponse
          ? client.write(deviceId, serviceId, characteristicId, value)
          : client.writeWithoutResponse(deviceId, serviceId, characteristicId, value),
      )
    },
  }
}
