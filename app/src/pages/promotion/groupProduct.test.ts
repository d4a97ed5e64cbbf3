/*
 * Follows a group buy from its detail to the order confirmation, a path that bypasses the cart and
 * the check made before adding to it. The address supplies the activity id, the loaded record
 * supplies the price and the customer, and a successful join opens the confirmation with the
 * quantity and the activity. The other tests make sure that a refusal, a missing price or repeated
 * taps do not get that far.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { envelope } from '../../../test/fake-shell'
import type { Answer } from '../../../test/fake-shell'
import { openPromotionScreen } from '../../../test/promotion-screen'
import { AppConfig } from '@/common/core/config'
import GroupProduct from './groupProduct.vue'

const SCREEN = 'pages/promotion/groupProduct'
/**
 * The customer id sits in the record, so the value sent with the join can only have come from the
 * detail reply.
 */
const record = (extra: Record<string, unknown> = {}) => ({
  productId: 301,
  productName: '六味地黄丸',
  price: 15,
  originalPrice: 25,
  totalNumber: 200,
  singleNumber: 4,
  custId: 'C9',
  ...extra,
})

const open = (
  join: Answer = envelope({ success: true }),
  detail = envelope({ success: true, ext: record() }),
) =>
  openPromotionScreen(SCREEN, GroupProduct, `/${SCREEN}?productId=301&activityId=701`, {
    [AppConfig.UrlPromotionDetail]: detail,
    [AppConfig.UrlGroupBuyNow]: join,
  })

afterEach(() => {
  document.body.innerHTML = ''
})

describe('joining a group buy', () => {
  it('joins with the record customer and opens the confirmation as order kind 3, never the cart', async () => {
    const s = await open()
    // The activity id comes out of the address as text and is passed on unchanged.
    expect(s.bodies(AppConfig.UrlPromotionDetail)).toEqual([{ activityId: '701', activityType: 1 }])
    expect(s.find('price').text()).toBe('团购价￥15.00原价：25.00')
    await s.setQuantity('2')
    await s.tap('add')
    expect(s.bodies(AppConfig.UrlGroupBuyNow)).toEqual([{ activityId: '701', custId: 'C9', buyNum: 2 }])
    // The quantity typed here travels in the address, since no cart line exists to hold it.
    expect(s.fake.logs).toContain('push url:/pages/order/fillOrder?orderType=3&buyNum=2&activityId=701')
    expect(s.navigation.currentRoute()).toBe('pages/order/fillOrder')
    expect(s.sentTo(AppConfig.UrlCheckScopesndValidity)).toHaveLength(0)
    expect(s.sentTo(AppConfig.UrlJoinCart)).toHaveLength(0)
  })

  it('stays with the service message when the join is refused', async () => {
    const s = await open(envelope({ success: false, msg: '活动已结束' }))
    await s.tap('add')
    expect(s.titles()).toEqual(['活动已结束'])
    expect(s.navigation.currentRoute()).toBe(SCREEN)
  })

  it('refuses a record without a price before anything is sent', async () => {
    // A price of 0 is treated like a missing one, both in the text and when adding.
    const s = await open(undefined, envelope({ success: true, ext: record({ price: 0 }) }))
    expect(s.find('price').text()).toContain('暂无价格')
    await s.tap('add')
    expect(s.titles()).toEqual(['暂无价格，不可加入购物车！'])
    expect(s.sentTo(AppConfig.UrlGroupBuyNow)).toHaveLength(0)
  })

  it('sends one join for repeated taps', async () => {
    // Starts as an empty function and is replaced when the join request creates its promise;
    // calling it then lets the reply arrive.
    let release: () => void = () => {}
    const s = await open(
      () => new Promise((done) => (release = () => done(envelope({ success: false, msg: '忙' })))),
    )
    // Two taps fall while the join is pending and a third comes right after the reply. The third
    // is dropped as well, so the guard outlasts the request itself.
    await s.find('add').trigger('click')
    await s.find('add').trigger('click')
    release()
    await s.settle()
    await s.find('add').trigger('click')
    await s.settle()
    expect(s.sentTo(AppConfig.UrlGroupBuyNow)).toHaveLength(1)
  })
})
