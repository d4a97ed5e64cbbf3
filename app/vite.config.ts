/// <reference types="vitest/config" />
import { existsSync, readdirSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'
import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'

// The service's path prefixes; the dev server forwards them so app and service share one origin.
// Rich text addresses files as base URL + "/upload/…", hence the doubled slash the pattern allows.
const servicePaths = '^/+(api/|member/|captcha|upload/|dev/)'
const serviceUrl = process.env.VELMORA_SERVICE_URL ?? 'http://127.0.0.1:3210'
const proxy = { [servicePaths]: { target: serviceUrl, changeOrigin: false } }

// The component resolver adds Vant's per-component styles while screens are transformed, after the dev
// server's start-up scan; listed up front, the first screen to use a new component does not reload the app.
const vantEs = join(dirname(createRequire(import.meta.url).resolve('vant')), '..', 'es')
const vantStyles = readdirSync(vantEs)
  .filter((name) => existsSync(join(vantEs, name, 'style', 'index.mjs')))
  .map((name) => `vant/es/${name}/style/index`)

export default defineConfig({
  // Absolute picture addresses in templates are packaged files served as they are, not modules to import.
  plugins: [
    vue({ template: { transformAssetUrls: { includeAbsolute: false } } }),
    Components({ resolvers: [VantResolver()], dts: false }),
  ],
  // Every component is written with setup(); leaving out Vue's support for the options style keeps the
  // first screen's download within budget.
  define: { __VUE_OPTIONS_API__: 'false' },
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  optimizeDeps: { include: ['vant', 'vant/es', ...vantStyles] },
  server: {
    host: '127.0.0.1',
    strictPort: true,
    proxy,
  },
  preview: {
    host: '127.0.0.1',
    strictPort: true,
    proxy,
  },
  // Android's web view and iOS 17 on preload a screen's modules themselves; an older iOS web view only
  // fetches them one after another, which is not worth the polyfill's weight on the first screen.
  build: { target: 'es2022', chunkSizeWarningLimit: 300, modulePreload: { polyfill: false } },
  test: {
    name: 'app',
    environment: 'jsdom',
    include: ['src/**/*.test.ts', 'test/**/*.test.ts'],
    server: { deps: { inline: ['vant'] } },
    restoreMocks: true,
  },
})
