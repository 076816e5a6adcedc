// The committed Android and iOS projects, read as files: no SDK on this machine can build them,
// so what a phone build relies on is checked here (CI also syncs them and expects no change).
import { readFileSync } from 'node:fs'
import { dirname, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import config from '../capacitor.config'
import { APP_IDENTITY } from '@/config/app'

/**
 * Taken from this file's own location, so the reads work from whatever directory the tests are
 * started in.
 */
const root = resolve(dirname(fileURLToPath(import.meta.url)), '..')
const read = (path: string) => readFileSync(resolve(root, path), 'utf8')

const pkg = JSON.parse(read('package.json')) as {
  dependencies: Record<string, string>
  devDependencies: Record<string, string>
}
const capacitorPackages = Object.entries({ ...pkg.dependencies, ...pkg.devDependencies }).filter(([name]) =>
  /^@capacitor(-community|-mlkit)?\//.test(name),
)
/**
 * The runtime, the command-line tool and the two platforms are not plugins. Whatever else matched
 * is expected in both native projects, so a newly added package is checked without a change here.
 */
const plugins = capacitorPackages
  .map(([name]) => name)
  .filter((name) => !['@capacitor/core', '@capacitor/cli', '@capacitor/android', '@capacitor/ios'].includes(name))

/** The value of a key in an Info.plist (the string after it). */
function plistString(plist: string, key: string): string | undefined {
  // Gives undefined when the key is missing or its value is not a string element, and an empty
  // text for an empty element. The key goes into the pattern unescaped, so it must hold no regex
  // characters.
  return new RegExp(`<key>${key}</key>\\s*<string>([^<]*)</string>`).exec(plist)?.[1]
}

describe('the native projects', () => {
  it('carry the app identity and the release build, never a dev server', () => {
    expect(config).toMatchObject({ appId: APP_IDENTITY.id, appName: APP_IDENTITY.name, webDir: 'dist-native' })
    expect(config.server?.url).toBeUndefined()

    const gradle = read('android/app/build.gradle')
    expect(gradle).toContain(`applicationId "${APP_IDENTITY.id}"`)
    // The word boundary keeps a code of 12 from matching 123. The id and version name need none,
    // as their closing quotes end them.
    expect(gradle).toMatch(new RegExp(`versionCode ${APP_IDENTITY.versionCode}\\b`))
    expect(gradle).toContain(`versionName "${APP_IDENTITY.versionName}"`)

    const xcode = read('ios/App/App.xcodeproj/project.pbxproj')
    for (const [key, value] of [
      ['PRODUCT_BUNDLE_IDENTIFIER', APP_IDENTITY.id],
      ['MARKETING_VERSION', APP_IDENTITY.versionName],
      ['CURRENT_PROJECT_VERSION', String(APP_IDENTITY.versionCode)],
    ]) {
      // A setting can occur once per build configuration, so all its values are collected. The set
      // folds equal ones together: a single configuration left at an old version makes two members
      // and fails.
      const values = [...xcode.matchAll(new RegExp(`\\b${key} = ([^;]+);`, 'g'))].map((m) => m[1])
      expect(values.length, key).toBeGreaterThan(0)
      expect(new Set(values), key).toEqual(new Set([value]))
    }
  })

  it('pin every Capacitor package exactly, on the Capacitor 7 line', () => {
    // Three plain numbers only: a range such as ^7.1.0 or a pre-release suffix fails.
    for (const [name, version] of capacitorPackages) expect(version, name).toMatch(/^\d+\.\d+\.\d+$/)
    for (const name of ['@capacitor/core', '@capacitor/cli', '@capacitor/android', '@capacitor/ios'])
      expect(pkg.dependencies[name] ?? pkg.devDependencies[name], name).toMatch(/^7\./)
  })

  it('include every installed plugin (the projects were synced after the last install)', () => {
    const androidPlugins = read('android/capacitor.settings.gradle')
    const podfile = read('ios/App/Podfile')
    for (const name of plugins) {
      expect(androidPlugins, name).toContain(`node_modules/${name}/android`)
      expect(podfile, name).toContain(`node_modules/${name}'`)
    }
  })

  it('ask for what the plugins need on Android', () => {
    const manifest = read('android/app/src/main/AndroidManifest.xml')
    for (const permission of ['ACCESS_FINE_LOCATION', 'ACCESS_COARSE_LOCATION', 'CAMERA', 'REQUEST_INSTALL_PACKAGES'])
      expect(manifest).toContain(`android.permission.${permission}"`)
    expect(manifest).toMatch(/com\.google\.mlkit\.vision\.DEPENDENCIES"\s+android:value="barcode_ui"/)
    expect(manifest).toContain('android:scheme="@string/custom_url_scheme"')
    // the stored session token must not travel into the phone's cloud backup
    expect(manifest).toContain('android:allowBackup="false"')
  })

  it('tell the iOS user why each permission is asked for, and may keep the position in the background', () => {
    const plist = read('ios/App/App/Info.plist')
    // A missing key and a blank text fail alike, since both end up falsy after the trim.
    for (const key of [
      'NSLocationWhenInUseUsageDescription',
      'NSLocationAlwaysAndWhenInUseUsageDescription',
      'NSCameraUsageDescription',
      'NSPhotoLibraryUsageDescription',
      'NSBluetoothAlwaysUsageDescription',
    ])
      expect(plistString(plist, key)?.trim(), key).toBeTruthy()
    // Matches only while location is the first entry of the array; another mode placed before it
    // fails this check.
    expect(plist).toMatch(/<key>UIBackgroundModes<\/key>\s*<array>\s*<string>location<\/string>/)
    expect(read('ios/App/Podfile')).toMatch(/platform :ios, '15\.5'/)
  })
})
