// The order list at length: pages appended by scrolling to the bottom, and a scroll back over every
// loaded row, measured at 100, 500 and 1000 orders. Only the append that reaches a mark and the scroll
// pass after it run at 4× CPU; the pages in between are loaded at full speed, which leaves the list in
// the same state sooner.
import { CPU_SLOWDOWN, longest, openBrowser } from '../browser.mjs'
import { openAllOrders, paths, selectors } from '../app-ui.mjs'
import { customerProfile } from '../profiles.mjs'

export const MARKS = [100, 500, 1000]
const REPLY_WITHIN_MS = 60_000
const QUIET = { networkQuietMs: 200, taskQuietMs: 500, maxMs: 15_000 }
const BRIEFLY_QUIET = { networkQuietMs: 50, taskQuietMs: 100, maxMs: 15_000 }

export const orders = {
  name: 'orders',
  title: `order list of ${MARKS[MARKS.length - 1]} orders, pages appended by scrolling`,
  measures: MARKS.flatMap((mark) => [
    { key: `append${mark}`, label: `longest task, page append to ${mark}`, unit: 'ms' },
    { key: `scroll${mark}`, label: `longest task, scrolling over ${mark}`, unit: 'ms' },
    { key: `nodes${mark}`, label: `DOM nodes at ${mark}`, unit: '' },
    { key: `heap${mark}`, label: `JS heap at ${mark}`, unit: 'MiB', digits: 2 },
  ]),
  run: async (env, { warmUp }) => {
    const profile = await customerProfile(env)
    const browser = await openBrowser({
      chromiumPath: env.chromiumPath,
      profile: profile.dir,
      cookies: profile.cookies,
      slowdown: 1,
    })
    try {
      return await pageThrough(browser, env, warmUp ? MARKS.slice(0, 1) : MARKS)
    } finally {
      await browser.close()
    }
  },
}

async function pageThrough(browser, env, marks) {
  const { page } = browser
  // Every page the list receives, including any it asks for by itself.
  const replies = { rows: 0, total: Infinity, pageSize: 0, reading: [] }
  page.on('response', (response) => {
    if (new URL(response.url()).pathname !== paths.orderPage) return
    const read = response.json().then(
      (reply) => {
        if (!Array.isArray(reply?.rows)) return
        replies.rows += reply.rows.length
        replies.pageSize = Math.max(replies.pageSize, reply.rows.length)
        if (typeof reply.total === 'number') replies.total = reply.total
      },
      () => {},
    )
    replies.reading.push(read)
  })
  const counted = () => Promise.all(replies.reading)
  const nextReply = () =>
    page.waitForResponse((response) => new URL(response.url()).pathname === paths.orderPage, {
      timeout: REPLY_WITHIN_MS,
    })

  await page.goto(env.url)
  await page.locator(selectors.price, { hasText: '￥' }).first().waitFor()
  const firstPage = nextReply()
  await openAllOrders(page)
  await firstPage
  await browser.settle(QUIET)
  await counted()

  const result = {}
  for (const mark of marks) {
    if (replies.total < mark) throw new Error(`the customer has ${replies.total} orders, fewer than ${mark}`)
    let appendTask = 0
    while (replies.rows < mark) {
      const measured = replies.rows + replies.pageSize >= mark
      if (measured) {
        await browser.settle(QUIET)
        await browser.slowDown(CPU_SLOWDOWN)
      }
      const reply = nextReply()
      const from = await page.evaluate(scrollToEnd, selectors.orderListScreen)
      await reply
      await browser.frames()
      await browser.settle(measured ? QUIET : BRIEFLY_QUIET)
      await counted()
      if (measured) appendTask = longest(await browser.longTasksSince(from))
    }
    result[`append${mark}`] = appendTask
    result[`scroll${mark}`] = await scrollPass(browser)
    await browser.slowDown(1)
    const { heapMiB, nodes } = await browser.heapAfterGc()
    result[`nodes${mark}`] = nodes
    result[`heap${mark}`] = heapMiB
  }
  return result
}

/** From wherever the list stands up to its top, a screenful per wheel turn, at 4× CPU. */
async function scrollPass(browser) {
  const { page } = browser
  await browser.settle(QUIET)
  await browser.slowDown(CPU_SLOWDOWN)
  const box = await page.evaluate(scrollerBox, selectors.orderListScreen)
  await page.mouse.move(box.x, box.y)
  const from = await browser.now()
  const turns = Math.ceil(box.scrollTop / box.step) * 3 + 20
  for (let turn = 0; turn < turns; turn++) {
    await page.mouse.wheel(0, -box.step)
    await browser.frames()
    const top = await page.evaluate(
      (selector) => window.__bench.scroller(selector).scrollTop,
      selectors.orderListScreen,
    )
    if (top <= 0) break
  }
  await browser.settle(QUIET)
  return longest(await browser.longTasksSince(from))
}

/** In the page: scrolls the list to its end; answers the page's clock just before. */
function scrollToEnd(screenSelector) {
  const scroller = window.__bench.scroller(screenSelector)
  const at = performance.now()
  scroller.scrollTop = scroller.scrollHeight
  return at
}

/** In the page: where the list's scroller is, how far it stands from its top and a screenful. */
function scrollerBox(screenSelector) {
  const scroller = window.__bench.scroller(screenSelector)
  const rect = scroller.getBoundingClientRect()
  return {
    x: rect.left + rect.width / 2,
    y: rect.top + rect.height / 2,
    step: Math.round(scroller.clientHeight * 0.9),
    scrollTop: scroller.scrollTop,
  }
}
