import { fileURLToPath, URL } from 'node:url'
import { defineConfig, loadEnv } from 'vite'
import vue from '@vitejs/plugin-vue'
import { checkDeployment, isDemo, NATIVE_BUILD_FLAG } from './deploy/deployment'

const root = fileURLToPath(new URL('.', import.meta.url))

// Only the demo build (--mode demo or VITE_DEMO=1) carries the demo backend, its worker and
// documents and the debug handles; every other build is a production build of real settings.
export default defineConfig(({ command, mode }) => {
  const env = loadEnv(mode, root, 'VITE_')
  checkDeployment({ mode, env, command, native: process.env[NATIVE_BUILD_FLAG] === '1' })
  const demo = isDemo(mode, env)
  return {
    plugins: [vue()],
    define: { __DEMO__: JSON.stringify(demo) },
    resolve: {
      alias: {
        '@': fileURLToPath(new URL('./src', import.meta.url)),
        '@mock': fileURLToPath(new URL('./mock', import.meta.url)),
      },
    },
    publicDir: demo ? 'mock/public' : false,
    server: { host: '127.0.0.1' },
    preview: { host: '127.0.0.1' },
    build: {
      outDir: mode === 'production' ? 'dist' : `dist-${mode}`,
      target: 'es2020',
      chunkSizeWarningLimit: 600,
    },
  }
})
