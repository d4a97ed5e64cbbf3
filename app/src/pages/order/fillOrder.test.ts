import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { envelope } from '../../../test/fake-shell'
import type { Answer, FakeShell } from '../../../test/fake-shell'
import { mountScreens } from '../../../test/mount-screen'
import type { HttpReply } from '@/shell'
import { onLoad } from '@/shell/lifecycle'
import { AppConfig } from '@/common/core/config'
import { back, opener } from '@/common/thcommon'
import type { ChoosesAddress } from '@/common/address/openers'
import type { ChoosesInvoice } from '@/common/invoice/openers'
import type { InvoiceRecord } from '@/common/invoice/types'
import FillOrder from './fillOrder.vue'

/**
 * Serves as the key of the mounted screen, as the start address and as the route expected when a
 * submission does not leave the screen.
 */
const FILL = 'pages/order/fillOrder'

type FillOperations = ChoosesAddress & ChoosesInvoice

/**
 * Differs from `addressA` in every field, so a check on the consignee or the id shows which of the
 * two won.
 */
const addressB = {
  addressId: 'b2',
  consignee: '李四',
  phone: '13900000002',
  allAreaName: '江苏省南京市',
  streetAddress: '中山路2号',
}

// The address list as it hands a tapped address back, and the invoice list as it hands an invoice back.
const AddressList = defineComponent(() => {
  // Hands the address over first and goes back second, so the opener is looked up while this list
  // is still the current screen.
  const pick = () => {
    opener<FillOperations>()!.setAddress(addressB)
    back()
  }
  return () => h('button', { 'data-test': 'pick-address', onClick: pick }, '李四')
})
const InvoiceList = defineComponent(() => {
  // `null` is the way of saying that no invoice is wanted; the confirmation then has to clear an
  // earlier choice.
  const pick = (record: InvoiceRecord | null) => {
    opener<FillOperations>()!.setInvoice(record)
    back()
  }
  return () => [
    h(
      'button',
      {
        'data-test': 'pick-invoice',
        onClick: () => pick({ invoiceId: 'inv7', title: '杭州某某医药有限公司' }),
      },
      '发票',
    ),
    h('button', { 'data-test': 'pick-none', onClick: () => pick(null) }, '不开具'),
  ]
})
/**
 * Prints the `tabIndex` it was opened with, so a test can see the query that arrived as well as
 * the route.
 */
const OrderList = defineComponent(() => {
  const tab = ref('')
  onLoad((query) => void (tab.value = query.tabIndex ?? ''))
  return () => h('div', { 'data-test': 'order-list' }, 'tab ' + tab.value)
})

/**
 * Builds a cart line. The id is product and specification joined by an underscore, and
 * `totalPrice` is the line's amount after promotions: price 50, num 2 and total 90 mean a discount
 * of 10. `extra` is spread last and so overrides any default.
 */
const line = (productId: string, price: number, num: number, totalPrice: number, extra = {}) => ({
  productId,
  productName: '商品' + productId,
  imgSrc: 'upload/' + productId + '.png',
  manufactor: '华北制药',
  productStyle: '10片',
  validityDate: '2027-01-31',
  activityType: 0,
  stockType: 1,
  price,
  productPrice: price,
  num,
  totalPrice,
  coupon: true,
  ...extra,
})

// One shop, two lines: gross 100 and 50, after promotions 90 and 50.
const oneShop = () => [
  { custId: 's1', custName: '康宁药房', products: [line('11_1', 50, 2, 90), line('12_7', 25, 2, 50)] },
]
/**
 * Keeps `s1` in last place, because coupons are requested for the last shop, while `s0` in front
 * is the one the invoice list is asked for.
 */
const twoShops = () => [
  { custId: 's0', custName: '百草堂', products: [line('10_3', 20, 1, 20)] },
  ...oneShop(),
]

/**
 * Its relation record names product 12 with sku 7, so it covers line `12_7` and not `11_1`; the
 * numbers are compared as text. The covered line is worth 50, which caps the deduction whatever
 * `couponPrice` says.
 */
const coupon = (couponPrice: number, extra = {}) => ({
  couponId: 5,
  receiveId: 'r5',
  custId: 's1',
  couponName: '满减券' + couponPrice,
  couponPrice,
  useCondition: 2,
  fullUser: 100,
  startTime: '2026-12-01 00:00:00',
  endTime: '2026-12-31 23:59:59',
  couponRelationRecord: [{ productId: 12, skuId: 7 }],
  ...extra,
})

const addressA = {
  addressId: 'a1',
  consignee: '张三',
  phone: '13800000001',
  allAreaName: '浙江省杭州市西湖区',
  streetAddress: '文三路1号',
}
/**
 * One fee fills both `actualFreightFee` and `freight`, so the freight row and the free-delivery
 * note show the same figure.
 */
const freight = (fee: number) =>
  envelope({
    success: true,
    ext: { actualFreightFee: fee, areaName: '浙江省', fullAmount: 200, freight: fee },
  })

interface Options {
  query?: string
  goods?: unknown[]
  coupons?: unknown[]
  address?: unknown[]
  freightAnswer?: Answer
  submit?: Answer
  /**
   * Runs after the default answers are registered, so a test can replace one of them.
   */
  prepare?: (fake: FakeShell) => void
}

/**
 * Opens the confirmation with one shop, one address, no coupons and a freight of 10 unless told
 * otherwise. `query` is appended to the route as it stands and must bring its own question mark.
 */
async function open({
  query = '',
  goods = oneShop(),
  coupons = [],
  address = [addressA],
  ...o
}: Options = {}) {
  const s = await mountScreens(
    {
      [FILL]: FillOrder,
      'pages/address/address': AddressList,
      'pages/invoice/invoice': InvoiceList,
      'pages/order/orderList': OrderList,
    },
    `/${FILL}${query}`,
    {
      hasLogin: true,
      prepare: ({ fake }) => {
        fake.answer(AppConfig.UrlOrderPlace, envelope({ success: true, ext: goods }))
        fake.answer(AppConfig.UrlAddressPage, envelope({ rows: address, total: address.length }))
        fake.answer(AppConfig.UrlOrderFreightFee, o.freightAnswer ?? freight(10))
        // The coupon answer is registered under the full path with its query, so shop and ids must
        // match the request exactly, order included. Two shops give `supCustId=s1` with ids 10, 11
        // and 12: the last shop, but the products of all. Every line is counted here, whereas the
        // request takes just those with `coupon` true, so goods with another flag need their own
        // answer.
        const last = goods.at(-1) as { custId: string } | undefined
        const ids = (goods as Array<{ products: Array<{ productId: string }> }>)
          .flatMap((g) => g.products)
          .map((p) => '&productIds=' + p.productId.split('_')[0])
          .join('')
        fake.answer(
          AppConfig.UrlOrderPlaceCoupon + '?supCustId=' + (last?.custId ?? '') + ids,
          envelope({ success: true, ext: coupons }),
        )
        // The same answer serves the ordinary and the promotion endpoint, so `submit` works for
        // both kinds of order.
        fake.answer(AppConfig.UrlOrderSubmit, o.submit ?? envelope({ success: true }))
        fake.answer(AppConfig.UrlPromotionOrderSubmit, o.submit ?? envelope({ success: true }))
        o.prepare?.(fake)
      },
    },
  )
  // Searches the top screen, so after a navigation the same helper reads the newly opened one.
  const find = (test: string) => s.top().find(`[data-test="${test}"]`)
  const findAll = (test: string) => s.top().findAll(`[data-test="${test}"]`)
  // Waits for the screens to settle after the click, so checks that follow see its effects. A
  // missing element makes the test fail here instead of passing silently.
  const tap = async (test: string, index = 0) => {
    await findAll(test)[index].trigger('click')
    await s.settle()
  }
  // Compares the whole path. Coupon requests carry their query in the path and are therefore
  // filtered by prefix instead.
  const sentTo = (path: string) => s.fake.sent.filter((r) => r.path === path)
  const amounts = () =>
    ['product-price', 'freight', 'discount-price', 'coupon-price', 'payment-price'].map((t) => find(t).text())
  return { ...s, find, findAll, tap, sentTo, amounts }
}

// Runs after failed tests too, so neither leftover markup nor a faked clock reaches the next test.
afterEach(() => {
  document.body.innerHTML = ''
  vi.useRealTimers()
})

describe('opening the confirmation', () => {
  it('loads the goods, the first address, its freight and the coupons, and shows the amounts', async () => {
    const s = await open()
    expect(s.sentTo(AppConfig.UrlOrderPlace).map((r) => [r.method, r.data])).toEqual([
      ['GET', { orderSource: 8 }],
    ])
    expect(s.sentTo(AppConfig.UrlAddressPage).map((r) => r.data)).toEqual([{ offset: 0, limit: 1 }])
    expect(s.sentTo(AppConfig.UrlOrderFreightFee).map((r) => r.data)).toEqual([
      { addressId: 'a1', orderSource: 8 },
    ])
    expect(
      s.fake.sent.filter((r) => r.path.startsWith(AppConfig.UrlOrderPlaceCoupon)).map((r) => r.path),
    ).toEqual([AppConfig.UrlOrderPlaceCoupon + '?supCustId=s1&productIds=11&productIds=12'])
    expect(s.find('consignee').text()).toBe('张三13800000001')
    expect(s.find('where').text()).toBe('浙江省杭州市西湖区文三路1号')
    expect(s.findAll('line-name').map((n) => n.text())).toEqual(['商品11_1', '商品12_7'])
    expect(s.findAll('line-price').map((n) => n.text())).toEqual(['￥50.00', '￥25.00'])
    // Goods 100 + 50 = 150, promotions (100 - 90) + (50 - 50) = 10, no coupon, freight 10: 150 -
    // 10 + 10 = 150 to pay.
    expect(s.amounts()).toEqual([
      '商品金额：￥150.00',
      '运费：￥10.00',
      '促销金额：￥10.00',
      '优惠券金额：￥0.00',
      '实付款：￥150.00',
    ])
    // The shop's subtotal leaves the freight out: 2 + 2 pieces, 150 - 10 = 140.
    expect(s.find('subtotal').text()).toBe('共4件优惠¥10.00小计：¥140.00')
    expect(s.find('freight-note').text()).toBe('特别说明：(浙江省满200.00包邮，不满200.00运费10.00)')
    expect(s.find('coupon-des').text()).toBe('暂无可用优惠券')
    expect(s.find('invoice-title').text()).toBe('不开具')
  })

  it('without an address on file invites the customer to add one and refuses to submit', async () => {
    const s = await open({ address: [] })
    expect(s.find('no-address').text()).toBe('当前没有可用收货地址点击添加收货地址')
    expect(s.sentTo(AppConfig.UrlOrderFreightFee)).toEqual([])
    // Without an address no freight is requested, so just the goods after promotions remain: 150 -
    // 10 = 140.
    expect(s.find('payment-price').text()).toBe('实付款：￥140.00')
    await s.tap('submit')
    expect(s.fake.toasts.map((t) => t.title)).toEqual(['请选择收货地址！'])
    expect(s.sentTo(AppConfig.UrlOrderSubmit)).toEqual([])
  })

  it('shows the service message when the goods cannot be loaded', async () => {
    const s = await open({
      prepare: (fake) =>
        fake.answer(AppConfig.UrlOrderPlace, envelope({ success: false, msg: '商品已失效' })),
    })
    expect(s.fake.toasts.map((t) => t.title)).toEqual(['商品已失效'])
    expect(s.findAll('shop')).toHaveLength(0)
  })

  it('shows the list price struck through for a promotion line in ordinary stock', async () => {
    const goods = [
      {
        custId: 's1',
        custName: '康宁药房',
        products: [line('11_1', 50, 1, 40, { activityType: 1, productPrice: 40 })],
      },
    ]
    const s = await open({ goods })
    expect(s.find('line-price').text()).toBe('￥40.00')
    expect(s.find('line-list-price').text()).toBe('¥50.00')
  })

  it("shows the goods of a package with their facts, and not the package's own", async () => {
    const part = { imgUrl: 'upload/p1.png', stockName: '部件一', productPrice: 20, number: 2 }
    const facts = { manufactor: '华方制药', productStyle: '0.25g', validityDate: '2027-05-01' }
    const goods = [
      {
        custId: 's1',
        custName: '康宁药房',
        products: [line('30_1', 50, 1, 50, { stockType: 3, cartItem: [{ ...part, ...facts }] })],
      },
    ]
    const s = await open({ goods })
    // This is the maker that `line` gives the package itself; the part has a different one, so
    // finding it would mean the package's own facts are shown.
    expect(s.find('line').text()).not.toContain('华北制药')
    expect(s.findAll('part').map((p) => p.text().replace(/\s+/g, ''))).toEqual([
      '组部件一华方制药规格：0.25g有效期：2027-05-01￥20.00x2',
    ])
    expect(s.find('part').find('img').attributes('src')).toBe(s.fake.host + 'upload/p1.png')
  })
})

describe('coupons', () => {
  it('takes a chosen coupon off the line it covers, cut to that line', async () => {
    const s = await open({ coupons: [coupon(20), coupon(80, { couponId: 6, receiveId: 'r6' })] })
    expect(s.find('coupon-des').text()).toBe('请选择')
    await s.tap('coupon-row')
    // The offers are looked up in the whole wrapper, not through `findAll`, which is limited to
    // the top screen.
    const offered = s.wrapper.findAll('[data-test="coupon"]')
    expect(offered.map((c) => c.text())).toEqual([
      '￥20.00满100可用满减券20时间期限:2026-12-01至2026-12-31使用',
      '￥80.00满100可用满减券80时间期限:2026-12-01至2026-12-31使用',
    ])
    await offered[0].find('[data-test="use-coupon"]').trigger('click')
    await s.settle()
    expect(s.find('coupon-des').text()).toBe('-¥20.00')
    expect(s.find('coupon-price').text()).toBe('优惠券金额：￥20.00')
    // The coupon takes min(50, 20) = 20, so 150 - 10 - 20 + 10 = 130.
    expect(s.find('payment-price').text()).toBe('实付款：￥130.00')

    await s.tap('coupon-row')
    await s.wrapper.findAll('[data-test="use-coupon"]')[1].trigger('click')
    await s.settle()
    // The second choice replaces the first instead of adding to it. Of its 80 only min(50, 80) =
    // 50 counts, leaving 150 - 10 - 50 + 10 = 100 to pay.
    expect(s.find('coupon-price').text()).toBe('优惠券金额：￥50.00')
    expect(s.find('payment-price').text()).toBe('实付款：￥100.00')
  })

  it('offers coupons to the last shop only; the other row opens nothing', async () => {
    const s = await open({ goods: twoShops(), coupons: [coupon(20)] })
    expect(s.findAll('coupon-des').map((d) => d.text())).toEqual(['暂无可用优惠券', '请选择'])
    await s.tap('coupon-row', 0)
    expect(s.wrapper.findAll('[data-test="coupon"]')).toHaveLength(0)
  })

  // Order type 1 is the kind whose `showsCoupons` returns false whatever the parameters.
  it('hides the coupon row of a flash sale order', async () => {
    const s = await open({ query: '?orderType=1&seckillId=k1' })
    expect(s.findAll('coupon-row')).toHaveLength(0)
  })
})

describe('the address and invoice chosen on other screens', () => {
  it('drops a freight reply for an address that is no longer the chosen one', async () => {
    // Holds each freight reply back under its address id, so the test decides the order in which
    // they arrive.
    const pending = new Map<string, (reply: HttpReply) => void>()
    const s = await open({
      freightAnswer: (req) =>
        new Promise<HttpReply>((resolve) =>
          pending.set(String((req.data as { addressId: string }).addressId), resolve),
        ),
    })
    await s.tap('address')
    expect(s.fake.logs).toContain('push url:/pages/address/address?source=1')
    await s.tap('pick-address')
    expect(s.find('consignee').text()).toBe('李四13900000002')
    // Both requests are under way before either is answered, which is what makes the late reply
    // possible.
    expect([...pending.keys()]).toEqual(['a1', 'b2'])

    pending.get('b2')!(freight(6))
    await s.settle()
    // The reply for the first address comes last. If it were applied, the freight would read 10
    // and the payment 150 instead of 140 + 6 = 146.
    pending.get('a1')!(freight(10))
    await s.settle()
    expect(s.find('freight').text()).toBe('运费：￥6.00')
    expect(s.find('payment-price').text()).toBe('实付款：￥146.00')
  })

  it('keeps an address picked before the first address arrived', async () => {
    let answerFirst: (reply: HttpReply) => void = () => {}
    const s = await open({
      prepare: (fake) =>
        fake.answer(
          AppConfig.UrlAddressPage,
          () => new Promise<HttpReply>((resolve) => (answerFirst = resolve)),
        ),
    })
    await s.tap('address')
    await s.tap('pick-address')
    // The first address arrives after the customer has picked another. It must neither replace the
    // choice nor cause a freight request of its own.
    answerFirst(envelope({ rows: [addressA] }))
    await s.settle()
    expect(s.find('consignee').text()).toBe('李四13900000002')
    expect(s.sentTo(AppConfig.UrlOrderFreightFee).map((r) => r.data)).toEqual([
      { addressId: 'b2', orderSource: 8 },
    ])
  })

  it('shows the chosen invoice and sends its id; the invoice list is asked for the first shop', async () => {
    const s = await open({ goods: twoShops() })
    await s.tap('invoice')
    expect(s.navigation.currentRoute()).toBe('pages/invoice/invoice')
    expect(s.fake.logs).toContain('push url:/pages/invoice/invoice?source=1&custId=s0')
    await s.tap('pick-invoice')
    expect(s.find('invoice-title').text()).toBe('杭州某某医药有限公司')
    await s.tap('submit')
    expect(JSON.parse(String(s.sentTo(AppConfig.UrlOrderSubmit)[0].data)).invoiceId).toBe('inv7')
  })

  // Choosing first and clearing afterwards shows that the earlier id `inv7` does not linger in the
  // order.
  it('an invoice chosen and then "不开具" shows "不开具" again and submits without an invoice', async () => {
    const s = await open({ goods: twoShops() })
    await s.tap('invoice')
    await s.tap('pick-invoice')
    await s.tap('invoice')
    await s.tap('pick-none')
    expect(s.find('invoice-title').text()).toBe('不开具')
    await s.tap('submit')
    expect(JSON.parse(String(s.sentTo(AppConfig.UrlOrderSubmit)[0].data)).invoiceId).toBe('')
  })
})

describe('立即下单', () => {
  it('posts the order as JSON, counts the order refresh and replaces the screen by the order list', async () => {
    const s = await open({ goods: twoShops(), coupons: [coupon(20)] })
    // Row 1 belongs to `s1`, the shop with coupons; the remark below goes into the first field
    // found, that of `s0`.
    await s.tap('coupon-row', 1)
    await s.wrapper.find('[data-test="use-coupon"]').trigger('click')
    await s.find('remark').setValue('请尽快发货')
    await s.find('pay-alipay').trigger('click')
    await s.tap('submit')

    const [sent] = s.sentTo(AppConfig.UrlOrderSubmit)
    expect(sent.method).toBe('POST')
    expect(sent.header['content-type']).toBe('application/json')
    // An exact comparison: an ordinary order adds no fields of its own, and a shop without a
    // coupon has no `receiveId` key at all.
    expect(JSON.parse(String(sent.data))).toEqual({
      addressId: 'a1',
      invoiceId: '',
      paymentType: '8',
      deliverMethod: '1',
      deliverDesc: '',
      deliveryDate: '',
      nonRelationBuy: true,
      data: { sourceSign: 8, sourceType: 4, payChannel: 5 },
      buyMessageList: [
        { sellCustId: 's0', buyerMessage: '请尽快发货' },
        { sellCustId: 's1', buyerMessage: '' },
      ],
      receiveList: [{ sellCustId: 's0' }, { sellCustId: 's1', receiveId: 'r5' }],
      deliverList: [
        { sellCustId: 's0', deliverMethod: '1' },
        { sellCustId: 's1', deliverMethod: '1' },
      ],
    })
    expect(s.session.refreshOrder).toBe(1)
    expect(s.navigation.currentRoute()).toBe('pages/order/orderList')
    expect(s.top().find('[data-test="order-list"]').text()).toBe('tab 0')
    // replaced, not covered: going back does not return to the confirmation
    expect(s.wrapper.find(`section[data-route="${FILL}"]`).exists()).toBe(false)
  })

  // One order passes without a toast, not even the service's own message; from two on, the
  // customer is told how many there are to pay.
  it.each([
    [['D1'], []],
    [['D1', 'D2'], ['已按供应商生成2个订单，请在订单列表中逐一支付']],
  ])('after placing %j tells %j', async (orderNumbers, toasts) => {
    const s = await open({
      goods: twoShops(),
      submit: envelope({ success: true, msg: '下单成功', ext: { orderNumbers } }),
    })
    await s.tap('submit')
    expect(s.navigation.currentRoute()).toBe('pages/order/orderList')
    expect(s.fake.toasts.map((t) => t.title)).toEqual(toasts)
  })

  it('sends a group-buying order with its fields to the promotion endpoint', async () => {
    const s = await open({ query: '?orderType=3&activityId=g3&buyNum=2' })
    await s.tap('submit')
    const body = JSON.parse(String(s.sentTo(AppConfig.UrlPromotionOrderSubmit)[0].data))
    // Compares just the fields this kind adds. `buyNum` stays the string it was in the query.
    expect(body).toMatchObject({ activityId: 'g3', buyNum: '2', activityType: 1, orderVariety: 5 })
  })

  it('stays on a refusal with its message and may be submitted again', async () => {
    // Only `Date` is faked, so promises and timers keep running while the test moves the clock by
    // hand.
    vi.useFakeTimers({ toFake: ['Date'] })
    const s = await open({ submit: envelope({ success: false, msg: '优惠券已使用' }) })
    await s.tap('submit')
    expect(s.fake.toasts.map((t) => t.title)).toEqual(['优惠券已使用'])
    expect(s.navigation.currentRoute()).toBe(FILL)
    // A refused order must not count as a refresh, in contrast to the 1 expected after success.
    expect(s.session.refreshOrder).toBe(0)
    expect(s.find('submit').classes()).not.toContain('van-button--loading')
    vi.setSystemTime(Date.now() + 1500)
    await s.tap('submit')
    expect(s.sentTo(AppConfig.UrlOrderSubmit)).toHaveLength(2)
  })

  it('is busy while the order is under way and ignores further taps', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    let reply: (r: HttpReply) => void = () => {}
    const s = await open({ submit: () => new Promise<HttpReply>((resolve) => (reply = resolve)) })
    await s.tap('submit')
    expect(s.find('submit').classes()).toContain('van-button--loading')
    // Five seconds pass on the clock, so the second tap is ignored because the order is still
    // under way and not because the taps are close together.
    vi.setSystemTime(Date.now() + 5000)
    await s.tap('submit')
    expect(s.sentTo(AppConfig.UrlOrderSubmit)).toHaveLength(1)
    // A refusal is enough to end the busy state; the order need not succeed.
    reply(envelope({ success: false, msg: '库存不足' }))
    await s.settle()
    expect(s.find('submit').classes()).not.toContain('van-button--loading')
  })

  // Here no service reply exists to take a message from, so a general network text is expected,
  // and the button must still be released.
  it('ends the busy state when the request layer fails', async () => {
    const s = await open({ submit: 'transport-failure' })
    await s.tap('submit')
    expect(s.fake.toasts.map((t) => t.title)).toEqual(['网络请求失败，请稍后再试'])
    expect(s.find('submit').classes()).not.toContain('van-button--loading')
    expect(s.navigation.currentRoute()).toBe(FILL)
  })
})
