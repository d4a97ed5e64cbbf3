/*
 * Works out the expected goods amount, promotions, coupon, freight and total in whole cents from
 * the confirmation, then places the order and compares. The setup must run in order: the cart
 * lines are set aside before the confirmation and the freight are read, and the coupon is given to
 * the customer before the order names it. The checkout becomes one order per shop, so order
 * amounts are summed over both before they are compared, and each order is then checked against
 * its own lines.
 */
import { afterEach, beforeEach, expect, it } from 'vitest'
import { setAside } from '../src/modules/cart/lines'
import { cookieJar, customerId, loginAs, testApp, type Jar, type TestApp } from './helpers'

// One checkout of the demo cart (two shops, promotions met, a coupon, freight) read back from every
// reply that shows its amounts: the confirmation's goods, the order list and the order detail must agree.

let t: TestApp
let jar: Jar
let demo: number

beforeEach(async () => {
  t = await testApp()
  jar = cookieJar(t.app)
  await loginAs(jar, 'demo')
  demo = customerId(t.db, 'demo')
})
afterEach(async () => t.close())

/**
 * Replies carry yuan as decimals, which floating point cannot hold exactly: 19.99 * 100 gives
 * 1998.9999999999998, and rounding makes it 1999. Working in whole cents allows exact comparisons
 * with toBe.
 */
const cents = (yuan: number | string) => Math.round(Number(yuan) * 100)
const sum = <T>(list: readonly T[], of: (item: T) => number) => list.reduce((s, item) => s + of(item), 0)

async function get(url: string) {
  return (await jar.inject({ url })).json()
}

interface ConfirmationLine {
  productId: string
  price: number
  productPrice: number
  num: number
  totalPrice: number
  /**
   * Whether a coupon may count this line; lines without it are left out of the sum that caps the
   * coupon.
   */
  coupon: boolean
}
interface OrderLine {
  price: number
  num: number
  discountsFee: number
  /**
   * Missing on a line that no coupon covered, so readers treat it as 0.
   */
  couponsDiscount?: number
  totalFee: number
}
interface Order {
  orderNumber: string
  originalPrice: number
  freightFee: number
  couponsDiscount: number
  payment: number
  orderItems: OrderLine[]
}

it('shows one set of amounts from the confirmation to the order list and the order detail', async () => {
  const cartIds = (
    t.db.prepare('SELECT id FROM cart_line WHERE customer_id = ? ORDER BY id').all(demo) as { id: number }[]
  ).map((row) => row.id)
  // The confirmation reads the lines set aside, so without this step it would have nothing to
  // show.
  setAside(t.db, demo, cartIds)
  const address = Number(
    t.db
      .prepare(
        `INSERT INTO goods_receipt_address (customer_id, consignee, phone, all_area_name, province,
           street_address, created_at, updated_at) VALUES (?, '王收货', '13912345678', '新疆', '650000', '1号', 0, 0)`,
      )
      .run(demo).lastInsertRowid,
  )
  t.db.prepare('UPDATE freight_rule SET full_amount = 100000000 WHERE province = ?').run('')

  const groups = (await get('/api/marketactivities/orderitems')).ext as {
    custId: string
    products: ConfirmationLine[]
  }[]
  expect(groups).toHaveLength(2)
  const freight = cents(
    (await get(`/member/api/cart/getFreightFee?addressId=${address}&orderSource=8`)).ext.actualFreightFee,
  )
  // With free freight the sums below would agree even if an order left its freight out. The same
  // reasoning is behind the check on promotions.
  expect(freight).toBeGreaterThan(0)

  // A coupon of the last shop, the only one whose row offers coupons.
  const last = groups[groups.length - 1]!
  const now = Date.now()
  // Worth 300 cents, for all products of the shop, and valid from a second ago until a day ahead.
  const couponId = t.db
    .prepare(
      `INSERT INTO coupon (shop_id, name, price, use_condition, full_user, all_products, start_at, end_at,
         quantity, received, per_customer, created_at) VALUES (?, '测试券', 300, 1, 0, 1, ?, ?, 10, 1, 1, 0)`,
    )
    .run(Number(last.custId), now - 1000, now + 86_400_000).lastInsertRowid
  // The customer's own copy of the coupon; the order refers to this row's id, not to the coupon's.
  const receiveId = t.db
    .prepare('INSERT INTO coupon_receive (coupon_id, customer_id, received_at) VALUES (?, ?, 0)')
    .run(couponId, demo).lastInsertRowid

  // The confirmation's amounts as its screen works them out.
  const lines = groups.flatMap((group) => group.products)
  const gross = sum(lines, (line) => cents(line.price) * line.num)
  // totalPrice is the line after its promotion, and 0 means the full price applies. A line of 3 at
  // 10.00 with totalPrice 27.00 adds 3000 to gross and 2700 to net, so 300 to the promotions; with
  // totalPrice 0 it adds 3000 to both.
  const net = sum(lines, (line) => cents(line.totalPrice) || cents(line.price) * line.num)
  const promotions = gross - net
  expect(promotions).toBeGreaterThan(0)
  // A coupon cannot take off more than the covered lines cost after promotions: with 2500 cents
  // covered it is worth 300, with 200 covered only 200.
  const coupon = Math.min(
    300,
    sum(last.products, (line) => (line.coupon ? cents(line.totalPrice) || cents(line.price) * line.num : 0)),
  )
  const payable = gross - promotions - coupon + freight

  const reply = await jar.inject({
    method: 'POST',
    url: '/member/api/appletorder/appletconfirmorder',
    headers: { 'content-type': 'application/json' },
    payload: JSON.stringify({
      addressId: String(address),
      invoiceId: '',
      paymentType: '8',
      deliverMethod: '1',
      paymentPrice: payable / 100,
      data: { sourceSign: 8, sourceType: 4, payChannel: 6 },
      buyMessageList: groups.map((g) => ({ sellCustId: g.custId, buyerMessage: '' })),
      receiveList: groups.map((g) =>
        g === last ? { sellCustId: g.custId, receiveId: String(receiveId) } : { sellCustId: g.custId },
      ),
      deliverList: groups.map((g) => ({ sellCustId: g.custId, deliverMethod: '1' })),
    }),
  })
  const numbers = reply.json().ext.orderNumbers as string[]
  expect(numbers).toHaveLength(2)

  // The list also holds the customer's earlier orders, so it is narrowed to the two just placed.
  const listed = (
    (await get('/member/api/order/buypersonalorder?state=&offset=0&limit=10')).rows as Order[]
  ).filter((order) => numbers.includes(order.orderNumber))
  const details = await Promise.all(
    numbers.map(async (n) => (await get(`/member/api/order/buyorderinfo?orderNumber=${n}`)).ext as Order),
  )
  // Both replies go through the same checks, so a difference between list and detail fails one of
  // the two rounds.
  for (const orders of [listed, details]) {
    expect(orders).toHaveLength(2)
    expect(sum(orders, (o) => cents(o.originalPrice))).toBe(gross)
    // the detail's discount: goods + freight − paid − coupons
    expect(
      sum(
        orders,
        (o) => cents(o.originalPrice) + cents(o.freightFee) - cents(o.payment) - cents(o.couponsDiscount),
      ),
    ).toBe(promotions)
    expect(sum(orders, (o) => cents(o.couponsDiscount))).toBe(coupon)
    expect(sum(orders, (o) => cents(o.freightFee))).toBe(freight)
    expect(sum(orders, (o) => cents(o.payment))).toBe(payable)
    for (const order of orders) {
      const items = order.orderItems
      // the list's subtotals (price × num) make the goods amount; the detail's (after the line's
      // discount) make the goods amount less the discount
      expect(sum(items, (i) => cents(i.price) * i.num)).toBe(cents(order.originalPrice))
      // With goods 3000, discount 300, coupon 200 and freight 500, the payment is 3000, and 3000 -
      // 500 + 200 gives 2700, the same as the lines less their discount.
      expect(sum(items, (i) => cents(i.price) * i.num - cents(i.discountsFee))).toBe(
        cents(order.payment) - cents(order.freightFee) + cents(order.couponsDiscount),
      )
      // a line's amount is before its coupon share, which only a line the coupon covered carries
      for (const item of items)
        expect(cents(item.totalFee)).toBe(cents(item.price) * item.num - cents(item.discountsFee))
      // The shares must add up to the order's coupon to the cent, so splitting it over the lines
      // may not lose or gain a cent in rounding.
      expect(sum(items, (i) => cents(i.couponsDiscount ?? 0))).toBe(cents(order.couponsDiscount))
    }
  }
  // the confirmation's unit list prices are the orders' line prices
  expect(details.flatMap((o) => o.orderItems.map((i) => cents(i.price))).sort()).toEqual(
    lines.map((line) => cents(line.price)).sort(),
  )
})
