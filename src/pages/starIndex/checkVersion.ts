// The start page's version check. No page calls it; it stays ready for the packaged app.
import { api } from '@/api/endpoints'
import type { Https } from '@/utils/https'
import { getStorageSync, hideLoading, showLoading, showToast, type PageHandle } from '@/platform'
import { appPackage } from '@/platform/device/app-package/port'
import { startPageTarget } from './target'

interface VersionInfo {
  versionCode: number | string
  modifyContent: string
  downloadUrl: string
}

function failed(title: string) {
  showToast({ title, icon: 'none', duration: 1500 })
}

/** Offers an update only for a greater version code; otherwise goes on like the start page. */
export function checkVersion(page: PageHandle, $https: Https): Promise<void> {
  const installed = appPackage().versionCode()
  return $https.get<VersionInfo>(api.getVersionUrl, { type: 1 }).then(async ({ data }) => {
    const latest = Number(data?.versionCode)
    if (!(Number.isFinite(latest) && latest > installed)) {
      page.setTimeout(() => void page.reLaunch(startPageTarget(getStorageSync('toekn'))), 3000)
      return
    }
    showToast({ title: '版本更新:' + (data.modifyContent ?? ''), icon: 'none', mask: true, duration: 4000, position: 'center' })
    showLoading({ title: '正在更新···', mask: true })
    let status = 0
    let file = ''
    try {
      const res = await appPackage().download(String(data.downloadUrl ?? ''))
      status = res.statusCode
      file = res.tempFilePath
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
