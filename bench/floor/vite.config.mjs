// The floor: a bare Vue build, not part of the app. It compiles the two pages' markup at run
// time, so it needs Vue's build with the template compiler.
import { fileURLToPath } from 'node:url'
import { defineConfig } from 'vite'

export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: '/',
  publicDir: false,
  resolve: { alias: { vue: 'vue/dist/vue.esm-bundler.js' } },
  define: {
    __VUE_OPTIONS_API__: 'true',
    __VUE_PROD_DEVTOOLS__: 'false',
    __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
  },
  build: {
    outDir: fileURLToPath(new URL('../results/build/floor', import.meta.url)),
    emptyOutDir: true,
    assetsDir: 'floor-assets',
    target: 'es2020',
  },
})
