/// <reference types="vitest/config" />
import { existsSync, readdirSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'
import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import type { Plugin } from 'vite'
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

/**
 * The first screen's scripts are announced in the page, so the browser fetches them beside the entry
 * rather than after it has run. Its styles are left to the entry, which loads them with the screen.
 */
function preloadFirstScreen(source: string): Plugin {
  let base = '/'
  return {
    name: 'velmora-preload-first-screen',
    apply: 'build',
    configResolved: (config) => void (base = config.base),
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        if (!bundle) return []
        const chunks = Object.values(bundle).flatMap((item) => (item.type === 'chunk' ? [item] : []))
        const first = chunks.find((chunk) => chunk.facadeModuleId?.endsWith(source))
        if (!first) return []
        const files = new Set<string>()
        const visit = (file: string) => {
          const chunk = bundle[file]
          if (files.has(file) || chunk?.type !== 'chunk' || chunk.isEntry) return
          files.add(file)
          chunk.imports.forEach(visit)
        }
        visit(first.fileName)
        return [...files].map((file) => ({
          tag: 'link',
          attrs: { rel: 'modulepreload', crossorigin: true, href: base + file },
          injectTo: 'head' as const,
        }))
      },
    },
  }
}

export default defineConfig({
  // Absolute picture addresses in templates are packaged files served as they are, not modules to import.
  plugins: [
    vue({ template: { transformAssetUrls: { includeAbsolute: false } } }),
    Components({ resolvers: [VantResolver()], dts: false }),
    preloadFirstScreen('/src/pages/tabbar/index.vue'),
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
  build: {
    target: 'es2022',
    chunkSizeWarningLimit: 300,
    modulePreload: {
      polyfill: false,
      // A screen's styles must come with it; its scripts are found by the browser from the chunk itself,
      // so the entry does not carry every screen's list of files.
      resolveDependencies: (_file, deps) => deps.filter((dep) => dep.endsWith('.css')),
    },
  },
  test: {
    name: 'app',
    environment: 'jsdom',
    include: ['src/**/*.test.ts', 'test/**/*.test.ts'],
    server: { deps: { inline: ['vant'] } },
    restoreMocks: true,
  },
})
