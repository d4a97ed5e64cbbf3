// Screens opened and closed: from a product list, 20 product details one after another, each closed
// again with the back arrow. No tap leads from a detail to a further list, so the screens are opened
// in turn rather than stacked. Heap and DOM nodes are read after a forced garbage collection, before
// and after; they do not depend on CPU speed, so this runs at full speed.
import { openBrowser } from '../browser.mjs'
import { goBack, openProductDetail, openProductList, selectors } from '../app-ui.mjs'
import { customerProfile } from '../profiles.mjs'

export const SCREENS = 20
const QUIET = { networkQuietMs: 300, taskQuietMs: 500 }

export const depth = {
  name: 'depth',
  title: `${SCREENS} product details opened from a product list and closed`,
  measures: [
    { key: 'heapBefore', label: 'JS heap on the product list', unit: 'MiB', digits: 2 },
    { key: 'heapAfter', label: `JS heap after ${SCREENS} details and back`, unit: 'MiB', digits: 2 },
    { key: 'nodesBefore', label: 'DOM nodes on the product list', unit: '' },
    { key: 'nodesAfter', label: `DOM nodes after ${SCREENS} details and back`, unit: '' },
  ],
  run: async (env) => {
    const profile = await customerProfile(env)
    const browser = await openBrowser({
      chromiumPath: env.chromiumPath,
      profile: profile.dir,
      cookies: profile.cookies,
      slowdown: 1,
    })
    try {
      const { page } = browser
      await page.goto(env.url)
      await page.locator(selectors.price, { hasText: '￥' }).first().waitFor()
      const list = await openProductList(page)
      await browser.settle(QUIET)
      const before = await browser.heapAfterGc()
      for (let index = 0; index < SCREENS; index++) {
        const detail = await openProductDetail(page, list, index)
        await goBack(page, detail)
      }
      await browser.settle(QUIET)
      const after = await browser.heapAfterGc()
      return {
        heapBefore: before.heapMiB,
        heapAfter: after.heapMiB,
        nodesBefore: before.nodes,
        nodesAfter: after.nodes,
      }
    } finally {
      await browser.close()
    }
  },
}
