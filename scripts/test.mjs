// Every check in one go: types, lint, the release build (first screen's download size, no payment
// simulator), unit/screen/service tests, browser journeys.
// Each runner reports its own counts; the last line sums them for CI.
import { spawnSync } from 'node:child_process'
import { mkdirSync, readdirSync, readFileSync, rmSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { chromiumMissingHelp, findChromium } from './find-chromium.mjs'

const reports = '.reports'
rmSync(reports, { recursive: true, force: true })
mkdirSync(reports, { recursive: true })

const totals = { passed: 0, failed: 0 }
const summary = []

function run(command, args, env = {}) {
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } })
  return result.status === 0
}

function check(name, ok) {
  totals[ok ? 'passed' : 'failed'] += 1
  summary.push(`${ok ? 'ok  ' : 'FAIL'} ${name}`)
}

function counted(name, ok, counts) {
  if (!counts) return check(name, false)
  totals.passed += counts.passed
  totals.failed += counts.failed
  // A runner that failed without a failing test (crash, setup error) still counts as a failure.
  if (!ok && counts.failed === 0) totals.failed += 1
  summary.push(`${ok ? 'ok  ' : 'FAIL'} ${name}: ${counts.passed} passed, ${counts.failed} failed`)
}

function readJson(path) {
  try {
    return JSON.parse(readFileSync(path, 'utf8'))
  } catch {
    return undefined
  }
}

const npx = (bin, ...args) => [process.execPath, [`node_modules/${bin}`, ...args]]

check('types (app)', run(...npx('vue-tsc/bin/vue-tsc.js', '--noEmit', '-p', 'app')))
check('types (service)', run(...npx('typescript/bin/tsc', '--noEmit', '-p', 'service')))
check('types (e2e)', run(...npx('typescript/bin/tsc', '--noEmit', '-p', 'e2e')))
check('lint', run(...npx('eslint/bin/eslint.js', '.')))
// One release build of its own, so the checks never read a stale or test-mode folder. It asks for
// the payment simulator, which a release build must leave out all the same.
const releaseDist = `${reports}/release-dist`
const released = run(
  ...npx(
    'vite/bin/vite.js',
    'build',
    'app',
    '--outDir',
    resolve(releaseDist),
    '--emptyOutDir',
    '--logLevel',
    'warn',
  ),
  { VITE_PAYMENT_SIMULATOR: '1' },
)
check('first-screen size', released && run(process.execPath, ['scripts/first-screen-size.mjs', releaseDist]))
check('release build without the payment simulator', released && !simulatorIn(releaseDist))

/** Whether any script of a build carries the simulator's completion hook or its sheet. */
function simulatorIn(dist) {
  const scripts = readdirSync(join(dist, 'assets')).filter((name) => name.endsWith('.js'))
  const found = scripts.filter((name) => {
    const code = readFileSync(join(dist, 'assets', name), 'utf8')
    return code.includes('dev/pay/complete') || code.includes('wxpay-simulator')
  })
  for (const name of found) console.error(`payment simulator in the release build: ${name}`)
  return found.length > 0
}

const unitOk = run(
  ...npx(
    'vitest/vitest.mjs',
    'run',
    '--reporter=default',
    '--reporter=json',
    `--outputFile.json=${reports}/vitest.json`,
  ),
)
const vitest = readJson(`${reports}/vitest.json`)
counted(
  'unit, screen and service tests',
  unitOk,
  vitest && { passed: vitest.numPassedTests, failed: vitest.numFailedTests },
)

const chromium = findChromium()
if (!chromium) {
  console.error(chromiumMissingHelp)
  check('browser journeys (Chromium missing)', false)
} else {
  const e2eOk = run(...npx('@playwright/test/cli.js', 'test', '-c', 'e2e/playwright.config.ts'), {
    CHROMIUM_PATH: chromium,
    PLAYWRIGHT_JSON_OUTPUT_NAME: resolve(`${reports}/playwright.json`),
  })
  const stats = readJson(`${reports}/playwright.json`)?.stats
  counted(
    'browser journeys',
    e2eOk,
    stats && { passed: stats.expected + (stats.flaky ?? 0), failed: stats.unexpected },
  )
}

console.log('\n' + summary.join('\n'))
console.log(`${totals.passed} passed, ${totals.failed} failed`)
process.exit(totals.failed === 0 ? 0 : 1)
