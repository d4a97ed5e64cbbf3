/*
 * Follows promotions from the cart to the stored order: flash sales, quota offers, packages, group
 * buying and area prices. Tests pick an activity from the seeded data by its properties, not by a
 * fixed id. The usual path is to add to the cart, settle with wait_tally and submit, in that
 * order, because the submit names no cart lines and relies on what was settled before. Some tests
 * change the database between two steps to end a sale or lower the stock, so that the later step
 * must check for itself. Prices are whole cents in the database and divided by 100 in replies.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { cookieJar, customerId, FORM, loginAs, type Jar, type TestApp, testApp } from './helpers'

const JSON_HEADER = { 'content-type': 'application/json' }
const SUBMIT = '/member/api/appletorder/appletconfirmorder'
const PROMOTION_SUBMIT = '/member/api/specialpromotion/submitpromotionorder'

let t: TestApp
let demo: Jar
/**
 * The id of demo's address, made anew for each test and used by order unless another is given.
 */
let address: number

interface Reply {
  success: boolean
  code: number
  msg: string
  // the replies are read field by field below, and their shapes are what the assertions check
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  ext?: any
}

beforeEach(async () => {
  t = await testApp()
  demo = cookieJar(t.app)
  await loginAs(demo, 'demo')
  // amounts worked out by hand below: no shop promotions, free delivery
  t.db.exec('DELETE FROM promotion_product; DELETE FROM promotion; DELETE FROM freight_rule')
  // With an empty cart, quantities count from zero and the first line found is the one the test
  // added.
  t.db.prepare('DELETE FROM cart_line WHERE customer_id = ?').run(customerId(t.db, 'demo'))
  address = addAddress('demo')
})
afterEach(async () => t.close())

/**
 * Answers the id of the new row. The driver types lastInsertRowid as number or bigint, hence the
 * conversion.
 */
function addAddress(userName: string): number {
  return Number(
    t.db
      .prepare(
        `INSERT INTO goods_receipt_address (customer_id, consignee, phone, all_area_name, province,
           street_address, created_at, updated_at) VALUES (?, '王收货', '13912345678', '浙江省杭州市西湖区', '330000',
           '文三路1号', 0, 0)`,
      )
      .run(customerId(t.db, userName)).lastInsertRowid,
  )
}

/**
 * T is only the caller's claim about the columns. When nothing matches the result is undefined, so
 * a missing seed row shows up as a TypeError at the first property read; cartQuantity, where that
 * is normal, includes undefined in its T.
 */
const row = <T>(sql: string, ...args: unknown[]) => t.db.prepare(sql).get(...args) as T

/** The running flash sale with 5 per customer and stock to spare (one step is one piece). */
function flashSale() {
  // Pieces come one by one for such a product, so tests can add purchase_num - 1 and then 1
  // without being refused for the quantity step. Ordering by id gives the same sale on each call
  // while the rows stay unchanged.
  return row<{ id: number; product_id: number; price: number; purchase_num: number }>(
    `SELECT f.id, f.product_id, f.price, f.purchase_num FROM flash_sale f JOIN product p ON p.id = f.product_id
     WHERE f.end_at > ? AND f.total > 0 AND p.mini_supply <= 1 AND p.purchasing_incremental = 1 ORDER BY f.id LIMIT 1`,
    Date.now(),
  )
}

/** The special offer limited per customer, with prices by area. */
function quotaOffer() {
  // With two arguments SQLite's MAX compares the values within one row, so step is the larger of
  // the least quantity and the increment: 1 and 5 give 5.
  return row<{ id: number; product_id: number; price: number; single_number: number; step: number }>(
    `SELECT a.id, a.product_id, a.price, a.single_number, MAX(p.mini_supply, p.purchasing_incremental) AS step
     FROM promotion_activity a JOIN product p ON p.id = a.product_id
     WHERE a.activity_type = 2 AND a.is_quota = 1 AND a.is_area = 1 AND a.end_at > ? ORDER BY a.id LIMIT 1`,
    Date.now(),
  )
}

/**
 * The condition must contain exactly one placeholder, which receives the current time: end_at > ?
 * finds running packages, end_at <= ? ended ones. It goes into the SQL as it is, so pass only
 * literals written in this file.
 */
function packageOf(where: string) {
  return row<{ id: number; price: number; mini_supply: number; total: number }>(
    `SELECT id, price, mini_supply, total FROM product_package WHERE ${where} ORDER BY id LIMIT 1`,
    Date.now(),
  )
}

/**
 * Without a payload neither a body nor a content type is sent. A refusal is returned like a
 * success and not thrown, so a caller has to look at success itself.
 */
async function call(jar: Jar, method: 'GET' | 'POST', url: string, payload?: unknown): Promise<Reply> {
  const res = await jar.inject(
    payload === undefined
      ? { method, url }
      : { method, url, headers: JSON_HEADER, payload: JSON.stringify(payload) },
  )
  return res.json()
}

const add = (jar: Jar, line: Record<string, unknown>) => call(jar, 'POST', '/api/cart/add', line)

/**
 * Callers give num as the new total of the line, not as the difference: with the full quota in the
 * cart they send the quota plus one step. This route is sent a form, while call sends JSON.
 */
async function setQuantity(jar: Jar, cartId: number, num: number): Promise<Reply> {
  const payload = new URLSearchParams({ tradeId: String(cartId), operration: '2', num: String(num) })
  return (
    await jar.inject({
      method: 'POST',
      url: '/member/api/marketactivities/changeactiviygiftselected',
      headers: FORM,
      payload: payload.toString(),
    })
  ).json()
}

/** Settles the customer's cart lines and submits them as an ordinary order; answers the submit reply. */
async function order(jar: Jar, cartIds: number[], addressId = address): Promise<Reply> {
  // The ids become a repeated parameter: [3, 7] gives ids=3&ids=7.
  const settled = await call(jar, 'GET', `/member/api/cart/wait_tally?ids=${cartIds.join('&ids=')}`)
  // A refused settlement is the answer. Going on would submit without these lines having been
  // settled.
  if (!settled.success) return settled
  return call(jar, 'POST', SUBMIT, {
    addressId: String(addressId),
    paymentType: '8',
    data: { payChannel: 6 },
  })
}

/**
 * The same product can be in the cart under several activities, so the activity type and stock
 * type belong to the lookup. No such line counts as 0.
 */
function cartQuantity(userName: string, stockId: number, activityType: number, stockType = 1): number {
  return (
    row<{ quantity: number } | undefined>(
      `SELECT quantity FROM cart_line WHERE customer_id = ? AND stock_id = ? AND activity_type = ? AND stock_type = ?`,
      customerId(t.db, userName),
      stockId,
      activityType,
      stockType,
    )?.quantity ?? 0
  )
}

/**
 * Sorted by id, the order in which the lines were written, so a test can compare them with the
 * parts of a package one by one.
 */
function orderedItems(orderNumber: string) {
  return t.db
    .prepare(
      `SELECT i.product_id, i.price, i.num, i.total_fee, i.stock_type FROM buy_order_item i
       JOIN buy_order o ON o.id = i.order_id WHERE o.order_number = ? ORDER BY i.id`,
    )
    .all(orderNumber) as {
    product_id: number
    price: number
    num: number
    total_fee: number
    stock_type: number
  }[]
}

describe('flash-sale and quota limits hold against every way of asking for more', () => {
  it('refuses repeated adds past the flash-sale limit, keeping what fitted', async () => {
    const sale = flashSale()
    const line = { stockId: sale.product_id, activityType: 2, stockType: '' }
    // With a limit of 5 the three adds ask for 4, 1 and 1. Each is small enough by itself, so the
    // third fails only if the service adds up what is already in the cart.
    expect(await add(demo, { ...line, number: sale.purchase_num - 1 })).toMatchObject({ success: true })
    expect(await add(demo, { ...line, number: 1 })).toMatchObject({ success: true })
    const over = await add(demo, { ...line, number: 1 })
    expect(over).toMatchObject({ success: false })
    expect(over.msg).toMatch(/限购/)
    // The refused add must neither raise the line nor take away what had been accepted.
    expect(cartQuantity('demo', sale.product_id, 2)).toBe(sale.purchase_num)
  })

  it('lets parallel adds together take no more than the limit', async () => {
    const sale = flashSale()
    const line = { stockId: sale.product_id, number: 2, activityType: 2 }
    // Six adds of 2 ask for 12 together. With a limit of 5 two fit and a third would make 6, so
    // floor(5 / 2) = 2 are accepted and the cart ends at 4. Adds that all read the cart before any
    // had written would let more through.
    const replies = await Promise.all(Array.from({ length: 6 }, () => add(demo, line)))
    const accepted = replies.filter((r) => r.success).length
    expect(accepted).toBe(Math.floor(sale.purchase_num / 2))
    // Compares the stored quantity with the replies: a refused add that still wrote its pieces
    // would show here.
    expect(cartQuantity('demo', sale.product_id, 2)).toBe(accepted * 2)
  })

  it('refuses a tampered quantity, on the add and on the cart quantity change', async () => {
    const sale = flashSale()
    // One piece too many in a single request while the cart is empty, so the limit must apply to
    // the first add as well.
    const tooMany = { stockId: sale.product_id, number: sale.purchase_num + 1, activityType: 2 }
    expect((await add(demo, tooMany)).success).toBe(false)
    const { ext } = await add(demo, { ...tooMany, number: 1 })
    const changed = await setQuantity(demo, ext.cartId, sale.purchase_num + 1)
    expect(changed).toMatchObject({ success: false })
    // The refused change leaves the line at the single piece added before.
    expect(cartQuantity('demo', sale.product_id, 2)).toBe(1)
  })

  it('counts what the customer already ordered, gives it back when the order is cancelled, and not to others', async () => {
    const sale = flashSale()
    const line = { stockId: sale.product_id, activityType: 2 }
    const { ext } = await add(demo, { ...line, number: sale.purchase_num })
    const placed = await order(demo, [ext.cartId])
    expect(placed).toMatchObject({ success: true })
    // The whole limit now sits in an order, so even one more piece is refused.
    expect((await add(demo, { ...line, number: 1 })).msg).toBe('您已达到该活动的限购数量')

    // a quantity raised in the database behind the cart's back is refused at the checkout too
    const other = cookieJar(t.app)
    await loginAs(other, 'demo_branch')
    const theirs = await add(other, { ...line, number: 1 })
    // Another customer has a count of their own, although demo has used up theirs.
    expect(theirs.success).toBe(true)
    t.db
      .prepare('UPDATE cart_line SET quantity = ? WHERE id = ?')
      .run(sale.purchase_num + 3, theirs.ext.cartId)
    const refused = await call(other, 'GET', `/member/api/cart/wait_tally?ids=${theirs.ext.cartId}`)
    expect(refused.msg).toMatch(/限购/)

    const orderNumber = placed.ext.orderNumbers[0]
    const cancelled = await call(
      demo,
      'GET',
      `/member/api/order/buycloseorder?orderNumber=${orderNumber}&cancelOrderReason=${encodeURIComponent('不要了')}`,
    )
    expect(cancelled.success).toBe(true)
    // Cancelling frees the pieces: the very add that was refused after the order is accepted
    // again.
    expect((await add(demo, { ...line, number: 1 })).success).toBe(true)
  })

  it('holds the per-customer quota of a special offer over adds, changes and the order', async () => {
    const offer = quotaOffer()
    const line = { stockId: offer.product_id, activityType: 3 }
    const first = await add(demo, { ...line, number: offer.single_number })
    expect(first.success).toBe(true)
    // Asks for a whole step, since a smaller quantity could be refused for the product's step and
    // would say nothing about the quota.
    expect((await add(demo, { ...line, number: offer.step })).success).toBe(false)
    // The line already holds the full quota, so the new total is one step above it.
    expect((await setQuantity(demo, first.ext.cartId, offer.single_number + offer.step)).success).toBe(false)
    expect(cartQuantity('demo', offer.product_id, 3)).toBe(offer.single_number)
    expect(await order(demo, [first.ext.cartId])).toMatchObject({ success: true })
    // The pieces have moved from the cart into an order and must still count against the quota.
    expect((await add(demo, { ...line, number: offer.step })).msg).toBe('您已达到该活动的限购数量')
  })

  it('stops at what is left of a flash sale, across customers', async () => {
    const sale = flashSale()
    // Only the stock of the sale is lowered. Demo can take both pieces within the limit per
    // customer, and the next customer then meets the empty stock.
    t.db.prepare('UPDATE flash_sale SET total = 2 WHERE id = ?').run(sale.id)
    const { ext } = await add(demo, { stockId: sale.product_id, number: 2, activityType: 2 })
    expect(await order(demo, [ext.cartId])).toMatchObject({ success: true })
    const other = cookieJar(t.app)
    await loginAs(other, 'demo_branch')
    // This customer has bought nothing, so a limit of their own cannot be the reason; the message
    // must speak of the stock.
    expect(await add(other, { stockId: sale.product_id, number: 1, activityType: 2 })).toMatchObject({
      success: false,
      msg: '已抢光',
    })
    const list = await call(demo, 'GET', '/api/seckill/queryseckilllist')
    // The list shows what is left and not the total of the sale: 2 set above minus 2 ordered gives
    // 0.
    expect(list.ext.find((item: { seckillId: number }) => item.seckillId === sale.id).stock).toBe(0)
  })
})

describe('activities that are over', () => {
  it('refuses an ended flash sale: no detail, no add, and a line whose sale ended cannot be settled', async () => {
    // flashSale finds only running sales, so the ended one needs its own query.
    const ended = row<{ id: number; product_id: number }>(
      'SELECT id, product_id FROM flash_sale WHERE end_at <= ? ORDER BY id LIMIT 1',
      Date.now(),
    )
    expect(await call(demo, 'GET', `/api/seckill/queryseckilldetail?seckillId=${ended.id}`)).toMatchObject({
      success: false,
      msg: '秒杀活动不存在或已结束',
    })
    const list = await call(demo, 'GET', '/api/seckill/queryseckilllist')
    expect(list.ext.map((item: { seckillId: number }) => item.seckillId)).not.toContain(ended.id)
    expect(await add(demo, { stockId: ended.product_id, number: 1, activityType: 2 })).toMatchObject({
      success: false,
      msg: '该商品的秒杀活动已结束',
    })

    // The second half takes a sale that is still running when the line enters the cart and ends
    // before the checkout, so the check made by the add cannot help.
    const sale = flashSale()
    const { ext } = await add(demo, { stockId: sale.product_id, number: 1, activityType: 2 })
    // One millisecond in the past is enough, as a sale counts as over once end_at is no longer
    // later than now.
    t.db.prepare('UPDATE flash_sale SET end_at = ? WHERE id = ?').run(Date.now() - 1, sale.id)
    const settled = await call(demo, 'GET', `/member/api/cart/wait_tally?ids=${ext.cartId}`)
    expect(settled.msg).toMatch(/秒杀活动已结束/)
  })

  it('refuses a sold-out package and one that sells out between the add and the order', async () => {
    // Still within its time, so the refusal can only be about the stock.
    const soldOut = packageOf('total = 0 AND end_at > ?')
    // With stockType 3 the stockId is the id of a package, not of a product.
    expect(await add(demo, { stockId: soldOut.id, number: 1, stockType: 3 })).toMatchObject({
      success: false,
      msg: '已抢光',
    })
    // A least quantity of 1 is needed because only a single package will be left.
    const pack = packageOf('total > 0 AND end_at > ? AND mini_supply = 1')
    t.db.prepare('UPDATE product_package SET total = 1 WHERE id = ?').run(pack.id)
    const other = cookieJar(t.app)
    await loginAs(other, 'demo_branch')
    const mine = await add(demo, { stockId: pack.id, number: 1, stockType: 3 })
    const theirs = await add(other, { stockId: pack.id, number: 1, stockType: 3 })
    // Putting a package into the cart reserves nothing: both customers may add the last one, and
    // the first order gets it.
    expect([mine.success, theirs.success]).toEqual([true, true])
    expect(await order(demo, [mine.ext.cartId])).toMatchObject({ success: true })
    // This customer orders to an address of their own, because the default one belongs to demo.
    // The refusal may come from the settlement or from the submit; order returns whichever it is.
    expect(await order(other, [theirs.ext.cartId], addAddress('demo_branch'))).toMatchObject({
      success: false,
      msg: expect.stringMatching(/已抢光/),
    })
    const ended = packageOf('end_at <= ?')
    expect(
      (await call(demo, 'GET', `/api/productcombination/getproductdetail?productId=${ended.id}`)).success,
    ).toBe(false)
  })
})

describe('the price charged is the promotion’s', () => {
  it('charges the flash-sale price whatever the product costs otherwise', async () => {
    const sale = flashSale()
    // Moves the product's other prices away from the sale price, one up by 5000 cents and one down
    // to 1, so charging either by mistake would change the amounts below.
    t.db
      .prepare('UPDATE product SET member_price = member_price + 5000, activity_price = 1 WHERE id = ?')
      .run(sale.product_id)
    const { ext } = await add(demo, { stockId: sale.product_id, number: 2, activityType: 2 })
    const cart = await call(demo, 'GET', '/member/api/marketactivities/cartPromo')
    // The cart comes in groups; flattened, its first line is the one just added, since beforeEach
    // emptied the cart.
    const line = cart.ext.flatMap((g: { products: unknown[] }) => g.products)[0]
    expect(line).toMatchObject({ activityType: 2, price: sale.price / 100, num: 2 })
    const placed = await order(demo, [ext.cartId])
    expect(orderedItems(placed.ext.orderNumbers[0])).toEqual([
      { product_id: sale.product_id, price: sale.price, num: 2, total_fee: sale.price * 2, stock_type: 1 },
    ])
    const stored = row<{ payment: number }>(
      'SELECT payment FROM buy_order WHERE order_number = ?',
      placed.ext.orderNumbers[0],
    )
    // With shop promotions and freight rules deleted in beforeEach, the payment is the price times
    // 2 and nothing else.
    expect(stored.payment).toBe(sale.price * 2)
  })

  it('orders a package as its parts, sharing out exactly the package price', async () => {
    const pack = packageOf('total > 0 AND end_at > ? AND mini_supply = 2')
    const parts = t.db
      .prepare('SELECT product_id, number FROM product_package_part WHERE package_id = ? ORDER BY sort')
      .all(pack.id) as { product_id: number; number: number }[]
    // One package is below the least quantity of 2 that the query asked for.
    expect((await add(demo, { stockId: pack.id, number: 1, stockType: 3 })).success).toBe(false)
    const { ext } = await add(demo, { stockId: pack.id, number: 2, stockType: 3 })
    // orderitems shows what has been settled, so wait_tally has to finish first.
    const goods = await call(demo, 'GET', `/member/api/cart/wait_tally?ids=${ext.cartId}`).then(() =>
      call(demo, 'GET', '/api/marketactivities/orderitems'),
    )
    const line = goods.ext[0].products[0]
    expect(line).toMatchObject({
      stockType: 3,
      price: pack.price / 100,
      num: 2,
      totalPrice: (pack.price * 2) / 100,
    })
    // In this view the parts are counted per package and not multiplied by the 2 packages; the
    // order lines further down are.
    expect(line.cartItem.map((p: { number: number }) => p.number)).toEqual(parts.map((p) => p.number))

    // The lines were settled above, so the submit is sent directly; going through order would
    // settle them a second time.
    const placed = await call(demo, 'POST', SUBMIT, { addressId: String(address), data: { payChannel: 6 } })
    const items = orderedItems(placed.ext.orderNumbers[0])
    // A part that comes 3 to a package must appear with 6, and each line keeps stock type 3 to
    // show it was sold in a package.
    expect(items.map((i) => [i.product_id, i.num, i.stock_type])).toEqual(
      parts.map((p) => [p.product_id, p.number * 2, 3]),
    )
    // How the price is shared among the parts is left open. Only the sum is fixed, so a cent lost
    // or gained when dividing would show here.
    expect(items.reduce((sum, i) => sum + i.total_fee, 0)).toBe(pack.price * 2)
  })

  it('joins a group, sets exactly it aside and places a group-buying order at the group price', async () => {
    const group = row<{
      id: number
      product_id: number
      price: number
      owner_id: number
      single_number: number
    }>(
      `SELECT id, product_id, price, owner_id, single_number FROM promotion_activity
       WHERE activity_type = 1 AND end_at > ? ORDER BY id LIMIT 1`,
      Date.now(),
    )
    // The owner is the default, so each attempt below differs from a valid one in a single value:
    // first the quantity, then the owner.
    const join = (buyNum: number, custId = group.owner_id) =>
      call(demo, 'POST', '/member/api/specialpromotion/joingroup', { activityId: group.id, custId, buyNum })
    expect((await join(group.single_number + 1)).success).toBe(false)
    expect((await join(2, group.owner_id + 100)).success).toBe(false)
    expect(await join(2)).toMatchObject({ success: true })

    const cart = await call(demo, 'GET', '/member/api/marketactivities/cartPromo')
    // Joined goods stay out of the cart, which was emptied before the test; they appear only among
    // the items to be ordered.
    expect(cart.ext).toEqual([])
    const goods = await call(demo, 'GET', '/api/marketactivities/orderitems')
    // The productId in this reply is the product's id twice, joined by an underscore.
    expect(goods.ext[0].products).toMatchObject([
      { productId: `${group.product_id}_${group.product_id}`, num: 2 },
    ])

    const submit = (extra: Record<string, unknown>) =>
      call(demo, 'POST', PROMOTION_SUBMIT, { addressId: String(address), activityType: 1, ...extra })
    // Two pieces were set aside by the join, so a submit for 3 does not match and must be refused.
    expect((await submit({ activityId: group.id, buyNum: 3, orderVariety: 5 })).success).toBe(false)
    const placed = await submit({ activityId: group.id, buyNum: 2, orderVariety: 5 })
    expect(placed).toMatchObject({ success: true })
    const stored = row<{ order_variety: number; activity_id: number; payment: number }>(
      'SELECT order_variety, activity_id, payment FROM buy_order WHERE order_number = ?',
      placed.ext.orderNumbers[0],
    )
    expect(stored).toEqual({ order_variety: 5, activity_id: group.id, payment: group.price * 2 })
    // This number would fit the limit by itself, but 2 are already ordered: with a limit of 5, 2 +
    // 4 makes 6.
    expect((await join(group.single_number - 1)).success).toBe(false)
  })
})

describe('area prices', () => {
  // Puts one step of the offer into the cart and reads the price there, as the customer of the jar
  // is shown it. Should the add be refused, no line is found and reading price throws, so the test
  // still fails.
  async function quotaLinePrice(jar: Jar, productId: number, step: number): Promise<number> {
    await add(jar, { stockId: productId, number: step, activityType: 3 })
    const cart = await call(jar, 'GET', '/member/api/marketactivities/cartPromo')
    return cart.ext
      .flatMap((g: { products: { activityType: number; price: number }[] }) => g.products)
      .find((l: { activityType: number }) => l.activityType === 3).price
  }

  it('charges the last area price entry of the customer’s province, the offer’s own price elsewhere', async () => {
    const offer = quotaOffer()
    const entries = t.db
      .prepare('SELECT area_id, price FROM promotion_area_price WHERE activity_id = ? ORDER BY id')
      .all(offer.id) as { area_id: string; price: number }[]
    const zhejiang = entries.filter((e) => e.area_id === '330000')
    // With a single entry the last would also be the first, and the test could not tell which one
    // the service picks.
    expect(zhejiang.length).toBeGreaterThan(1)
    expect(await quotaLinePrice(demo, offer.product_id, offer.step)).toBe(zhejiang.at(-1)!.price / 100)

    // the same offer for a company in a province without an entry
    t.db
      .prepare(
        `UPDATE company SET province = '440000' WHERE id = (SELECT company_id FROM customer WHERE user_name = ?)`,
      )
      .run('demo_branch')
    // This customer needs a jar of their own, as the price depends on the company of whoever is
    // logged in.
    const other = cookieJar(t.app)
    await loginAs(other, 'demo_branch')
    expect(await quotaLinePrice(other, offer.product_id, offer.step)).toBe(offer.price / 100)
    // An UPDATE that matches no row raises no error, so this confirms that the province really
    // changed for this customer's company.
    const company = await call(other, 'GET', '/member/api/company/selfcompanydetail')
    expect(company.ext.province).toBe('440000')

    // the list sends every entry, so the app picks the same one
    const list = await call(demo, 'GET', '/api/promotionview/promotionlist?productName=')
    const item = list.ext.find((i: { activityId: number }) => i.activityId === offer.id)
    expect(item).toMatchObject({
      isArea: { code: 1 },
      isQuota: { code: 1 },
      singleNumber: offer.single_number,
    })
    // Compared in id order with repeated areas kept: a list that was sorted differently or merged
    // by area would make the last entry ambiguous.
    expect(item.areaPriceList).toEqual(entries.map((e) => ({ areaId: e.area_id, areaPrice: e.price / 100 })))
  })
})
