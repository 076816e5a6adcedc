// The app's identity, shared by the web build's settings and the native shell's configuration
// (capacitor.config.ts reads this file in Node, so it imports nothing).
export const APP_IDENTITY = {
  /** the Android application id and iOS bundle identifier of the phone app */
  id: 'com.lanchidaojia.customer',
  name: '岚驰到家',
  versionName: '1.1.10',
  versionCode: 1110,
} as const
