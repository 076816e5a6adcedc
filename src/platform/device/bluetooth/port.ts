// Bluetooth LE as the cable page uses it: the adapter, discovery with reports of found devices,
// a connection, the services and characteristics of a device and writes to a characteristic.
// Every failure rejects with a BluetoothError whose `errMsg` names the step ("connect:fail ...").
import { isDemoBuild } from '@/config/demo'
import { definePort, loadOnUse } from '../port'

export interface BleDevice {
  deviceId: string
  /** the advertised local name; "" when it advertises none */
  localName: string
}

export interface BleService {
  uuid: string
}

export interface BleCharacteristic {
  uuid: string
}

export type BluetoothOp =
  | 'openAdapter'
  | 'closeAdapter'
  | 'startDiscovery'
  | 'stopDiscovery'
  | 'connect'
  | 'disconnect'
  | 'getServices'
  | 'getCharacteristics'
  | 'write'

export class BluetoothError extends Error {
  constructor(
    readonly op: BluetoothOp,
    readonly errMsg: string,
  ) {
    super(errMsg)
    this.name = 'BluetoothError'
  }
}

export const bleFail = (op: BluetoothOp, why: string) => new BluetoothError(op, `${op}:fail ${why}`)

export interface BluetoothPort {
  /** rejects when the phone has no Bluetooth or it is off */
  openAdapter(): Promise<void>
  closeAdapter(): Promise<void>
  startDiscovery(): Promise<void>
  stopDiscovery(): Promise<void>
  /** reports of devices found while discovery runs; returns the unsubscribe */
  onDeviceFound(fn: (devices: BleDevice[]) => void): () => void
  connect(deviceId: string): Promise<void>
  disconnect(deviceId: string): Promise<void>
  getServices(deviceId: string): Promise<BleService[]>
  getCharacteristics(deviceId: string, serviceId: string): Promise<BleCharacteristic[]>
  write(deviceId: string, serviceId: string, characteristicId: string, bytes: Uint8Array): Promise<void>
}

// Demo builds simulate the cables in a sandbox sheet; elsewhere the browser's Web Bluetooth is
// used where there is one. Both load on first use; a load that failed is tried again on the next.
function lazy(load: () => Promise<BluetoothPort>): BluetoothPort {
  const get = loadOnUse(load)
  const listeners = new Set<(devices: BleDevice[]) => void>()
  let wired = false
  const relay = (devices: BleDevice[]) => {
    for (const fn of [...listeners]) fn(devices)
  }
  const wire = async () => {
    const port = await get()
    if (!wired) {
      wired = true
      port.onDeviceFound(relay)
    }
    return port
  }
  return {
    openAdapter: async () => (await wire()).openAdapter(),
    closeAdapter: async () => (await wire()).closeAdapter(),
    startDiscovery: async () => (await wire()).startDiscovery(),
    stopDiscovery: async () => (await wire()).stopDiscovery(),
    onDeviceFound(fn) {
      listeners.add(fn)
      return () => listeners.delete(fn)
    },
    connect: async (id) => (await wire()).connect(id),
    disconnect: async (id) => (await wire()).disconnect(id),
    getServices: async (id) => (await wire()).getServices(id),
    getCharacteristics: async (id, s) => (await wire()).getCharacteristics(id, s),
    write: async (id, s, c, bytes) => (await wire()).write(id, s, c, bytes),
  }
}

export const bluetooth = definePort<BluetoothPort>('bluetooth', () =>
  isDemoBuild
    ? lazy(async () => (await import('./sandbox')).sandboxBluetooth())
    : lazy(async () => (await import('./web')).webBluetooth()),
)
