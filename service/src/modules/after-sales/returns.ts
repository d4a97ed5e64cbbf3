import type { Db } from '../../db/open'
import { COMPLETED_STATES, PAY_PAID, type OrderItemRow } from '../../domain/orders'
import { EnvelopeError } from '../../envelope'
import { ownOrder } from '../orders/customer-orders'
import { courierName } from './couriers'
import type { LineRef, ReturnInput, ShipmentInput } from './input'
import { checkReturnable } from './limits'
import { ownLine, ownReturn, sameLine } from './lookup'
import { CANCEL, MODIFY, move, SHIP, STEP_DEFAULTS, type StepDetails } from './moves'
import { afterSalesQueries, type ReturnRow } from './queries'
import { OPEN_RETURNS, RETURN_APPLIED } from './states'

const MSG_NOT_RETURNABLE = '只有已签收的订单可以申请售后'
const MSG_GIFT = '赠品退货请随货寄回'
const MSG_NOTHING_PAID = '该商品没有可退的金额'
const MSG_OPEN_RETURN = '该商品已有退货申请在处理中'
const MSG_BAD_PICTURE = '上传凭证无效，请重新上传'
const MSG_NO_COURIER = '请选择物流公司'
const MSG_RETURNS_OPEN = '该订单还有退货在处理中'
const MSG_NOTHING_TO_CONFIRM = '该订单没有待确认的退货'

/** The paths of the customer's own uploads, as a step stores them. */
function ownPictures(db: Db, customerId: number, fileIds: readonly string[]): string {
  const q = afterSalesQueries(db)
  const paths = fileIds.map((id) => {
    const file = q.ownFile.get(id, customerId)
    if (!file) throw new EnvelopeError(MSG_BAD_PICTURE)
    return file.path.replace(/^\/+/, '')
  })
  return JSON.stringify(paths)
}

/** Refuses a return above what the line has left after coupons and earlier returns (`except` not counted). */
function checkLimits(db: Db, line: OrderItemRow, input: ReturnInput, except: number): void {
  const returned = afterSalesQueries(db).returnedOfLine.get(line.id, except)!
  checkReturnable({ num: line.num, totalFee: line.total_fee }, returned, input.num, input.amount)
}

function appliedStep(row: ReturnRow, input: ReturnInput, pictures: string): StepDetails {
  return {
    operName: row.buyer_name,
    applicant: row.applicant,
    applyPhone: row.apply_phone,
    refundType: row.refund_type,
    returnAmount: input.amount,
    productNum: input.num,
    reason: input.reason,
    remark: input.remark,
    pictures,
  }
}

/** Asks to return part or all of a line of a signed order; answers the new return's id. */
export function applyReturn(
  db: Db,
  customerId: number,
  ref: LineRef,
  input: ReturnInput & { applicant: string; applyPhone: string; refundType: number; refundSource: number },
  now = Date.now(),
): number {
  const q = afterSalesQueries(db)
  return db
    .transaction(() => {
      const { row: order, line } = ownLine(db, customerId, ref)
      const open = order.bit_oper === null || order.bit_oper === 1
      if (
        !(COMPLETED_STATES as readonly number[]).includes(order.state) ||
        order.pay_state !== PAY_PAID ||
        !open
      )
        throw new EnvelopeError(MSG_NOT_RETURNABLE)
      if (line.gift_flag === 1) throw new EnvelopeError(MSG_GIFT)
      if (line.total_fee <= 0) throw new EnvelopeError(MSG_NOTHING_PAID)
      if (line.return_state !== null && OPEN_RETURNS.includes(line.return_state))
        throw new EnvelopeError(MSG_OPEN_RETURN)
      checkLimits(db, line, input, 0)
      const pictures = ownPictures(db, customerId, input.fileIds)
      const id = Number(
        q.insertReturn.run({
          orderId: order.id,
          itemId: line.id,
          customerId,
          num: input.num,
          amount: input.amount,
          reason: input.reason,
          remark: input.remark,
          applicant: input.applicant,
          applyPhone: input.applyPhone,
          refundType: input.refundType,
          refundSource: input.refundSource,
          at: now,
        }).lastInsertRowid,
      )
      const row = q.returnById.get(id)!
      q.lineState.run(RETURN_APPLIED, line.id)
      q.insertStep.run({
        ...STEP_DEFAULTS,
        ...appliedStep(row, input, pictures),
        returnId: id,
        status: RETURN_APPLIED,
        at: now,
      })
      return id
    })
    .immediate()
}

/** Sends a refused return again with new figures; it then awaits review once more. */
export function modifyReturn(
  db: Db,
  customerId: number,
  returnId: number | null,
  ref: LineRef,
  input: ReturnInput,
  now = Date.now(),
): void {
  const q = afterSalesQueries(db)
  db.transaction(() => {
    const row = ownReturn(db, customerId, returnId)
    sameLine(row, ref)
    if (!MODIFY.from.includes(row.status)) throw new EnvelopeError(MODIFY.refusal)
    const line = ownOrder(db, customerId, row.order_number).items.find(
      (item) => item.id === row.order_item_id,
    )!
    checkLimits(db, line, input, row.id)
    const pictures = ownPictures(db, customerId, input.fileIds)
    move(db, row, MODIFY, appliedStep(row, input, pictures), now)
    q.resubmit.run({
      id: row.id,
      num: input.num,
      amount: input.amount,
      reason: input.reason,
      remark: input.remark,
    })
  }).immediate()
}

/**
 * Reports an approved return's goods as sent back. The way they went is not sent: the app asks for a
 * courier and its waybill only when they go by courier, and goods sent some other way still carry what
 * was chosen or typed for a courier before, so neither is required here.
 */
export function shipReturn(
  db: Db,
  customerId: number,
  returnId: number | null,
  ref: LineRef,
  shipment: ShipmentInput,
  now = Date.now(),
): void {
  const expressName = shipment.expressCode === '' ? '' : courierName(shipment.expressCode)
  if (expressName === null) throw new EnvelopeError(MSG_NO_COURIER)
  db.transaction(() => {
    const row = ownReturn(db, customerId, returnId)
    sameLine(row, ref)
    const pictures = ownPictures(db, customerId, shipment.fileIds)
    move(
      db,
      row,
      SHIP,
      {
        operName: row.buyer_name,
        expressCode: shipment.expressCode,
        expressName,
        expressNo: shipment.expressNo,
        remark: shipment.remark,
        pictures,
      },
      now,
    )
  }).immediate()
}

/** Withdraws a return that the buyer has not sent back yet. */
export function cancelReturn(
  db: Db,
  customerId: number,
  returnId: number | null,
  ref: LineRef,
  now = Date.now(),
) {
  db.transaction(() => {
    const row = ownReturn(db, customerId, returnId)
    sameLine(row, ref)
    move(db, row, CANCEL, { operName: row.buyer_name }, now)
  }).immediate()
}

/**
 * The buyer confirms an order whose returns are over: its completed returns are settled, and a signed
 * order counts as completed from then on.
 */
export function confirmOrder(db: Db, customerId: number, orderNumber: string, now = Date.now()): void {
  const q = afterSalesQueries(db)
  db.transaction(() => {
    const { row: order } = ownOrder(db, customerId, orderNumber)
    const returns = q.ofOrder.all(order.id)
    if (returns.some((r) => OPEN_RETURNS.includes(r.status))) throw new EnvelopeError(MSG_RETURNS_OPEN)
    if (q.confirmReturns.run(now, order.id).changes === 0) throw new EnvelopeError(MSG_NOTHING_TO_CONFIRM)
    q.fulfil.run(now, order.id)
  }).immediate()
}
