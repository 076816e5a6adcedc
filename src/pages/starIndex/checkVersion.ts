// The start page's version check. No page calls it; it stays ready for the packaged app.
import { api } from '@/api/endpoints'
import type { Https } from '@/utils/https'
import { getStorageSync, hideLoading, showLoading, showToast, type PageHandle } from '@/platform'
import { appPackage } from '@/platform/device/app-package/port'
import { settings } from '@/config/settings'
import { numberOf, recordOf, textOf } from '@/api/normalise'
import { startPageTarget } from './target'

function hostOf(address: string): string | null {
  try {
    return new URL(address, globalThis.location?.href).host
  } catch {
    return null
  }
}

/**
 * The package address of an answer, when the app may fetch it: https, on the backend's host or
 * the asset host; null for anything else.
 */
export function downloadAddress(raw: unknown, hosts: string[] = [settings.baseUrl, settings.assetBase]): string | null {
  if (typeof raw !== 'string') return null
  let url: URL
  try {
    url = new URL(raw)
  } catch {
    return null
  }
  const allowed = hosts.filter(Boolean).map(hostOf)
  return url.protocol === 'https:' && !url.username && !url.password && allowed.includes(url.host) ? url.href : null
}

function failed(title: string) {
  showToast({ title, icon: 'none', duration: 1500 })
}

/** Offers an update only for a greater version code; otherwise goes on like the start page. */
export function checkVersion(page: PageHandle, $https: Https): Promise<void> {
  const installed = appPackage().versionCode()
  return $https.get(api.getVersionUrl, { type: 1 }).then(async (res) => {
    const data = recordOf(res.data)
    const latest = numberOf(data.versionCode)
    if (!(latest !== undefined && latest > installed)) {
      page.setTimeout(() => void page.reLaunch(startPageTarget(getStorageSync('toekn'))), 3000)
      return
    }
    showToast({ title: '版本更新:' + textOf(data.modifyContent), icon: 'none', mask: true, duration: 4000, position: 'center' })
    showLoading({ title: '正在更新···', mask: true })
    let status = 0
    let file = ''
    const address = downloadAddress(data.downloadUrl)
    try {
      // an address elsewhere is not fetched at all: the update fails
      if (address) {
        const res = await appPackage().download(address)
        status = res.statusCode
        file = res.tempFilePath
      }
    } catch {
      status = 0
    }
    hideLoading()
    if (status !== 200) return failed('更新失败')
    try {
      await appPackage().install(file)
    } catch {
      failed('安装失败')
    }
  })
}
