// Bluetooth LE on the browser's Web Bluetooth. A browser shows a device to a page only through
// its own chooser, opened from a tap; so while discovery runs the adapter offers a small prompt,
// "连接充电线", whose tap opens the chooser and reports the chosen device as found. A page sees
// only the services named in the setting `cableServices`.
import { h } from 'vue'
import { settings } from '@/config/settings'
import CablePrompt from './CablePrompt.vue'
import { mountOverPhone } from '../sheet'
import { bleFail, type BleDevice, type BluetoothOp, type BluetoothPort } from './port'

// The parts of Web Bluetooth used here (TypeScript's DOM library has none of it).
interface GattCharacteristic {
  uuid: string
  properties: { write: boolean; writeWithoutResponse: boolean }
  /**
   * Optional because some browsers have just the older `writeValue`, which is therefore the
   * fallback in `write`.
   */
  writeValueWithResponse?(value: BufferSource): Promise<void>
  writeValueWithoutResponse?(value: BufferSource): Promise<void>
  writeValue(value: BufferSource): Promise<void>
}
interface GattService {
  uuid: string
  getCharacteristics(): Promise<GattCharacteristic[]>
}
interface GattServer {
  connected: boolean
  connect(): Promise<GattServer>
  disconnect(): void
  getPrimaryServices(): Promise<GattService[]>
}
interface WebBleDevice {
  id: string
  name?: string
  gatt?: GattServer
}
/**
 * `getAvailability` is optional too; openAdapter takes a browser without it as having Bluetooth.
 */
export interface WebBluetooth {
  getAvailability?(): Promise<boolean>
  requestDevice(opts: { acceptAllDevices: true; optionalServices: string[] }): Promise<WebBleDevice>
}

function message(err: unknown): string {
  return err instanceof Error ? err.message || err.name : String(err)
}

/**
 * `ble` is undefined in a browser without Web Bluetooth. The port can still be created there, and
 * openAdapter rejects with "not available".
 */
export function webBluetooth(
  ble: WebBluetooth | undefined = (navigator as { bluetooth?: WebBluetooth }).bluetooth,
): BluetoothPort {
  // Filled by the chooser alone, so a device can be connected only after the user picked it since
  // the adapter was last closed.
  const devices = new Map<string, WebBleDevice>()
  // Keeps the browser's own service objects, since characteristics are read from them; getServices
  // has to run before getCharacteristics or write.
  const services = new Map<string, GattService[]>()
  const listeners = new Set<(devices: BleDevice[]) => void>()
  let open = false
  let hidePrompt: (() => void) | null = null

  const need = (op: BluetoothOp) => {
    if (!open) throw bleFail(op, 'adapter not opened')
  }

  // Asks the browser's live `connected` flag instead of keeping one here, so a cable that went out
  // of reach is noticed without a listener. After closeAdapter the map is empty and the answer is
  // "no connection" as well.
  function server(op: BluetoothOp, deviceId: string): GattServer {
    const gatt = devices.get(deviceId)?.gatt
    if (!gatt?.connected) throw bleFail(op, 'no connection')
    return gatt
  }

  async function choose(): Promise<void> {
    try {
      if (!ble) return
      // Nothing is awaited before this call: the browser opens its chooser only while the user's
      // tap still counts. The services have to be named now, because getPrimaryServices later
      // hides those that were not asked for.
      const device = await ble.requestDevice({
        acceptAllDevices: true,
        optionalServices: [...settings.cableServices],
      })
      // Stored before the report goes out, so a listener can connect to the device straight away.
      devices.set(device.id, device)
      const report = [{ deviceId: device.id, localName: device.name ?? '' }]
      for (const fn of [...listeners]) fn(report)
    } catch {
      // the chooser was closed: the prompt stays for another try
    }
  }

  function showPrompt(): void {
    // `??=` keeps a single prompt when discovery is started again while one is showing.
    hidePrompt ??= mountOverPhone(() => h(CablePrompt, { onChoose: () => void choose() }))
  }

  function removePrompt(): void {
    hidePrompt?.()
    hidePrompt = null
  }

  return {
    async openAdapter() {
      if (!ble) throw bleFail('openAdapter', 'not available')
      const on = ble.getAvailability ? await ble.getAvailability().catch(() => false) : true
      if (!on) throw bleFail('openAdapter', 'not available')
      open = true
    },
    async closeAdapter() {
      removePrompt()
      // Disconnects before the map is cleared, as the map is how the devices are reached.
      for (const d of devices.values()) if (d.gatt?.connected) d.gatt.disconnect()
      devices.clear()
      services.clear()
      open = false
    },
    async startDiscovery() {
      need('startDiscovery')
      showPrompt()
    },
    async stopDiscovery() {
      removePrompt()
    },
    onDeviceFound(fn) {
      listeners.add(fn)
      return () => listeners.delete(fn)
    },
    async connect(deviceId) {
      need('connect')
      // "no device" covers both an id that was never picked and a device without a GATT server.
      const gatt = devices.get(deviceId)?.gatt
      if (!gatt) throw bleFail('connect', 'no device')
      try {
        await gatt.connect()
      } catch (err) {
        throw bleFail('connect', message(err))
      }
    },
    async disconnect(deviceId) {
      devices.get(deviceId)?.gatt?.disconnect()
      // Service objects belong to the connection they were read on and are of no use after it, so
      // the next connection has to list them again.
      services.delete(deviceId)
    },
    async getServices(deviceId) {
      const gatt = server('getServices', deviceId)
      try {
        const list = await gatt.getPrimaryServices()
        services.set(deviceId, list)
        return list.map((s) => ({ uuid: s.uuid }))
      } catch (err) {
        // none of the allowed services is there (yet)
        if (err instanceof Error && err.name === 'NotFoundError') return []
        throw bleFail('getServices', message(err))
      }
    },
    async getCharacteristics(deviceId, serviceId) {
      server('getCharacteristics', deviceId)
      const service = services.get(deviceId)?.find((s) => s.uuid === serviceId)
      if (!service) throw bleFail('getCharacteristics', 'no service')
      try {
        return (await service.getCharacteristics()).map((c) => ({ uuid: c.uuid }))
      } catch (err) {
        throw bleFail('getCharacteristics', message(err))
      }
    },
    async write(deviceId, serviceId, characteristicId, bytes) {
      server('write', deviceId)
      const service = services.get(deviceId)?.find((s) => s.uuid === serviceId)
      if (!service) throw bleFail('write', 'no service')
      try {
        const c = (await service.getCharacteristics()).find((x) => x.uuid === characteristicId)
        // A plain Error, as the catch below adds the step: the result is "write:fail no
        // characteristic". A bleFail thrown here would get the prefix twice.
        if (!c) throw new Error('no characteristic')
        const value = new Uint8Array(bytes)
        // The acknowledged write comes first, then the unacknowledged one, each if the
        // characteristic allows it and the browser has the method; otherwise the older
        // `writeValue` is used.
        if (c.properties.write && c.writeValueWithResponse) await c.writeValueWithResponse(value)
        else if (c.properties.writeWithoutResponse && c.writeValueWithoutResponse)
          await c.writeValueWithoutResponse(value)
        else await c.writeValue(value)
      } catch (err) {
        throw bleFail('write', message(err))
      }
    },
  }
}
