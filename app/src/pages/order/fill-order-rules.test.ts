/*
 * Checks the pure rules behind filling in an order: amounts, coupon coverage, the coupon request,
 * the opening parameters, the submission and the freight note. Small builders create fresh lines,
 * coupons and shops for the cases, so a case can alter its data without touching another. Amounts
 * build up from line to shop to order, with the freight added last. The submission cases feed the
 * parsed opening parameters into orderSubmission, so they cover both steps together.
 */
import { describe, expect, it } from 'vitest'
import {
  couponCovers,
  couponRequest,
  freightNote,
  noCoupon,
  orderAmounts,
  orderSubmission,
  readOrderParams,
  shopAmounts,
} from './fill-order-rules'
import type { OrderCoupon, OrderLine, ShopGroup } from '@/common/cart/types'

// One shop, two lines: gross 100 and 50, after promotions 90 and 50.
const lines = (): OrderLine[] => [
  { productId: '11_1', price: 50, num: 2, totalPrice: 90, coupon: true },
  { productId: '12_7', price: '25.00', num: '2', totalPrice: 50, coupon: true },
]

/**
 * Names product 12 with sku 7, which matches the line id 12_7. The extra fields are spread last,
 * so a case can drop the id or make the coupon valid for all goods.
 */
const coversSecond = (couponPrice: number, extra: Partial<OrderCoupon> = {}): OrderCoupon => ({
  couponId: 5,
  receiveId: 'r5',
  custId: 's1',
  couponPrice,
  couponRelationRecord: [{ productId: 12, skuId: 7 }],
  ...extra,
})

/**
 * The coupon is both the only one on offer and the one in use; without one the shop gets the empty
 * coupon state.
 */
const shop = (products: OrderLine[], coupon?: OrderCoupon, custId = 's1'): ShopGroup => ({
  custId,
  products,
  buyerMessage: '',
  couponInfo: coupon ? { couponPage: [coupon], couponUse: coupon } : noCoupon(),
})

describe('the amounts of the order', () => {
  // The goods cost 150 gross and 140 after promotions, so with freight 10 the order pays 150. A
  // coupon of 20 leaves 130. One of 80 is cut to the 50 of its line: 140 - 50 + 10 = 100. A coupon
  // for all goods takes 30 from 140 without freight, leaving 110.
  it.each([
    ['no coupon', undefined, 10, { productPrice: 150, discountPrice: 10, couponPrice: 0, paymentPrice: 150 }],
    ['a coupon of 20 on the second line', coversSecond(20), 10, { couponPrice: 20, paymentPrice: 130 }],
    ['a coupon of 80 cut to that line', coversSecond(80), 10, { couponPrice: 50, paymentPrice: 100 }],
    [
      'a coupon for all goods',
      coversSecond(30, { activityProduct: 1 }),
      0,
      { couponPrice: 30, paymentPrice: 110 },
    ],
    [
      'a coupon without id',
      coversSecond(20, { couponId: undefined }),
      10,
      { couponPrice: 0, paymentPrice: 150 },
    ],
    ['the freight as a digit text', undefined, '8.5', { paymentPrice: 148.5 }],
  ])('%s', (_, coupon, freight, expected) => {
    // Only the fields named in the row are compared.
    expect(orderAmounts([shop(lines(), coupon)], freight)).toMatchObject(expected)
  })

  it('leaves the freight alone to pay when the discounts exceed the goods', () => {
    // Promotions already took 60 of 100; a coupon for all goods of 80 is cut to the 40 left...
    const cut = [{ productId: '11_1', price: 50, num: 2, totalPrice: 40, coupon: true }]
    const all = coversSecond(80, { activityProduct: 1 })
    expect(orderAmounts([shop(cut, all)], 12)).toMatchObject({ couponPrice: 40, paymentPrice: 12 })
    // ...and promotions above the goods themselves leave the freight only.
    const over = [{ productId: '11_1', price: 10, num: 1, totalPrice: -5, coupon: false }]
    // The goods amount of -5 is raised to 0 before the freight is added; otherwise the order would
    // pay 7 instead of 12.
    expect(orderAmounts([shop(over)], 12).paymentPrice).toBe(12)
    expect(shopAmounts(shop(over)).paymentPrice).toBe(0)
  })

  it('takes the gross for a line without an amount after promotions, and counts the pieces', () => {
    // A totalPrice of 0 counts as missing, just like an absent one. The sum is 12.5 * 3 + 0.1 * 3
    // = 37.8, and the exact comparison leaves no room for a floating-point remainder.
    const s = shop([
      { productId: '1_1', price: 12.5, num: 3, totalPrice: 0 },
      { productId: '2_1', price: '0.1', num: 3 },
    ])
    expect(shopAmounts(s)).toEqual({
      totalAmount: 37.8,
      discountPrice: 0,
      totalNum: 6,
      couponPrice: 0,
      paymentPrice: 37.8,
    })
  })

  it('sums two shops, each with its own coupon base', () => {
    // The first shop also holds a 12_7 line but has no coupon, so it pays 140. The second pays 30
    // - 20 = 10, which makes 150 in all.
    const first = shop(lines(), undefined, 's1')
    const second = shop(
      [{ productId: '12_7', price: 30, num: 1, coupon: true }],
      coversSecond(20, { custId: 's2' }),
      's2',
    )
    expect(orderAmounts([first, second], 0)).toEqual({
      productPrice: 180,
      discountPrice: 10,
      couponPrice: 20,
      paymentPrice: 150,
    })
  })

  it('uses no coupon on a line that may not use one, even when the coupon names it', () => {
    const [a, b] = lines()
    expect(shopAmounts(shop([a, { ...b, coupon: false }], coversSecond(20))).couponPrice).toBe(0)
  })
})

describe('whether a coupon covers a line', () => {
  // Ids are compared as text, product and sku separately. The pair 1 and 27 shows why: joined
  // without a separator it would read 127, the same as 12 and 7. A coupon without an id covers
  // nothing, even when it is meant for all goods.
  it.each([
    [{ couponRelationRecord: [{ productId: '12', skuId: '7' }] }, '12_7', true],
    [{ couponRelationRecord: [{ productId: 12, skuId: 8 }] }, '12_7', false],
    [{ couponRelationRecord: [{ productId: 1, skuId: 27 }] }, '12_7', false],
    [{ couponRelationRecord: [] }, '12_7', false],
    [{ activityProduct: '1' }, '99_1', true],
    [{ couponId: '', activityProduct: 1 }, '99_1', false],
  ])('%o covers %s: %s', (fields, productId, expected) => {
    // The row is spread after couponId, so the last row can replace the 3 with an empty id.
    expect(couponCovers({ couponId: 3, ...fields }, { productId })).toBe(expected)
  })
})

describe('the coupon request', () => {
  it('asks for the last shop with the product of every line that may use a coupon, over all shops', () => {
    const shops = [
      shop(
        [
          { productId: '11_1', coupon: true },
          { productId: '13_2', coupon: false },
        ],
        undefined,
        's1',
      ),
      shop([{ productId: '12_7', coupon: true }], undefined, 's 2&x'),
    ]
    // The shop id is that of the last shop, passed on unescaped, while the products come from both
    // shops. The sku part is cut off, and 13 is missing because its line may not use a coupon.
    expect(couponRequest(shops)).toEqual({ shopId: 's 2&x', productIds: ['11', '12'] })
    expect(couponRequest([])).toBeUndefined()
  })
})

describe('the opening parameters', () => {
  // The order type is turned into a number and an unknown one such as 7 falls back to 0, whereas
  // buyNum and discountType stay text.
  it.each([
    [{}, { orderType: 0, discountType: '2', buyNum: '1', activityId: '', seckillId: '' }],
    [
      { orderType: '3', buyNum: '4', activityId: 'a9' },
      { orderType: 3, buyNum: '4', activityId: 'a9' },
    ],
    [
      { orderType: '2', discountType: '1' },
      { orderType: 2, discountType: '1' },
    ],
    [{ orderType: '7' }, { orderType: 0 }],
  ])('%o', (query, expected) => {
    expect(readOrderParams(query)).toMatchObject(expected)
  })
})

describe('the submission by kind of order', () => {
  const choices = { addressId: 'a1', invoiceId: '', payChannel: 5, deliverMethod: '1', paymentType: '8' }
  const shops = () => [
    { ...shop(lines(), undefined, 's1'), buyerMessage: '早点发货' },
    shop(lines(), coversSecond(20, { custId: 's2', receiveId: 'r9' }), 's2'),
  ]
  // The part of the body shared by the four kinds of order. A shop without a coupon still has its
  // entry in receiveList, just without a receiveId.
  const common = {
    addressId: 'a1',
    invoiceId: '',
    paymentType: '8',
    deliverMethod: '1',
    deliverDesc: '',
    deliveryDate: '',
    nonRelationBuy: true,
    buyMessageList: [
      { sellCustId: 's1', buyerMessage: '早点发货' },
      { sellCustId: 's2', buyerMessage: '' },
    ],
    receiveList: [{ sellCustId: 's1' }, { sellCustId: 's2', receiveId: 'r9' }],
    deliverList: [
      { sellCustId: 's1', deliverMethod: '1' },
      { sellCustId: 's2', deliverMethod: '1' },
    ],
  }
  const data = { sourceSign: 8, sourceType: 4, payChannel: 5 }

  // Each row adds only what its kind needs: order type 1 sends the seckillId, type 2 the activity
  // and type 3 also the buyNum. The row with discountType 1 is the one that carries the receiveId
  // r9 inside data as well.
  it.each([
    [{}, 'UrlOrderSubmit', { data }],
    [
      { orderType: '1', seckillId: 'k1' },
      'UrlSeckillOrderSubmit',
      { data, orderVariety: 4, seckillId: 'k1' },
    ],
    [
      { orderType: '2', activityId: 'p2', discountType: '1' },
      'UrlPromotionOrderSubmit',
      { data: { ...data, receiveId: 'r9' }, activityId: 'p2', activityType: 2, orderVariety: 6 },
    ],
    [
      { orderType: '3', activityId: 'g3', buyNum: '2' },
      'UrlPromotionOrderSubmit',
      { data, activityId: 'g3', buyNum: '2', activityType: 1, orderVariety: 5 },
    ],
  ])('%o goes to its endpoint with its fields', (query, endpoint, extra) => {
    // The whole body is compared, so a field with a value that belongs to another kind of order
    // fails the case.
    expect(orderSubmission(readOrderParams(query), choices, shops())).toEqual({
      endpoint,
      body: { ...common, ...extra },
    })
  })
})

describe('the freight note', () => {
  // Amounts are written with two decimals whether they arrive as number or text. A threshold of 0,
  // a missing area name or no reply at all gives no note.
  it.each([
    [{ areaName: '浙江省', fullAmount: 99, freight: '8' }, '(浙江省满99.00包邮，不满99.00运费8.00)'],
    [{ areaName: '浙江省', fullAmount: 0, freight: 8 }, undefined],
    [{ fullAmount: 99, freight: 8 }, undefined],
    [undefined, undefined],
  ])('%o', (reply, expected) => {
    expect(freightNote(reply)).toBe(expected)
  })
})
