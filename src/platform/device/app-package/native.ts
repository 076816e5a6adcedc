// The version check's package in the native shell. Android downloads the new package into the
// app's cache and hands it to the system installer; iOS installs only from the App Store, so
// there the download has nothing to fetch and the install opens the app's store page.
import { AppLauncher } from '@capacitor/app-launcher'
import { FileOpener } from '@capacitor-community/file-opener'
import { Directory, Filesystem } from '@capacitor/filesystem'
import { settings } from '@/config/settings'
import type { AppPackagePort } from './port'

export const APK_TYPE = 'application/vnd.android.package-archive'

export interface NativePackageDeps {
  platform: string
  /** the installed build's version code */
  versionCode: number
  files?: Pick<typeof Filesystem, 'downloadFile'>
  opener?: Pick<typeof FileOpener, 'open'>
  launcher?: Pick<typeof AppLauncher, 'openUrl'>
  storeUrl?: string
}

export function nativeAppPackage({
  platform,
  versionCode,
  files = Filesystem,
  opener = FileOpener,
  launcher = AppLauncher,
  storeUrl = settings.app.iosStoreUrl,
}: NativePackageDeps): AppPackagePort {
  if (platform === 'ios')
    return {
      versionCode: () => versionCode,
      async download() {
        if (!storeUrl) throw new Error('download:fail no App Store address')
        return { statusCode: 200, tempFilePath: '' }
      },
      async install() {
        const { completed } = await launcher.openUrl({ url: storeUrl })
        if (!completed) throw new Error('install:fail the App Store did not open')
      },
    }
  return {
    versionCode: () => versionCode,
    async download(url) {
      // the plugin fails on any answer but a success, so a finished download is a 200; the file
      // sits at the cache's top, as the Android plugin makes no folder (it ignores `recursive`)
      const { path } = await files.downloadFile({ url, path: 'app-update.apk', directory: Directory.Cache })
      return { statusCode: 200, tempFilePath: path ?? '' }
    },
    async install(tempFilePath) {
      if (!tempFilePath) throw new Error('install:fail no package')
      await opener.open({ filePath: tempFilePath, contentType: APK_TYPE })
    },
  }
}
