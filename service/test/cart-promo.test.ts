/*
 * Tests promotion pricing at two levels: the pure functions on hand-built lines, then the cart and
 * checkout routes over a seeded database. applyPromotions writes discounts, totals and promotion
 * ids onto the lines it is given and returns the gifts earned. Amounts there, and prices in the
 * product table, are whole cents, while the replies of the service show yuan. Over the service,
 * settle marks cart lines as set aside and orderItems later prices just those marked lines, so
 * settle has to come first. Two logged-in customers, `demo` and `branch`, let the cases check that
 * neither reaches the other's lines.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Promotion } from '../src/domain/promotions'
import { applyPromotions, shareOut, type GiftProduct, type PricedLine } from '../src/pricing/index'
import { cookieJar, customerId, FORM, type Jar, type TestApp, twoCustomers } from './helpers'

describe('shareOut', () => {
  // The shares add up to the total in each row. 100 over three equal weights is 33.33 each, and
  // the odd cent goes to the first. 2000 over 18600 and 6500 is 1482.07 and 517.93, giving 1482
  // and 518. When all weights are zero there is no proportion to use, and the first line takes
  // everything.
  it.each([
    [100, [1, 1, 1], [34, 33, 33]],
    [2000, [18600, 6500], [1482, 518]],
    [0, [5, 5], [0, 0]],
    [7, [0, 0], [7, 0]],
    [5, [3, 1, 1], [3, 1, 1]],
  ])('splits %i over %j', (total, weights, shares) => {
    expect(shareOut(total, weights)).toEqual(shares)
  })
})

/**
 * Builds a line as it stands before promotions: no discount, and total equal to amount, both in
 * cents. Passing `ordinary` as false makes it a flash-sale line (activityType 2, not couponable),
 * which promotions must leave alone. The skuId repeats the product id.
 */
function line(
  cartId: number,
  productId: number,
  unitPrice: number,
  num: number,
  ordinary = true,
): PricedLine {
  return {
    cartId,
    productId,
    skuId: productId,
    shopId: 1,
    name: `p${productId}`,
    img: '',
    manufactor: '',
    style: '',
    unit: '盒',
    validityDate: '',
    activityType: ordinary ? 1 : 2,
    stockType: 1,
    num,
    listPrice: unitPrice,
    unitPrice,
    amount: unitPrice * num,
    discount: 0,
    total: unitPrice * num,
    couponable: ordinary,
    promotionIds: [],
  }
}

/**
 * Defaults to a promotion on products 1 and 2 that applies once and measures its threshold by
 * amount (promo_way 2). The type and threshold must be given, and `fields` is spread last so that
 * a case can override any default.
 */
function promo(
  id: number,
  fields: Partial<Promotion> & Pick<Promotion, 'promo_type' | 'satisfy'>,
): Promotion {
  return {
    id,
    shop_id: 1,
    name: `promo ${id}`,
    promo_multiple: 0,
    promo_way: 2,
    value: 0,
    gift_product_id: null,
    gift_num: 0,
    productIds: [1, 2],
    ...fields,
  }
}

/**
 * Stands for a gift that can't be given. The discount cases pass it too, because they earn no
 * gifts.
 */
const noGift = () => null
/**
 * Returns a lookup that ignores its arguments and answers product 9 with the given stock, which is
 * the cap on the gifts handed out.
 */
const giftProduct = (stock: number) => (): GiftProduct => ({
  id: 9,
  name: '赠品',
  main_img: '',
  manufactor: '',
  style: '',
  unit: '盒',
  validity_date: '',
  member_price: 500,
  stock,
})

describe('promotion discounts', () => {
  // A repeating promotion counts whole thresholds: 25000 / 10000 gives 2, so 2000 off, against
  // 1000 when it applies once. In the last row the lines are added up first, 18600 + 6500 = 25100.
  // Judged line by line, 6500 would miss the threshold and the discount would be 1000.
  it.each([
    ['below the threshold', 0, [9999], 0],
    ['at the threshold', 0, [10000], 1000],
    ['twice the threshold, once', 0, [25000], 1000],
    ['twice the threshold, repeating', 1, [25000], 2000],
    ['over two lines, repeating', 1, [18600, 6500], 2000],
  ])('满减 每满/满100减10: %s', (_, multiple, amounts, discount) => {
    const lines = amounts.map((amount, i) => line(i + 1, i + 1, amount, 1))
    applyPromotions(
      lines,
      [promo(1, { promo_type: 1, satisfy: 10000, value: 1000, promo_multiple: multiple })],
      noGift,
    )
    expect(lines.reduce((sum, l) => sum + l.discount, 0)).toBe(discount)
    // Whatever the discount, each line must keep total = amount - discount, including lines that
    // got nothing.
    for (const l of lines) expect(l.total).toBe(l.amount - l.discount)
  })

  // `value` is the percentage kept, not the percentage taken off: 21300 keeps 19170, so 2130 comes
  // off. Rounding applies to the kept part: 90% of 20005 is 18004.5, kept as 18005, which leaves
  // 2000 and not 2001.
  it.each([
    ['below the threshold', [19999], 0],
    ['9折 of 213.00', [8500, 12800], 2130],
    ['rounds the kept amount to the cent', [20005], 2000],
  ])('满折 满200打9折: %s', (_, amounts, discount) => {
    const lines = amounts.map((amount, i) => line(i + 1, i + 1, amount, 1))
    applyPromotions(lines, [promo(1, { promo_type: 2, satisfy: 20000, value: 90 })], noGift)
    expect(lines.reduce((sum, l) => sum + l.discount, 0)).toBe(discount)
  })

  it('shares a discount over the lines by their amounts, to the cent', () => {
    // The amounts are 18600 and 6500, so two thresholds are met and 2000 comes off. Split by
    // amount that is 1482 and 518, and the line totals add up to 25100 - 2000 = 23100.
    const lines = [line(1, 1, 1860, 10), line(2, 2, 650, 10)]
    applyPromotions(
      lines,
      [promo(1, { promo_type: 1, satisfy: 10000, value: 1000, promo_multiple: 1 })],
      noGift,
    )
    expect(lines.map((l) => [l.discount, l.total, l.promotionIds])).toEqual([
      [1482, 17118, [1]],
      [518, 5982, [1]],
    ])
  })

  it('leaves flash-sale lines and products outside the promotion alone', () => {
    // Each line is kept out for a different reason: the first is covered but bought in a flash
    // sale, the second is ordinary but product 3 isn't in the promotion. Both amounts are far
    // above the threshold of 100.
    const lines = [line(1, 1, 20000, 1, false), line(2, 3, 20000, 1)]
    applyPromotions(lines, [promo(1, { promo_type: 1, satisfy: 100, value: 50 })], noGift)
    expect(lines.map((l) => l.discount)).toEqual([0, 0])
  })

  it('counts a line towards one amount promotion only; an unmet one takes nothing', () => {
    // Product 1 is covered by both promotions, product 2 by the second alone, so the first line
    // shows which promotion claims it.
    const both = [
      promo(1, { promo_type: 1, satisfy: 10000, value: 1000, productIds: [1] }),
      promo(2, { promo_type: 2, satisfy: 100, value: 90 }),
    ]
    const met = [line(1, 1, 20000, 1), line(2, 2, 15000, 1)]
    applyPromotions(met, both, noGift)
    expect(met.map((l) => l.discount)).toEqual([1000, 1500])

    const unmet = [line(1, 1, 5000, 1), line(2, 2, 15000, 1)]
    applyPromotions(unmet, both, noGift)
    expect(unmet.map((l) => [l.discount, l.promotionIds])).toEqual([
      [500, [2]],
      [1500, [2]],
    ])
  })
})

describe('gift promotions', () => {
  // promo_way 1 measures the threshold in pieces, so `satisfy: 10` means ten units over all
  // covered lines, whatever they cost.
  const byQuantity = (multiple: number) =>
    promo(1, {
      promo_type: 3,
      promo_way: 1,
      satisfy: 10,
      promo_multiple: multiple,
      gift_product_id: 9,
      gift_num: 2,
    })

  // Pieces are added over the lines before comparing, so 4 + 6 reaches ten. Repeating at 25 pieces
  // meets the threshold twice and earns 2 x 2 = 4 gifts; a stock of 3 cuts that to 3 instead of
  // cancelling the gift.
  it.each([
    ['9 pieces', 0, [4, 5], 100, 0],
    ['10 pieces', 0, [4, 6], 100, 2],
    ['25 pieces, once', 0, [20, 5], 100, 2],
    ['25 pieces, repeating', 1, [20, 5], 100, 4],
    ['25 pieces, repeating, 3 in stock', 1, [20, 5], 3, 3],
  ])('满数量10 送2: %s', (_, multiple, nums, stock, gifts) => {
    const lines = nums.map((num, i) => line(i + 1, i + 1, 100, num))
    const earned = applyPromotions(lines, [byQuantity(multiple)], giftProduct(stock))
    expect(earned.reduce((sum, g) => sum + g.num, 0)).toBe(gifts)
    expect(lines.every((l) => l.discount === 0)).toBe(true)
  })

  it('goes by amount when the threshold is an amount, and gives nothing when the gift is off sale', () => {
    // promo_way keeps its default, so 30000 is an amount. The lines add up to 65000, which holds
    // the threshold twice and earns two gifts.
    const amountGift = promo(1, {
      promo_type: 3,
      satisfy: 30000,
      promo_multiple: 1,
      gift_product_id: 9,
      gift_num: 1,
    })
    const lines = [line(1, 1, 35000, 1), line(2, 2, 30000, 1)]
    expect(applyPromotions(lines, [amountGift], giftProduct(100))).toMatchObject([{ productId: 9, num: 2 }])
    // A gift that can't be given leaves no entry at all, not an entry with a count of zero.
    expect(applyPromotions(lines, [amountGift], noGift)).toEqual([])
  })
})

/**
 * The helpers below read this when they are called, so they work only inside hooks and cases,
 * after the beforeEach of the service group has filled it.
 */
let t: TestApp
let demo: Jar
let branch: Jar

/**
 * The part of a reply line that the cases read. `price` is the list price and `productPrice` what
 * the customer pays before promotions, both in yuan. Without a list price the two are equal.
 * `cartId` is empty for a gift, which has no cart line behind it.
 */
interface CartLineRecord {
  cartId: string
  productId: string
  num: number
  price: number
  productPrice: number
  promos: { promoType: number; promoConfirm: string }[]
}
/**
 * One shop with its lines. Both the cart and the order items are typed this way, though the cases
 * read `totalPrice` and `gift` from the order items alone.
 */
interface Group {
  custId: string
  custName: string
  products: (CartLineRecord & { totalPrice: number; gift: boolean; coupon: boolean })[]
}

const JSON_HEADER = { 'content-type': 'application/json' }
const cartOf = async (jar: Jar) =>
  (await jar.inject({ url: '/member/api/marketactivities/cartPromo?stockSource=1' })).json() as {
    success: boolean
    code: number
    ext: Group[]
  }
/**
 * `operration` 1 deletes the line and 2 sets its quantity. `num` is the new quantity, not a
 * difference: 25 on a line of 10 leaves 25.
 */
const changeLine = (jar: Jar, values: Record<string, string>) =>
  jar
    .inject({
      method: 'POST',
      url: '/member/api/marketactivities/changeactiviygiftselected',
      headers: FORM,
      payload: new URLSearchParams(values).toString(),
    })
    .then((r) => r.json())
/**
 * `ids` is left untyped so that cases can also send bodies that aren't lists of ids.
 */
const deleteLines = (jar: Jar, ids: unknown) =>
  jar
    .inject({
      method: 'POST',
      url: '/member/api/cart/del',
      headers: JSON_HEADER,
      payload: JSON.stringify(ids),
    })
    .then((r) => r.json())
/**
 * Repeats the parameter for each id, so [3, 5] becomes ?ids=3&ids=5. An empty list sends no query
 * at all. Though sent as a GET, the call changes the set_aside marks.
 */
const settle = (jar: Jar, ids: readonly (string | number)[]) =>
  jar
    .inject({ url: '/member/api/cart/wait_tally' + (ids.length ? '?ids=' + ids.join('&ids=') : '') })
    .then((r) => r.json())
/**
 * Sends no ids: which lines are priced depends on the marks left by the customer's last successful
 * settle.
 */
const orderItems = async (jar: Jar) =>
  (await jar.inject({ url: '/api/marketactivities/orderitems?orderSource=8' })).json() as {
    success: boolean
    msg: string
    ext: Group[]
  }

/**
 * Ordered by id, so the rows come in the order they were added and cases can compare them by
 * position.
 */
const quantities = (userName: string) =>
  t.db
    .prepare('SELECT id, quantity, set_aside FROM cart_line WHERE customer_id = ? ORDER BY id')
    .all(customerId(t.db, userName)) as { id: number; quantity: number; set_aside: number }[]

/** A cart line of the customer, written straight into the table. */
function putLine(userName: string, productId: number, quantity: number, activityType = 1): number {
  // No route is involved, so no purchase rule or ownership check applies here. The product id goes
  // into stock_id, and stock_type is fixed at 1.
  const now = Date.now()
  return Number(
    t.db
      .prepare(
        `INSERT INTO cart_line (customer_id, stock_id, quantity, activity_type, stock_type, created_at, updated_at)
         VALUES (?, ?, ?, ?, 1, ?, ?)`,
      )
      .run(customerId(t.db, userName), productId, quantity, activityType, now, now).lastInsertRowid,
  )
}

/** The products a demo promotion covers, lowest id first. */
const promoProducts = (name: string) =>
  (
    t.db
      .prepare(
        `SELECT pp.product_id AS id FROM promotion pr JOIN promotion_product pp ON pp.promotion_id = pr.id
         WHERE pr.name = ? ORDER BY pp.product_id`,
      )
      .all(name) as { id: number }[]
  ).map((r) => r.id)

/** Simple purchase rules and a known price, so the numbers of a case are its own. */
function priced(productId: number, memberPrice: number, listPrice = 0) {
  // Prices are cents, so 1860 shows as 18.6 in a reply. A minimum and step of 1 with 1000 in stock
  // keep the purchase rules from refusing the quantities used with it.
  t.db
    .prepare(
      `UPDATE product SET member_price = ?, list_price = ?, mini_supply = 1, purchasing_incremental = 1,
         stock = 1000 WHERE id = ?`,
    )
    .run(memberPrice, listPrice, productId)
}

describe('over the service', () => {
  // `void` drops the assigned object, because vitest looks at what a beforeEach returns for a
  // cleanup function.
  beforeEach(async () => void ({ t, demo, branch } = await twoCustomers()))
  afterEach(async () => t.close())

  describe('the cart', () => {
    it('groups the demo cart by shop, each line with its promotions in the words of the popup', async () => {
      const reply = await cartOf(demo)
      expect(reply.success).toBe(true)
      expect(reply.ext.map((g) => g.custName)).toEqual(['杭州澄远医药有限公司', '南京汇宁医药有限公司'])
      const texts = reply.ext.flatMap((g) => g.products.flatMap((p) => p.promos.map((x) => x.promoConfirm)))
      // Several lines can carry the same promotion, so the texts are compared as sets: repeats and
      // order don't matter, but a missing or unexpected text fails.
      expect(new Set(texts)).toEqual(
        new Set(['每满￥100减￥10', '满数量10得赠品', '满￥200总价9折', '每满金额￥300得赠品']),
      )
      for (const group of reply.ext)
        for (const product of group.products) {
          // The id in a reply has two numeric parts joined by an underscore, unlike the plain
          // product id in the table.
          expect(product.productId).toMatch(/^\d+_\d+$/)
          expect(product.price).toBeGreaterThanOrEqual(product.productPrice)
        }
    })

    it('shows each customer only their own lines, and answers 50002 without a login', async () => {
      // The branch cart starts out empty although the demo cart is filled. After one line is
      // added, the reply must hold that line alone.
      expect((await cartOf(branch)).ext).toEqual([])
      const [id] = promoProducts('每满100减10')
      putLine('demo_branch', id!, 3)
      const own = await cartOf(branch)
      expect(own.ext.flatMap((g) => g.products.map((p) => p.num))).toEqual([3])
      expect((await cartOf(cookieJar(t.app))).code).toBe(50002)
    })

    it('puts the lines of one promotion together within a shop', async () => {
      t.db.prepare('DELETE FROM cart_line').run()
      const [promoted] = promoProducts('每满100减10')
      const shop = (
        t.db.prepare('SELECT shop_id FROM product WHERE id = ?').get(promoted) as { shop_id: number }
      ).shop_id
      // The plain product has to come from the same shop, or it would land in another group and
      // the order would prove nothing. It must also be in no promotion, so that its list of promos
      // is empty.
      const plain = (
        t.db
          .prepare(
            `SELECT id FROM product WHERE shop_id = ? AND activity_logo = 0 AND id NOT IN
             (SELECT product_id FROM promotion_product) ORDER BY id LIMIT 1`,
          )
          .get(shop) as { id: number }
      ).id
      // The plain line goes in first and so has the lower id. Seeing the promoted line first in
      // the reply shows that grouping by promotion outranks the order of adding.
      putLine('demo', plain, 1)
      putLine('demo', promoted!, 1)
      const [group] = (await cartOf(demo)).ext
      expect(group!.products.map((p) => p.productId)).toEqual([
        `${promoted}_${promoted}`,
        `${plain}_${plain}`,
      ])
      expect(group!.products.map((p) => p.promos.length)).toEqual([1, 0])
    })
  })

  describe('changing a line', () => {
    let lineId: number
    let productId: number
    beforeEach(() => {
      // Sets the rules the cases below rely on: sold from 10 in steps of 5, 30 in stock, with a
      // single line of 10 in the demo cart.
      productId = promoProducts('每满100减10')[0]!
      t.db
        .prepare('UPDATE product SET mini_supply = 10, purchasing_incremental = 5, stock = 30 WHERE id = ?')
        .run(productId)
      t.db.prepare('DELETE FROM cart_line').run()
      lineId = putLine('demo', productId, 10)
    })

    it('sets a quantity that keeps the rules', async () => {
      expect(await changeLine(demo, { tradeId: String(lineId), operration: '2', num: '25' })).toMatchObject({
        success: true,
      })
      expect(quantities('demo')).toMatchObject([{ id: lineId, quantity: 25 }])
    })

    // 5 fits the step but misses the minimum, 12 passes the minimum but not the step, and 35 fits
    // both but exceeds the stock. A negative number gets the same answer as zero here, while text
    // that isn't a whole number is called invalid.
    it.each([
      ['0', '最少购买一件哦'],
      ['-5', '最少购买一件哦'],
      ['5', '该商品10盒起订'],
      ['12', '该商品须按5盒的整倍数购买'],
      ['35', '库存不足，当前库存30盒'],
      ['2.5', '购买数量无效'],
      ['', '购买数量无效'],
    ])('refuses the quantity %j and keeps the line', async (num, msg) => {
      expect(await changeLine(demo, { tradeId: String(lineId), operration: '2', num })).toMatchObject({
        success: false,
        msg,
      })
      expect(quantities('demo')).toMatchObject([{ quantity: 10 }])
    })

    it('deletes the line', async () => {
      expect(await changeLine(demo, { tradeId: String(lineId), operration: '1', num: '0' })).toMatchObject({
        success: true,
      })
      expect(quantities('demo')).toEqual([])
    })

    // The quantity 20 would satisfy all the purchase rules, so the refusal must come from the line
    // belonging to someone else.
    it.each([
      ['2', '20'],
      ['1', '0'],
    ])("never touches another customer's line (operration %s)", async (operration, num) => {
      const reply = await changeLine(branch, { tradeId: String(lineId), operration, num })
      expect(reply.success).toBe(false)
      expect(quantities('demo')).toMatchObject([{ id: lineId, quantity: 10 }])
    })

    it('refuses an unknown operation', async () => {
      // Again a quantity that would be accepted with operation 2, so only the unknown operation
      // can cause the refusal.
      expect((await changeLine(demo, { tradeId: String(lineId), operration: '3', num: '20' })).success).toBe(
        false,
      )
      expect(quantities('demo')).toMatchObject([{ quantity: 10 }])
    })
  })

  describe('deleting lines', () => {
    it('deletes the listed lines of the customer and nothing else', async () => {
      const [first, second, ...rest] = quantities('demo').map((l) => l.id)
      // One id goes as a number and one as text; both forms must work.
      expect(await deleteLines(demo, [first, String(second)])).toMatchObject({ success: true })
      expect(quantities('demo').map((l) => l.id)).toEqual(rest)
    })

    it("refuses the whole list when one line is another customer's, and deletes nothing", async () => {
      const [first] = quantities('demo').map((l) => l.id)
      // The demo line in this request could be deleted by itself. It must stay because the list is
      // checked as a whole before anything is removed.
      const theirs = putLine('demo_branch', promoProducts('每满100减10')[0]!, 1)
      const before = quantities('demo')
      expect((await deleteLines(demo, [first, theirs])).success).toBe(false)
      expect(quantities('demo')).toEqual(before)
      expect(quantities('demo_branch')).toHaveLength(1)
    })

    // it.each spreads each inner array into arguments, hence the extra brackets: the bodies sent
    // are an object, an empty list and a list with a text that isn't an id.
    it.each([[{ ids: [1] }], [[]], [['x']]])('refuses the body %j', async (body) => {
      const before = quantities('demo')
      expect((await deleteLines(demo, body)).success).toBe(false)
      expect(quantities('demo')).toEqual(before)
    })
  })

  describe('setting lines aside for checkout', () => {
    it('puts aside exactly the chosen lines, and a second settle replaces the first', async () => {
      // The seeded demo cart must have at least five lines, because the second settle picks the
      // one at index 4.
      const ids = quantities('demo').map((l) => l.id)
      expect(await settle(demo, ids.slice(0, 3))).toMatchObject({ success: true })
      expect(quantities('demo').map((l) => l.set_aside)).toEqual(ids.map((_, i) => (i < 3 ? 1 : 0)))
      expect(await settle(demo, [ids[4]!])).toMatchObject({ success: true })
      // The first three marks are gone: a successful settle replaces the earlier choice and
      // doesn't add to it.
      expect(quantities('demo').map((l) => l.set_aside)).toEqual(ids.map((_, i) => (i === 4 ? 1 : 0)))
    })

    it("refuses another customer's line or a line that can no longer be bought, keeping what was aside", async () => {
      const [first, second] = quantities('demo').map((l) => l.id)
      // This mark is the state that the two refused settles below must leave untouched.
      await settle(demo, [first!])
      const theirs = putLine('demo_branch', promoProducts('每满100减10')[0]!, 1)
      // The second line is the customer's own, yet it must not be marked either: one foreign line
      // refuses the whole choice.
      expect((await settle(demo, [second!, theirs])).success).toBe(false)

      // The refusal quotes the product name, so it is read from the table and not written into the
      // case.
      const name = (
        t.db
          .prepare('SELECT p.name FROM cart_line l JOIN product p ON p.id = l.stock_id WHERE l.id = ?')
          .get(second) as { name: string }
      ).name
      t.db
        .prepare('UPDATE product SET stock = 0 WHERE id = (SELECT stock_id FROM cart_line WHERE id = ?)')
        .run(second)
      expect(await settle(demo, [second!])).toMatchObject({ success: false, msg: `「${name}」暂时缺货` })
      expect(
        quantities('demo')
          .filter((l) => l.set_aside === 1)
          .map((l) => l.id),
      ).toEqual([first])
      expect(quantities('demo_branch')).toMatchObject([{ set_aside: 0 }])
    })

    it('asks for a choice when no ids are given', async () => {
      expect(await settle(demo, [])).toMatchObject({ success: false, msg: '请选择要结算的商品!' })
    })
  })

  describe('the goods put aside', () => {
    /** The demo shop with 满减 and its gift, with known prices: 186.00 + 65.00 under 每满100减10. */
    function amountOffCase() {
      t.db.prepare('DELETE FROM cart_line').run()
      const [a, b] = promoProducts('每满100减10')
      const [c] = promoProducts('满10件送赠品')
      // The third product earns the gift by its ten pieces and takes no part in the amount
      // promotion, so its own price must stay whole.
      priced(a!, 1860, 2230)
      priced(b!, 650)
      priced(c!, 1120)
      return { a: putLine('demo', a!, 10), b: putLine('demo', b!, 10), c: putLine('demo', c!, 10) }
    }

    it("prices each line after the shop's promotions and lists the gifts free", async () => {
      const { a, b, c } = amountOffCase()
      await settle(demo, [a, b, c])
      const reply = await orderItems(demo)
      expect(reply.success).toBe(true)
      expect(reply.ext).toHaveLength(1)
      // The 251.00 of the first two lines holds 100 twice, so 20.00 comes off, shared as 14.82 and
      // 5.18: 186.00 becomes 171.18 and 65.00 becomes 59.82. The ten pieces of the third line earn
      // one gift, listed last with no cart id and a price of zero.
      const lines = reply.ext[0]!.products.map((p) => [
        p.cartId,
        p.price,
        p.productPrice,
        p.num,
        p.totalPrice,
        p.gift,
      ])
      expect(lines).toEqual([
        [String(a), 22.3, 18.6, 10, 171.18, false],
        [String(b), 6.5, 6.5, 10, 59.82, false],
        [String(c), 11.2, 11.2, 10, 112, false],
        ['', 0, 0, 1, 0, true],
      ])
    })

    it('prices only what was set aside: a promotion unmet by the chosen lines takes nothing', async () => {
      const { b } = amountOffCase()
      // By itself this line is 65.00, below the threshold of 100, so it keeps its full price. The
      // other two lines are still in the cart and must not count.
      await settle(demo, [b])
      const lines = (await orderItems(demo)).ext.flatMap((g) => g.products)
      expect(lines.map((p) => [p.cartId, p.totalPrice])).toEqual([[String(b), 65]])
    })

    it('applies 满折 to the other shop', async () => {
      t.db.prepare('DELETE FROM cart_line').run()
      const [a, b] = promoProducts('满200打9折')
      priced(a!, 850)
      priced(b!, 1280)
      const ids = [putLine('demo', a!, 10), putLine('demo', b!, 10)]
      await settle(demo, ids)
      // 85.00 + 128.00 = 213.00 passes 200 and loses 21.30, which falls on the lines as 8.50 and
      // 12.80.
      expect((await orderItems(demo)).ext[0]!.products.map((p) => p.totalPrice)).toEqual([76.5, 115.2])
    })

    it('refuses when nothing is set aside, or a line set aside can no longer be bought', async () => {
      expect(await orderItems(demo)).toMatchObject({
        success: false,
        msg: '没有待结算的商品，请返回购物车重新选择',
      })
      const { a } = amountOffCase()
      await settle(demo, [a])
      // Taken off sale after the settle succeeded, so the refusal shows that the goods are checked
      // again when the order items are read.
      t.db
        .prepare('UPDATE product SET on_sale = 0 WHERE id = (SELECT stock_id FROM cart_line WHERE id = ?)')
        .run(a)
      expect((await orderItems(demo)).success).toBe(false)
    })

    it("never shows another customer's set-aside goods", async () => {
      const { a } = amountOffCase()
      await settle(demo, [a])
      // The branch has set nothing aside, so it gets the refusal for an empty choice and not the
      // goods of the other customer.
      expect((await orderItems(branch)).success).toBe(false)
    })
  })
})
