/*
 * Exercises what a customer can do with orders already placed: list them, cancel one and buy its
 * goods again. Each case starts with a new app seeded with demo data and a logged-in cookie jar.
 * Requests go through the HTTP interface, while the database is used directly to prepare a
 * situation and to check what a reply cannot show, such as stock, coupons and cart lines. The
 * refusal cases look at the reply and mostly also at the stored state, which must be as before.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { cookieJar, customerId, loginAs, testApp, type Jar, type TestApp } from './helpers'

const LIST = '/member/api/order/buypersonalorder'
const CANCEL = '/member/api/order/buycloseorder'
const BUY_LIST = '/member/api/order/completeorders'

let t: TestApp
let jar: Jar
beforeEach(async () => {
  t = await testApp()
  jar = cookieJar(t.app)
  await loginAs(jar, 'demo')
})
afterEach(async () => t.close())

interface Row {
  orderNumber: string
  state: number
  stateEnum: { code: number; value: string }
  payment: number
  originalPrice: number
  freightFee: number
  cancelOrderReason: string
  orderItems: { itemId: number; productNumber: string; num: number; price: number; giftFlag: number }[]
}

/**
 * Values are turned into text and encoded by URLSearchParams, which the Chinese cancel reasons
 * need. Cancelling is a GET request too, so it also goes through here.
 */
async function get(url: string, query: Record<string, string | number>) {
  const search = new URLSearchParams(Object.entries(query).map(([k, v]): [string, string] => [k, String(v)]))
  return (await jar.inject({ url: `${url}?${search}` })).json()
}

const list = (state: string, offset = 0, limit = 10) => get(LIST, { state, offset, limit })

/**
 * Counts in the database, so the totals of the replies are compared with something the list code
 * did not produce. Without a state it counts all orders of the customer.
 */
function countOf(userName: string, state?: number): number {
  const sql = 'SELECT COUNT(*) AS n FROM buy_order WHERE customer_id = ?' + (state ? ' AND state = ?' : '')
  const args = state ? [customerId(t.db, userName), state] : [customerId(t.db, userName)]
  return (t.db.prepare(sql).get(...args) as { n: number }).n
}

/** A small order of the other demo customer, for the ownership checks. */
function othersOrder(state: number): string {
  // The leading X marks the order as foreign, and the list cases look for it. The state and the
  // time make up the rest, enough for the single order a case creates.
  const number = `X${state}${Date.now()}`
  t.db
    .prepare(
      `INSERT INTO buy_order (order_number, customer_id, shop_id, state, created_at, updated_at)
       VALUES (?, ?, 1, ?, 0, 0)`,
    )
    .run(number, customerId(t.db, 'demo_branch'), state)
  return number
}

describe('the order list', () => {
  it.each([
    ['', undefined],
    ['1', 1],
    ['2', 2],
    ['3', 3],
    ['11', 11],
  ])('with state "%s" answers only the customer’s orders in it, with the total', async (state, code) => {
    // Puts a foreign order into the very state being listed, or into state 1 when no state is
    // asked for. A list that forgot to filter by customer would then show it and count it.
    othersOrder(code ?? 1)
    const reply = await list(state)
    expect(reply.success).toBe(true)
    expect(reply.total).toBe(countOf('demo', code))
    // With no rows the loop below would check nothing and still pass.
    expect(reply.total).toBeGreaterThan(0)
    for (const row of reply.rows as Row[]) {
      if (code) expect(row.state).toBe(code)
      expect(row.orderNumber).not.toMatch(/^X/)
    }
  })

  it('pages through all orders, newest first, with the same total on every page', async () => {
    const all = countOf('demo')
    const first = await list('', 0, 5)
    // The second page starts where the first ended and is large enough for the rest.
    const rest = await list('', 5, 100)
    expect([first.total, rest.total]).toEqual([all, all])
    const rows = [...first.rows, ...rest.rows] as Row[]
    expect(rows).toHaveLength(all)
    // The right number of rows could still hide one order shown twice and another missing;
    // distinct numbers rule that out.
    expect(new Set(rows.map((row) => row.orderNumber)).size).toBe(all)
    const times = rows.map((row) => (row as unknown as { gmtCreate: string }).gmtCreate)
    // The times are compared as text, so their format has to sort like the dates themselves.
    // Orders with equal times may stand in either order.
    expect([...times].sort().reverse()).toEqual(times)
  })

  it('sends amounts in yuan that add up, and the state label', async () => {
    const rows = (await list('')).rows as (Row & { discountsFee: number; couponsDiscount: number })[]
    for (const row of rows) {
      const goods = row.orderItems.reduce((sum, item) => sum + item.price * item.num, 0)
      // Sums of decimal yuan can be off by a tiny fraction, so they are compared to within half a
      // cent.
      expect(row.originalPrice).toBeCloseTo(goods, 2)
      // For example goods 100, discount 10, coupon 5 and freight 8 make a payment of 93.
      expect(row.payment).toBeCloseTo(goods - row.discountsFee - row.couponsDiscount + row.freightFee, 2)
      expect(row.stateEnum).toEqual({ code: row.state, value: expect.any(String) })
    }
    expect(rows.find((row) => row.state === 11)!.stateEnum.value).toBe('已签收')
  })

  it('gives a line its amount before the coupon share, and a share only where a coupon covered it', async () => {
    const demo = customerId(t.db, 'demo')
    const item = t.db
      .prepare(
        `SELECT i.id, i.price, i.num FROM buy_order_item i JOIN buy_order o ON o.id = i.order_id
         WHERE o.customer_id = ? AND o.state = 11 AND i.gift_flag = 0 ORDER BY i.id LIMIT 1`,
      )
      .get(demo) as { id: number; price: number; num: number }
    // a coupon that paid the whole line
    const all = item.price * item.num
    // Storing total_fee 0 makes the two readings differ as far as possible. For 2 pieces at 1000
    // cents the row holds coupon 2000 and total 0, and the reply must still show 20 yuan as the
    // line's amount and 20 as the coupon share.
    t.db
      .prepare(
        'UPDATE buy_order_item SET discounts_fee = 0, coupons_discount = ?, total_fee = 0 WHERE id = ?',
      )
      .run(all, item.id)
    const items = ((await list('')).rows as { orderItems: Record<string, unknown>[] }[]).flatMap(
      (r) => r.orderItems,
    )
    expect(items.find((i) => i.itemId === item.id)).toMatchObject({
      totalFee: all / 100,
      couponsDiscount: all / 100,
    })
    // A gift also has a total of 0, but no coupon paid for it, so the share must be absent and not
    // merely 0.
    const gift = items.find((i) => i.giftFlag === 1)!
    expect(gift.totalFee).toBe(0)
    expect(gift).not.toHaveProperty('couponsDiscount')
  })

  it.each(['x', '1;2'])('refuses the state %s', async (state) => {
    expect(await list(state)).toMatchObject({ success: false, msg: '订单状态参数无效' })
  })

  it('needs a login', async () => {
    // Sent past the cookie jar, so the request carries no session.
    const reply = (await t.app.inject({ url: `${LIST}?state=` })).json()
    expect(reply.success).toBe(false)
    expect(reply.code).toBe(50002)
  })
})

describe('cancelling an order', () => {
  // The newest order in the state. The refusal cases call it again afterwards: if the order had
  // left the state, another one or none would come first.
  async function firstOf(state: string): Promise<Row> {
    return ((await list(state)).rows as Row[])[0]
  }
  // An item's productNumber is the product's id as text, hence the conversion.
  const stock = (id: string) =>
    (t.db.prepare('SELECT stock FROM product WHERE id = ?').get(Number(id)) as { stock: number }).stock

  it('moves an order awaiting payment to cancelled with the reason, and restocks its goods', async () => {
    const order = await firstOf('1')
    const item = order.orderItems[0]
    // Has to be read before the cancel, which puts the quantity back.
    const before = stock(item.productNumber)
    const reply = await get(CANCEL, { orderNumber: order.orderNumber, cancelOrderReason: '不想要了' })
    expect(reply).toMatchObject({ success: true, msg: '订单已取消' })
    // Looked up in the full list, since the order is no longer among those of state 1.
    const row = ((await list('')).rows as Row[]).find((r) => r.orderNumber === order.orderNumber)!
    expect(row).toMatchObject({ state: 5, cancelOrderReason: '不想要了' })
    expect(stock(item.productNumber)).toBe(before + item.num)
  })

  it('gives a spent coupon back', async () => {
    const order = await firstOf('1')
    const id = t.db.prepare('SELECT id FROM buy_order WHERE order_number = ?').get(order.orderNumber) as {
      id: number
    }
    // Written by hand as a coupon already used on this order. Cancelling must clear both columns;
    // with used_at or order_id left over, the coupon would still look spent.
    const receive = t.db
      .prepare(
        `INSERT INTO coupon_receive (coupon_id, customer_id, received_at, used_at, order_id)
         VALUES (1, ?, 0, 1, ?)`,
      )
      .run(customerId(t.db, 'demo'), id.id).lastInsertRowid
    await get(CANCEL, { orderNumber: order.orderNumber, cancelOrderReason: '重新下单' })
    expect(t.db.prepare('SELECT used_at, order_id FROM coupon_receive WHERE id = ?').get(receive)).toEqual({
      used_at: null,
      order_id: null,
    })
  })

  it.each([
    ['paid, awaiting dispatch', '2', '只有待付款的订单可以取消'],
    ['shipped', '3', '只有待付款的订单可以取消'],
    ['signed for', '11', '只有待付款的订单可以取消'],
  ])('refuses an order %s and changes nothing', async (_name, state, msg) => {
    const order = await firstOf(state)
    const reply = await get(CANCEL, { orderNumber: order.orderNumber, cancelOrderReason: '不想要了' })
    expect(reply).toMatchObject({ success: false, msg })
    expect((await firstOf(state)).orderNumber).toBe(order.orderNumber)
  })

  it('refuses an order of state 1 that was paid already', async () => {
    const order = await firstOf('1')
    // Only pay_state changes and the state stays 1, so a check of the state alone would let a paid
    // order be cancelled.
    t.db.prepare('UPDATE buy_order SET pay_state = 2 WHERE order_number = ?').run(order.orderNumber)
    const reply = await get(CANCEL, { orderNumber: order.orderNumber, cancelOrderReason: '不想要了' })
    expect(reply).toMatchObject({ success: false, msg: '只有待付款的订单可以取消' })
  })

  it.each([
    ['no reason', ''],
    ['a reason of blanks', '   '],
  ])('refuses %s', async (_name, reason) => {
    // A reason made of spaces counts as none, and the order must stay where it was.
    const order = await firstOf('1')
    const reply = await get(CANCEL, { orderNumber: order.orderNumber, cancelOrderReason: reason })
    expect(reply).toMatchObject({ success: false, msg: '请输入取消订单原因！' })
    expect((await firstOf('1')).orderNumber).toBe(order.orderNumber)
  })

  it('does not find another customer’s order', async () => {
    const number = othersOrder(1)
    const reply = await get(CANCEL, { orderNumber: number, cancelOrderReason: '不想要了' })
    // The answer is the one for an order that does not exist, so it does not reveal that the
    // number belongs to someone else.
    expect(reply).toMatchObject({ success: false, msg: '订单不存在' })
    expect(t.db.prepare('SELECT state FROM buy_order WHERE order_number = ?').get(number)).toEqual({
      state: 1,
    })
  })
})

describe('the orders to buy again from', () => {
  it('are the completed ones, with each line’s own id', async () => {
    const reply = await get(BUY_LIST, { offset: 0, limit: 10 })
    // Both states 9 and 11 count as completed here, while the list for state 11 shows only its
    // own.
    expect(reply.total).toBe(countOf('demo', 11) + countOf('demo', 9))
    const rows = reply.rows as Row[]
    // Holds as long as the demo customer has at most ten completed orders, the limit asked for
    // above.
    expect(rows.length).toBe(reply.total)
    for (const row of rows) expect([9, 11]).toContain(row.stateEnum.code)
    const ids = rows.flatMap((row) => row.orderItems.map((item) => item.itemId))
    // The ids must differ across all orders and not just within one, because buying again picks
    // its lines by them.
    expect(new Set(ids).size).toBe(ids.length)
    expect(rows.some((row) => row.orderItems.some((item) => item.giftFlag === 1))).toBe(true)
  })
})

describe('buying again', () => {
  const BUY = '/member/api/cart/buyoneagain'
  const buy = async (payload: unknown) =>
    (
      await jar.inject({
        method: 'POST',
        url: BUY,
        headers: { 'content-type': 'application/json' },
        payload: JSON.stringify(payload),
      })
    ).json()
  // Reads the cart lines marked for checkout straight from the table, in the order they were
  // added.
  const aside = () =>
    t.db
      .prepare('SELECT stock_id, quantity FROM cart_line WHERE customer_id = ? AND set_aside = 1 ORDER BY id')
      .all(customerId(t.db, 'demo'))

  async function completed(): Promise<Row> {
    const rows = (await get(BUY_LIST, { offset: 0, limit: 100 })).rows as Row[]
    // At least two lines that are not gifts are needed, so that a case can tick one and leave
    // another. The demo history is expected to hold such an order.
    return rows.find((row) => row.orderItems.filter((item) => item.giftFlag !== 1).length >= 2)!
  }

  beforeEach(() => {
    // Runs after the setup at the top, which creates the app. With the cart emptied, whatever is
    // set aside later came from the request under test.
    t.db.prepare('DELETE FROM cart_line WHERE customer_id = ?').run(customerId(t.db, 'demo'))
    // the quantities of the demo history must still be orderable
    t.db.exec('UPDATE product SET mini_supply = 1, purchasing_incremental = 1, stock = 10000')
  })

  it('sets aside only the ticked lines, by their own ids, for the order confirmation', async () => {
    const order = await completed()
    const [first, second] = order.orderItems.filter((item) => item.giftFlag !== 1)
    // Ticks the second line and not the first, so that taking the first line or the whole order by
    // mistake would show.
    const reply = await buy({ orderNumber: order.orderNumber, itemIdList: [second!.itemId] })
    expect(reply.success).toBe(true)
    expect(aside()).toEqual([{ stock_id: Number(second!.productNumber), quantity: second!.num }])
    expect(aside()).not.toContainEqual(expect.objectContaining({ stock_id: Number(first!.productNumber) }))
    // The confirmation must accept what was set aside, so the two steps are tested as the customer
    // would take them.
    const place = (await jar.inject({ url: '/api/marketactivities/orderitems?orderSource=8' })).json()
    expect(place.success).toBe(true)
  })

  it('replaces what was set aside before', async () => {
    const order = await completed()
    const items = order.orderItems.filter((item) => item.giftFlag !== 1)
    await buy({ orderNumber: order.orderNumber, itemIdList: items.map((item) => item.itemId) })
    await buy({ orderNumber: order.orderNumber, itemIdList: [items[0]!.itemId] })
    // Adding to the earlier selection instead of replacing it would leave at least two lines here.
    expect(aside()).toHaveLength(1)
  })

  it.each([
    ['no lines', () => ({ itemIdList: [] }), '请选择要结算的商品!'],
    [
      'a line of another order',
      (other: Row) => ({ itemIdList: [other.orderItems[0]!.itemId] }),
      '订单中没有该商品',
    ],
    ['ids that are not ids', () => ({ itemIdList: ['x'] }), '请求格式错误'],
  ])('refuses %s and sets nothing aside', async (_name, make, msg) => {
    const order = await completed()
    // Another order of the same customer, so its line id is real and belongs to them. The request
    // is refused only because the line is not part of the order named.
    const other = ((await list('')).rows as Row[]).find((row) => row.orderNumber !== order.orderNumber)!
    const reply = await buy({ orderNumber: order.orderNumber, ...make(other) })
    expect(reply.success).toBe(false)
    expect(reply.msg).toContain(msg)
    expect(aside()).toEqual([])
  })

  it('refuses an order that is not completed, and another customer’s order', async () => {
    const open = ((await list('1')).rows as Row[])[0]!
    expect(
      await buy({ orderNumber: open.orderNumber, itemIdList: [open.orderItems[0]!.itemId] }),
    ).toMatchObject({
      success: false,
      msg: '只有已签收的订单可以再次购买',
    })
    // The foreign order is in state 11, so ownership is the only reason to refuse it. It also has
    // no lines, and the reply still speaks of the order, which shows that the order is looked up
    // before the line ids.
    expect(await buy({ orderNumber: othersOrder(11), itemIdList: [1] })).toMatchObject({
      success: false,
      msg: '订单不存在',
    })
    expect(aside()).toEqual([])
  })

  it('refuses goods that can no longer be bought, setting nothing aside', async () => {
    const order = await completed()
    const items = order.orderItems.filter((item) => item.giftFlag !== 1)
    // Only one of the ticked lines is taken off sale; the others could still be bought.
    t.db.prepare('UPDATE product SET on_sale = 0 WHERE id = ?').run(Number(items[1]!.productNumber))
    const reply = await buy({ orderNumber: order.orderNumber, itemIdList: items.map((item) => item.itemId) })
    expect(reply.success).toBe(false)
    expect(aside()).toEqual([])
    // Checks the whole cart and not just the lines set aside: the goods that could be bought must
    // not be left behind in it after the refusal.
    expect(
      t.db.prepare('SELECT COUNT(*) AS n FROM cart_line WHERE customer_id = ?').get(customerId(t.db, 'demo')),
    ).toEqual({
      n: 0,
    })
  })
})
