import { randomInt } from 'node:crypto'
import type { Db } from '../../db/open'
import { MSG_NO_ORDER, PAY_PAID, STATE_TO_DISPATCH } from '../../domain/orders'
import { EnvelopeError } from '../../envelope'
import { dateTimeText, yuan } from '../../format'
import { findOrder } from './customer-orders'
import { DELIVERY_RECEIVED, DELIVERY_SENT, orderQueries } from './queries'

const METHOD_EXPRESS = 1
const METHOD_CARRIER = 2

const METHOD_NAMES: Readonly<Record<number, string>> = {
  [METHOD_EXPRESS]: '快递配送',
  [METHOD_CARRIER]: '物流配送',
}

export const MSG_NO_DELIVERY = '发货单不存在'
export const MSG_ALREADY_RECEIVED = '该发货单已确认收货'
export const MSG_OVER_DELIVERED = '收货数量不能大于发货数量！'
export const MSG_ALL_LINES = '请确认发货单中的全部商品'
const MSG_NOT_SHIPPABLE = '只有已支付待发货的订单可以发货'
const MSG_SHIP_MISMATCH = '发货数量与订单商品数量不符'

/** Stored picture paths; a damaged list reads as none rather than breaking the delivery note. */
function picturesOf(text: string): { fileUrl: string }[] {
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
  const q = orderQueries(db)
  const shipped = new Map(q.shipped.all(orderId).map((row) => [row.order_item_id, row.n]))
  const lines = q.deliveryLines.all(orderId)
  return q.deliveries.all(orderId).map((row) => ({
    deliverId: row.waybill_no,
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

/** How many deliveries the service holds for the order. */
export function deliveryCount(db: Db, orderId: number): number {
  return orderQueries(db).deliveries.all(orderId).length
}

export interface ReceivedLine {
  id: number
  receivedNum: number
  productNumeric?: string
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
  const q = orderQueries(db)
  return db
    .transaction(() => {
      const order = findOrder(db, customerId, orderNumber)
      if (!order) throw new EnvelopeError(MSG_NO_ORDER)
      const delivery = q.deliveries.all(order.row.id).find((row) => row.waybill_no === deliverId)
      if (!delivery) throw new EnvelopeError(MSG_NO_DELIVERY)
      if (delivery.status !== DELIVERY_SENT) throw new EnvelopeError(MSG_ALREADY_RECEIVED)
      const lines = q.deliveryLines.all(order.row.id).filter((line) => line.delivery_id === delivery.id)
      const byId = new Map(received.map((line) => [line.id, line]))
      if (byId.size !== received.length || byId.size !== lines.length) throw new EnvelopeError(MSG_ALL_LINES)
      for (const line of lines) {
        const stated = byId.get(line.id)
        if (!stated) throw new EnvelopeError(MSG_ALL_LINES)
        if (stated.productNumeric !== undefined && stated.productNumeric !== line.product_no)
          throw new EnvelopeError(MSG_ALL_LINES)
        if (stated.receivedNum > line.product_num) throw new EnvelopeError(MSG_OVER_DELIVERED)
      }
      if (q.receive.run(now, delivery.id).changes === 0) throw new EnvelopeError(MSG_ALREADY_RECEIVED)
      for (const line of lines) q.receiveLine.run(byId.get(line.id)!.receivedNum, line.id, delivery.id)
      const signed = q.openDeliveries.get(order.row.id)!.n === 0 && q.sign.run(now, order.row.id).changes > 0
      return { signed }
    })
    .immediate()
}

/** The order's logistics trace, the latest event first. */
export function logisticsTrace(db: Db, orderId: number) {
  return orderQueries(db)
    .trace.all(orderId)
    .map((row) => ({ context: row.context, time: dateTimeText(row.happened_at) }))
}

/** One delivery as the supplier sends it: which order lines, how many of each. */
export interface ShipmentLine {
  itemId: number
  num: number
}

interface ShipmentOptions {
  /** when the goods left; the trace runs on from it */
  shippedAt: number
  /** receipt already confirmed, with the quantities delivered (demo history) */
  received?: boolean
  /** picture paths under /upload/ */
  pictures?: readonly string[]
  remark?: string
  /** the trace is pressed together to end by then (a shipment made just now) */
  endsBy?: number
}

const EXPRESS_NAME = '云途快递'
const CARRIER = { name: '恒通物流有限公司', man: '周师傅', phone: '13800001234' }
const MINUTE = 60 * 1000
const IN_TRANSIT_AFTER = 6 * 60 * MINUTE
const SIGNED_AFTER = 2 * 24 * 60 * MINUTE

/** A twelve-digit logistics number as the companies issue them, unused so far. */
function newWaybillNo(db: Db): number {
  for (;;) {
    const number = 760_000_000_000 + randomInt(0, 10_000_000_000)
    if (orderQueries(db).waybillTaken.get(number)!.n === 0) return number
  }
}

/**
 * Records the deliveries of an order and its logistics trace, without looking at the order's state: the
 * caller has checked it. Deliveries alternate between an express company and a logistics company.
 */
export function recordDeliveries(
  db: Db,
  order: { id: number; orderNumber: string },
  shipments: readonly (readonly ShipmentLine[])[],
  { shippedAt, received = false, pictures = [], remark = '', endsBy }: ShipmentOptions,
): void {
  const q = orderQueries(db)
  const span = (shipments.length - 1) * 30 * MINUTE + (received ? SIGNED_AFTER : IN_TRANSIT_AFTER)
  const scale = endsBy === undefined ? 1 : Math.min(1, Math.max(0, endsBy - shippedAt) / span)
  const after = (offset: number) => shippedAt + Math.round(offset * scale)
  shipments.forEach((lines, index) => {
    const batchNo = `FH${order.orderNumber}${String(index + 1).padStart(2, '0')}`
    const method = index % 2 === 0 ? METHOD_EXPRESS : METHOD_CARRIER
    const shippingCode = method === METHOD_EXPRESS ? `YT${order.orderNumber.slice(-10)}${index + 1}` : ''
    const leftAt = index * 30 * MINUTE
    const at = after(leftAt)
    const waybillNo = newWaybillNo(db)
    const deliveryId = Number(
      q.insertDelivery.run({
        order: order.id,
        batchNo,
        waybillNo,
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
        confirmedAt: received ? after(leftAt + SIGNED_AFTER) : null,
      }).lastInsertRowid,
    )
    for (const line of lines)
      q.insertDeliveryLine.run(deliveryId, line.itemId, line.num, received ? line.num : null)
    const by =
      method === METHOD_EXPRESS
        ? `${EXPRESS_NAME}，运单号 ${shippingCode}`
        : `${CARRIER.name}，运单号 ${waybillNo}`
    const events: [string, number][] = [
      [`商家已发货（发货单 ${batchNo}），由${by}承运`, at],
      [`快件已揽收（发货单 ${batchNo}），正在发往分拨中心`, after(leftAt + 45 * MINUTE)],
      [`快件已到达分拨中心（发货单 ${batchNo}），正在发往收货城市`, after(leftAt + IN_TRANSIT_AFTER)],
    ]
    if (received) events.push([`已签收（发货单 ${batchNo}）`, after(leftAt + SIGNED_AFTER)])
    for (const [context, time] of events) q.insertTrace.run(order.id, context, time)
  })
}

/** Checks that the shipments deliver exactly what was ordered, every line in full. */
function checkShipments(
  items: readonly { id: number; num: number }[],
  shipments: readonly (readonly ShipmentLine[])[],
): void {
  if (shipments.length === 0 || shipments.some((lines) => lines.length === 0))
    throw new EnvelopeError(MSG_SHIP_MISMATCH)
  const ordered = new Map(items.map((item) => [item.id, item.num]))
  const sent = new Map<number, number>()
  for (const lines of shipments) {
    const seen = new Set<number>()
    for (const line of lines) {
      if (!ordered.has(line.itemId) || seen.has(line.itemId) || !Number.isInteger(line.num) || line.num < 1)
        throw new EnvelopeError(MSG_SHIP_MISMATCH)
      seen.add(line.itemId)
      sent.set(line.itemId, (sent.get(line.itemId) ?? 0) + line.num)
    }
  }
  for (const [id, num] of ordered) if (sent.get(id) !== num) throw new EnvelopeError(MSG_SHIP_MISMATCH)
}

/** Ships a paid order in the given deliveries with their trace; the order then awaits receipt. */
export function shipOrder(
  db: Db,
  orderNumber: string,
  shipments: readonly (readonly ShipmentLine[])[],
  now = Date.now(),
): void {
  const q = orderQueries(db)
  db.transaction(() => {
    const order = q.byNumber.get(orderNumber)
    if (!order) throw new EnvelopeError(MSG_NO_ORDER)
    if (order.state !== STATE_TO_DISPATCH || order.pay_state !== PAY_PAID)
      throw new EnvelopeError(MSG_NOT_SHIPPABLE)
    checkShipments(q.items.all(order.id), shipments)
    // the first delivery left up to seven hours ago, never before the order was settled; the trace ends by now
    const settledAt = q.settledAt.get(order.id)!.at
    const shippedAt = Math.max(now - 7 * 60 * MINUTE, settledAt + MINUTE)
    recordDeliveries(db, { id: order.id, orderNumber }, shipments, {
      shippedAt,
      endsBy: Math.max(now, shippedAt),
    })
    if (q.ship.run(now, order.id).changes === 0) throw new EnvelopeError(MSG_NOT_SHIPPABLE)
  }).immediate()
}
