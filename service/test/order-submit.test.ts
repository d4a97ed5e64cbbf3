/*
 * Exercises order submission end to end: what is stored when goods set aside from the cart are
 * ordered, which requests are refused, and how a coupon is spent and released. A test usually
 * calls `settle` to prepare the goods, builds a request with `body`, posts it with `submit`, then
 * inspects the database through `newOrders` or `stored`. Goods must be set aside before every
 * successful submission, since an order uses them up. Refusal tests compare a snapshot from before
 * the request with one from after it. The app, session, address and product choice live in shared
 * variables rebuilt before each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { addCartLine, setAside } from '../src/modules/cart/lines'
import { cookieJar, customerId, loginAs, testApp, type Jar, type TestApp } from './helpers'

const SUBMIT = '/member/api/appletorder/appletconfirmorder'
const SECKILL = '/member/api/seckill/submitseckillorder'
const PROMOTION = '/member/api/specialpromotion/submitpromotionorder'
const JSON_HEADER = { 'content-type': 'application/json' }

let t: TestApp
let jar: Jar
let demo: number
/**
 * Ids of the first two shops with suitable goods, in ascending order. Several expectations rely on
 * that order, because orders are created shop by shop and compared with this list.
 */
let shops: number[]
/** two plain products per shop: no promotion, no limits, plenty of stock; `list` the list price */
let goods: Map<number, { id: number; price: number; list: number }[]>
let address: number

beforeEach(async () => {
  t = await testApp()
  jar = cookieJar(t.app)
  await loginAs(jar, 'demo')
  demo = customerId(t.db, 'demo')
  // amounts worked out by hand below: no promotions, free delivery unless a test adds a rule
  t.db.exec('DELETE FROM promotion_product; DELETE FROM promotion; DELETE FROM freight_rule')
  t.db.prepare('DELETE FROM cart_line WHERE customer_id = ?').run(demo)
  // The two-argument `MAX` keeps `list` from falling below `price`, so the expected discount `list
  // - price` is at least 0 even where the stored list price is lower. The quantity conditions let
  // the tests order 1, 2 or 3 pieces freely.
  const rows = t.db
    .prepare(
      `SELECT id, shop_id, member_price AS price, MAX(list_price, member_price) AS list FROM product
       WHERE on_sale = 1 AND member_price > 0 AND business_scope = '' AND validity_date >= date('now', '+1 day')
         AND stock >= 100 AND mini_supply <= 1 AND purchasing_incremental = 1 AND activity_logo = 0
       ORDER BY shop_id, id`,
    )
    .all() as { id: number; shop_id: number; price: number; list: number }[]
  goods = new Map()
  // Keeps the first two products of a shop and ignores the rest. A `Map` keeps insertion order, so
  // its keys come out in the shop order of the query.
  for (const row of rows) {
    const list = goods.get(row.shop_id) ?? []
    if (list.length < 2) list.push({ id: row.id, price: row.price, list: row.list })
    goods.set(row.shop_id, list)
  }
  shops = [...goods.keys()].slice(0, 2)
  address = addAddress('demo')
})
afterEach(async () => t.close())

/**
 * The default province is the one the freight test writes its rule for. Passing another user name
 * creates an address the logged-in customer does not own.
 */
function addAddress(userName: string, province = '330000'): number {
  return Number(
    t.db
      .prepare(
        `INSERT INTO goods_receipt_address (customer_id, consignee, phone, all_area_name, province,
           street_address, created_at, updated_at) VALUES (?, '王收货', '13912345678', '浙江省杭州市西湖区', ?,
           '文三路1号', 0, 0)`,
      )
      .run(customerId(t.db, userName), province).lastInsertRowid,
  )
}

/** Puts lines in the demo cart and sets them aside for the checkout; answers their cart ids. */
function settle(lines: { product: number; num: number }[]): number[] {
  const ids = lines.map(
    (line) =>
      addCartLine(t.db, demo, { stockId: line.product, number: line.num, activityType: 1, stockType: 1 })
        .cartId,
  )
  // All the lines are set aside in one call, so they are settled together in one submission.
  setAside(t.db, demo, ids)
  return ids
}

/**
 * `shopAt` is an index into `shops`, not a shop id, and `at` picks the first or second product
 * kept for that shop.
 */
function product(shopAt: number, at = 0) {
  return goods.get(shops[shopAt]!)![at]!
}

/** A coupon of the shop received by the customer; answers the received copy's id. */
function giveCoupon(shopId: number, price: number, userName = 'demo', fullUser = 0): number {
  const now = Date.now()
  // A `fullUser` above 0 switches `use_condition` from 1 to 2 and becomes the threshold. The
  // coupon covers all products of its shop and is valid from a second ago until tomorrow.
  const coupon = t.db
    .prepare(
      `INSERT INTO coupon (shop_id, name, price, use_condition, full_user, all_products, start_at, end_at, quantity,
         received, per_customer, created_at) VALUES (?, '测试券', ?, ?, ?, 1, ?, ?, 10, 1, 1, 0)`,
    )
    .run(shopId, price, fullUser > 0 ? 2 : 1, fullUser, now - 1000, now + 86_400_000).lastInsertRowid
  // Requests carry this row's id as `receiveId`, not the id of the coupon itself, so the copy is
  // what gets spent.
  return Number(
    t.db
      .prepare('INSERT INTO coupon_receive (coupon_id, customer_id, received_at) VALUES (?, ?, 0)')
      .run(coupon, customerId(t.db, userName)).lastInsertRowid,
  )
}

/**
 * `extra` is spread last and so replaces any default. A field given as `undefined` disappears when
 * the body is turned into JSON, which is how a missing address id is tested.
 */
function body(extra: Record<string, unknown> = {}, shopIds = shops) {
  return {
    addressId: String(address),
    invoiceId: '',
    paymentType: '8',
    deliverMethod: '1',
    deliverDesc: '',
    deliveryDate: '',
    nonRelationBuy: true,
    data: { sourceSign: 8, sourceType: 4, payChannel: 6 },
    buyMessageList: shopIds.map((id) => ({ sellCustId: String(id), buyerMessage: '' })),
    receiveList: shopIds.map((id) => ({ sellCustId: String(id) })),
    deliverList: shopIds.map((id) => ({ sellCustId: String(id), deliverMethod: '1' })),
    ...extra,
  }
}

async function submit(payload: unknown, url = SUBMIT) {
  return (
    await jar.inject({ method: 'POST', url, headers: JSON_HEADER, payload: JSON.stringify(payload) })
  ).json()
}

/** Everything a submission may write, to show that a refused one wrote nothing. */
function stored() {
  // Every query is sorted by id, so two snapshots are equal exactly when the rows are, whatever
  // order the database would otherwise return.
  const all = (sql: string, ...args: unknown[]) => t.db.prepare(sql).all(...args)
  return {
    orders: all('SELECT * FROM buy_order ORDER BY id'),
    items: all('SELECT * FROM buy_order_item ORDER BY id'),
    cart: all('SELECT * FROM cart_line WHERE customer_id = ? ORDER BY id', demo),
    coupons: all('SELECT * FROM coupon_receive ORDER BY id'),
    stock: all('SELECT id, stock FROM product ORDER BY id'),
  }
}

/**
 * Amounts are whole hundredths of the currency unit. The request carries the same amounts divided
 * by 100, so a stored 1250 is sent as 12.5.
 */
interface OrderRow {
  id: number
  shop_id: number
  state: number
  original_price: number
  coupons_discount: number
  discount_fee: number
  freight_fee: number
  payment: number
  buyer_message: string
  receiver_name: string
  receive_id: number | null
}

/**
 * Seeded orders are kept out by asking for state 1 and a creation time within the last minute.
 * Sorting by id gives the orders in the sequence they were placed.
 */
function newOrders(): OrderRow[] {
  return t.db
    .prepare('SELECT * FROM buy_order WHERE customer_id = ? AND state = 1 AND created_at > ? ORDER BY id')
    .all(demo, Date.now() - 60_000) as OrderRow[]
}

describe('submitting the settled goods', () => {
  it('places one order per shop in state 1 with amounts from the database, and empties the settled lines', async () => {
    const [a, b, c] = [product(0), product(0, 1), product(1)]
    settle([
      { product: a.id, num: 2 },
      { product: b.id, num: 1 },
      { product: c.id, num: 3 },
    ])
    // a line left unticked stays in the cart
    const kept = addCartLine(t.db, demo, {
      stockId: product(1, 1).id,
      number: 1,
      activityType: 1,
      stockType: 1,
    })
    const stockBefore = (
      t.db.prepare('SELECT stock FROM product WHERE id = ?').get(a.id) as { stock: number }
    ).stock
    const messages = [
      { sellCustId: String(shops[0]), buyerMessage: '下午送货' },
      { sellCustId: String(shops[1]), buyerMessage: '' },
    ]

    const reply = await submit(body({ buyMessageList: messages }))

    expect(reply).toMatchObject({ success: true, msg: '下单成功' })
    const orders = newOrders()
    expect(orders.map((o) => o.shop_id)).toEqual(shops)
    // The original price adds up list prices, and the discount brings it down to member prices.
    // Two pieces with list 1000 and price 800 add 2000 to the original, 400 to the discount and
    // 1600 to the payment.
    expect(orders[0]).toMatchObject({
      state: 1,
      original_price: a.list * 2 + b.list,
      discount_fee: (a.list - a.price) * 2 + (b.list - b.price),
      payment: a.price * 2 + b.price,
      buyer_message: '下午送货',
      receiver_name: '王收货',
    })
    expect(orders[1]).toMatchObject({ original_price: c.list * 3, payment: c.price * 3 })
    const items = t.db
      .prepare(
        `SELECT order_id, product_id, price, num, discounts_fee, total_fee FROM buy_order_item
         WHERE order_id IN (?, ?) ORDER BY id`,
      )
      .all(orders[0]!.id, orders[1]!.id)
    expect(items).toEqual([
      // the list price, and the discount down to the member's own
      {
        order_id: orders[0]!.id,
        product_id: a.id,
        price: a.list,
        num: 2,
        discounts_fee: (a.list - a.price) * 2,
        total_fee: a.price * 2,
      },
      {
        order_id: orders[0]!.id,
        product_id: b.id,
        price: b.list,
        num: 1,
        discounts_fee: b.list - b.price,
        total_fee: b.price,
      },
      {
        order_id: orders[1]!.id,
        product_id: c.id,
        price: c.list,
        num: 3,
        discounts_fee: (c.list - c.price) * 3,
        total_fee: c.price * 3,
      },
    ])
    // The setup emptied this customer's cart, so the full list of remaining ids can be compared:
    // the two shops' settled lines are gone and the unticked one is left.
    expect(stored().cart.map((line) => (line as { id: number }).id)).toEqual([kept.cartId])
    expect(
      (t.db.prepare('SELECT stock FROM product WHERE id = ?').get(a.id) as { stock: number }).stock,
    ).toBe(stockBefore - 2)
    // nothing is left aside, so the same submission again places nothing
    expect(await submit(body())).toMatchObject({
      success: false,
      msg: '没有待结算的商品，请返回购物车重新选择',
    })
  })

  it('accepts the amounts and lines the app showed when they match', async () => {
    const [a, c] = [product(0), product(1)]
    settle([
      { product: a.id, num: 2 },
      { product: c.id, num: 1 },
    ])
    const reply = await submit(
      body({
        paymentPrice: (a.price * 2 + c.price) / 100,
        productList: [
          { productId: `${c.id}_${c.id}`, price: c.price / 100, num: 1 },
          { productId: `${a.id}_${a.id}`, price: a.price / 100, num: 2 },
        ],
      }),
    )
    expect(reply.success).toBe(true)
    expect(newOrders()).toHaveLength(2)
  })

  it('takes the address id as a number as well as a text', async () => {
    settle([{ product: product(0).id, num: 1 }])
    expect(await submit(body({ addressId: address }, [shops[0]!]))).toMatchObject({ success: true })
  })

  it.each([
    [SUBMIT, '[]', '请求格式错误'],
    [SUBMIT, 'null', '请求格式错误'],
    [SUBMIT, '{"addressId":"1 2"}', '请选择收货地址！'],
    [SECKILL, '[]', '请求格式错误'],
    [SECKILL, '{"addressId":1.5}', '请选择收货地址！'],
    [PROMOTION, '[]', '请求格式错误'],
  ])('%s answers the record %s with the envelope, as HTTP 200', async (url, payload, msg) => {
    // The payload is sent as raw text instead of through `submit`, which would encode the string a
    // second time and turn `[]` into a quoted text.
    const res = await jar.inject({ method: 'POST', url, headers: JSON_HEADER, payload })
    expect([res.statusCode, res.json()]).toEqual([200, { success: false, code: 1, msg }])
  })

  it('charges the freight of the address once, on the first shop’s order', async () => {
    // The rule meets the address through province 330000, the default of `addAddress`. Goods worth
    // far less than its `full_amount` of 10,000,000 are charged the 800.
    t.db
      .prepare(
        "INSERT INTO freight_rule (province, area_name, full_amount, freight) VALUES ('330000', '浙江省', ?, 800)",
      )
      .run(10_000_000)
    settle([
      { product: product(0).id, num: 1 },
      { product: product(1).id, num: 1 },
    ])
    expect((await submit(body())).success).toBe(true)
    const orders = newOrders()
    // Both shops ship to the same address, yet the total is 800 and not 1600: the second order
    // carries 0.
    expect(orders.map((o) => o.freight_fee)).toEqual([800, 0])
    expect(orders[0]!.payment).toBe(orders[0]!.original_price - orders[0]!.discount_fee + 800)
  })

  describe('refuses and stores nothing', () => {
    // Each function receives the product of which two pieces are set aside and returns the altered
    // fields. At a price of 500 the correct amount is 10.00, and the first case sends 9.99, so a
    // difference of a single cent must be noticed.
    it.each([
      ['a lowered amount to pay', (a: { price: number }) => ({ paymentPrice: (a.price * 2 - 1) / 100 })],
      [
        'a tampered unit price',
        (a: { id: number; price: number }) => ({
          productList: [{ productId: `${a.id}_${a.id}`, price: (a.price - 100) / 100, num: 2 }],
        }),
      ],
      [
        'a changed quantity',
        (a: { id: number; price: number }) => ({
          productList: [{ productId: `${a.id}_${a.id}`, price: a.price / 100, num: 5 }],
        }),
      ],
      [
        'a line that is not being settled',
        (a: { id: number; price: number }) => ({
          productList: [
            { productId: `${a.id}_${a.id}`, price: a.price / 100, num: 2 },
            { productId: '1_1', price: 0.01, num: 1 },
          ],
        }),
      ],
    ])('%s', async (_name, tamper) => {
      const a = product(0)
      settle([{ product: a.id, num: 2 }])
      // Taken after `settle`, so the cart changes made by the preparation do not count as
      // something the refused request wrote.
      const before = stored()
      const reply = await submit(body(tamper(a), [shops[0]!]))
      expect(reply.success).toBe(false)
      expect(reply.msg).toMatch(/重新确认订单/)
      expect(stored()).toEqual(before)
    })

    // The overrides are functions because this table is built before `beforeEach` has run, when no
    // database, shop or address exists yet. The odd address ids are values a loose conversion
    // would accept: `Number('0x10')` is 16, `Number(true)` is 1, and an array of one id turns into
    // that id as text.
    it.each([
      [
        'another customer’s address',
        () => ({ addressId: String(addAddress('demo_branch')) }),
        '收货地址不存在',
      ],
      ['no address', () => ({ addressId: '' }), '请选择收货地址！'],
      ['an address id that is not one', () => ({ addressId: '0x10' }), '请选择收货地址！'],
      ['an address id of true', () => ({ addressId: true }), '请选择收货地址！'],
      ['an address id of several', () => ({ addressId: [address] }), '请选择收货地址！'],
      ['an address id missing', () => ({ addressId: undefined }), '请选择收货地址！'],
      [
        'another customer’s coupon',
        () => ({ coupon: giveCoupon(shops[0]!, 500, 'demo_branch') }),
        '优惠券不存在',
      ],
      ['another shop’s coupon', () => ({ coupon: giveCoupon(shops[1]!, 500) }), '该优惠券不能用于所选商品'],
      [
        'a coupon whose threshold is not met',
        () => ({ coupon: giveCoupon(shops[0]!, 500, 'demo', 99_999_900) }),
        '该优惠券不能用于所选商品',
      ],
      ['an unknown invoice', () => ({ invoiceId: '999999' }), '发票不存在'],
    ])('%s', async (_name, make, msg) => {
      settle([{ product: product(0).id, num: 1 }])
      // `make` may insert a coupon, so it has to run before the snapshot. `coupon` is a helper
      // value of this table and is split off here, to be sent as a `receiveId` instead of as a
      // field of its own.
      const { coupon, ...extra } = make() as Record<string, unknown> & { coupon?: number }
      const receiveList = coupon ? [{ sellCustId: String(shops[0]), receiveId: String(coupon) }] : []
      const before = stored()
      const reply = await submit(body({ receiveList, ...extra }, [shops[0]!]))
      expect(reply).toMatchObject({ success: false, msg })
      expect(stored()).toEqual(before)
    })

    it('another customer’s invoice', async () => {
      // Here the invoice does exist but belongs to someone else. The answer is the same as for an
      // unknown id, so it does not reveal that the invoice is there.
      const invoice = t.db
        .prepare(
          "INSERT INTO order_invoice (customer_id, invoice_type, title, created_at) VALUES (?, 1, '别家公司', 0)",
        )
        .run(customerId(t.db, 'demo_branch')).lastInsertRowid
      settle([{ product: product(0).id, num: 1 }])
      const before = stored()
      expect(await submit(body({ invoiceId: String(invoice) }, [shops[0]!]))).toMatchObject({
        success: false,
        msg: '发票不存在',
      })
      expect(stored()).toEqual(before)
    })

    it('ordinary goods sent to the flash-sale endpoint', async () => {
      settle([{ product: product(0).id, num: 1 }])
      const before = stored()
      // The line was added with activity type 1 like all the others, so the endpoint has to judge
      // the goods themselves and not the order type the request claims.
      const reply = await submit(body({ orderVariety: 4, seckillId: '1' }, [shops[0]!]), SECKILL)
      expect(reply).toMatchObject({ success: false, msg: '秒杀订单只能包含秒杀商品' })
      expect(stored()).toEqual(before)
    })

    it('a group order whose quantity differs from the goods set aside', async () => {
      settle([{ product: product(0).id, num: 2 }])
      const before = stored()
      // The request says 5 pieces while 2 are set aside, and the quantity set aside is what
      // counts.
      const reply = await submit(
        body({ activityId: '3', buyNum: '5', activityType: 1, orderVariety: 5 }, [shops[0]!]),
        PROMOTION,
      )
      expect(reply).toMatchObject({ success: false, msg: '订单商品与购物车不一致，请返回重新确认订单' })
      expect(stored()).toEqual(before)
    })
  })

  it('needs a login', async () => {
    const reply = (
      await t.app.inject({
        method: 'POST',
        url: SUBMIT,
        headers: JSON_HEADER,
        payload: JSON.stringify(body()),
      })
    ).json()
    expect(reply).toMatchObject({ success: false, code: 50002 })
  })
})

describe('coupons on an order', () => {
  // An expected value of -1 stands for the price of the goods, which is known only once the test
  // runs. With goods at 1200, a coupon of 99,999,900 takes off 1200 and the payment is 0, not a
  // negative amount.
  it.each([
    ['takes its full amount off', 500, 500],
    ['is cut to the goods it covers', 99_999_900, -1],
  ])('a coupon %s and is spent on that order', async (_name, price, expected) => {
    const a = product(0)
    settle([{ product: a.id, num: 1 }])
    const receive = giveCoupon(shops[0]!, price)
    const reply = await submit(
      body({ receiveList: [{ sellCustId: String(shops[0]), receiveId: String(receive) }] }, [shops[0]!]),
    )
    expect(reply.success).toBe(true)
    const [order] = newOrders()
    const cut = expected < 0 ? a.price : expected
    expect(order).toMatchObject({ coupons_discount: cut, payment: a.price - cut, receive_id: receive })
    // The link is kept on both sides: the order names the received copy, and the copy names the
    // order that spent it.
    expect(t.db.prepare('SELECT order_id FROM coupon_receive WHERE id = ?').get(receive)).toEqual({
      order_id: order!.id,
    })
  })

  it('cannot be used twice', async () => {
    const receive = giveCoupon(shops[0]!, 300)
    const withCoupon = body({ receiveList: [{ sellCustId: String(shops[0]), receiveId: String(receive) }] }, [
      shops[0]!,
    ])
    settle([{ product: product(0).id, num: 1 }])
    expect((await submit(withCoupon)).success).toBe(true)

    // New goods have to be set aside, or the second submission would fail for want of goods before
    // showing anything about the coupon. They come from the same shop, so the coupon would fit
    // them if it were unspent.
    settle([{ product: product(0, 1).id, num: 1 }])
    const before = stored()
    expect(await submit(withCoupon)).toMatchObject({ success: false, msg: '优惠券已使用' })
    expect(stored()).toEqual(before)
  })

  it('cannot be named for two shops of one submission', async () => {
    settle([
      { product: product(0).id, num: 1 },
      { product: product(1).id, num: 1 },
    ])
    const receive = giveCoupon(shops[0]!, 300)
    const before = stored()
    // The coupon belongs to the first shop and would not fit the second one either. The expected
    // message shows that the repeated id is what gets reported.
    const reply = await submit(
      body({ receiveList: shops.map((id) => ({ sellCustId: String(id), receiveId: String(receive) })) }),
    )
    expect(reply).toMatchObject({ success: false, msg: '同一张优惠券只能使用一次' })
    expect(stored()).toEqual(before)
  })

  it('comes back when its order is cancelled, and can then be spent again', async () => {
    const receive = giveCoupon(shops[0]!, 300)
    const withCoupon = body({ receiveList: [{ sellCustId: String(shops[0]), receiveId: String(receive) }] }, [
      shops[0]!,
    ])
    settle([{ product: product(0).id, num: 1 }])
    const placed = await submit(withCoupon)
    const [number] = placed.ext.orderNumbers as string[]
    const cancel = await jar.inject({
      url: `/member/api/order/buycloseorder?orderNumber=${number}&cancelOrderReason=${encodeURIComponent('重选')}`,
    })
    expect(cancel.json().success).toBe(true)
    // The first order used up its cart line and cancelling is not relied on to bring it back, so
    // the product is added again. The same request then succeeds only if the coupon was released.
    settle([{ product: product(0).id, num: 1 }])
    expect((await submit(withCoupon)).success).toBe(true)
  })
})
