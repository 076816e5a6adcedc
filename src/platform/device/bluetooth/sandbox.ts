// The demo build's Bluetooth: the demo backend's cables are "nearby", every step the page takes is
// written on a sheet "模拟蓝牙" (the bytes of a write too), and a connection waits for the user to
// pick "连接成功" or "连接失败". Closing the sheet switches the simulated adapter off, and so does
// closing the page that opened it.
import { h, reactive } from 'vue'
import { urlOf } from '@/utils/https'
import { topPage } from '../../navigation/stack'
import BleSandboxSheet from './BleSandboxSheet.vue'
import { mountOverPhone } from '../sheet'
import { bleFail, type BleDevice, type BluetoothOp, type BluetoothPort } from './port'

/** A cable of the demo data, as `demo/cables` tells it. */
export interface SandboxCable extends BleDevice {
  services: { uuid: string; characteristics: string[] }[]
  /** the service listing answers empty this many times first, as a cable that is still waking up */
  emptyServiceReads: number
}

/**
 * Stage of a cable's row on the sheet. Loading sets "near", a discovery report "found", an
 * accepted connection "connected" and a write "written"; a disconnect takes "connected" back to
 * "found".
 */
export type CableState = 'near' | 'found' | 'connected' | 'written'

export interface SandboxView {
  cables: (BleDevice & { state: CableState })[]
  log: { step: string; bytes?: string; failed?: boolean }[]
  /** the cable whose connection waits for the user's choice */
  asking: BleDevice | null
}

/** Between one found cable's report and the next, ms. */
export const REPORT_EVERY = 400

/**
 * Bytes 10 and 255 give "0A FF". `Array.from` maps to an array of strings; the typed array's own
 * `map` would turn each result back into a number.
 */
export const hex = (bytes: Uint8Array) =>
  Array.from(bytes, (b) => b.toString(16).padStart(2, '0').toUpperCase()).join(' ')

/**
 * Checks only the ids and that `services` is an array. A cable without `emptyServiceReads` passes
 * and is treated as 0 by the service listing.
 */
function isCable(v: unknown): v is SandboxCable {
  if (typeof v !== 'object' || v === null) return false
  const c = v as Record<string, unknown>
  return typeof c.deviceId === 'string' && typeof c.localName === 'string' && Array.isArray(c.services)
}

/**
 * A network error, a body that isn't JSON, a non-zero `code` or a missing list all end as an empty
 * array, so the adapter still opens, just with no cables nearby. Malformed entries are dropped one
 * by one.
 */
async function loadCables(): Promise<SandboxCable[]> {
  try {
    const body = (await (await fetch(urlOf('demo/cables'))).json()) as {
      code?: unknown
      data?: unknown
    } | null
    return body?.code === 0 && Array.isArray(body.data) ? body.data.filter(isCable) : []
  } catch {
    return []
  }
}

export function sandboxBluetooth(): BluetoothPort {
  const view = reactive<SandboxView>({ cables: [], log: [], asking: null })
  const listeners = new Set<(devices: BleDevice[]) => void>()
  let cables: SandboxCable[] = []
  // Empty answers still owed per device id, counted down by `getServices` and refilled when a
  // closed adapter opens.
  let emptyLeft = new Map<string, number>()
  let hideSheet: (() => void) | null = null
  let open = false
  let timers: ReturnType<typeof setTimeout>[] = []
  // Settles the connection that is waiting for the user; null while none waits.
  let answer: ((ok: boolean) => void) | null = null

  const note = (step: string, extra: { bytes?: string; failed?: boolean } = {}) =>
    view.log.push({ step, ...extra })
  const cable = (id: string) => cables.find((c) => c.deviceId === id)
  const setState = (id: string, state: CableState) => {
    // The row is looked up through the reactive `view`, so changing its state redraws the sheet.
    const row = view.cables.find((c) => c.deviceId === id)
    if (row) row.state = state
  }

  // Shared precondition of the steps: adapter open, then device known, then, if asked for,
  // connected. It throws an error named after the step. Undefined comes back only when no device
  // id is passed, which is why callers that pass one use `!`.
  function need(op: BluetoothOp, deviceId?: string, connected = false): SandboxCable | undefined {
    if (!open) throw bleFail(op, 'adapter not opened')
    if (deviceId === undefined) return undefined
    const c = cable(deviceId)
    if (!c) throw bleFail(op, 'no device')
    const row = view.cables.find((r) => r.deviceId === deviceId)
    if (connected && row?.state !== 'connected' && row?.state !== 'written')
      throw bleFail(op, 'no connection')
    return c
  }

  function stopReports(): void {
    for (const t of timers) clearTimeout(t)
    timers = []
  }

  function switchOff(): void {
    open = false
    stopReports()
    // A connection still waiting is refused here, otherwise its caller would wait forever.
    answer?.(false)
    hideSheet?.()
    hideSheet = null
  }

  function showSheet(): void {
    // `closeAdapter` leaves the sheet up, so a reopening finds `hideSheet` set and keeps the same
    // sheet; only after `switchOff` is a new one mounted.
    hideSheet ??= mountOverPhone(
      () => h(BleSandboxSheet, { view, onChoose: (ok: boolean) => answer?.(ok), onClose: switchOff }),
      { 'data-bluetooth-sandbox': '' },
      switchOff,
    )
  }

  // the page the adapter was last opened for: the sheet is of no use over the pages after it
  let owner: AbortController | null = null
  function belongTo(signal: AbortSignal | undefined): void {
    // Aborting the previous controller removes the listener left on the earlier page's signal, so
    // that page's end no longer switches off an adapter since opened for another.
    owner?.abort()
    owner = null
    if (!signal) return
    const mine = new AbortController()
    owner = mine
    signal.addEventListener('abort', () => owner === mine && switchOff(), { once: true, signal: mine.signal })
  }

  return {
    async openAdapter() {
      const page = topPage()
      belongTo(page?.alive ? page.abort.signal : undefined)
      // Opening an adapter that is already open keeps the log, the cable states and the remaining
      // empty answers.
      if (!open) {
        view.log = []
        view.asking = null
        cables = await loadCables()
        emptyLeft = new Map(cables.map((c) => [c.deviceId, c.emptyServiceReads]))
        view.cables = cables.map((c) => ({ deviceId: c.deviceId, localName: c.localName, state: 'near' }))
      }
      open = true
      showSheet()
      note('打开蓝牙适配器')
    },
    async closeAdapter() {
      if (open) note('关闭蓝牙适配器')
      open = false
      stopReports()
      answer?.(false)
    },
    async startDiscovery() {
      need('startDiscovery')
      note('开始搜索设备')
      // Pending reports of an earlier search are dropped, so a restart doesn't report a cable
      // twice.
      stopReports()
      cables.forEach((c, i) => {
        const t = setTimeout(
          () => {
            setState(c.deviceId, 'found')
            note(`发现设备 ${c.localName}`)
            const report = [{ deviceId: c.deviceId, localName: c.localName }]
            // Iterates over a copy, so a listener added during a report first hears the next one.
            for (const fn of [...listeners]) fn(report)
          },
          REPORT_EVERY * (i + 1),
        )
        timers.push(t)
      })
    },
    async stopDiscovery() {
      // Stopping with the adapter closed is a quiet no-op, unlike the steps that go through
      // `need`.
      if (!open) return
      stopReports()
      note('停止搜索设备')
    },
    onDeviceFound(fn) {
      listeners.add(fn)
      return () => listeners.delete(fn)
    },
    async connect(deviceId) {
      const c = need('connect', deviceId)!
      answer?.(false)
      note(`请求连接 ${c.localName}`)
      view.asking = { deviceId, localName: c.localName }
      // Waits without a time limit for the sheet's choice; closing the adapter or the sheet
      // answers false, which rejects as a failed connection.
      const ok = await new Promise<boolean>((resolve) => (answer = resolve))
      answer = null
      view.asking = null
      if (!ok) {
        note(`连接 ${c.localName} 失败`, { failed: true })
        throw bleFail('connect', 'connection failed')
      }
      setState(deviceId, 'connected')
      note(`已连接 ${c.localName}`)
    },
    async disconnect(deviceId) {
      const c = cable(deviceId)
      if (!open || !c) return
      // a cable that took its command keeps showing it
      if (view.cables.find((r) => r.deviceId === deviceId)?.state === 'connected') setState(deviceId, 'found')
      note(`断开连接 ${c.localName}`)
    },
    async getServices(deviceId) {
      const c = need('getServices', deviceId, true)!
      const left = emptyLeft.get(deviceId) ?? 0
      // With `emptyServiceReads` at 2, the first two calls return an empty list and the third the
      // real services, so the caller has to retry.
      if (left > 0) {
        emptyLeft.set(deviceId, left - 1)
        note('读取服务：暂无（设备尚未就绪）')
        return []
      }
      note(`读取服务：${c.services.map((s) => s.uuid).join('、') || '无'}`)
      return c.services.map((s) => ({ uuid: s.uuid }))
    },
    async getCharacteristics(deviceId, serviceId) {
      const c = need('getCharacteristics', deviceId, true)!
      const service = c.services.find((s) => s.uuid === serviceId)
      if (!service) throw bleFail('getCharacteristics', 'no service')
      note(`读取特征值：${service.characteristics.join('、') || '无'}`)
      return service.characteristics.map((uuid) => ({ uuid }))
    },
    async write(deviceId, serviceId, characteristicId, bytes) {
      const c = need('write', deviceId, true)!
      // An unknown service gives undefined and an unknown characteristic false; both fail with the
      // same error, before the cable is marked as written.
      const ok = c.services.find((s) => s.uuid === serviceId)?.characteristics.includes(characteristicId)
      if (!ok) throw bleFail('write', 'no characteristic')
      setState(deviceId, 'written')
      note(`写入 ${bytes.length} 字节`, { bytes: hex(bytes) })
    },
  }
}
