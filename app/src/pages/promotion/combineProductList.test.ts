/*
 * Takes one package through the list's quantity popup into the cart, then opens its detail from
 * the row. A package has no stock figure and no product facts, so the popup must leave both out
 * instead of showing a fallback.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { envelope } from '../../../test/fake-shell'
import { useFakeLayout } from '../../../test/fake-layout'
import { comboItem } from '../../../test/promotion-fixture'
import { openPromotionScreen } from '../../../test/promotion-screen'
import { AppConfig } from '@/common/core/config'
import CombineProductList from './combineProductList.vue'

const SCREEN = 'pages/promotion/combineProductList'

// the lists draw only the rows within reach of the screen, which jsdom does not lay out
useFakeLayout()
afterEach(() => {
  document.body.innerHTML = ''
})

describe('the package list', () => {
  it('adds a package from its popup by the package id, without stock or facts', async () => {
    const s = await openPromotionScreen(SCREEN, CombineProductList, `/${SCREEN}`, {
      [AppConfig.UrlCombineProList]: envelope({ success: true, ext: [comboItem(1)] }),
    })
    await s.tap('add')
    expect(s.find('sku-stock').exists()).toBe(false)
    expect(s.findAll('sku-fact')).toHaveLength(0)
    await s.tap('sku-submit')
    // From the list the package's own id is checked, whereas the detail screen sends the ids of
    // the products inside.
    expect(s.bodies(AppConfig.UrlCheckScopesndValidity)).toEqual([[401]])
    // The package is marked by stockType 3 alone; activityType goes out as an empty string.
    expect(s.bodies(AppConfig.UrlJoinCart)).toEqual([
      { stockId: 401, number: 1, activityType: '', stockType: 3 },
    ])
    await s.tap('row')
    expect(s.fake.logs).toContain('push url:/pages/promotion/combineProductDetail?productId=401')
  })
})
