/*
 * Replays the after-sales history of orders that were seeded with its outcome. The refund status
 * and return state are read as targets, the rows are set back to untouched, and the after-sales
 * functions then walk each case forward with made-up times. Refunds go first and returns second,
 * both working from the order list read at the start. Orders, their customers and their lines must
 * already be in the database.
 */
import { amountCap } from '../../modules/after-sales/limits'
import { answerRefund, requestRefund } from '../../modules/after-sales/refunds'
import { applyReturn, cancelReturn, confirmOrder, shipReturn } from '../../modules/after-sales/returns'
import {
  approveReturn,
  completeReturn,
  refuseReturn,
  supplierAddress,
} from '../../modules/after-sales/supplier-returns'
import { REFUND_NONE, REFUND_REFUSED, REFUND_TYPE_ORIGINAL } from '../../modules/after-sales/states'
import type { Db } from '../open'

const DAY = 24 * 60 * 60 * 1000
const HOUR = 60 * 60 * 1000

interface DemoOrder {
  id: number
  order_number: string
  customer_id: number
  refund_status: number
  refund_back_reason: string
  created_at: number
  contact_name: string
  cellphone: string
}

interface DemoLine {
  id: number
  order_id: number
  product_id: number
  sku_code: string
  num: number
  total_fee: number
  return_state: number
}

/**
 * The demo orders' refunds and returns, played through the after-sales rules so that their history reads
 * as a real one: the orders seeded with a refund or a line's return state get the requests and the steps
 * that lead there (without photos: the demo has no uploads).
 */
export function seedAfterSales(db: Db, now: number): void {
  const orders = db
    .prepare<[], DemoOrder>(
      `SELECT o.id, o.order_number, o.customer_id, o.refund_status, o.refund_back_reason, o.created_at,
         c.contact_name, c.cellphone
       FROM buy_order o JOIN customer c ON c.id = o.customer_id ORDER BY o.id`,
    )
    .all()
  const byId = new Map(orders.map((order) => [order.id, order]))
  const resetRefund = db.prepare<[number]>(
    `UPDATE buy_order SET refund_status = ${REFUND_NONE}, refund_back_reason = '' WHERE id = ?`,
  )
  // The list was read before any reset, so refund_status and refund_back_reason in memory still
  // hold the seeded target after the row is cleared; reading the row again here would lose both.
  for (const order of orders) {
    if (order.refund_status === REFUND_NONE) continue
    resetRefund.run(order.id)
    const asked = order.created_at + 3 * HOUR
    requestRefund(
      db,
      order.customer_id,
      {
        orderNumber: order.order_number,
        applicant: order.contact_name,
        applyPhone: order.cellphone,
        remark: '药店库存已足，暂不需要这批货',
        refundType: REFUND_TYPE_ORIGINAL,
      },
      asked,
    )
    // A refused refund is answered a day after it was asked, 27 hours after the order; other
    // seeded statuses stop at the request.
    if (order.refund_status === REFUND_REFUSED)
      answerRefund(db, order.order_number, { approve: false, reason: order.refund_back_reason }, asked + DAY)
  }

  const lines = db
    .prepare<[], DemoLine>(
      `SELECT id, order_id, product_id, sku_code, num, total_fee, return_state FROM buy_order_item
       WHERE return_state IS NOT NULL ORDER BY id`,
    )
    .all()
  const clearLine = db.prepare<[number]>('UPDATE buy_order_item SET return_state = NULL WHERE id = ?')
  for (const line of lines) {
    const order = byId.get(line.order_id)
    // The join above leaves out orders without a customer; their lines keep the seeded state, as
    // this comes before the clearing.
    if (!order) continue
    clearLine.run(line.id)
    const ref = {
      orderNumber: order.order_number,
      productNumber: String(line.product_id),
      skuCode: line.sku_code,
    }
    // Capped at four days before now because the longest path ends three days and an hour after
    // the application, so its last step still lies 23 hours in the past. For an order made 20 days
    // ago the application falls 15 days ago.
    const applied = Math.min(order.created_at + 5 * DAY, now - 4 * DAY)
    const num = 1
    const returnId = applyReturn(
      db,
      order.customer_id,
      ref,
      {
        reason: '外包装破损',
        num,
        amount: amountCap({ num: line.num, totalFee: line.total_fee }, { num: 0, amount: 0 }, num),
        remark: '到货时外箱压损，内盒受潮',
        fileIds: [],
        applicant: order.contact_name,
        applyPhone: order.cellphone,
        refundType: REFUND_TYPE_ORIGINAL,
        refundSource: 1,
      },
      applied,
    )
    const at = (days: number) => applied + days * DAY
    const target = line.return_state
    // The seeded state picks the path: 6 cancels, 3 refuses, 2 approves, 4 approves and ships, 5
    // also completes the return and confirms the order. Other values stay as applied.
    if (target === 6) cancelReturn(db, order.customer_id, returnId, ref, at(1))
    if (target === 3) refuseReturn(db, returnId, '外箱破损系运输所致，请先联系承运方', '', at(1))
    if (target === 2 || target === 4 || target === 5)
      approveReturn(db, returnId, supplierAddress(db, returnId), '请在7天内寄回，外箱注明订单号', at(1))
    if (target === 4 || target === 5)
      shipReturn(
        db,
        order.customer_id,
        returnId,
        ref,
        { expressCode: 'YUNTU', expressNo: `YT${order.order_number.slice(-10)}R`, remark: '', fileIds: [] },
        at(2),
      )
    if (target === 5) {
      completeReturn(db, returnId, at(3))
      confirmOrder(db, order.customer_id, order.order_number, at(3) + HOUR)
    }
  }
}
