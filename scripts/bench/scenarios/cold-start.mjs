// A cold start at 4× CPU: a new browser on `profile` opens the app and waits for `watch`; then it
// waits for the page to go quiet, so that the work right after the mark counts as blocking too.
import { blockingTime, longest, openBrowser, toMiB } from '../browser.mjs'

const SHOWN_WITHIN_MS = 60_000

/** `failIf`: a watch whose showing first means the start went wrong (its message is thrown). */
export async function coldStart({ env, profile, watch, failIf }) {
  const watches = failIf ? [watch, failIf.watch] : [watch]
  const browser = await openBrowser({
    chromiumPath: env.chromiumPath,
    profile: profile.dir,
    cookies: profile.cookies,
    watches,
  })
  try {
    const { page } = browser
    await page.goto(env.url, { waitUntil: 'commit' })
    // The name of the watch seen first, once any is.
    const first = await page.waitForFunction(
      (names) =>
        names
          .filter((name) => window.__bench.seen[name])
          .sort((a, b) => window.__bench.seen[a].at - window.__bench.seen[b].at)[0],
      watches.map((w) => w.name),
      { timeout: SHOWN_WITHIN_MS, polling: 250 },
    )
    if (failIf && (await first.jsonValue()) === failIf.watch.name) throw new Error(failIf.message)
    await page.evaluate(() => window.__bench.stopWatching())
    const quietAt = await browser.settle()
    const found = await page.evaluate(() => ({
      paints: Object.fromEntries(performance.getEntriesByType('paint').map((p) => [p.name, p.startTime])),
      longTasks: window.__bench.longTasks,
      seen: window.__bench.seen,
    }))
    const shown = found.seen[watch.name]
    const contentful = found.paints['first-contentful-paint'] ?? 0
    return {
      firstPaint: found.paints['first-paint'] ?? null,
      firstContentfulPaint: found.paints['first-contentful-paint'] ?? null,
      shown: shown.at,
      blockingTime: blockingTime(found.longTasks, contentful, quietAt),
      longestTask: longest(found.longTasks.filter((task) => task.start <= quietAt)),
      requests: shown.requests,
      heapMiB: toMiB(shown.heap),
    }
  } finally {
    await browser.close()
  }
}

/** The table rows every cold start has; `mark` names what it waited for. */
export function coldStartMeasures(mark) {
  return [
    { key: 'firstPaint', label: 'first paint', unit: 'ms' },
    { key: 'shown', label: `${mark} shown`, unit: 'ms' },
    { key: 'blockingTime', label: 'total blocking time', unit: 'ms' },
    { key: 'longestTask', label: 'longest task', unit: 'ms' },
    { key: 'requests', label: `requests by the ${mark}`, unit: '' },
    { key: 'heapMiB', label: `JS heap at the ${mark}`, unit: 'MiB', digits: 2 },
  ]
}
