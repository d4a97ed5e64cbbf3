/*
 * Checks the special-offer product screen: the price it takes from the customer's province, the
 * cart line it sends, and what it does without a price or a province. Each test opens the screen
 * with a detail reply and, if needed, a company reply, then reads fields, taps and inspects the
 * request bodies. The company reply comes first in the flow, because the detail is requested only
 * once the province is known.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { envelope } from '../../../test/fake-shell'
import type { Answer } from '../../../test/fake-shell'
import { specialItem } from '../../../test/promotion-fixture'
import { openPromotionScreen } from '../../../test/promotion-screen'
import { AppConfig } from '@/common/core/config'
import PromotionProduct from './promotionProduct.vue'

const SCREEN = 'pages/promotion/promotionProduct'
/**
 * The default area price of 22 belongs to province 44, the one the default company reply gives.
 * Extra fields replace whole values, so a passed areaPriceList drops the 22 entry rather than
 * adding to it.
 */
const offer = (extra: Record<string, unknown> = {}) =>
  specialItem(1, { isArea: { code: 1 }, areaPriceList: [{ areaId: 44, areaPrice: 22 }], ...extra })

const open = (detail: Answer, company: Answer = envelope({ success: true, ext: { province: 44 } })) =>
  openPromotionScreen(SCREEN, PromotionProduct, `/${SCREEN}?productId=201&activityId=601`, {
    [AppConfig.UrlPromotionCompanyDetail]: company,
    [AppConfig.UrlPromotionDetail]: detail,
  })

afterEach(() => {
  document.body.innerHTML = ''
})

describe('the special-offer product', () => {
  it('shows the area price of the customer province and adds a special-offer line', async () => {
    const s = await open(envelope({ success: true, ext: offer() }))
    expect(s.bodies(AppConfig.UrlPromotionDetail)).toEqual([{ activityId: '601', activityType: 2 }])
    expect(s.find('price').text()).toBe('促销价￥22.00原价：40.00')
    expect(s.find('figure').text()).toBe('总数量：100')
    expect(s.find('limit').text()).toBe('限购数量：5')
    await s.tap('add')
    // The cart line says activityType 3 while the detail request above says 2 for the same offer;
    // the two values must not be merged into one constant.
    expect(s.bodies(AppConfig.UrlJoinCart)).toEqual([{ stockId: '201', number: 1, activityType: 3 }])
  })

  // An area price of 0 still counts as the matching price and does not fall back to the offer's
  // own. The refusal comes before the validity check, so no request leaves the screen.
  it('refuses the cart when the area price is 0', async () => {
    const s = await open(
      envelope({ success: true, ext: offer({ areaPriceList: [{ areaId: 44, areaPrice: 0 }] }) }),
    )
    await s.tap('add')
    expect(s.titles()).toEqual(['暂无价格，不可加入购物车！'])
    expect(s.sentTo(AppConfig.UrlCheckScopesndValidity)).toHaveLength(0)
  })

  it('loads no record while the province is missing, and leaves the limit open without one', async () => {
    const s = await open(envelope({ success: true, ext: offer() }), envelope({ msg: 'x' }, 500))
    expect(s.sentTo(AppConfig.UrlPromotionDetail)).toHaveLength(0)
    expect(s.find('limit').text()).toBe('限购数量：')
  })
})
