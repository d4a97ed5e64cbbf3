// One bench browser: headless Chromium on its own profile folder, a phone-sized page, the probe in
// every document, CPU throttling through the DevTools protocol, and what the page did on the network.
import { setTimeout as sleep } from 'node:timers/promises'
import { chromium, devices } from 'playwright-core'
import { installProbe } from './probe.mjs'

export const VIEWPORT = { width: 390, height: 844 }
export const CPU_SLOWDOWN = 4
const MIB = 1024 * 1024

/**
 * Opens Chromium on `profile` (a folder it may write to) with the given watches installed; the CPU is
 * slowed down by `slowdown` (1: full speed). `cookies` are set before anything loads.
 */
export async function openBrowser({ chromiumPath, profile, watches = [], slowdown = CPU_SLOWDOWN, cookies }) {
  const context = await chromium.launchPersistentContext(profile, {
    ...devices['Pixel 7'],
    viewport: VIEWPORT,
    executablePath: chromiumPath,
    headless: true,
    locale: 'zh-CN',
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      // exact figures from performance.memory rather than rounded ones
      '--enable-precise-memory-info',
    ],
  })
  if (cookies?.length) await context.addCookies(cookies)
  await context.addInitScript(installProbe, watches)
  const page = context.pages()[0] ?? (await context.newPage())
  const cdp = await context.newCDPSession(page)
  const network = trackNetwork(page)
  const browser = {
    context,
    page,
    cdp,
    network,
    /** Sets the CPU slowdown; it holds across navigations. */
    slowDown: (rate) => cdp.send('Emulation.setCPUThrottlingRate', { rate }),
    /** The page's clock (ms since its navigation started). */
    now: () => page.evaluate(() => performance.now()),
    /** Long tasks since the page's clock read `from`. */
    longTasksSince: (from) =>
      page.evaluate((t) => window.__bench.longTasks.filter((task) => task.start >= t), from),
    /** Waits until the main thread has drawn two more frames. */
    frames: () =>
      page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)))),
    settle: (options) => settle(browser, options),
    heapAfterGc: () => heapAfterGc(cdp),
    close: () => context.close(),
  }
  await browser.slowDown(slowdown)
  return browser
}

/** Requests in flight and the time of the last network activity, as seen from here. */
function trackNetwork(page) {
  const state = { inFlight: 0, lastActivity: Date.now() }
  const started = () => {
    state.inFlight++
    state.lastActivity = Date.now()
  }
  const ended = () => {
    state.inFlight = Math.max(0, state.inFlight - 1)
    state.lastActivity = Date.now()
  }
  page.on('request', started)
  page.on('requestfinished', ended)
  page.on('requestfailed', ended)
  return state
}

/**
 * Waits until the page is quiet: no request in flight for `networkQuietMs` and no long task for
 * `taskQuietMs`, or `maxMs` at most. Answers the page's clock at that point.
 */
async function settle(browser, { networkQuietMs = 500, taskQuietMs = 1000, maxMs = 5000 } = {}) {
  const deadline = Date.now() + maxMs
  for (;;) {
    const { now, lastTaskEnd } = await browser.page.evaluate(() => {
      const tasks = window.__bench.longTasks
      const last = tasks[tasks.length - 1]
      return { now: performance.now(), lastTaskEnd: last ? last.start + last.duration : 0 }
    })
    const { inFlight, lastActivity } = browser.network
    const networkQuiet = inFlight === 0 && Date.now() - lastActivity >= networkQuietMs
    if ((networkQuiet && now - lastTaskEnd >= taskQuietMs) || Date.now() >= deadline) return now
    await sleep(100)
  }
}

/** The JS heap (MiB) and DOM nodes once garbage has been collected. */
async function heapAfterGc(cdp) {
  await cdp.send('HeapProfiler.collectGarbage')
  const { usedSize } = await cdp.send('Runtime.getHeapUsage')
  const { nodes } = await cdp.send('Memory.getDOMCounters')
  return { heapMiB: usedSize / MIB, nodes }
}

/** Sum of the part of each long task beyond 50 ms, for tasks starting in [from, to]. */
export function blockingTime(tasks, from, to) {
  return tasks
    .filter((task) => task.start >= from && task.start <= to)
    .reduce((sum, task) => sum + Math.max(0, task.duration - 50), 0)
}

export function longest(tasks) {
  return tasks.reduce((max, task) => Math.max(max, task.duration), 0)
}

export const toMiB = (bytes) => (bytes === null || bytes === undefined ? null : bytes / MIB)
