/*
 * Follows an order from dispatch to signed receipt: the dev hook ships it, the customer reads its
 * deliveries and trace, and confirming each delivery completes it. Most tests start from
 * `shippedInTwo`, which reshapes a paid demo order into known quantities and ships it in two
 * parts. Replies are checked together with the stored rows, so a refusal must also leave the
 * database as it was. The app and the logged-in jar are made anew before each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { MSG_NO_ORDER } from '../src/domain/orders'
import { MSG_ALL_LINES, MSG_ALREADY_RECEIVED, MSG_OVER_DELIVERED } from '../src/modules/orders/deliveries'
import { DEV_SECRET_HEADER, isLoopback } from '../src/modules/dev/routes'
import { dateTimeText } from '../src/format'
import { cookieJar, customerId, loginAs, testApp, type Jar, type TestApp } from './helpers'

const DETAIL = '/member/api/order/buyorderinfo'
const DELIVERIES = '/member/api/orderdeliver/buyerquerybyordernumber'
const CONFIRM = '/member/api/orderdeliver/modify'
const TRACE = '/member/api/orderdeliver/logisticdetailbyerp'
const UPDATE_ERP = '/member/api/order/updatedeliverybyerp'
const COUNTERS = '/member/api/order/getbuystatenumapp'
const JSON_HEADERS = { 'content-type': 'application/json' }

/**
 * One order line within one delivery. `buyNum` is what was ordered, `productNum` what this
 * delivery holds, and `unShippedNum` what no delivery holds yet. `receivedNum` is absent until the
 * receipt is confirmed.
 */
interface Line {
  id: number
  productNumeric: string
  buyNum: number
  productNum: number
  unShippedNum: number
  receivedNum?: number
  productDTO: { productName: string; productPrice: string }
}
/**
 * One delivery as the customer sees it. Status 1 is open and 2 is confirmed. In these tests method
 * 1 comes with a shipping code and method 2 with a carrier name.
 */
interface Entry {
  deliverId: number
  deliverStatus: number
  deliverMethod: number
  deliverBatchNo: string
  shippingCode: string
  carrierName: string
  orderNumber: string
  deliverProductList: Line[]
}

let t: TestApp
let jar: Jar
beforeEach(async () => {
  t = await testApp()
  jar = cookieJar(t.app)
  await loginAs(jar, 'demo')
})
afterEach(async () => t.close())

/**
 * The default jar is looked up at each call, so it is the one made for the running test. Pass
 * another jar to ask as someone else.
 */
const get = async (url: string, orderNumber: string, as: Jar = jar) =>
  (await as.inject({ url: `${url}?${new URLSearchParams({ orderNumber })}` })).json()

const ship = (payload: unknown, remoteAddress?: string) =>
  t.app.inject({
    method: 'POST',
    url: '/dev/ship',
    headers: { ...JSON_HEADERS, [DEV_SECRET_HEADER]: t.settings.devSecret },
    payload: JSON.stringify(payload),
    remoteAddress,
  })

/**
 * Answers the parsed reply only; refusals are told by its `success` and `msg`.
 */
const confirm = async (body: unknown, as: Jar = jar) =>
  (
    await as.inject({ method: 'POST', url: CONFIRM, headers: JSON_HEADERS, payload: JSON.stringify(body) })
  ).json()

/** A paid order of the demo customer awaiting dispatch, with its lines. */
function paidOrder(): { orderNumber: string; items: { id: number; num: number }[] } {
  // Takes the lowest id, so repeated calls give the same order as long as it has not been shipped.
  // The trace test that changes the order's age relies on this.
  const order = t.db
    .prepare(
      `SELECT id, order_number FROM buy_order WHERE customer_id = ? AND state = 2 AND pay_state = 2
       ORDER BY id LIMIT 1`,
    )
    .get(customerId(t.db, 'demo')) as { id: number; order_number: string }
  const items = t.db
    .prepare('SELECT id, num FROM buy_order_item WHERE order_id = ? ORDER BY id')
    .all(order.id) as { id: number; num: number }[]
  return { orderNumber: order.order_number, items }
}

/** A paid order with two lines (3 and 2 units), shipped as: 2 of the first, then 1 of the first and both of the second. */
async function shippedInTwo(): Promise<{ orderNumber: string; entries: Entry[] }> {
  const { orderNumber, items } = paidOrder()
  // Leaves just the first line, whatever the demo order held, so that the quantities below are the
  // whole order.
  t.db
    .prepare(
      'DELETE FROM buy_order_item WHERE id != ? AND order_id = (SELECT order_id FROM buy_order_item WHERE id = ?)',
    )
    .run(items[0].id, items[0].id)
  const first = items[0].id
  t.db.prepare('UPDATE buy_order_item SET num = 3 WHERE id = ?').run(first)
  // The second line copies product and price from the first, under another title and with 2 units.
  // The two are therefore told apart by line id and not by product.
  const second = Number(
    t.db
      .prepare(
        `INSERT INTO buy_order_item (order_id, product_id, title, price, num, total_fee)
         SELECT order_id, product_id, '第二种商品', price, 2, price * 2 FROM buy_order_item WHERE id = ?`,
      )
      .run(first).lastInsertRowid,
  )
  // The hook accepts only a complete shipment: 2 + 1 makes the 3 units of the first line, and 2
  // covers the second.
  const res = await ship({
    orderNumber,
    deliveries: [
      [{ itemId: first, num: 2 }],
      [
        { itemId: first, num: 1 },
        { itemId: second, num: 2 },
      ],
    ],
  })
  // A failed set-up stops the test here, before a later check can fail for a confusing reason.
  expect(res.json()).toMatchObject({ success: true })
  const reply = await get(DELIVERIES, orderNumber)
  expect(reply.success).toBe(true)
  return { orderNumber, entries: reply.ext as Entry[] }
}

/**
 * Builds the body that confirms one delivery, with every line in it, since a partial list is
 * refused. By default all that was delivered is received; `num` sets other quantities, even
 * invalid ones.
 */
const receiveAll = (orderNumber: string, entry: Entry, num = (line: Line) => line.productNum) => ({
  orderNumber,
  deliverId: entry.deliverId,
  deliverStatus: '2',
  deliverProductList: entry.deliverProductList.map((line) => ({
    id: line.id,
    receivedNum: num(line),
    productNumeric: line.productNumeric,
  })),
})

const stateOf = (orderNumber: string) =>
  t.db.prepare('SELECT state, deliver_status FROM buy_order WHERE order_number = ?').get(orderNumber) as {
    state: number
    deliver_status: number
  }

/**
 * One row per line of each delivery, in the order stored. After `shippedInTwo` there are three: 2
 * of the first line, 1 of the first line, 2 of the second. The received number is null until
 * confirmed.
 */
const storedReceipts = (orderNumber: string) =>
  t.db
    .prepare(
      `SELECT od.status, d.received_num FROM order_delivery od JOIN order_delivery_item d ON d.delivery_id = od.id
       JOIN buy_order o ON o.id = od.order_id WHERE o.order_number = ? ORDER BY d.id`,
    )
    .all(orderNumber)

describe('shipping through the dev hook', () => {
  it('ships a paid order in two deliveries, with what each holds and what remains', async () => {
    const { orderNumber, entries } = await shippedInTwo()
    // State 3 is a shipped order; it came from state 2, awaiting dispatch.
    expect(stateOf(orderNumber)).toEqual({ state: 3, deliver_status: 1 })
    expect(entries.map((e) => [e.deliverStatus, e.deliverMethod])).toEqual([
      [1, 1],
      [1, 2],
    ])
    expect(entries[0].shippingCode).not.toBe('')
    expect(entries[1].carrierName).not.toBe('')
    expect(new Set(entries.map((e) => e.deliverBatchNo)).size).toBe(2)
    // What remains is counted over the whole order line, not per delivery. The first delivery
    // holds 2 of 3 units yet shows 0 remaining, because the second one has already taken the
    // third.
    expect(
      entries.flatMap((e) => e.deliverProductList.map((l) => [l.buyNum, l.productNum, l.unShippedNum])),
    ).toEqual([
      [3, 2, 0],
      [3, 1, 0],
      [2, 2, 0],
    ])
    // The field is left out, not sent as null or 0, while nothing is confirmed.
    expect(entries[0].deliverProductList[0]).not.toHaveProperty('receivedNum')
  })

  it('numbers each delivery by its waybill, which the trace names and the receipt is confirmed by', async () => {
    const { orderNumber, entries } = await shippedInTwo()
    // The internal row ids, read to show that they are never what the customer is given as
    // `deliverId`.
    const rowIds = (
      t.db
        .prepare(
          `SELECT od.id FROM order_delivery od JOIN buy_order o ON o.id = od.order_id WHERE o.order_number = ?`,
        )
        .all(orderNumber) as { id: number }[]
    ).map((row) => row.id)
    for (const entry of entries) {
      expect(String(entry.deliverId)).toMatch(/^\d{12}$/)
      expect(rowIds).not.toContain(entry.deliverId)
    }
    // The delivery made by a carrier is the one whose waybill number the trace must name.
    const carrier = entries.find((e) => e.deliverMethod === 2)!
    const events = (await get(TRACE, orderNumber)).ext.data as { context: string }[]
    expect(events.some((e) => e.context.includes(`运单号 ${carrier.deliverId}`))).toBe(true)
    // Identical to the valid body except for the id. The row id is refused and the waybill number
    // then accepted, so the id alone decides.
    const byRowId = { ...receiveAll(orderNumber, carrier), deliverId: rowIds[1] }
    expect(await confirm(byRowId)).toMatchObject({ success: false })
    expect(await confirm(receiveAll(orderNumber, carrier))).toMatchObject({ success: true })
  })

  // Each case makes the deliveries from the line's id and quantity. The empty delivery stands
  // beside a complete one, so the quantities are right and only the emptiness can be refused.
  it.each([
    ['less than ordered', (id: number, num: number) => [[{ itemId: id, num: num - 1 }]]],
    ['more than ordered', (id: number, num: number) => [[{ itemId: id, num: num + 1 }]]],
    ['a line of another order', (_id: number, num: number) => [[{ itemId: 999999, num }]]],
    ['an empty delivery', (id: number, num: number) => [[{ itemId: id, num }], []]],
    ['no delivery', () => []],
  ])('refuses %s and leaves the order awaiting dispatch', async (_case, deliveries) => {
    const { orderNumber, items } = paidOrder()
    // With a second line left in the order, these deliveries would be incomplete anyway and the
    // refusal would prove nothing about the case at hand.
    if (items.length !== 1) t.db.prepare('DELETE FROM buy_order_item WHERE id = ?').run(items[1].id)
    const res = await ship({ orderNumber, deliveries: deliveries(items[0].id, items[0].num) })
    expect(res.json().success).toBe(false)
    expect(stateOf(orderNumber).state).toBe(2)
    // No delivery rows may remain from a refused shipment, not even for its valid parts.
    expect(storedReceipts(orderNumber)).toEqual([])
  })

  it('refuses an order that is not paid', async () => {
    const order = t.db.prepare('SELECT id, order_number FROM buy_order WHERE state = 1 LIMIT 1').get() as {
      id: number
      order_number: string
    }
    const items = t.db.prepare('SELECT id, num FROM buy_order_item WHERE order_id = ?').all(order.id) as {
      id: number
      num: number
    }[]
    // All lines are shipped in full, which leaves the missing payment as the ground for refusal.
    const res = await ship({
      orderNumber: order.order_number,
      deliveries: [items.map((item) => ({ itemId: item.id, num: item.num }))],
    })
    expect(res.json().success).toBe(false)
    expect(stateOf(order.order_number).state).toBe(1)
  })

  it('does not answer callers from another machine', async () => {
    const { orderNumber, items } = paidOrder()
    // The secret and the shipment are both valid, so the address is what turns the request into a
    // 404.
    const res = await ship(
      { orderNumber, deliveries: [items.map((i) => ({ itemId: i.id, num: i.num }))] },
      '10.1.2.3',
    )
    expect(res.statusCode).toBe(404)
    expect(stateOf(orderNumber).state).toBe(2)
  })

  // The whole 127 block counts, as does an IPv4 address in its IPv6-mapped form. `1270.0.0.1`
  // shows that comparing the first three characters would not do, and an unknown address counts as
  // remote.
  it.each([
    ['127.0.0.1', true],
    ['127.8.0.1', true],
    ['::1', true],
    ['::ffff:127.0.0.1', true],
    ['10.0.0.1', false],
    ['::ffff:192.168.1.2', false],
    ['1270.0.0.1', false],
    [undefined, false],
  ])('counts %s as loopback: %s', (address, expected) => {
    expect(isLoopback(address)).toBe(expected)
  })
})

describe('the dev hook in production', () => {
  it('is not there at all', async () => {
    // A second app beside the one in `t`, so it has to be closed here; `finally` does so even when
    // the check fails.
    const prod = await testApp({ mode: 'production', secureCookie: false })
    try {
      const res = await prod.app.inject({
        method: 'POST',
        url: '/dev/ship',
        headers: JSON_HEADERS,
        payload: JSON.stringify({ orderNumber: 'x', deliveries: [] }),
      })
      expect(res.statusCode).toBe(404)
    } finally {
      await prod.close()
    }
  })
})

describe('confirming receipt', () => {
  it('signs the order for once every delivery is confirmed, and the counters follow', async () => {
    const { orderNumber, entries } = await shippedInTwo()
    // Read after shipping, so the order is already counted among the shipped ones.
    const before = (await get(COUNTERS, '')).ext

    expect(await confirm(receiveAll(orderNumber, entries[0]))).toMatchObject({ success: true })
    // One open delivery is enough to keep the order in state 3.
    expect(stateOf(orderNumber)).toEqual({ state: 3, deliver_status: 1 })
    const middle = (await get(DELIVERIES, orderNumber)).ext as Entry[]
    expect(middle.map((e) => e.deliverStatus)).toEqual([2, 1])
    expect(middle[0].deliverProductList[0].receivedNum).toBe(2)

    // Receives 1 of each line although 2 of the second were delivered. A short receipt is accepted
    // and still completes the delivery.
    expect(await confirm(receiveAll(orderNumber, entries[1], () => 1))).toMatchObject({ success: true })
    // The last confirmation moves the order to 11, signed for, and sets its delivery status back
    // to 0.
    expect(stateOf(orderNumber)).toEqual({ state: 11, deliver_status: 0 })
    const detail = await get(DETAIL, orderNumber)
    expect(detail.ext.stateEnum).toEqual({ code: 11, value: '已签收' })
    expect(storedReceipts(orderNumber)).toEqual([
      { status: 2, received_num: 2 },
      { status: 2, received_num: 1 },
      { status: 2, received_num: 1 },
    ])
    const after = (await get(COUNTERS, '')).ext
    // The order passes from one counter to the other: one fewer shipped, one more signed for.
    expect([after['3'], after['11']]).toEqual([before['3'] - 1, before['11'] + 1])
  })

  it('refuses a quantity above the delivered one and stores nothing', async () => {
    const { orderNumber, entries } = await shippedInTwo()
    // the first line is fine, the second is one over: neither may be kept
    const reply = await confirm(
      receiveAll(orderNumber, entries[1], (line) => line.productNum + (line.buyNum === 2 ? 1 : 0)),
    )
    expect(reply).toMatchObject({ success: false, msg: MSG_OVER_DELIVERED })
    // The valid first line is undone or never written, and the delivery stays open at status 1.
    expect(storedReceipts(orderNumber)).toEqual([
      { status: 1, received_num: null },
      { status: 1, received_num: null },
      { status: 1, received_num: null },
    ])
    expect(stateOf(orderNumber).state).toBe(3)
  })

  // Each case spoils the line list of the second delivery, which holds two lines. Swapping in a
  // line of the other delivery keeps the count at two, so comparing numbers of lines would not
  // catch it.
  it.each([
    [
      'a line left out',
      (body: ReturnType<typeof receiveAll>) => ({
        ...body,
        deliverProductList: body.deliverProductList.slice(1),
      }),
      MSG_ALL_LINES,
    ],
    [
      'a line given twice',
      (body: ReturnType<typeof receiveAll>) => ({
        ...body,
        deliverProductList: [...body.deliverProductList, body.deliverProductList[0]],
      }),
      MSG_ALL_LINES,
    ],
    [
      'a line of the other delivery',
      (body: ReturnType<typeof receiveAll>, other: Entry) => ({
        ...body,
        deliverProductList: [
          { id: other.deliverProductList[0].id, receivedNum: 1 },
          ...body.deliverProductList.slice(1),
        ],
      }),
      MSG_ALL_LINES,
    ],
  ])('refuses %s', async (_case, change, msg) => {
    const { orderNumber, entries } = await shippedInTwo()
    const reply = await confirm(change(receiveAll(orderNumber, entries[1]), entries[0]))
    expect(reply).toMatchObject({ success: false, msg })
    expect(storedReceipts(orderNumber).every((row) => (row as { status: number }).status === 1)).toBe(true)
  })

  // Negative, fractional and non-numeric quantities. The cast only quiets the type checker; `x` is
  // sent as a string.
  it.each([-1, 1.5, 'x'])('refuses the quantity %s', async (num) => {
    const { orderNumber, entries } = await shippedInTwo()
    const reply = await confirm(receiveAll(orderNumber, entries[0], () => num as number))
    expect(reply.success).toBe(false)
    expect(storedReceipts(orderNumber)[0]).toEqual({ status: 1, received_num: null })
  })

  it('refuses a delivery already confirmed', async () => {
    const { orderNumber, entries } = await shippedInTwo()
    expect((await confirm(receiveAll(orderNumber, entries[0]))).success).toBe(true)
    // The second attempt gives 1 instead of 2, so an overwritten receipt would show in the stored
    // row.
    expect(await confirm(receiveAll(orderNumber, entries[0], () => 1))).toMatchObject({
      success: false,
      msg: MSG_ALREADY_RECEIVED,
    })
    expect(storedReceipts(orderNumber)[0]).toEqual({ status: 2, received_num: 2 })
  })
})

describe('another customer', () => {
  it.each([DETAIL, DELIVERIES, TRACE, UPDATE_ERP])('cannot read %s of the order', async (url) => {
    const { orderNumber } = await shippedInTwo()
    const other = cookieJar(t.app)
    await loginAs(other, 'demo_branch')
    const reply = await get(url, orderNumber, other)
    // The same message as for an order number that does not exist, so the reply does not reveal
    // that the order is there.
    expect(reply).toMatchObject({ success: false, msg: MSG_NO_ORDER })
    expect(reply).not.toHaveProperty('ext')
  })

  it('cannot confirm its receipt', async () => {
    const { orderNumber, entries } = await shippedInTwo()
    const other = cookieJar(t.app)
    await loginAs(other, 'demo_branch')
    // Tries both deliveries, since confirming the pair is what would sign the order for.
    for (const entry of entries) {
      expect(await confirm(receiveAll(orderNumber, entry), other)).toMatchObject({
        success: false,
        msg: MSG_NO_ORDER,
      })
    }
    expect(storedReceipts(orderNumber).every((row) => (row as { status: number }).status === 1)).toBe(true)
    expect(stateOf(orderNumber).state).toBe(3)
  })

  it.each([DETAIL, DELIVERIES, TRACE])('is asked to log in for %s without a session', async (url) => {
    const { orderNumber } = await shippedInTwo()
    // A new jar that has not logged in. The code tells this reply apart from that of a logged-in
    // stranger.
    const reply = await get(url, orderNumber, cookieJar(t.app))
    expect(reply).toMatchObject({ success: false, code: 50002 })
  })
})

describe('the logistics trace', () => {
  it('tells each delivery’s journey, the latest event first', async () => {
    const { orderNumber, entries } = await shippedInTwo()
    const reply = await get(TRACE, orderNumber)
    expect(reply.success).toBe(true)
    const events = reply.ext.data as { context: string; time: string }[]
    // At least two events per delivery, so four for this order.
    expect(events.length).toBeGreaterThanOrEqual(entries.length * 2)
    for (const entry of entries)
      expect(events.some((e) => e.context.includes(entry.deliverBatchNo))).toBe(true)
    const times = events.map((e) => e.time)
    expect(times.every((time) => /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/.test(time))).toBe(true)
    // The times are zero-padded from year to second, so sorting them as text sorts them by time.
    // Equal times do not disturb the comparison.
    expect([...times].sort().reverse()).toEqual(times)
  })

  it.each([
    ['placed a minute ago', 60 * 1000],
    ['placed three days ago', 3 * 24 * 60 * 60 * 1000],
  ])('of an order %s runs after the order and ends by now', async (_case, age) => {
    const placedAt = Date.now() - age
    // The age is set before shipping. `paidOrder` is called here and again inside `shippedInTwo`,
    // and both get the same order because it is still awaiting dispatch.
    t.db
      .prepare('UPDATE buy_order SET created_at = ?, paid_at = ? WHERE order_number = ?')
      .run(placedAt, placedAt, paidOrder().orderNumber)
    const { orderNumber } = await shippedInTwo()
    const placed = (await get(DETAIL, orderNumber)).ext.gmtCreate as string
    expect(placed).toBe(dateTimeText(placedAt))
    const times = ((await get(TRACE, orderNumber)).ext.data as { time: string }[]).map((e) => e.time)
    // Taken after the trace was read, so an event stamped at the last moment still falls within
    // the limit.
    const now = dateTimeText(Date.now())
    // Every event is strictly later than the order, to the second. For an order a minute old, all
    // of them must fit into those 60 seconds.
    expect(times.every((time) => time > placed && time <= now)).toBe(true)
  })

  it('is empty for an order not yet shipped', async () => {
    // An order without deliveries is a success with an empty list, not a failure.
    const reply = await get(TRACE, paidOrder().orderNumber)
    expect(reply).toMatchObject({ success: true, ext: { data: [] } })
  })
})

describe('the order detail', () => {
  it('is the order with its lines, amounts, pay channel and seller', async () => {
    const { orderNumber } = paidOrder()
    const reply = await get(DETAIL, orderNumber)
    expect(reply.success).toBe(true)
    const row = t.db
      .prepare(
        `SELECT o.payment, o.freight_fee, o.pay_channel, s.name, s.contact_name FROM buy_order o
         JOIN shop s ON s.id = o.shop_id WHERE o.order_number = ?`,
      )
      .get(orderNumber) as {
      payment: number
      freight_fee: number
      pay_channel: number
      name: string
      contact_name: string
    }
    // Without this, the contact name checks below could pass by matching one empty text with
    // another.
    expect(row.contact_name).not.toBe('')
    // Amounts are stored in hundredths and answered in whole units: a stored 12345 would be
    // answered as 123.45.
    expect(reply.ext).toMatchObject({
      orderNumber,
      payment: row.payment / 100,
      freightFee: row.freight_fee / 100,
      payChannel: row.pay_channel,
      stateEnum: { code: 2, value: '待发货' },
      payStateEnum: { code: 2, value: '已支付' },
      // the seller's document maker, the same on the receipt screen and the delivery note
      contactName: row.contact_name,
      custInfo: { custName: row.name, bankAccount: row.contact_name },
    })
    expect(reply.ext.orderItems.length).toBeGreaterThan(0)
  })

  it('answers an unknown order number with a failure', async () => {
    expect(await get(DETAIL, 'nope')).toMatchObject({ success: false, msg: MSG_NO_ORDER })
  })
})

describe('the demo', () => {
  it('gives every shipped order open deliveries and a trace, and signed orders confirmed ones', async () => {
    const orders = t.db
      .prepare('SELECT order_number, state FROM buy_order WHERE customer_id = ? AND state IN (3, 11)')
      .all(customerId(t.db, 'demo')) as { order_number: string; state: number }[]
    // Makes sure the loop meets at least one shipped order; over an empty list it would pass
    // without checking anything.
    expect(orders.some((o) => o.state === 3)).toBe(true)
    for (const { order_number: orderNumber, state } of orders) {
      const entries = (await get(DELIVERIES, orderNumber)).ext as Entry[]
      expect(entries.length).toBeGreaterThan(0)
      // All deliveries are open for state 3 and all confirmed for state 11, with no mixture in the
      // demo data.
      expect(entries.every((e) => e.deliverStatus === (state === 3 ? 1 : 2))).toBe(true)
      expect(entries.flatMap((e) => e.deliverProductList).every((l) => l.unShippedNum === 0)).toBe(true)
      expect((await get(TRACE, orderNumber)).ext.data.length).toBeGreaterThan(0)
    }
  })

  it('lets a shipped demo order be signed for by confirming its deliveries', async () => {
    const { order_number: orderNumber } = t.db
      .prepare('SELECT order_number FROM buy_order WHERE customer_id = ? AND state = 3 ORDER BY id LIMIT 1')
      .get(customerId(t.db, 'demo')) as { order_number: string }
    const entries = (await get(DELIVERIES, orderNumber)).ext as Entry[]
    // Confirmed one at a time; the order is signed for with the last of them.
    for (const entry of entries) expect((await confirm(receiveAll(orderNumber, entry))).success).toBe(true)
    expect(stateOf(orderNumber).state).toBe(11)
  })
})
