/*
 * Runs checkVersion from a small page registered just for these tests, with a package port that
 * records its calls. The port and the offered version must be set before the page opens, because
 * the check starts on load. The recorded calls, the toast and the page stack then show which way
 * it went.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { server } from '@mock/node'
import { endpoint, ok, requestLog } from '@mock/http'
import { mountApp, settle, type Harness } from '../../../../tests/harness'
import { installRoutes } from '@/platform/navigation/stack'
import { onLoad, usePage } from '@/platform'
import { routes, tabBar } from '@/routes'
import { useHttps } from '@/utils/https'
import { appPackage, type AppPackagePort } from '@/platform/device/app-package/port'
import { checkVersion } from '../checkVersion'

/**
 * The page handle and the request client are taken during setup; the load callback only uses them.
 */
const Checker = defineComponent({
  setup() {
    const page = usePage()
    const $https = useHttps()
    onLoad(() => void checkVersion(page, $https))
    return () => h('p', 'checking')
  },
})

/**
 * Reports 1110 as installed and answers each download with the given status. Install records its
 * call and then throws, so no test gets past "安装失败". The returned list fills up later, as the
 * check runs.
 */
function fakePackage(status: number) {
  const calls: string[] = []
  const port: AppPackagePort = {
    versionCode: () => 1110,
    async download(url) {
      calls.push('download ' + url)
      return { statusCode: status, tempFilePath: '/tmp/app.apk' }
    },
    async install(path) {
      calls.push('install ' + path)
      throw new Error('cannot install here')
    },
  }
  appPackage.use(port)
  return calls
}

// on the backend's host, which the tests' base address names
const PACKAGE = () => `https://${location.host}/app.apk`

function offer(versionCode: number | string, downloadUrl = PACKAGE()) {
  server.use(endpoint('getVersionUrl', 'GET', () => ok({ versionCode, modifyContent: '修复问题', downloadUrl })))
}

let app: Harness

beforeEach(async () => {
  vi.useFakeTimers({ shouldAdvanceTime: false })
  // With a token stored, startPageTarget leads home and not to sign-in.
  app = await mountApp({ storage: { toekn: 'demo-token' } })
  installRoutes([...routes, { ...routes[0], path: 't/check', navBar: true, load: async () => ({ default: Checker }) }], tabBar)
})
afterEach(() => vi.useRealTimers())

describe('version check', () => {
  it('asks with type 1 and, for a greater code, downloads and fails to install in a browser', async () => {
    const calls = fakePackage(200)
    offer(1111)
    await app.open('/t/check')
    await settle()
    // checkVersion passes only type 1; the type=2 ahead of it stays, so the query names type
    // twice.
    expect(requestLog.of('getVersionUrl')[0].url).toMatch(/getVersion\?type=2&type=1$/)
    expect(calls).toEqual(['download ' + PACKAGE(), 'install /tmp/app.apk'])
    expect(app.toast()).toBe('安装失败')
    expect(app.loading()).toBeNull()
  })

  it('shows "更新失败" when the download does not answer 200', async () => {
    const calls = fakePackage(404)
    offer(2000)
    await app.open('/t/check')
    await settle()
    expect(calls).toEqual(['download ' + PACKAGE()])
    expect(app.toast()).toBe('更新失败')
  })

  // downloadAddress gives null for each row, so the status stays 0. Rows that need the host are
  // functions, read when the test runs.
  it.each([
    ['another host', 'https://d.example/app.apk'],
    ['plain http', () => `http://${location.host}/app.apk`],
    ['credentials', () => `https://user:pw@${location.host}/app.apk`],
    ['a path', '/app.apk'],
    ['an object', {}],
  ])('fetches nothing from %s and shows "更新失败"', async (_name, address) => {
    const calls = fakePackage(200)
    offer(2000, (typeof address === 'function' ? address() : address) as string)
    await app.open('/t/check')
    await settle()
    expect(calls).toEqual([])
    expect(app.toast()).toBe('更新失败')
    expect(app.loading()).toBeNull()
  })

  // 1110 equals the installed code and is not greater. '999' must count as a number, since as text
  // it would sort after '1110'.
  it.each([1110, 999, '999', 'abc'])('offers nothing for code %j and goes home after 3000 ms', async (code) => {
    const calls = fakePackage(200)
    offer(code)
    await app.open('/t/check')
    await vi.advanceTimersByTimeAsync(2999)
    expect(app.stack()).toEqual(['t/check'])
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    expect(calls).toEqual([])
    expect(app.stack()).toEqual(['pages/tabbar/index'])
  })
})
