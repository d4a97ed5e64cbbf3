import type { Db } from '../../db/open'
import {
  MSG_NO_ORDER,
  ORDER_STATES,
  PAY_UNPAID,
  STATE_TO_PAY,
  type OrderItemRow,
  type OrderRow,
} from '../../domain/orders'
import { EnvelopeError } from '../../envelope'
import { orderQueries } from './queries'
import { orderRecord, type OrderRecord } from './records'

const MSG_NO_REASON = '请输入取消订单原因！'
const MSG_NOT_CANCELLABLE = '只有待付款的订单可以取消'
const MAX_REASON = 200
/** the key of the counters that carries the count of all orders */
const ALL_ORDERS_KEY = '20'

/** A page of the customer's orders in the given states (none: every state), the newest first. */
export function listOrders(
  db: Db,
  customerId: number,
  states: readonly number[],
  offset: number,
  limit: number,
): { rows: OrderRecord[]; total: number } {
  const q = orderQueries(db)
  const filter = states.length === 0 ? '' : 'states'
  const json = JSON.stringify(states)
  const rows = q.page.all(customerId, filter, json, limit, offset)
  return {
    rows: rows.map((row) => orderRecord(row, q.items.all(row.id))),
    total: q.count.get(customerId, filter, json)!.n,
  }
}

/** The customer's order by its number with its lines, or null when it is not theirs. */
export function findOrder(
  db: Db,
  customerId: number,
  orderNumber: string,
): { row: OrderRow; items: OrderItemRow[] } | null {
  const q = orderQueries(db)
  const row = orderNumber === '' ? undefined : q.one.get(orderNumber, customerId)
  return row ? { row, items: q.items.all(row.id) } : null
}

/** The customer's order by its number, or the failure the order screens show. */
export function ownOrder(db: Db, customerId: number, orderNumber: string) {
  const order = findOrder(db, customerId, orderNumber)
  if (!order) throw new EnvelopeError(MSG_NO_ORDER)
  return order
}

/**
 * The counters of the "我的" screen: the customer's orders in each state asked for (none: every state),
 * and under `ALL_ORDERS_KEY` all of them.
 */
export function stateCounts(db: Db, customerId: number, states: readonly number[]): Record<string, number> {
  const counted = new Map(
    orderQueries(db)
      .countByState.all(customerId)
      .map((row) => [row.state, row.n]),
  )
  const counts: Record<string, number> = {}
  for (const state of states.length === 0 ? ORDER_STATES : states)
    counts[String(state)] = counted.get(state) ?? 0
  counts[ALL_ORDERS_KEY] = [...counted.values()].reduce((sum, n) => sum + n, 0)
  return counts
}

/** The order as the detail, receipt and payment screens read it: the list's record plus the pay channel. */
export function orderDetail(db: Db, customerId: number, orderNumber: string) {
  const { row, items } = ownOrder(db, customerId, orderNumber)
  return { ...orderRecord(row, items), payChannel: row.pay_channel }
}

/**
 * Cancels an order awaiting payment: the goods go back into stock and its coupon may be spent again.
 * The state is checked again in the write, so a payment arriving meanwhile wins.
 */
export function cancelOrder(
  db: Db,
  customerId: number,
  orderNumber: string,
  reason: string,
  now = Date.now(),
): void {
  // a reason of blanks says nothing, so it counts as none
  if (reason.trim() === '') throw new EnvelopeError(MSG_NO_REASON)
  if (reason.length > MAX_REASON) throw new EnvelopeError(`取消订单原因不能超过${MAX_REASON}个字`)
  const q = orderQueries(db)
  db.transaction(() => {
    const order = q.one.get(orderNumber, customerId)
    if (!order) throw new EnvelopeError(MSG_NO_ORDER)
    if (order.state !== STATE_TO_PAY || order.pay_state !== PAY_UNPAID)
      throw new EnvelopeError(MSG_NOT_CANCELLABLE)
    if (q.cancel.run(reason, now, order.id).changes === 0) throw new EnvelopeError(MSG_NOT_CANCELLABLE)
    q.restock.run({ order: order.id })
    q.releaseStock.run(order.id)
    q.releaseCoupon.run(order.id)
  }).immediate()
}
