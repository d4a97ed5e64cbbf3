/*
 * Mounts the flash-sale screen over canned replies and follows its two ways out of a row: a tap on
 * the card opens the product, a tap on the cart button goes through the quantity popup to the
 * cart. The same two items serve both tests; the second has no stock figure, so it covers the
 * fallback.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { envelope } from '../../../test/fake-shell'
import { useFakeLayout } from '../../../test/fake-layout'
import { seckillItem } from '../../../test/promotion-fixture'
import { openPromotionScreen } from '../../../test/promotion-screen'
import { AppConfig } from '@/common/core/config'
import PromotionSeckillList from './PromotionSeckillList.vue'

const SCREEN = 'pages/promotion/PromotionSeckillList'

const open = () =>
  openPromotionScreen(SCREEN, PromotionSeckillList, `/${SCREEN}`, {
    [AppConfig.UrlPromotionSeckill]: envelope({
      success: true,
      ext: [seckillItem(1), seckillItem(2, { stock: undefined })],
    }),
  })

// the lists draw only the rows within reach of the screen, which jsdom does not lay out
useFakeLayout()
afterEach(() => {
  // The document outlives a test, so anything still attached to it would be there for the next
  // one.
  document.body.innerHTML = ''
})

describe('the flash-sale list', () => {
  it('shows every item with its limit tag and prices, and opens its product', async () => {
    const s = await open()
    expect(s.findAll('row')).toHaveLength(2)
    expect(s.find('row-tag').text()).toBe('限购3盒')
    expect(s.find('row-price').text()).toBe('￥9.90¥19.90')
    await s.tap('row')
    expect(s.fake.logs).toContain('push url:/pages/promotion/seckillProduct?productId=101&seckillId=501')
  })

  it('adds through the popup as a flash-sale line, a missing stock shown as 1', async () => {
    const s = await open()
    await s.tap('add', 1)
    expect(s.find('sku-stock').text()).toBe('库存1')
    expect(s.find('sku-price').text()).toBe('￥9.90')
    await s.tap('sku-submit')
    // Index 1 is the second item, product 102, and the id that is checked is the one that goes
    // into the cart.
    expect(s.bodies(AppConfig.UrlCheckScopesndValidity)).toEqual([[102]])
    expect(s.bodies(AppConfig.UrlJoinCart)).toEqual([
      { stockId: 102, number: 1, activityType: 2, stockType: '' },
    ])
    // The cart button sits on a tappable row, so its tap must not open the product page as well.
    expect(s.fake.logs.filter((l) => l.includes('seckillProduct'))).toEqual([])
  })
})
