import { definePort } from '../port'
import { settings } from '@/config/settings'

export interface DownloadResult {
  statusCode: number
  tempFilePath: string
}

export interface AppPackagePort {
  /** version code of the installed app */
  versionCode(): number
  download(url: string): Promise<DownloadResult>
  /** installs a downloaded package; a browser never runs downloaded code */
  install(tempFilePath: string): Promise<void>
}

export const appPackage = definePort<AppPackagePort>('appPackage', () => ({
  versionCode: () => settings.app.versionCode,
  async download(url) {
    const res = await fetch(url)
    return { statusCode: res.status, tempFilePath: '' }
  },
  install: () => Promise.reject(new Error('a browser cannot install an app package')),
}))
