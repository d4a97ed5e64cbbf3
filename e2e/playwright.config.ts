/*
 * Sets up a run of the browser tests: two ports, a data folder, a shared secret and the browser to
 * use. Playwright starts the service and the built app from here and waits until both addresses
 * answer. Tests open the app's address, and the app is told where to forward service calls.
 */
import { randomBytes } from 'node:crypto'
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { defineConfig, devices } from '@playwright/test'
import { chromiumMissingHelp, findChromium } from '../scripts/find-chromium.mjs'

/**
 * Both ports can be changed through the environment. They must differ, since the two servers run
 * side by side on one machine.
 */
const servicePort = Number(process.env.VELMORA_E2E_SERVICE_PORT ?? 3311)
const appPort = Number(process.env.VELMORA_E2E_APP_PORT ?? 4311)
// Every run starts on a fresh database and upload folder.
const dataDir = mkdtempSync(join(tmpdir(), 'velmora-e2e-'))
const root = join(import.meta.dirname, '..')
// The journeys' calls of the dev hooks carry it; set here, the workers inherit it.
process.env.VELMORA_DEV_SECRET ??= randomBytes(24).toString('base64url')
const appOrigin = `http://127.0.0.1:${appPort}`
const chromium = findChromium()
// Stops while the configuration loads, before a server is started or a test fails for want of a
// browser.
if (!chromium) throw new Error(chromiumMissingHelp)

/**
 * One worker and no parallel tests, because all of them share one service and one database and
 * leave orders and cart lines behind. With reuseExistingServer off, a server already at one of the
 * addresses ends the run instead of being tested by mistake. The app's longer time limit covers a
 * full build before the preview starts.
 */
export default defineConfig({
  testDir: '.',
  testMatch: '*.spec.ts',
  fullyParallel: false,
  workers: 1,
  retries: 0,
  timeout: 30_000,
  expect: { timeout: 7_000 },
  reporter: [
    ['list'],
    [
      'json',
      { outputFile: process.env.PLAYWRIGHT_JSON_OUTPUT_NAME ?? join(root, '.reports/playwright.json') },
    ],
  ],
  use: {
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    baseURL: appOrigin,
    locale: 'zh-CN',
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: chromium,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
  projects: [{ name: 'chromium', use: { browserName: 'chromium' } }],
  webServer: [
    {
      command: `node --import tsx service/src/server.ts --port ${servicePort} --db ${join(dataDir, 'velmora.db')} --data-dir ${dataDir}`,
      cwd: root,
      env: {
        VELMORA_MODE: 'test',
        VELMORA_DEV_SECRET: process.env.VELMORA_DEV_SECRET,
        // the app's server forwards the service's paths: customers reach the service at the app's address
        VELMORA_PUBLIC_URL: appOrigin,
      },
      url: `http://127.0.0.1:${servicePort}/api/param/common_param`,
      reuseExistingServer: false,
      timeout: 60_000,
    },
    {
      command: `node node_modules/vite/bin/vite.js build --mode test app && node node_modules/vite/bin/vite.js preview app --port ${appPort}`,
      cwd: root,
      env: { VELMORA_SERVICE_URL: `http://127.0.0.1:${servicePort}`, VITE_PAYMENT_SIMULATOR: '1' },
      url: `http://127.0.0.1:${appPort}/`,
      reuseExistingServer: false,
      timeout: 120_000,
    },
  ],
})
