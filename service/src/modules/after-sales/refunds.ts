import type { Db } from '../../db/open'
import { MSG_NO_ORDER, PAY_PAID, STATE_TO_DISPATCH } from '../../domain/orders'
import { EnvelopeError } from '../../envelope'
import { orderQueries } from '../orders/queries'
import type { RefundInput } from './input'
import { afterSalesQueries, type RefundOrderRow } from './queries'
import { REFUND_APPROVED, REFUND_NONE, REFUND_REFUSED } from './states'

const MSG_NOT_REFUNDABLE = '只有已支付待发货的订单可以申请退款'
const MSG_ALREADY_ASKED = '该订单已申请过退款'
const MSG_NOTHING_PAID = '该订单没有可退的金额'
const MSG_NOT_PENDING = '该退款申请不在待审核状态'
const MSG_NOT_APPROVED = '只有审核通过的退款可以退款'
const MSG_NO_REASON = '请填写不通过的原因'
const MAX_REASON = 200

function orderByNumber(db: Db, orderNumber: string): RefundOrderRow {
  const order = orderNumber === '' ? undefined : afterSalesQueries(db).refundOrder.get(orderNumber)
  if (!order) throw new EnvelopeError(MSG_NO_ORDER)
  return order
}

/** Asks for the refund of a whole order that is paid and not dispatched; once per order. */
export function requestRefund(db: Db, customerId: number, input: RefundInput, now = Date.now()): void {
  const q = afterSalesQueries(db)
  db.transaction(() => {
    const order = orderByNumber(db, input.orderNumber)
    if (order.customer_id !== customerId) throw new EnvelopeError(MSG_NO_ORDER)
    if (order.state !== STATE_TO_DISPATCH || order.pay_state !== PAY_PAID)
      throw new EnvelopeError(MSG_NOT_REFUNDABLE)
    if (order.refund_status !== REFUND_NONE) throw new EnvelopeError(MSG_ALREADY_ASKED)
    // an order the coupon paid in full has nothing to give back
    if (order.payment <= 0 || order.coupons_discount === order.original_price)
      throw new EnvelopeError(MSG_NOTHING_PAID)
    if (q.requestRefund.run(now, order.id).changes === 0) throw new EnvelopeError(MSG_ALREADY_ASKED)
    q.insertRefund.run({
      orderId: order.id,
      customerId,
      applicant: input.applicant,
      applyPhone: input.applyPhone,
      remark: input.remark,
      refundType: input.refundType,
      amount: order.payment,
      at: now,
    })
  }).immediate()
}

/** The supplier's answer to a refund awaiting review: approved, or refused with the reason the buyer reads. */
export function answerRefund(
  db: Db,
  orderNumber: string,
  answer: { approve: true } | { approve: false; reason: string },
  now = Date.now(),
): void {
  const reason = answer.approve ? '' : answer.reason.trim()
  if (!answer.approve && reason === '') throw new EnvelopeError(MSG_NO_REASON)
  if (reason.length > MAX_REASON) throw new EnvelopeError(`不通过的原因不能超过${MAX_REASON}个字`)
  const q = afterSalesQueries(db)
  db.transaction(() => {
    const order = orderByNumber(db, orderNumber)
    const to = answer.approve ? REFUND_APPROVED : REFUND_REFUSED
    if (q.answerRefund.run({ id: order.id, to, reason, at: now }).changes === 0)
      throw new EnvelopeError(MSG_NOT_PENDING)
    q.refundAnswered.run(now, order.id)
  }).immediate()
}

/**
 * Pays an approved refund back: the money once, the order's goods back into stock once. The order stays
 * undispatched and shows as refunded. A second completion finds the refund paid and changes nothing.
 */
export function completeRefund(db: Db, orderNumber: string, now = Date.now()): void {
  const q = afterSalesQueries(db)
  db.transaction(() => {
    const order = orderByNumber(db, orderNumber)
    if (q.completeRefund.run(now, order.id).changes === 0) throw new EnvelopeError(MSG_NOT_APPROVED)
    const refund = q.refundOf.get(order.id)
    if (!refund || q.refunded.run(now, refund.id).changes === 0) throw new EnvelopeError(MSG_NOT_APPROVED)
    q.payRefund.run(order.id, refund.id, refund.amount, order.pay_channel, now)
    // what the order took goes back, once: the lines then hold nothing as taken
    orderQueries(db).restock.run({ order: order.id })
    orderQueries(db).releaseStock.run(order.id)
  }).immediate()
}
