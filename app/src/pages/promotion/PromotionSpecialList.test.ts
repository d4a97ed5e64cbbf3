/*
 * Runs the special-offer screen through a chain of two requests: the company detail gives the
 * province, and the province decides which area price an offer shows. The tests cover the order of
 * those requests, the fallback when the first one fails, the search, and the price carried on into
 * the popup and the cart.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { envelope } from '../../../test/fake-shell'
import { useFakeLayout } from '../../../test/fake-layout'
import type { Answer } from '../../../test/fake-shell'
import { specialItem } from '../../../test/promotion-fixture'
import { openPromotionScreen } from '../../../test/promotion-screen'
import { AppConfig } from '@/common/core/config'
import PromotionSpecialList from './PromotionSpecialList.vue'

const SCREEN = 'pages/promotion/PromotionSpecialList'
/**
 * Both entries match province 44 on purpose: 24 must win over 26 because it comes last.
 */
const areaPrices = [
  { areaId: 44, areaPrice: 26 },
  { areaId: 44, areaPrice: 24 },
]

/**
 * Only the company reply varies between tests. Of the two offers, the first has area prices and a
 * quota, the second has neither and so stays at 30 in every province.
 */
const open = (company: Answer = envelope({ success: true, ext: { province: 44 } })) =>
  openPromotionScreen(SCREEN, PromotionSpecialList, `/${SCREEN}`, {
    [AppConfig.UrlPromotionCompanyDetail]: company,
    [AppConfig.UrlPromotionProduct]: envelope({
      success: true,
      ext: [
        specialItem(1, { isArea: { code: 1 }, areaPriceList: areaPrices, isQuota: { code: 1 } }),
        specialItem(2),
      ],
    }),
  })

// the lists draw only the rows within reach of the screen, which jsdom does not lay out
useFakeLayout()
afterEach(() => {
  document.body.innerHTML = ''
})

describe('the special-offer list', () => {
  it('asks for the offers after the province and shows the last matching area price', async () => {
    const s = await open()
    const paths = s.fake.sent.map((r) => r.path)
    expect(paths.indexOf(AppConfig.UrlPromotionCompanyDetail)).toBeLessThan(
      paths.indexOf(AppConfig.UrlPromotionProduct),
    )
    expect(s.findAll('row-price').map((p) => p.text())).toEqual(['￥24.00¥40.00', '￥30.00¥40.00'])
    // The tag follows the quota flag, which only the first offer carries.
    expect(s.findAll('row').map((r) => r.find('[data-test="row-tag"]').exists())).toEqual([true, false])
  })

  it('still lists the offers at their own price when the province cannot be read', async () => {
    // With no province nothing matches the area prices, so the first offer falls back from 24 to
    // its own 30 and the list still loads.
    const s = await open(envelope({ msg: 'x' }, 500))
    expect(s.findAll('row-price').map((p) => p.text())).toEqual(['￥30.00¥40.00', '￥30.00¥40.00'])
  })

  it('searches by product name, sending the text it holds', async () => {
    const s = await open()
    await s.find('search').find('input').setValue('牛黄')
    await s.tap('search-button')
    // The first body comes from opening the screen, where the search text is still empty; the
    // field is sent even then.
    expect(s.bodies(AppConfig.UrlPromotionProduct)).toEqual([{ productName: '' }, { productName: '牛黄' }])
  })

  it('adds an offer through the popup as a special-offer line at its area price', async () => {
    const s = await open()
    await s.tap('add')
    expect(s.find('sku-price').text()).toBe('￥24.00')
    await s.tap('sku-submit')
    expect(s.bodies(AppConfig.UrlJoinCart)).toEqual([
      { stockId: 201, number: 1, activityType: 3, stockType: '' },
    ])
  })
})
