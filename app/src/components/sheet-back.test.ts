/*
 * Runs the same back-button scenario over several bottom sheets, each wrapped in a small screen
 * that keeps the sheet's open state in a ref. The first tap on the bar's back button must only
 * clear that ref and hide the popup, and the second must leave the screen.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import type { Component } from 'vue'
import { mountScreens } from '../../test/mount-screen'
import type { ScreenHarness } from '../../test/mount-screen'
import ClassFilter from './class-filter.vue'
import CouponPanel from './coupon-panel.vue'
import ThSkuPopup from './th-sku-popup.vue'

const LIST = 'pages/product/productList'

const sheets: Array<[string, Component, Record<string, unknown>]> = [
  ['the class filter', ClassFilter, { levels: [{ title: '一级分类', chosen: '西药', test: 'class-one' }] }],
  [
    'the quantity popup',
    ThSkuPopup,
    { product: { productId: 12, filePath: '/p12.png', productPrice: 18.5, miniSupply: 1 } },
  ],
  // a generic component: its props are checked where it is used, not in this table
  ['the coupon panel', CouponPanel as Component, { coupons: [] }],
]

let app: ScreenHarness | undefined

// Runs after a failed expectation too, so no mounted app is left over for the next sheet.
afterEach(() => {
  app?.wrapper.unmount()
  app = undefined
})

describe('back closes an open sheet', () => {
  it.each(sheets)('%s: the first back closes it, the second leaves the screen', async (_, sheet, props) => {
    const show = ref(true)
    // Passing show with its update handler does by hand what v-model does, so a sheet that closes
    // itself is seen in the ref.
    const screen = defineComponent(
      () => () => h(sheet, { ...props, show: show.value, 'onUpdate:show': (v: boolean) => (show.value = v) }),
    )
    app = await mountScreens({ [LIST]: screen }, '/' + LIST, { hasLogin: true })
    const popup = () => app!.top().find('.van-popup')
    expect(popup().isVisible()).toBe(true)

    await app.top().find('.shell-bar__back').trigger('click')
    await app.settle()
    expect(show.value).toBe(false)
    expect(popup().isVisible()).toBe(false)
    expect(app.navigation.currentRoute()).toBe(LIST)

    await app.top().find('.shell-bar__back').trigger('click')
    await app.settle()
    // Only leaving is checked, not which route follows.
    expect(app.navigation.currentRoute()).not.toBe(LIST)
  })
})
