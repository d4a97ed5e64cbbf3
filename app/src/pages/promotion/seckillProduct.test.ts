/*
 * Checks the flash-sale product screen: the figures it shows, how it limits the quantity, the two
 * requests behind an add to the cart, and how it closes when there is nothing to sell. Tests vary
 * either the detail reply or the route address and then act through the helpers of
 * openPromotionScreen. An add first sends the validity check and then the cart request, so a test
 * can hold the first to examine the time between. Closing tests fake the timeouts to step through
 * the delay.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { envelope } from '../../../test/fake-shell'
import { openPromotionScreen } from '../../../test/promotion-screen'
import { AppConfig } from '@/common/core/config'
import SeckillProduct from './seckillProduct.vue'

const SCREEN = 'pages/promotion/seckillProduct'

const record = (extra: Record<string, unknown> = {}) => ({
  productId: 101,
  productName: '板蓝根颗粒',
  seckillPrice: 9.9,
  productPrice: 19.9,
  stock: 50,
  purchaseNum: 3,
  productStyle: '10g*20袋',
  productUnitValue: '盒',
  fild: [{ fileUrl: 'upload/s1.png', fileName: '正面' }],
  videoFile: [],
  ...extra,
})

/**
 * Both parameters have defaults, so passing undefined as the detail keeps the valid record while
 * the address changes.
 */
const open = (
  detail = envelope({ success: true, ext: record() }),
  address = `/${SCREEN}?productId=101&seckillId=501`,
) => openPromotionScreen(SCREEN, SeckillProduct, address, { [AppConfig.UrlSeckillDetail]: detail })

afterEach(() => {
  document.body.innerHTML = ''
  // The closing tests install fake timeouts; left in place, they would stall later tests that wait
  // on real ones.
  vi.useRealTimers()
})

describe('the flash-sale product', () => {
  it('shows the flash-sale price, the normal price, the stock left and the limit', async () => {
    const s = await open()
    expect(s.bodies(AppConfig.UrlSeckillDetail)).toEqual([{ seckillId: '501' }])
    expect(s.find('price').text()).toBe('秒杀价￥9.90原价：19.90')
    expect(s.find('figure').text()).toBe('剩余数量：50')
    expect(s.find('limit').text()).toBe('限购数量：3')
    // With purchaseNum 3, a typed 7 is cut back to 3 in the input itself.
    await s.setQuantity('7')
    expect((s.quantityInput().element as HTMLInputElement).value).toBe('3')
  })

  it('adds to the cart as a flash-sale line of the route product', async () => {
    const s = await open()
    await s.setQuantity('2')
    await s.tap('add')
    // The body of the check is itself an array of product ids, hence the nested brackets: one
    // request whose body is ['101'].
    expect(s.bodies(AppConfig.UrlCheckScopesndValidity)).toEqual([['101']])
    expect(s.bodies(AppConfig.UrlJoinCart)).toEqual([{ stockId: '101', number: 2, activityType: 2 }])
    expect(s.titles()).toEqual(['加入购物车成功！'])
  })

  // The normal price decides whether the product can be bought: 9.9 as flash-sale price does not
  // help when productPrice is 0.
  it('refuses the cart when the normal price is missing, even with a flash-sale price', async () => {
    const s = await open(envelope({ success: true, ext: record({ productPrice: 0 }) }))
    await s.tap('add')
    expect(s.titles()).toEqual(['暂无价格，不可加入购物车！'])
    expect(s.sentTo(AppConfig.UrlCheckScopesndValidity)).toHaveLength(0)
  })

  it('sends one add for taps made while the add is under way', async () => {
    // Does nothing until the handler below runs and ties it to the pending reply, so it has to be
    // called after the taps.
    let release: () => void = () => {}
    const s = await open()
    s.fake.answer(
      AppConfig.UrlCheckScopesndValidity,
      () => new Promise((done) => (release = () => done(envelope({ code: 0 })))),
    )
    await s.find('add').trigger('click')
    await s.find('add').trigger('click')
    // Both taps have happened while the check was still open; letting it finish only now shows
    // that the second tap neither started a check of its own nor queued another add.
    release()
    await s.settle()
    expect(s.sentTo(AppConfig.UrlCheckScopesndValidity)).toHaveLength(1)
    expect(s.sentTo(AppConfig.UrlJoinCart)).toHaveLength(1)
  })
})

describe('a flash sale that cannot be shown closes the screen', () => {
  it.each([
    ['without a flash-sale id', `/${SCREEN}?productId=101`],
    ['without a product id', `/${SCREEN}?seckillId=501`],
  ])('%s: told, nothing asked, and back after the message', async (_, address) => {
    // Faked before the screen opens, so that the closing timeout is set on the fake clock. Only
    // these two functions are replaced; promises keep running as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const s = await open(undefined, address)
    expect(s.titles()).toEqual(['页面参数有误'])
    expect(s.sentTo(AppConfig.UrlSeckillDetail)).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1500)
    expect(s.navigation.currentRoute()).not.toBe(SCREEN)
  })

  it('one the service no longer offers shows its message and goes back after 1500 ms', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const s = await open(envelope({ success: false, msg: '秒杀已结束' }))
    expect(s.titles()).toEqual(['秒杀已结束'])
    // Stepping to 1499 ms and then one more pins the delay exactly: the screen is still there just
    // before 1500 and gone at it.
    await vi.advanceTimersByTimeAsync(1499)
    expect(s.navigation.currentRoute()).toBe(SCREEN)
    await vi.advanceTimersByTimeAsync(1)
    expect(s.navigation.currentRoute()).not.toBe(SCREEN)
  })
})
