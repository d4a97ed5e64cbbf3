// Browser profiles to start from: an empty one for a visitor, and a returning customer's.
//
// The app keeps its login token encrypted under a key held in IndexedDB, and the service takes each
// token once (a login with it hands out the next). So a customer's profile serves one start only: each
// is made afresh by a login through the login screen, then stripped of the browser's caches so that the
// start it serves is cold. The session cookie of that login goes with it, as a phone's web view keeps it.
import { mkdtempSync, rmSync } from 'node:fs'
import { join } from 'node:path'
import { openBrowser } from './browser.mjs'
import { logInByHand, selectors } from './app-ui.mjs'

// What Chromium downloaded and compiled, and the tabs it would bring back; the site's storage and
// IndexedDB stay.
const LEFT_OUT = [
  'Cache',
  'Code Cache',
  'GPUCache',
  'DawnGraphiteCache',
  'DawnWebGPUCache',
  'Shared Dictionary',
  'Sessions',
  'Session Storage',
]

export function emptyProfile(workDir, name) {
  return { dir: mkdtempSync(join(workDir, `${name}-`)), cookies: [] }
}

/** A profile whose start logs the demo customer in by itself. Made at full CPU speed. */
export async function customerProfile({ workDir, chromiumPath, url }) {
  const profile = emptyProfile(workDir, 'customer')
  const browser = await openBrowser({ chromiumPath, profile: profile.dir, slowdown: 1 })
  try {
    await browser.page.goto(url)
    await browser.page.locator(selectors.loginScreen).waitFor()
    await logInByHand(browser.page)
    // The token is written once the login's reply is handled; wait until nothing is left to do.
    await browser.settle({ taskQuietMs: 300 })
    profile.cookies = await browser.context.cookies()
  } finally {
    await browser.close()
  }
  for (const name of LEFT_OUT) rmSync(join(profile.dir, 'Default', name), { recursive: true, force: true })
  return profile
}
