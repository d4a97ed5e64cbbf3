/*
 * Checks what a held coupon takes off a shop's priced goods, then the freight and usable-coupon
 * replies a logged-in customer gets over HTTP. The first group calls the pricing function directly
 * on hand-made lines. The second runs against an app with two customers and writes products, cart
 * lines, addresses and coupons straight into its database. A cart line counts as goods only after
 * setAside has called the wait_tally route, so that call comes before freight or coupon queries
 * that expect a result. Money is stored in hundredths, while the replies give it in yuan: 9800 in
 * a row is 98.00.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { couponCut, type HeldCoupon, type PricedLine, type PricedShop } from '../src/pricing/index'
import { customerId, type Jar, type TestApp, twoCustomers } from './helpers'

/**
 * A priced line of one piece with no promotion discount, so list price, unit price, amount and
 * total are the same figure. Setting couponable to false also switches activityType from 1 to 2,
 * so the two fields agree.
 */
function line(cartId: number, productId: number, total: number, couponable = true): PricedLine {
  return {
    cartId,
    productId,
    skuId: productId,
    shopId: 1,
    name: '',
    img: '',
    manufactor: '',
    style: '',
    unit: '盒',
    validityDate: '',
    activityType: couponable ? 1 : 2,
    stockType: 1,
    num: 1,
    listPrice: total,
    unitPrice: total,
    amount: total,
    discount: 0,
    total,
    couponable,
    promotionIds: [],
  }
}

/**
 * Defaults to a coupon of shop 1 worth 20.00, without a threshold and covering every product. The
 * validity of 0 to 0 does not stop the cuts expected below, so these cases say nothing about
 * dates.
 */
function held(fields: Partial<HeldCoupon>): HeldCoupon {
  return {
    receive_id: 1,
    id: 1,
    shop_id: 1,
    name: '券',
    remark: '',
    price: 2000,
    use_condition: 1,
    full_user: 0,
    all_products: 1,
    start_at: 0,
    end_at: 0,
    quantity: 1,
    received: 1,
    per_customer: 1,
    productIds: [],
    ...fields,
  }
}

describe('what a coupon takes off', () => {
  // goods of 90.00 and 50.00 after promotions
  const shop: PricedShop = {
    shopId: 1,
    shopName: '',
    lines: [line(1, 1, 9000), line(2, 2, 5000)],
    gifts: [],
    amount: 14000,
    discount: 0,
    total: 14000,
  }

  it.each([
    ['20 covering the second line', { price: 2000, all_products: 0, productIds: [2] }, 2000, [[2, 2000]]],
    [
      '80 covering the second line is cut to 50',
      { price: 8000, all_products: 0, productIds: [2] },
      5000,
      [[2, 5000]],
    ],
    [
      '30 on every line, shared by their amounts',
      { price: 3000 },
      3000,
      [
        [1, 1929],
        [2, 1071],
      ],
    ],
    [
      'a threshold the covered goods miss',
      { price: 2000, use_condition: 2, full_user: 6000, all_products: 0, productIds: [2] },
      0,
      [],
    ],
    [
      'a threshold the covered goods meet',
      { price: 2000, use_condition: 2, full_user: 5000, all_products: 0, productIds: [2] },
      2000,
      [[2, 2000]],
    ],
    ['another shop', { shop_id: 2 }, 0, []],
  ])('%s', (_, coupon, cut, perLine) => {
    const result = couponCut(shop, held(coupon))
    expect(result.cut).toBe(cut)
    // perLine is iterable as entries, so spreading it also checks the order of the lines and that
    // uncovered lines have no entry.
    expect([...result.perLine]).toEqual(perLine)
  })

  it('never covers a flash-sale line', () => {
    // The coupon has no threshold and covers every product of this shop, which leaves couponable =
    // false as the reason for the zero cut.
    const flash = { ...shop, lines: [line(1, 1, 9000, false)] }
    expect(couponCut(flash, held({})).cut).toBe(0)
  })
})

describe('over the service', () => {
  let t: TestApp
  let demo: Jar
  let branch: Jar
  beforeEach(async () => {
    ;({ t, demo, branch } = await twoCustomers())
    // Emptying both tables leaves just the cart lines and receipts a test adds itself, which lets
    // the coupon lists below be compared exactly.
    t.db.prepare('DELETE FROM cart_line').run()
    t.db.prepare('DELETE FROM coupon_receive').run()
  })
  afterEach(async () => t.close())

  // Product ids taking part in the promotion of that name, in ascending order, so destructuring
  // the first one or two picks the same products on every run.
  const promoProducts = (name: string) =>
    (
      t.db
        .prepare(
          `SELECT pp.product_id AS id FROM promotion pr JOIN promotion_product pp ON pp.promotion_id = pr.id
           WHERE pr.name = ? ORDER BY pp.product_id`,
        )
        .all(name) as { id: number }[]
    ).map((r) => r.id)
  const shopOf = (productId: number) =>
    (t.db.prepare('SELECT shop_id FROM product WHERE id = ?').get(productId) as { shop_id: number }).shop_id

  /** Puts `quantity` of the product, at a known price, into the demo cart and sets it aside. */
  async function setAside(lines: readonly (readonly [number, number, number])[]) {
    // Each tuple is product id, price in hundredths, quantity. Minimum supply and step are set to
    // 1 and stock to 1000 so that the quantities used here fit. The product row itself is changed,
    // which holds for the rest of the test.
    const now = Date.now()
    const ids = lines.map(([productId, price, quantity]) => {
      t.db
        .prepare(
          `UPDATE product SET member_price = ?, mini_supply = 1, purchasing_incremental = 1, stock = 1000
           WHERE id = ?`,
        )
        .run(price, productId)
      return Number(
        t.db
          .prepare(
            `INSERT INTO cart_line (customer_id, stock_id, quantity, activity_type, stock_type, created_at, updated_at)
             VALUES (?, ?, ?, 1, 1, ?, ?)`,
          )
          .run(customerId(t.db, 'demo'), productId, quantity, now, now).lastInsertRowid,
      )
    })
    // Repeats the parameter, as in ids=4&ids=5. This request is what puts the lines aside;
    // inserting them into the cart is not enough. A refusal fails here instead of surfacing later
    // as a puzzling freight or coupon reply.
    const reply = await demo.inject({ url: '/member/api/cart/wait_tally?ids=' + ids.join('&ids=') })
    expect(reply.json().success).toBe(true)
  }

  // Adds an address for the named customer and returns its id. The province is stored as given, so
  // tests can pass a region code, a region name or an empty string.
  function address(userName: string, province: string): number {
    const now = Date.now()
    return Number(
      t.db
        .prepare(
          `INSERT INTO goods_receipt_address (customer_id, consignee, phone, all_area_name, province,
             street_address, created_at, updated_at) VALUES (?, '李四', '13800000000', '某地', ?, '某路1号', ?, ?)`,
        )
        .run(customerId(t.db, userName), province, now, now).lastInsertRowid,
    )
  }

  const freight = async (jar: Jar, addressId: number | string) =>
    (await jar.inject({ url: `/member/api/cart/getFreightFee?addressId=${addressId}&orderSource=8` })).json()

  describe('freight', () => {
    // Goods are in hundredths, reply amounts in yuan. 98.00 misses the 99 for 浙江 and costs 8;
    // 99.00 reaches it exactly and ships free, so the limit is inclusive. The same 99.00 is below
    // the 299 of 广东 and costs 12. A region without a rate of its own, or an empty one, falls back
    // to 其他地区.
    it.each([
      [
        '浙江 below its free amount',
        '330000',
        9800,
        { actualFreightFee: 8, areaName: '浙江省', fullAmount: 99, freight: 8 },
      ],
      [
        '浙江 at its free amount',
        '330000',
        9900,
        { actualFreightFee: 0, areaName: '浙江省', fullAmount: 99, freight: 8 },
      ],
      [
        '广东 by its name',
        '广东省',
        9900,
        { actualFreightFee: 12, areaName: '广东省', fullAmount: 299, freight: 12 },
      ],
      [
        'any other region',
        '510000',
        99900,
        { actualFreightFee: 0, areaName: '其他地区', fullAmount: 999, freight: 15 },
      ],
      [
        'an address without region',
        '',
        100,
        { actualFreightFee: 15, areaName: '其他地区', fullAmount: 999, freight: 15 },
      ],
    ])('%s', async (_, province, goods, reply) => {
      // Picks a product outside every promotion, so the goods total equals the price set in the
      // row and no discount shifts it across a free-freight limit.
      const plain = (
        t.db
          .prepare(
            `SELECT id FROM product WHERE activity_logo = 0 AND business_scope = '' AND id NOT IN
               (SELECT product_id FROM promotion_product) ORDER BY id LIMIT 1`,
          )
          .get() as { id: number }
      ).id
      await setAside([[plain, goods, 1]])
      expect(await freight(demo, address('demo', province))).toMatchObject({ success: true, ext: reply })
    })

    // 100.00 less 10.00 leaves 90.00, under the 99 limit, so the fee stays 8. Measured before
    // promotions the goods would ship free.
    it('measures the goods after promotions: 100.00 less 每满100减10 stays below 99.00 free', async () => {
      const [a] = promoProducts('每满100减10')
      await setAside([[a!, 10000, 1]])
      expect((await freight(demo, address('demo', '330000'))).ext.actualFreightFee).toBe(8)
    })

    // The sum of both ids plus 100 lies above either, so it names no address the test created. A
    // foreign address gets the same message as an unknown one, so the reply does not reveal that
    // the id exists.
    it.each([
      ["another customer's address", (_own: number, theirs: number) => theirs],
      ['an unknown address', (own: number, theirs: number) => own + theirs + 100],
      ['no address', () => ''],
    ])('refuses %s', async (_, pick) => {
      const [a] = promoProducts('每满100减10')
      await setAside([[a!, 10000, 1]])
      const reply = await freight(demo, pick(address('demo', '330000'), address('demo_branch', '330000')))
      expect(reply).toMatchObject({ success: false, msg: '收货地址不存在' })
    })
  })

  describe('usable coupons', () => {
    // Deviations from a valid coupon of 10.00 for the whole shop. price and full are in
    // hundredths; from and to are offsets in milliseconds from now, negative for the past.
    interface Plan {
      shop?: number
      price?: number
      full?: number
      products?: readonly number[]
      from?: number
      to?: number
      enabled?: number
    }
    const DAY = 86_400_000

    // A non-zero full turns on the threshold condition (2). Giving products makes the coupon a
    // bound one, with a coupon_product row for each id.
    function coupon(plan: Plan, defaultShop: number): number {
      const now = Date.now()
      const id = Number(
        t.db
          .prepare(
            `INSERT INTO coupon (shop_id, name, price, use_condition, full_user, all_products, start_at, end_at,
               quantity, received, per_customer, enabled, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, 10, 0, 5, ?, ?)`,
          )
          .run(
            plan.shop ?? defaultShop,
            '测试券',
            plan.price ?? 1000,
            plan.full ? 2 : 1,
            plan.full ?? 0,
            plan.products ? 0 : 1,
            now + (plan.from ?? -DAY),
            now + (plan.to ?? DAY),
            plan.enabled ?? 1,
            now,
          ).lastInsertRowid,
      )
      for (const product of plan.products ?? [])
        t.db.prepare('INSERT INTO coupon_product (coupon_id, product_id) VALUES (?, ?)').run(id, product)
      return id
    }

    // Writes the receipt directly, without the receiving route, so a customer can hold a coupon
    // that is expired, switched off or not yet valid. The coupon's received counter is left as it
    // was. A null used_at marks an unspent copy.
    function receive(couponId: number, userName: string, used = false): number {
      return Number(
        t.db
          .prepare(
            'INSERT INTO coupon_receive (coupon_id, customer_id, received_at, used_at) VALUES (?, ?, ?, ?)',
          )
          .run(couponId, customerId(t.db, userName), Date.now(), used ? Date.now() : null).lastInsertRowid,
      )
    }

    const query = async (jar: Jar, shop: number, productIds: readonly number[]) =>
      (
        await jar.inject({
          url:
            `/member/api/couponreceive/querylistforcart?supCustId=${shop}` +
            productIds.map((id) => `&productIds=${id}`).join(''),
        })
      ).json()

    /** 186.00 + 65.00 of the 满减 shop, 231.00 after 每满100减10. */
    async function goods() {
      // 1860 × 10 + 650 × 10 = 25100. That holds two full hundreds, so 20.00 comes off and 23100
      // remains, the figure the threshold cases are built around.
      const [a, b] = promoProducts('每满100减10')
      await setAside([
        [a!, 1860, 10],
        [b!, 650, 10],
      ])
      return { a: a!, b: b!, shop: shopOf(a!) }
    }

    // The function receives ids known only once the test runs. 23100 equals the discounted goods
    // and is met; 24000 lies between 231.00 and the undiscounted 251.00, so it would pass if
    // promotions were ignored.
    it.each<
      [string, boolean, (g: { a: number; b: number; shop: number; other: number; spare: number }) => Plan]
    >([
      ['for every product of the shop', true, () => ({})],
      ['of another shop', false, ({ other }) => ({ shop: other })],
      ['with a threshold the goods after promotions meet', true, () => ({ full: 23100 })],
      ['with a threshold only the goods before promotions meet', false, () => ({ full: 24000 })],
      ['bound to a product put aside', true, ({ b }) => ({ products: [b] })],
      ['bound to another product', false, ({ spare }) => ({ products: [spare] })],
      ['past its validity', false, () => ({ to: -1000 })],
      ['not yet valid', false, () => ({ from: 60_000 })],
      ['switched off', false, () => ({ enabled: 0 })],
    ])('a coupon %s: listed %s', async (_, listed, plan) => {
      const g = await goods()
      const other = (
        t.db.prepare('SELECT id FROM shop WHERE id <> ? ORDER BY id').get(g.shop) as { id: number }
      ).id
      // A product of the same shop that is not in the cart, so a coupon bound to it can fail on
      // the product alone and not on the shop.
      const spare = (
        t.db
          .prepare('SELECT id FROM product WHERE shop_id = ? AND id NOT IN (?, ?) ORDER BY id')
          .get(g.shop, g.a, g.b) as { id: number }
      ).id
      const receiveId = receive(coupon(plan({ ...g, other, spare }), g.shop), 'demo')
      const reply = await query(demo, g.shop, [g.a, g.b])
      expect(reply.success).toBe(true)
      expect(reply.ext.map((c: { receiveId: number }) => c.receiveId)).toEqual(listed ? [receiveId] : [])
    })

    // The smaller coupon is received first, so the expected order cannot come from insertion
    // order. Stored 3000 and 10000 come back as 30 and 100. Product a alone, 186.00 before
    // promotions, carries the 100.00 threshold. activityProduct is 0 for a bound coupon and 1 for
    // a shop-wide one.
    it('sends the fields the confirmation reads, the largest first', async () => {
      const g = await goods()
      const small = receive(coupon({ price: 500 }, g.shop), 'demo')
      const bound = coupon({ price: 3000, full: 10000, products: [g.a] }, g.shop)
      const big = receive(bound, 'demo')
      expect((await query(demo, g.shop, [g.a, g.b])).ext).toMatchObject([
        {
          receiveId: big,
          couponId: bound,
          custId: g.shop,
          couponPrice: 30,
          useCondition: 2,
          fullUser: 100,
          activityProduct: 0,
          couponRelationRecord: [{ productId: String(g.a), skuId: String(g.a) }],
        },
        { receiveId: small, couponPrice: 5, useCondition: 1, fullUser: 0, activityProduct: 1 },
      ])
    })

    // The coupon itself is usable; what rules out both receipts is used_at on one and the customer
    // on the other.
    it("leaves out spent copies and other customers' copies", async () => {
      const g = await goods()
      const id = coupon({}, g.shop)
      receive(id, 'demo', true)
      receive(id, 'demo_branch')
      expect((await query(demo, g.shop, [g.a, g.b])).ext).toEqual([])
    })

    // Both products are put aside throughout. Asking about a alone hides the coupon bound to b,
    // and adding b to the query brings it back.
    it('narrows the goods to the products asked about, never widens them', async () => {
      const g = await goods()
      const receiveId = receive(coupon({ products: [g.b] }, g.shop), 'demo')
      expect((await query(demo, g.shop, [g.a])).ext).toEqual([])
      expect(
        (await query(demo, g.shop, [g.a, g.b])).ext.map((c: { receiveId: number }) => c.receiveId),
      ).toEqual([receiveId])
      // another customer has nothing put aside
      expect((await query(branch, g.shop, [g.a, g.b])).success).toBe(false)
    })
  })
})
