/*
 * Exercises the package detail screen from its address to the cart. The id in the address loads
 * the record, the record sets the price, the smallest quantity and the products inside, and adding
 * first has those products checked, then sends the package itself as one line. The remaining tests
 * stop that path at each point where it can fail: no id, no record, or a refused check.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { envelope } from '../../../test/fake-shell'
import type { Answer } from '../../../test/fake-shell'
import { openPromotionScreen } from '../../../test/promotion-screen'
import { AppConfig } from '@/common/core/config'
import CombineProductDetail from './combineProductDetail.vue'

const SCREEN = 'pages/promotion/combineProductDetail'
const part = (productId: number) => ({
  productId,
  productName: `品${productId}`,
  mainImg: `upload/${productId}.png`,
})
/**
 * The package id 401 differs from the ids of its parts, 11 to 13, so a test can tell which of them
 * a request carries.
 */
const record = (extra: Record<string, unknown> = {}) => ({
  productId: 401,
  productName: '感冒组合',
  productPrice: 88,
  activityPrice: 100,
  miniSupply: 5,
  combinationPorductList: [part(11), part(12), part(13)],
  ...extra,
})

/**
 * Passing undefined for an argument keeps its default, which lets a test change only the check or
 * only the address. The check gets an answer here only when a test supplies one.
 */
const open = (
  detail: Answer = envelope({ success: true, ext: record() }),
  check?: Answer,
  address = `/${SCREEN}?productId=401`,
) =>
  openPromotionScreen(SCREEN, CombineProductDetail, address, {
    [AppConfig.UrlCombineProDetail]: detail,
    ...(check ? { [AppConfig.UrlCheckScopesndValidity]: check } : {}),
  })

const quantity = (s: Awaited<ReturnType<typeof open>>) =>
  (s.quantityInput().element as HTMLInputElement).value

afterEach(() => {
  document.body.innerHTML = ''
  // The last test fakes the timers; without this they would stay faked for whatever runs after it.
  vi.useRealTimers()
})

describe('the package screen', () => {
  it('checks every product inside and adds the package as one line of stock type 3', async () => {
    const s = await open()
    expect(s.find('price').text()).toBe('会员价￥88.00￥100.00')
    await s.tap('add')
    expect(s.bodies(AppConfig.UrlCheckScopesndValidity)).toEqual([[11, 12, 13]])
    // The quantity is 5 without any input because the field opens at the record's miniSupply.
    expect(s.bodies(AppConfig.UrlJoinCart)).toEqual([{ stockId: 401, number: 5, stockType: 3 }])
    expect(s.titles()).toEqual(['加入购物车成功！'])
  })

  it('stops at a refused product inside with the service message', async () => {
    // The reply says success yet carries code 1, and that still counts as a refusal: the message
    // is shown and no cart request goes out.
    const s = await open(undefined, envelope({ code: 1, success: true, msg: '品12不在经营范围' }))
    await s.tap('add')
    expect(s.titles()).toEqual(['品12不在经营范围'])
    expect(s.sentTo(AppConfig.UrlJoinCart)).toHaveLength(0)
  })

  // A missing minimum counts as 1. Typing 0 puts the field back to the minimum, so 5 stays 5 and
  // the missing one stays 1.
  it.each([
    [5, '5'],
    [undefined, '1'],
  ])('with a minimum of %s opens at %s and does not go below it', async (miniSupply, shown) => {
    const s = await open(envelope({ success: true, ext: record({ miniSupply }) }))
    expect(quantity(s)).toBe(shown)
    await s.setQuantity('0')
    expect(quantity(s)).toBe(shown)
  })

  it('opens a product inside on its own detail', async () => {
    const s = await open()
    await s.tap('part-picture', 1)
    expect(s.fake.logs).toContain('push url:/pages/product/productDetail?productId=12')
  })

  it('stays open and empty when the service does not serve the package', async () => {
    const s = await open(envelope({ success: false, msg: '组合已下架' }))
    expect(s.titles()).toEqual(['组合已下架'])
    expect(s.findAll('part')).toHaveLength(0)
    await s.tap('add')
    // The second message comes from the tap: with no record there is no price, and adding stops
    // there.
    expect(s.titles()).toEqual(['组合已下架', '暂无价格，不可加入购物车！'])
  })

  it('without a package id tells the customer and goes back, asking for nothing', async () => {
    // Only the timeout functions are faked, so promises still settle by themselves while the
    // delayed return waits for the clock to be moved.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const s = await open(undefined, undefined, `/${SCREEN}`)
    expect(s.titles()).toEqual(['页面参数有误'])
    expect(s.sentTo(AppConfig.UrlCombineProDetail)).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1500)
    expect(s.navigation.currentRoute()).not.toBe(SCREEN)
  })
})
