import type { Db } from '../open'
import { recordDeliveries, type ShipmentLine } from '../../modules/orders/deliveries'

const DAY = 24 * 60 * 60 * 1000
const STATE_TO_RECEIVE = 3
const STATE_SIGNED = 11

/**
 * Half of the first line goes ahead and the rest follows, so the demo shows an order in two deliveries;
 * a single unit goes in one.
 */
function splitShipment(items: readonly { id: number; num: number }[]): ShipmentLine[][] {
  const [first, ...rest] = items
  const ahead = Math.floor(first.num / 2)
  if (ahead === 0 && rest.length === 0) return [[{ itemId: first.id, num: first.num }]]
  const later = rest.map((item) => ({ itemId: item.id, num: item.num }))
  if (ahead === 0) return [[{ itemId: first.id, num: first.num }], later]
  return [[{ itemId: first.id, num: ahead }], [{ itemId: first.id, num: first.num - ahead }, ...later]]
}

/** The shipped orders' deliveries and traces: open ones awaiting receipt, confirmed ones for signed orders. */
export function seedDeliveries(db: Db): void {
  const orders = db
    .prepare<[], { id: number; order_number: string; state: number; created_at: number }>(
      `SELECT id, order_number, state, created_at FROM buy_order
       WHERE state IN (${STATE_TO_RECEIVE}, ${STATE_SIGNED}) ORDER BY id`,
    )
    .all()
  const items = db.prepare<[number], { id: number; num: number; product_img: string }>(
    'SELECT id, num, product_img FROM buy_order_item WHERE order_id = ? ORDER BY id',
  )
  for (const order of orders) {
    const lines = items.all(order.id)
    if (lines.length === 0) continue
    recordDeliveries(db, { id: order.id, orderNumber: order.order_number }, splitShipment(lines), {
      shippedAt: order.created_at + DAY,
      received: order.state === STATE_SIGNED,
      pictures: lines[0].product_img === '' ? [] : [lines[0].product_img],
      remark: '整件包装，请当面清点',
    })
  }
}
