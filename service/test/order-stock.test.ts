/*
 * Checks through the HTTP endpoints how much stock an order takes when a buy-10-get-a-gift
 * promotion applies, and that cancelling gives back exactly that. Each test sets stock and
 * promotion directly in the database, places an order through `order`, reads product stock and
 * order lines, then runs `cancel` and reads them again. The app, the session and the two chosen
 * products are shared variables which `beforeEach` refills, so the helpers work only inside a
 * running test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { addCartLine, setAside } from '../src/modules/cart/lines'
import { cookieJar, customerId, loginAs, testApp, type Jar, type TestApp } from './helpers'

const SUBMIT = '/member/api/appletorder/appletconfirmorder'

let t: TestApp
let jar: Jar
let demo: number
/** two plain products of one shop, no promotion of their own */
let bought: { id: number; shop_id: number }
let other: { id: number }

beforeEach(async () => {
  t = await testApp()
  jar = cookieJar(t.app)
  await loginAs(jar, 'demo')
  demo = customerId(t.db, 'demo')
  t.db.exec('DELETE FROM promotion_product; DELETE FROM promotion; DELETE FROM freight_rule')
  t.db.prepare('DELETE FROM cart_line WHERE customer_id = ?').run(demo)
  const plain = t.db
    .prepare(
      `SELECT id, shop_id FROM product WHERE on_sale = 1 AND member_price > 0 AND business_scope = ''
         AND validity_date >= date('now', '+1 day') AND activity_logo = 0 ORDER BY shop_id, id`,
    )
    .all() as { id: number; shop_id: number }[]
  // Rows are sorted by shop, so this is the first product of the lowest shop id that has one.
  // Stock is not filtered on, because the tests set it themselves before ordering.
  bought = plain[0]!
  other = plain.find((p) => p.shop_id === bought.shop_id && p.id !== bought.id)!
  // Both quantity columns are set to 1 so that the seeded values cannot get in the way of the 10
  // and 710 pieces ordered below.
  t.db
    .prepare('UPDATE product SET mini_supply = 1, purchasing_incremental = 1 WHERE id IN (?, ?)')
    .run(bought.id, other.id)
})
afterEach(async () => t.close())

const stockOf = (id: number) =>
  (t.db.prepare('SELECT stock FROM product WHERE id = ?').get(id) as { stock: number }).stock
const setStock = (id: number, stock: number) =>
  t.db.prepare('UPDATE product SET stock = ? WHERE id = ?').run(stock, id)

/** "Buy 10, get `giftNum` of the gift product" on the bought product. */
function giftPromotion(giftProduct: number, giftNum: number) {
  const now = Date.now()
  // `satisfy` is 10 and `promo_multiple` 0, so the threshold counts once: 710 pieces earn
  // `giftNum` gifts, not 71 times that number. The promotion started a minute ago and runs for
  // another day, which keeps it active during the test.
  const id = t.db
    .prepare(
      `INSERT INTO promotion (shop_id, name, promo_type, promo_multiple, promo_way, satisfy, gift_product_id,
         gift_num, start_at, end_at) VALUES (?, '满10赠', 3, 0, 1, 10, ?, ?, ?, ?)`,
    )
    .run(bought.shop_id, giftProduct, giftNum, now - 60_000, now + 86_400_000).lastInsertRowid
  t.db.prepare('INSERT INTO promotion_product (promotion_id, product_id) VALUES (?, ?)').run(id, bought.id)
}

async function order(num: number): Promise<string> {
  // The line has to be in the cart before it can be set aside, and the submission names no
  // products: the server takes them from what was set aside.
  const line = addCartLine(t.db, demo, { stockId: bought.id, number: num, activityType: 1, stockType: 1 })
  setAside(t.db, demo, [line.cartId])
  const address = t.db
    .prepare(
      `INSERT INTO goods_receipt_address (customer_id, consignee, phone, all_area_name, province,
         street_address, created_at, updated_at) VALUES (?, '王收货', '13912345678', '浙江省杭州市西湖区',
         '330000', '文三路1号', 0, 0)`,
    )
    .run(demo).lastInsertRowid
  const res = await jar.inject({
    method: 'POST',
    url: SUBMIT,
    headers: { 'content-type': 'application/json' },
    payload: JSON.stringify({ addressId: String(address), paymentType: '8', data: { payChannel: 6 } }),
  })
  const reply = res.json() as { success: boolean; msg: string; ext: { orderNumbers: string[] } }
  expect(reply).toMatchObject({ success: true })
  // One product means one shop and so one order, which makes the first number the whole answer.
  return reply.ext.orderNumbers[0]!
}

async function cancel(orderNumber: string) {
  const reason = encodeURIComponent('不要了')
  const res = await jar.inject({
    url: `/member/api/order/buycloseorder?orderNumber=${orderNumber}&cancelOrderReason=${reason}`,
  })
  expect(res.json()).toMatchObject({ success: true })
}

/**
 * Sorted by item id because the tests compare the list in order, with the bought line ahead of its
 * gift.
 */
const lines = (orderNumber: string) =>
  t.db
    .prepare(
      `SELECT i.product_id, i.num, i.gift_flag, i.stock_taken FROM buy_order_item i
       JOIN buy_order o ON o.id = i.order_id WHERE o.order_number = ? ORDER BY i.id`,
    )
    .all(orderNumber)

describe('stock taken by an order', () => {
  it('of a gift product bought whole, gift and all, comes back exactly on cancelling', async () => {
    setStock(bought.id, 710)
    giftPromotion(bought.id, 10)
    const number = await order(710)
    expect(stockOf(bought.id)).toBe(0)
    // the gift was promised from a stock the order's own line then took: it took nothing
    expect(lines(number)).toEqual([
      { product_id: bought.id, num: 710, gift_flag: 0, stock_taken: 710 },
      { product_id: bought.id, num: 10, gift_flag: 1, stock_taken: 0 },
    ])
    await cancel(number)
    expect(stockOf(bought.id)).toBe(710)
    // The 720 pieces on the two lines are more than the 710 taken, so restoring by `num` would
    // leave 10 too many. Cancelling goes by `stock_taken` and sets it to 0.
    expect(lines(number).map((line) => (line as { stock_taken: number }).stock_taken)).toEqual([0, 0])
  })

  // The columns after the name are the gift product's stock before the order, the gifts expected
  // on the line, and the stock left: 100 - 4 = 96, while a stock of 3 cuts the 4 earned gifts to 3
  // and leaves 0.
  it.each([
    ['the gift product has plenty', 100, 4, 96],
    ['the gift product has fewer than earned', 3, 3, 0],
  ])('of another gift product, when %s, is taken and returned in full', async (_, stock, given, left) => {
    setStock(bought.id, 50)
    setStock(other.id, stock)
    giftPromotion(other.id, 4)
    const number = await order(10)
    expect([stockOf(bought.id), stockOf(other.id)]).toEqual([40, left])
    expect(lines(number)).toEqual([
      { product_id: bought.id, num: 10, gift_flag: 0, stock_taken: 10 },
      { product_id: other.id, num: given, gift_flag: 1, stock_taken: given },
    ])
    await cancel(number)
    expect([stockOf(bought.id), stockOf(other.id)]).toEqual([50, stock])
  })
})
