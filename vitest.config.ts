import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config'

// The suites run against the demo backend, so they use the demo build's settings.
export default defineConfig((env) =>
  mergeConfig(viteConfig({ ...env, mode: 'demo' }), {
    // the plugins' ES builds, whose imports of @capacitor/core a test can stand in for
    resolve: { mainFields: ['module', 'main'] },
    test: {
      globals: true,
      environment: 'happy-dom',
      include: ['src/**/*.test.ts', 'mock/**/*.test.ts', 'tests/**/*.test.ts', 'deploy/**/*.test.ts'],
      setupFiles: ['tests/setup.ts'],
      // no map tiles: nothing of the tests leaves the machine
      env: { VITE_TILE_URL: 'none' },
      // the Capacitor plugins run through vite so that a test can stand in for @capacitor/core
      server: { deps: { inline: ['vant', /@capacitor/] } },
      restoreMocks: true,
    },
  }),
)
