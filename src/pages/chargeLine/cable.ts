// Starting a charging cable: find it among the Bluetooth LE devices by its advertised name,
// connect, write the start command once to the first characteristic of its first service, and
// let go of it again. Nothing is read back from the cable.
import type { BleDevice, BluetoothPort } from '@/platform/device/bluetooth/port'

export const CABLE_START: readonly number[] = [0x03, 0x04, 0x01, 0x02, 0x01, 0x03]
/** A cable that has just connected may list no services yet: ask again after this long. */
export const SERVICE_RETRY_MS = 500
/** ...but not for ever: a cable that lists none after this many tries is let go. */
export const SERVICE_TRIES = 20

export interface CableDeps {
  ble: BluetoothPort
  /** the page's own timer, so a retry never outlives the page */
  later(fn: () => void, ms: number): void
  /** shown when the phone's Bluetooth cannot be used */
  notice(text: string): void
}

export interface CableRun {
  /** ends the run at once: the listener goes, a connection closes and discovery stops */
  stop(): Promise<void>
  /** settles when the run has ended by itself or been stopped */
  readonly done: Promise<void>
}

const quiet = (p: Promise<unknown>) =>
  p.then(
    () => undefined,
    () => undefined,
  )

/** Runs the start sequence for the cable named `name` ("" names none: nothing is connected). */
export function startCable(name: string, { ble, later, notice }: CableDeps): CableRun {
  let ended = false
  let discovering = false
  let connected: string | null = null
  let unlisten: (() => void) | null = null
  let finish!: () => void
  const done = new Promise<void>((resolve) => (finish = resolve))

  async function end(): Promise<void> {
    if (ended) return
    ended = true
    unlisten?.()
    unlisten = null
    const closing: Promise<unknown>[] = []
    if (connected) closing.push(quiet(ble.disconnect(connected)))
    if (discovering) closing.push(quiet(ble.stopDiscovery()))
    connected = null
    discovering = false
    await Promise.all(closing)
    finish()
  }

  const wait = (ms: number) => new Promise<void>((resolve) => later(resolve, ms))

  async function firstService(deviceId: string): Promise<string> {
    for (let tries = 1; ; tries++) {
      const services = await ble.getServices(deviceId)
      if (ended) throw new Error('stopped')
      if (services.length > 0) return services[0].uuid
      if (tries >= SERVICE_TRIES) throw new Error('no services')
      await wait(SERVICE_RETRY_MS)
    }
  }

  async function writeStart(deviceId: string): Promise<void> {
    try {
      await ble.connect(deviceId)
    } catch {
      await end()
      return
    }
    if (ended) {
      // the page closed while the cable was connecting
      await quiet(ble.disconnect(deviceId))
      return
    }
    connected = deviceId
    try {
      const service = await firstService(deviceId)
      const characteristics = await ble.getCharacteristics(deviceId, service)
      if (ended) return
      const first = characteristics[0]
      if (!first) throw new Error('no characteristics')
      await ble.write(deviceId, service, first.uuid, Uint8Array.from(CABLE_START))
    } catch {
      // a failed step ends the run like a finished one: the cable is let go either way
    }
    await end()
  }

  function onFound(devices: BleDevice[]): void {
    if (ended || !name || unlisten === null) return
    const cable = devices.find((d) => d?.localName === name)
    if (!cable) return
    // one connection per opening: a second report of the same cable is not looked at
    unlisten()
    unlisten = null
    void writeStart(cable.deviceId)
  }

  async function run(): Promise<void> {
    try {
      await ble.openAdapter()
    } catch {
      if (!ended) notice('请打开蓝牙')
      await end()
      return
    }
    if (ended) return
    unlisten = ble.onDeviceFound(onFound)
    // a refused start is stopped too, as some phones leave a half-started discovery behind
    discovering = true
    try {
      await ble.startDiscovery()
    } catch {
      await end()
    }
  }

  void run()
  return { stop: end, done }
}
