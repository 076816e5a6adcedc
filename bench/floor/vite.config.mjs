// The floors: a bare Vue build, not part of the app, that compiles the two pages' markup at run
// time (so it needs Vue's build with the template compiler), and a bare Leaflet map page.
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
    // the v-if floor and the bare Leaflet map floor
    rollupOptions: {
      input: {
        index: fileURLToPath(new URL('index.html', import.meta.url)),
        map: fileURLToPath(new URL('map.html', import.meta.url)),
      },
    },
  },
})
