/*
 * Records how orders are shipped, shows customers their deliveries and trace, and confirms
 * receipt. shipOrder checks a paid order, has recordDeliveries write the delivery, line and trace
 * rows, and moves the order on to awaiting receipt. The customer's confirmation goes through
 * readReceivedLines into confirmDelivery, which closes one delivery and signs the order once none
 * is open. Both order changes run in immediate transactions and repeat the expected state in the
 * UPDATE itself, so a change count of 0 means the step did not apply.
 */
import type { AreaModule } from './area'
import type { Db } from '../db/open'
import { statements } from '../db/statements'
import { EnvelopeError, MSG_BAD_REQUEST, ok } from '../envelope'
import { fieldText, fields, type Fields } from '../fields'
import { dateTimeText, yuan } from '../format'
import { requireCustomer } from '../session'
import { MSG_NO_ORDER, PAY_PAID, STATE_SIGNED, STATE_TO_DISPATCH, STATE_TO_RECEIVE } from '../domain/orders'
import { findOrder, orderRecord } from './order-list'

/**
 * Stored in order_delivery.status: a delivery starts as sent and moves to received once, guarded
 * by the WHERE clause of the receive statement. shipOrder also writes the sent value to
 * buy_order.deliver_status.
 */
export const DELIVERY_SENT = 1
export const DELIVERY_RECEIVED = 2
export const METHOD_EXPRESS = 1
export const METHOD_CARRIER = 2

/**
 * Display names for the stored methods; deliveryEntries shows an empty text for a method without
 * an entry here.
 */
const METHOD_NAMES: Readonly<Record<number, string>> = {
  [METHOD_EXPRESS]: '快递配送',
  [METHOD_CARRIER]: '物流配送',
}

export const MSG_NO_DELIVERY = '发货单不存在'
export const MSG_ALREADY_RECEIVED = '该发货单已确认收货'
export const MSG_OVER_DELIVERED = '收货数量不能大于发货数量！'
export const MSG_BAD_QUANTITY = '收货数量无效'
export const MSG_ALL_LINES = '请确认发货单中的全部商品'
export const MSG_RECEIVED = '收货成功'
export const MSG_NOT_SHIPPABLE = '只有已支付待发货的订单可以发货'
export const MSG_SHIP_MISMATCH = '发货数量与订单商品数量不符'

/**
 * One row of order_delivery. pictures holds JSON text that picturesOf decodes.
 */
interface DeliveryRow {
  id: number
  order_id: number
  batch_no: string
  status: number
  method: number
  express_name: string
  shipping_code: string
  carrier_name: string
  contact_man: string
  contact_phone: string
  remark: string
  pictures: string
}

/**
 * A delivery line joined with its order line: product_num is what this delivery carries, buy_num
 * what was ordered in total. received_num stays null until receipt is confirmed, which differs
 * from a confirmed 0. unit is null when the product row is gone or has no unit, since the product
 * is left-joined.
 */
interface DeliveryLineRow {
  id: number
  delivery_id: number
  order_item_id: number
  product_num: number
  received_num: number | null
  remark: string
  buy_num: number
  title: string
  sku_name: string
  product_style: string
  product_no: string
  price: number
  unit: string | null
}

/**
 * Prepared statements shared by the functions below. The updates receive, sign and ship name the
 * state they start from in their WHERE clause, so running one a second time changes no row, and
 * the callers test changes to notice that.
 */
const queries = statements((db: Db) => {
  return {
    payChannel: db.prepare<[number], { pay_channel: number | null }>(
      'SELECT pay_channel FROM buy_order WHERE id = ?',
    ),
    deliveries: db.prepare<[number], DeliveryRow>(
      `SELECT id, order_id, batch_no, status, method, express_name, shipping_code, carrier_name, contact_man,
         contact_phone, remark, pictures FROM order_delivery WHERE order_id = ? ORDER BY id`,
    ),
    lines: db.prepare<[number], DeliveryLineRow>(
      `SELECT d.id, d.delivery_id, d.order_item_id, d.product_num, d.received_num, d.remark, i.num AS buy_num,
         i.title, i.sku_name, i.product_style, i.product_no, i.price, p.unit
       FROM order_delivery_item d JOIN order_delivery od ON od.id = d.delivery_id
       JOIN buy_order_item i ON i.id = d.order_item_id LEFT JOIN product p ON p.id = i.product_id
       WHERE od.order_id = ? ORDER BY d.delivery_id, d.id`,
    ),
    shipped: db.prepare<[number], { order_item_id: number; n: number }>(
      `SELECT d.order_item_id, SUM(d.product_num) AS n FROM order_delivery_item d
       JOIN order_delivery od ON od.id = d.delivery_id WHERE od.order_id = ? GROUP BY d.order_item_id`,
    ),
    receiveLine: db.prepare<[number, number, number]>(
      'UPDATE order_delivery_item SET received_num = ? WHERE id = ? AND delivery_id = ?',
    ),
    receive: db.prepare<[number, number]>(
      `UPDATE order_delivery SET status = ${DELIVERY_RECEIVED}, confirmed_at = ?
       WHERE id = ? AND status = ${DELIVERY_SENT}`,
    ),
    open: db.prepare<[number], { n: number }>(
      `SELECT COUNT(*) AS n FROM order_delivery WHERE order_id = ? AND status = ${DELIVERY_SENT}`,
    ),
    sign: db.prepare<[number, number]>(
      `UPDATE buy_order SET state = ${STATE_SIGNED}, deliver_status = 0, updated_at = ?
       WHERE id = ? AND state = ${STATE_TO_RECEIVE}`,
    ),
    trace: db.prepare<[number], { context: string; happened_at: number }>(
      'SELECT context, happened_at FROM logistics_trace WHERE order_id = ? ORDER BY happened_at DESC, id DESC',
    ),
    orderByNumber: db.prepare<[string], { id: number; state: number; pay_state: number }>(
      'SELECT id, state, pay_state FROM buy_order WHERE order_number = ?',
    ),
    orderItems: db.prepare<[number], { id: number; num: number }>(
      'SELECT id, num FROM buy_order_item WHERE order_id = ? ORDER BY id',
    ),
    insertDelivery: db.prepare<
      [
        {
          order: number
          batchNo: string
          status: number
          method: number
          expressName: string
          shippingCode: string
          carrierName: string
          contactMan: string
          contactPhone: string
          remark: string
          pictures: string
          at: number
          /**
           * Null while the delivery awaits confirmation; the receive statement fills it later.
           */
          confirmedAt: number | null
        },
      ]
    >(
      `INSERT INTO order_delivery (order_id, batch_no, status, method, express_name, shipping_code, carrier_name,
         contact_man, contact_phone, remark, pictures, shipped_at, confirmed_at)
       VALUES (@order, @batchNo, @status, @method, @expressName, @shippingCode, @carrierName, @contactMan,
         @contactPhone, @remark, @pictures, @at, @confirmedAt)`,
    ),
    insertLine: db.prepare<[number, number, number, number | null]>(
      `INSERT INTO order_delivery_item (delivery_id, order_item_id, product_num, received_num)
       VALUES (?, ?, ?, ?)`,
    ),
    insertTrace: db.prepare<[number, string, number]>(
      'INSERT INTO logistics_trace (order_id, context, happened_at) VALUES (?, ?, ?)',
    ),
    ship: db.prepare<[number, number]>(
      `UPDATE buy_order SET state = ${STATE_TO_RECEIVE}, deliver_status = ${DELIVERY_SENT}, updated_at = ?
       WHERE id = ? AND state = ${STATE_TO_DISPATCH} AND pay_state = ${PAY_PAID}`,
    ),
  }
})

/** Stored picture paths; a damaged list reads as none rather than breaking the delivery note. */
function picturesOf(text: string): { fileUrl: string }[] {
  // JSON.parse throws on malformed text; valid JSON that is not an array, and array items that are
  // not strings, are dropped without an error.
  try {
    const parsed: unknown = JSON.parse(text)
    if (!Array.isArray(parsed)) return []
    return parsed.filter((item): item is string => typeof item === 'string').map((fileUrl) => ({ fileUrl }))
  } catch {
    return []
  }
}

/** The order's deliveries as the receipt and delivery note screens read them. */
export function deliveryEntries(db: Db, orderId: number, orderNumber: string) {
  const s = queries(db)
  // Totals per order line across all deliveries of the order, not just the one being shown. With
  // 10 ordered and deliveries of 4 and 3, unShippedNum is 10 - 7 = 3 in both entries; Math.max
  // keeps it from going below 0.
  const shipped = new Map(s.shipped.all(orderId).map((row) => [row.order_item_id, row.n]))
  // Fetched once for the whole order and then split by delivery_id, which avoids one query per
  // delivery.
  const lines = s.lines.all(orderId)
  return s.deliveries.all(orderId).map((row) => ({
    deliverId: row.id,
    deliverStatus: row.status,
    deliverBatchNo: row.batch_no,
    deliverMethod: row.method,
    deliverMethodText: METHOD_NAMES[row.method] ?? '',
    deliverCustCodeText: row.express_name,
    shippingCode: row.shipping_code,
    carrierName: row.carrier_name,
    contactMan: row.contact_man,
    contactPhone: row.contact_phone,
    remark: row.remark,
    fild: picturesOf(row.pictures),
    orderNumber,
    deliverProductList: lines
      .filter((line) => line.delivery_id === row.id)
      .map((line) => ({
        id: line.id,
        productNumeric: line.product_no,
        productDTO: {
          productNumeric: line.product_no,
          productName: line.title,
          productPrice: yuan(line.price).toFixed(2),
          productStyle: line.product_style,
          productUnitValue: line.unit ?? '',
        },
        ...(line.sku_name === '' ? {} : { skuName: line.sku_name }),
        buyNum: line.buy_num,
        productNum: line.product_num,
        unShippedNum: Math.max(0, line.buy_num - (shipped.get(line.order_item_id) ?? 0)),
        ...(line.received_num === null ? {} : { receivedNum: line.received_num }),
        ...(line.remark === '' ? {} : { deliverProductRemark: line.remark }),
      })),
  }))
}

export type DeliveryEntry = ReturnType<typeof deliveryEntries>[number]

/** The customer's order or the failure the screens show. */
function ownOrder(db: Db, customerId: number, values: Fields) {
  // A blank order number skips the lookup and fails with the same message as an unknown one.
  const orderNumber = fieldText(values, 'orderNumber').trim()
  const order = orderNumber === '' ? null : findOrder(db, customerId, orderNumber)
  if (!order) throw new EnvelopeError(MSG_NO_ORDER)
  return order
}

/** The order as the detail, receipt and payment screens read it: the list's record plus the pay channel. */
export function orderDetail(db: Db, customerId: number, orderNumber: string) {
  const order = findOrder(db, customerId, orderNumber)
  if (!order) return null
  // The pay channel is not part of the list's record, so it is read separately; null covers an
  // order without a channel yet.
  const channel = queries(db).payChannel.get(order.row.id)?.pay_channel ?? null
  return { ...orderRecord(order.row, order.items), payChannel: channel }
}

/**
 * id is the id of the delivery line, as deliveryEntries returns it, not of the order line or the
 * product. productNumeric is an optional cross-check that confirmDelivery compares with the stored
 * product number.
 */
export interface ReceivedLine {
  id: number
  receivedNum: number
  productNumeric?: string
}

/**
 * Accepts a number or a string of one to nine digits, surrounding blanks allowed: " 12 " gives 12,
 * while "-1", "1.5", "" and true give null. Zero passes, so a line may be confirmed with nothing
 * received.
 */
function wholeNumber(value: unknown): number | null {
  const text = typeof value === 'number' || typeof value === 'string' ? String(value).trim() : ''
  return /^\d{1,9}$/.test(text) ? Number(text) : null
}

/** The lines of a confirmation as sent; null when the list or one of its lines is not of the right form. */
export function readReceivedLines(value: unknown): ReceivedLine[] | null {
  if (!Array.isArray(value)) return null
  const lines: ReceivedLine[] = []
  for (const item of value) {
    if (typeof item !== 'object' || item === null) return null
    const record = item as Record<string, unknown>
    const id = wholeNumber(record.id)
    // A bad id returns null, which the route answers as a bad request; a bad quantity throws
    // instead, so the customer is told that the quantity is the problem.
    if (id === null) return null
    const receivedNum = wholeNumber(record.receivedNum)
    if (receivedNum === null) throw new EnvelopeError(MSG_BAD_QUANTITY)
    const numeric = record.productNumeric
    lines.push({ id, receivedNum, ...(typeof numeric === 'string' ? { productNumeric: numeric } : {}) })
  }
  return lines
}

/**
 * Confirms the receipt of one delivery with the quantities that arrived; each at most what was delivered,
 * every line of the delivery stated once. The last delivery confirmed signs the order for. All or nothing.
 */
export function confirmDelivery(
  db: Db,
  customerId: number,
  orderNumber: string,
  deliverId: number,
  received: readonly ReceivedLine[],
  now = Date.now(),
): { signed: boolean } {
  const s = queries(db)
  // Run as an immediate transaction, which takes the write lock before the first read, so the
  // status and lines checked here cannot change before the updates. Any throw rolls everything
  // back.
  return db
    .transaction(() => {
      const order = findOrder(db, customerId, orderNumber)
      if (!order) throw new EnvelopeError(MSG_NO_ORDER)
      // Searching only this order's deliveries makes the id of another order's delivery fail as
      // not existing.
      const delivery = s.deliveries.all(order.row.id).find((row) => row.id === deliverId)
      if (!delivery) throw new EnvelopeError(MSG_NO_DELIVERY)
      if (delivery.status !== DELIVERY_SENT) throw new EnvelopeError(MSG_ALREADY_RECEIVED)
      const lines = s.lines.all(order.row.id).filter((line) => line.delivery_id === deliverId)
      // Repeated ids collapse in the Map: ids 5, 5, 6 give a size of 2 against 3 lines sent and
      // are refused. Equal sizes, together with the lookup of every stored line below, prove that
      // the two sets of lines match one to one.
      const byId = new Map(received.map((line) => [line.id, line]))
      if (byId.size !== received.length || byId.size !== lines.length) throw new EnvelopeError(MSG_ALL_LINES)
      for (const line of lines) {
        const stated = byId.get(line.id)
        if (!stated) throw new EnvelopeError(MSG_ALL_LINES)
        if (stated.productNumeric !== undefined && stated.productNumeric !== line.product_no)
          throw new EnvelopeError(MSG_ALL_LINES)
        // Receiving less than was delivered is accepted, and the delivery still closes.
        if (stated.receivedNum > line.product_num) throw new EnvelopeError(MSG_OVER_DELIVERED)
      }
      // Changes the row only if it is still marked as sent, and also stores the confirmation time.
      if (s.receive.run(now, deliverId).changes === 0) throw new EnvelopeError(MSG_ALREADY_RECEIVED)
      // The non-null assertion holds because the loop above found a stated line for each stored
      // one.
      for (const line of lines) s.receiveLine.run(byId.get(line.id)!.receivedNum, line.id, deliverId)
      // Must follow the receive update, otherwise this delivery would still count as open. The
      // order is signed only when no open delivery remains and its state is awaiting receipt; if
      // either fails, signed is false but the receipt itself is kept.
      const signed = s.open.get(order.row.id)!.n === 0 && s.sign.run(now, order.row.id).changes > 0
      return { signed }
    })
    .immediate()
}

/** The order's logistics trace, the latest event first. */
export function logisticsTrace(db: Db, orderId: number) {
  // Events with the same time are ordered by id, the later inserted one first.
  return queries(db)
    .trace.all(orderId)
    .map((row) => ({ context: row.context, time: dateTimeText(row.happened_at) }))
}

/** One delivery as the supplier sends it: which order lines, how many of each. */
export interface ShipmentLine {
  /**
   * The id of the order line (buy_order_item), not of the product.
   */
  itemId: number
  num: number
}

export interface ShipmentOptions {
  /** when the goods left; the trace runs on from it */
  shippedAt: number
  /** receipt already confirmed, with the quantities delivered (demo history) */
  received?: boolean
  /** picture paths under /upload/ */
  pictures?: readonly string[]
  /**
   * Stored on the first delivery only, as are the pictures.
   */
  remark?: string
}

/**
 * Carrier details written to the deliveries: the express name for the first, third and so on, the
 * logistics company for those in between.
 */
const EXPRESS_NAME = '云途快递'
const CARRIER = { name: '恒通物流有限公司', man: '周师傅', phone: '13800001234' }
const MINUTE = 60 * 1000

/**
 * Records the deliveries of an order and its logistics trace, without looking at the order's state: the
 * caller has checked it. Deliveries alternate between an express company and a logistics company.
 */
export function recordDeliveries(
  db: Db,
  order: { id: number; orderNumber: string },
  shipments: readonly (readonly ShipmentLine[])[],
  { shippedAt, received = false, pictures = [], remark = '' }: ShipmentOptions,
): void {
  // Opens no transaction of its own; shipOrder calls it inside one so that a later failure removes
  // these rows as well.
  const s = queries(db)
  shipments.forEach((lines, index) => {
    // Order number 2001 gives FH200101 for its first delivery and FH200102 for its second.
    // Numbering starts at 01 in each call, so an order's shipments belong together in one call.
    const batchNo = `FH${order.orderNumber}${String(index + 1).padStart(2, '0')}`
    const method = index % 2 === 0 ? METHOD_EXPRESS : METHOD_CARRIER
    // Only express deliveries get a shipping code: the last ten characters of the order number
    // plus the unpadded position. As methods alternate, these positions are 1, 3, 5 and so on.
    const shippingCode = method === METHOD_EXPRESS ? `YT${order.orderNumber.slice(-10)}${index + 1}` : ''
    // Each delivery leaves 30 minutes after the one before it.
    const at = shippedAt + index * 30 * MINUTE
    // The driver may type the new row id as a bigint; it is converted because the line rows below
    // refer to it as a number.
    const deliveryId = Number(
      s.insertDelivery.run({
        order: order.id,
        batchNo,
        status: received ? DELIVERY_RECEIVED : DELIVERY_SENT,
        method,
        expressName: method === METHOD_EXPRESS ? EXPRESS_NAME : '',
        shippingCode,
        carrierName: method === METHOD_CARRIER ? CARRIER.name : '',
        contactMan: method === METHOD_CARRIER ? CARRIER.man : '',
        contactPhone: method === METHOD_CARRIER ? CARRIER.phone : '',
        remark: index === 0 ? remark : '',
        pictures: JSON.stringify(index === 0 ? pictures : []),
        at,
        confirmedAt: received ? at + 2 * 24 * 60 * MINUTE : null,
      }).lastInsertRowid,
    )
    // A delivery recorded as received counts every line as fully arrived; otherwise null marks the
    // line as not yet confirmed.
    for (const line of lines) s.insertLine.run(deliveryId, line.itemId, line.num, received ? line.num : null)
    const by = method === METHOD_EXPRESS ? `${EXPRESS_NAME}，运单号 ${shippingCode}` : CARRIER.name
    // Trace rows belong to the order, not to a delivery, so each text names its batch number to
    // keep mixed events apart. Starting seven hours ago, as shipOrder does, the first delivery
    // reaches the sorting centre one hour ago, and a third, leaving an hour later, reaches it
    // exactly now.
    const events: [string, number][] = [
      [`商家已发货（发货单 ${batchNo}），由${by}承运`, at],
      [`快件已揽收（发货单 ${batchNo}），正在发往分拨中心`, at + 45 * MINUTE],
      [`快件已到达分拨中心（发货单 ${batchNo}），正在发往收货城市`, at + 6 * 60 * MINUTE],
    ]
    // The same moment as confirmedAt above, two days after departure; change both together.
    if (received) events.push([`已签收（发货单 ${batchNo}）`, at + 2 * 24 * 60 * MINUTE])
    for (const [context, time] of events) s.insertTrace.run(order.id, context, time)
  })
}

/** Checks that the shipments deliver exactly what was ordered, every line in full. */
function checkShipments(
  items: readonly { id: number; num: number }[],
  shipments: readonly (readonly ShipmentLine[])[],
): void {
  // Refuses a call without shipments as well as any shipment without lines, so no empty delivery
  // is recorded.
  if (shipments.length === 0 || shipments.some((lines) => lines.length === 0))
    throw new EnvelopeError(MSG_SHIP_MISMATCH)
  const ordered = new Map(items.map((item) => [item.id, item.num]))
  const sent = new Map<number, number>()
  for (const lines of shipments) {
    // Starts afresh for each delivery: an order line may be split over several deliveries but may
    // appear only once within one.
    const seen = new Set<number>()
    for (const line of lines) {
      // Lines foreign to the order and quantities that are fractional, zero or negative are
      // refused before they can enter the totals.
      if (!ordered.has(line.itemId) || seen.has(line.itemId) || !Number.isInteger(line.num) || line.num < 1)
        throw new EnvelopeError(MSG_SHIP_MISMATCH)
      seen.add(line.itemId)
      sent.set(line.itemId, (sent.get(line.itemId) ?? 0) + line.num)
    }
  }
  // With 5 ordered, 2 + 3 passes while 2 + 2 fails. A line left out entirely has no total, and
  // undefined never equals the ordered number, so it fails too.
  for (const [id, num] of ordered) if (sent.get(id) !== num) throw new EnvelopeError(MSG_SHIP_MISMATCH)
}

/** Ships a paid order in the given deliveries with their trace; the order then awaits receipt. */
export function shipOrder(
  db: Db,
  orderNumber: string,
  shipments: readonly (readonly ShipmentLine[])[],
  now = Date.now(),
): void {
  const s = queries(db)
  db.transaction(() => {
    const order = s.orderByNumber.get(orderNumber)
    if (!order) throw new EnvelopeError(MSG_NO_ORDER)
    // Checked first so that an order in the wrong state is refused before any rows are written.
    if (order.state !== STATE_TO_DISPATCH || order.pay_state !== PAY_PAID)
      throw new EnvelopeError(MSG_NOT_SHIPPABLE)
    checkShipments(s.orderItems.all(order.id), shipments)
    // the trace ends about now, so the first delivery left a few hours ago
    recordDeliveries(db, { id: order.id, orderNumber }, shipments, { shippedAt: now - 7 * 60 * MINUTE })
    // Moves the order to awaiting receipt, the state that confirmDelivery needs to sign it. The
    // WHERE clause tests state and payment again; if no row changes, the throw rolls back the
    // deliveries and trace just recorded.
    if (s.ship.run(now, order.id).changes === 0) throw new EnvelopeError(MSG_NOT_SHIPPABLE)
  }).immediate()
}

/** Order detail, the order's deliveries, receipt confirmation and the logistics trace. */
const deliveries: AreaModule = async (app, { db }) => {
  app.get('/member/api/order/buyorderinfo', async (request) => {
    const customerId = requireCustomer(request)
    const orderNumber = fieldText(fields(request), 'orderNumber').trim()
    const detail = orderNumber === '' ? null : orderDetail(db, customerId, orderNumber)
    if (!detail) throw new EnvelopeError(MSG_NO_ORDER)
    return ok(detail)
  })

  app.get('/member/api/orderdeliver/buyerquerybyordernumber', async (request) => {
    const customerId = requireCustomer(request)
    // ownOrder looks the order up with the customer's id. deliveryEntries takes an order id and
    // checks no customer, so this lookup has to come first; the trace route below depends on the
    // same order.
    const { row } = ownOrder(db, customerId, fields(request))
    return ok(deliveryEntries(db, row.id, row.order_number))
  })

  app.post('/member/api/orderdeliver/modify', async (request) => {
    const customerId = requireCustomer(request)
    const values = fields(request)
    // Receipt is the only status change this route accepts, so any other value, or none, is a bad
    // request.
    if (fieldText(values, 'deliverStatus').trim() !== String(DELIVERY_RECEIVED))
      throw new EnvelopeError(MSG_BAD_REQUEST)
    const deliverId = wholeNumber(values.deliverId)
    if (deliverId === null) throw new EnvelopeError(MSG_NO_DELIVERY)
    // The list's form is checked before the order is looked up; its quantities are compared with
    // the delivery only in confirmDelivery.
    const lines = readReceivedLines(values.deliverProductList)
    if (lines === null) throw new EnvelopeError(MSG_BAD_REQUEST)
    const { row } = ownOrder(db, customerId, values)
    // Finds the order again inside its own transaction, so the decision does not rest on the row
    // read just above.
    confirmDelivery(db, customerId, row.order_number, deliverId, lines)
    return ok(undefined, { msg: MSG_RECEIVED })
  })

  app.get('/member/api/orderdeliver/logisticdetailbyerp', async (request) => {
    const customerId = requireCustomer(request)
    const { row } = ownOrder(db, customerId, fields(request))
    return ok({ data: logisticsTrace(db, row.id) })
  })

  // Deliveries are recorded here as they are shipped, so there is nothing to fetch from elsewhere: the
  // reply tells what the service holds for the order.
  app.get('/member/api/order/updatedeliverybyerp', async (request) => {
    // Writes nothing: it returns the order's current state and the number of its recorded
    // deliveries.
    const customerId = requireCustomer(request)
    const { row } = ownOrder(db, customerId, fields(request))
    return ok({
      orderNumber: row.order_number,
      state: row.state,
      deliveries: queries(db).deliveries.all(row.id).length,
    })
  })
}

export default deliveries
