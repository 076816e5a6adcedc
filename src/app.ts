// The app object: global data shared by the pages of one run, the launch handler, and two
// facilities that no page starts (the backend socket and the mini-program update check).
import { reactive } from 'vue'
import type { AddressRecord } from '@/api/records'
import { settings } from '@/config/settings'
import { getStorageSync, onStorageWipe, parseQuery, showModal } from '@/platform'
import { socket, type SocketConnection } from '@/platform/device/socket/port'
import { miniHost } from '@/platform/device/mini-host/port'

type Timer = ReturnType<typeof setTimeout>

export interface GlobalData {
  /** an address newly saved in the address book, taken by the next delivery page shown */
  newAddress: AddressRecord | null
  /** the provider location upload has been started in this run */
  uploadLoc: boolean
  /** the launch query's qrCode, unchanged */
  qrCode?: string
  localSocket: SocketConnection | Record<string, never>
  callback: (message: string) => void
  lockReconnect: boolean
  /** ping period, ms */
  timeout: number
  timeoutObj: Timer | null
  reconnectTimeOutObj: Timer | null
}

function freshGlobalData(): GlobalData {
  return {
    newAddress: null,
    uploadLoc: false,
    localSocket: {},
    callback: () => {},
    lockReconnect: false,
    timeout: 20000,
    timeoutObj: null,
    reconnectTimeOutObj: null,
  }
}

const RECONNECT_DELAY = 4000

function createApp() {
  const globalData = reactive(freshGlobalData()) as GlobalData
  // set by close(): a connection we closed on purpose is not reopened
  let closedOnPurpose = false

  const conn = (): SocketConnection | null =>
    'send' in globalData.localSocket ? (globalData.localSocket as SocketConnection) : null

  const app = {
    globalData,

    onLaunch(options: { query: Record<string, string> }) {
      const qrCode = options.query.qrCode
      if (qrCode) globalData.qrCode = qrCode
      app.checkUpdateApp()
    },

    /** The phone app's own update check: nothing to do. */
    checkUpdateApp() {},

    initSocket() {
      closedOnPurpose = false
      const token = String(getStorageSync('toekn') ?? '')
      const c = socket().connect(settings.socketUrl, { Authorization: token })
      globalData.localSocket = c
      c.onOpen(() => {
        if (globalData.reconnectTimeOutObj) clearTimeout(globalData.reconnectTimeOutObj)
        globalData.reconnectTimeOutObj = null
        app.start()
      })
      c.onMessage((message) => {
        app.reset()
        globalData.callback(message)
      })
      c.onError(() => app.reconnect())
      c.onClose(() => app.reconnect())
    },

    send(data: string) {
      const c = conn()
      // nothing drains a queue, so messages for a closed socket are dropped
      if (c?.open) c.send(data)
    },

    start() {
      if (globalData.timeoutObj) clearTimeout(globalData.timeoutObj)
      globalData.timeoutObj = setTimeout(() => app.send('ping'), globalData.timeout)
    },

    reset() {
      if (globalData.timeoutObj) clearTimeout(globalData.timeoutObj)
      globalData.timeoutObj = null
      app.start()
    },

    reconnect() {
      if (closedOnPurpose || globalData.lockReconnect) return
      globalData.lockReconnect = true
      globalData.reconnectTimeOutObj = setTimeout(() => {
        globalData.reconnectTimeOutObj = null
        globalData.lockReconnect = false
        if (!closedOnPurpose) app.initSocket()
      }, RECONNECT_DELAY)
    },

    close() {
      closedOnPurpose = true
      for (const t of [globalData.timeoutObj, globalData.reconnectTimeOutObj]) if (t) clearTimeout(t)
      globalData.timeoutObj = null
      globalData.reconnectTimeOutObj = null
      globalData.lockReconnect = false
      conn()?.close()
    },

    /** Mini-program update check; `report` also tells when there is no update. */
    checkUpdateWX(report = false) {
      const manager = miniHost().getUpdateManager()
      if (!manager) {
        void showModal({ title: '提示', content: '当前微信版本过低，请升级到最新微信版本后重试。' })
        return
      }
      manager.onCheckForUpdate(({ hasUpdate }) => {
        if (!hasUpdate && report) {
          void showModal({ content: '已经是新版本了！', showCancel: false })
        }
      })
      manager.onUpdateReady(() => {
        void showModal({ title: '更新提示', content: '新版本已经准备好，是否重启应用？' }).then((r) => {
          if (r.confirm) manager.applyUpdate()
        })
      })
      manager.onUpdateFailed(() => {
        void showModal({
          title: '已经有新版本了哟~',
          content: '新版本已经上线啦~，请您删除当前小程序，重新搜索打开哟~',
        })
      })
    },
  }
  return app
}

export type AppObject = ReturnType<typeof createApp>

let instance: AppObject = createApp()

// A wipe ends the user's session: what global data holds of that user goes with it, so the next
// user of the run does not find it. The run's own state (uploadLoc, qrCode) stays.
onStorageWipe(() => {
  instance.globalData.newAddress = null
})

/** The one app object of the run. */
export function getApp(): AppObject {
  return instance
}

/** Test helper: a new run. */
export function resetApp(): AppObject {
  instance.close()
  instance = createApp()
  return instance
}

/** The launch options of this run, from the address the app was opened with. */
export function launchOptions(search: string): { query: Record<string, string> } {
  // qrCode is kept as given: split off the raw text instead of decoding the whole query
  const raw = search.replace(/^\?/, '')
  const query = parseQuery(raw)
  const m = /(?:^|&)qrCode=([^&]*)/.exec(raw)
  if (m) query.qrCode = m[1]
  return { query }
}
