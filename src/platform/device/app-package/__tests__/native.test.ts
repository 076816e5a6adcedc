/*
 * Runs the native package port for Android and iOS with stub plugins passed in, so nothing is
 * really downloaded or opened. On Android the path returned by the download is what the install
 * hands to the opener. On iOS the download returns an empty path and the install opens the store
 * page.
 */
import { describe, expect, it, vi } from 'vitest'
import { APK_TYPE, nativeAppPackage } from '../native'

function deps(platform: string, storeUrl = 'https://apps.example/app/id1') {
  return {
    platform,
    versionCode: 1110,
    storeUrl,
    // like the Android plugin, which writes into the cache folder and makes no folder inside it
    files: {
      downloadFile: vi.fn(async ({ path }: { path: string }) => {
        // A folder in the path rejects here, so the adapter has to ask for a bare file name.
        if (path.includes('/')) throw new Error(`Error downloading file: /data/cache/${path}: open failed: ENOENT`)
        return { path: '/data/cache/' + path }
      }),
    },
    opener: { open: vi.fn(async () => undefined) },
    launcher: { openUrl: vi.fn(async () => ({ completed: true })) },
  }
}

describe('the native app package', () => {
  it('downloads the package on Android and hands it to the installer', async () => {
    const d = deps('android')
    const pkg = nativeAppPackage(d)
    const got = await pkg.download('https://api.example/app-1.1.11.apk')
    // The pattern allows a single name directly under the cache folder, such as
    // /data/cache/app-update.apk.
    expect(got).toEqual({ statusCode: 200, tempFilePath: expect.stringMatching(/^\/data\/cache\/[^/]+\.apk$/) })
    await pkg.install(got.tempFilePath)
    expect(d.opener.open).toHaveBeenCalledWith({ filePath: got.tempFilePath, contentType: APK_TYPE })
  })

  it('lets a failed Android download fail the update', async () => {
    const d = deps('android')
    // The adapter does not catch the plugin's error, so the same message has to reach the caller
    // instead of a result with another status.
    d.files.downloadFile.mockRejectedValue(new Error('404'))
    await expect(nativeAppPackage(d).download('https://api.example/x.apk')).rejects.toThrow('404')
  })

  it('opens the store page on iOS instead of fetching anything', async () => {
    const d = deps('ios')
    const pkg = nativeAppPackage(d)
    const got = await pkg.download('https://api.example/app.apk')
    await pkg.install(got.tempFilePath)
    expect(d.files.downloadFile).not.toHaveBeenCalled()
    expect(d.launcher.openUrl).toHaveBeenCalledWith({ url: 'https://apps.example/app/id1' })
    // Without a store address the iOS download itself rejects, so an update stops before the
    // install is tried.
    await expect(nativeAppPackage(deps('ios', '')).download('https://api.example/app.apk')).rejects.toThrow()
  })
})
