// The phone shell around the production web build. `npm run build:native` builds into webDir and
// syncs both native projects; the demo backend is never part of it.
import type { CapacitorConfig } from '@capacitor/cli'
import { APP_IDENTITY } from './src/config/app'

const config: CapacitorConfig = {
  appId: APP_IDENTITY.id,
  appName: APP_IDENTITY.name,
  webDir: 'dist-native',
  // no `server.url`: a release loads the bundled build, never a dev server
  android: {
    // the backend and documents are https only
    allowMixedContent: false,
    // keeps background position updates flowing past five minutes in the background
    useLegacyBridge: true,
  },
}

export default config
