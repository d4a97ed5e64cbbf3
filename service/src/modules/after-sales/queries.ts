/*
 * Holds the SQL behind refunds and returns, with the row shapes it reads and the parameter shapes
 * it writes. A refund is tracked on the order row plus one request record, while a return has its
 * own row, a copy of its status on the order line and a history of steps. The statements decide
 * nothing by themselves: a guarded update that matches no row reports zero changes, and the
 * calling code turns that into the refusal the user sees. None of them opens a transaction, so
 * callers wrap each group of writes in one, or a status could change without its history step or
 * payout.
 */
import type { Db } from '../../db/open'
import { statements } from '../../db/statements'
import { PAY_PAID, STATE_AFTER_SALES, STATE_SIGNED, STATE_TO_DISPATCH } from '../../domain/orders'
import {
  REFUND_APPROVED,
  REFUND_NONE,
  REFUND_PAID,
  REFUND_PENDING,
  RETURN_CANCELLED,
  RETURN_COMPLETED,
} from './states'

/** What the refund rules read of an order. */
export interface RefundOrderRow {
  id: number
  customer_id: number
  /**
   * Must still be STATE_TO_DISPATCH when the refund is asked for, answered and paid, since each of
   * those updates tests it again.
   */
  state: number
  pay_state: number
  /**
   * Moves from REFUND_NONE to REFUND_PENDING, then to approved or refused, and from approved to
   * REFUND_PAID. No statement here sets it back to REFUND_NONE, so a refused order cannot ask
   * again.
   */
  refund_status: number
  payment: number
  original_price: number
  /**
   * When this equals `original_price` the coupon covered the whole order, and the request is
   * turned down even if `payment` is above zero.
   */
  coupons_discount: number
  pay_channel: number | null
}

/** A return with its line, order and shop, as every return reply reads it; amounts in cents. */
export interface ReturnRow {
  id: number
  order_id: number
  order_item_id: number
  customer_id: number
  /**
   * Changed through the `move` statement once the row exists; `lineState` then copies the same
   * value to the order line, so the two must be written together.
   */
  status: number
  /**
   * Counts against the line's quantity in every status but cancelled, so a refused return still
   * holds its units. With 5 bought and a refused return of 2, another return may claim at most 3.
   */
  product_num: number
  return_amount: number
  reason: string
  remark: string
  /**
   * Fixed when the return is first applied for: `resubmit` rewrites the quantity, amount, reason
   * and remark but leaves the applicant and phone alone.
   */
  applicant: string
  apply_phone: string
  refund_type: number
  /**
   * This and the next three fields are filled by `setAddress`, not by the insert that creates the
   * return.
   */
  consignee: string
  consignee_phone: string
  all_area_name: string
  street_address: string
  /**
   * Null until the buyer confirms the order; `confirmReturns` stamps only completed returns that
   * are still null, so an earlier time is not overwritten.
   */
  order_confirmed_at: number | null
  created_at: number
  order_number: string
  pay_channel: number | null
  product_id: number
  sku_code: string
  title: string
  sku_name: string
  product_img: string
  price: number
  shop_name: string
  /** the buying company as the history names it */
  buyer_name: string
}

/**
 * One entry of a return's history, read oldest first with the id settling equal times. The figures
 * are copies taken when the step was written, so a later resubmission does not alter what earlier
 * steps show.
 */
export interface ReturnStepRow {
  id: number
  status: number
  oper_name: string
  applicant: string
  apply_phone: string
  refund_type: number | null
  return_amount: number | null
  product_num: number | null
  reason: string
  remark: string
  return_address: string | null
  express_name: string
  express_no: string
  /**
   * JSON text of an array of paths, stored without leading slashes: one upload at `/a/b.jpg` is
   * kept as `["a/b.jpg"]`, and a step without pictures holds `[]`.
   */
  pictures: string
  created_at: number
}

/** A step as written; the fields a step does not carry stay at their defaults. */
export interface NewReturnStep {
  returnId: number
  status: number
  /**
   * Has no entry in STEP_DEFAULTS, so each caller has to supply it.
   */
  operName: string
  /**
   * Optional only for callers: `insertStep` takes the Required form because its SQL names every
   * parameter, so STEP_DEFAULTS is spread in first and the step's own values over it.
   */
  applicant?: string
  applyPhone?: string
  refundType?: number | null
  returnAmount?: number | null
  productNum?: number | null
  reason?: string
  remark?: string
  returnAddress?: string | null
  expressCode?: string
  expressName?: string
  expressNo?: string
  pictures?: string
  at: number
}

export interface NewReturn {
  orderId: number
  itemId: number
  customerId: number
  num: number
  /**
   * In cents, and already checked against the line's remaining claim; the insert does not check it
   * again.
   */
  amount: number
  reason: string
  remark: string
  applicant: string
  applyPhone: string
  refundType: number
  refundSource: number
  /**
   * Written to both `created_at` and `updated_at`.
   */
  at: number
}

/**
 * An empty company or contact name is turned into NULL so that COALESCE passes on to the next one,
 * ending at the user name.
 */
const RETURN_COLUMNS = `r.id, r.order_id, r.order_item_id, r.customer_id, r.status, r.product_num, r.return_amount,
  r.reason, r.remark, r.applicant, r.apply_phone, r.refund_type, r.consignee, r.consignee_phone, r.all_area_name,
  r.street_address, r.order_confirmed_at, r.created_at, o.order_number, o.pay_channel, i.product_id, i.sku_code,
  i.title, i.sku_name, i.product_img, i.price, s.name AS shop_name,
  COALESCE(NULLIF(co.name, ''), NULLIF(c.contact_name, ''), c.user_name) AS buyer_name`
/**
 * The company is a LEFT JOIN because a customer without one must still see their returns; the
 * other joins are inner, so a return lacking its order, line, shop or customer would drop out of
 * the results.
 */
const RETURN_FROM = `FROM order_return r JOIN buy_order o ON o.id = r.order_id
  JOIN buy_order_item i ON i.id = r.order_item_id JOIN shop s ON s.id = o.shop_id
  JOIN customer c ON c.id = r.customer_id LEFT JOIN company co ON co.id = c.company_id`
/**
 * The status is bound twice, and 0 switches the filter off: `page` with (7, 0, 0, 20, 40) gives
 * customer 7's returns of any status, 20 rows after the first 40. `count` shares this text so that
 * the total matches the pages.
 */
const OF_CUSTOMER = `${RETURN_FROM} WHERE r.customer_id = ? AND (? = 0 OR r.status = ?)`

/**
 * Two details matter to callers. `move` takes its allowed statuses as JSON text such as `[2,4]`,
 * which `json_each` expands, so one prepared statement serves lists of any length. `restockLine`
 * has to run before `releaseLine`, because it reads the `stock_taken` that the other lowers: with
 * 3 taken and 5 returned, stock rises by MIN(5, 3) = 3 and `stock_taken` then becomes MAX(3 - 5,
 * 0) = 0. In the opposite order it would read 0 and put nothing back.
 */
export const afterSalesQueries = statements((db: Db) => ({
  // refunds: the state lives on the order, where the order screens read it; every move is guarded by
  // the state it leaves, so a repeated or late answer changes nothing
  refundOrder: db.prepare<[string], RefundOrderRow>(
    `SELECT id, customer_id, state, pay_state, refund_status, payment, original_price, coupons_discount,
         pay_channel FROM buy_order WHERE order_number = ?`,
  ),
  requestRefund: db.prepare<[number, number]>(
    `UPDATE buy_order SET refund_status = ${REFUND_PENDING}, refund_back_reason = '', updated_at = ?
       WHERE id = ? AND state = ${STATE_TO_DISPATCH} AND pay_state = ${PAY_PAID}
         AND refund_status = ${REFUND_NONE}`,
  ),
  insertRefund: db.prepare<
    [
      {
        orderId: number
        customerId: number
        applicant: string
        applyPhone: string
        remark: string
        refundType: number
        /**
         * The order's payment at the time of the request; the payout later uses this stored figure
         * rather than reading the order's payment again.
         */
        amount: number
        at: number
      },
    ]
  >(
    `INSERT INTO order_refund (order_id, customer_id, applicant, apply_phone, remark, refund_type, amount,
         created_at)
       VALUES (@orderId, @customerId, @applicant, @applyPhone, @remark, @refundType, @amount, @at)`,
  ),
  answerRefund: db.prepare<[{ id: number; to: number; reason: string; at: number }]>(
    `UPDATE buy_order SET refund_status = @to, refund_back_reason = @reason, updated_at = @at
       WHERE id = @id AND refund_status = ${REFUND_PENDING} AND state = ${STATE_TO_DISPATCH}`,
  ),
  refundAnswered: db.prepare<[number, number]>('UPDATE order_refund SET answered_at = ? WHERE order_id = ?'),
  completeRefund: db.prepare<[number, number]>(
    `UPDATE buy_order SET refund_status = ${REFUND_PAID}, updated_at = ?
       WHERE id = ? AND refund_status = ${REFUND_APPROVED} AND state = ${STATE_TO_DISPATCH}
         AND pay_state = ${PAY_PAID}`,
  ),
  refundOf: db.prepare<[number], { id: number; amount: number }>(
    'SELECT id, amount FROM order_refund WHERE order_id = ?',
  ),
  refunded: db.prepare<[number, number]>(
    'UPDATE order_refund SET refunded_at = ? WHERE id = ? AND refunded_at IS NULL',
  ),
  payRefund: db.prepare<[number, number, number, number | null, number]>(
    'INSERT INTO after_sales_payout (order_id, refund_id, amount, channel, paid_at) VALUES (?, ?, ?, ?, ?)',
  ),

  // returns
  returnById: db.prepare<[number], ReturnRow>(`SELECT ${RETURN_COLUMNS} ${RETURN_FROM} WHERE r.id = ?`),
  latestOfLine: db.prepare<[number], ReturnRow>(
    `SELECT ${RETURN_COLUMNS} ${RETURN_FROM} WHERE r.order_item_id = ? ORDER BY r.id DESC LIMIT 1`,
  ),
  page: db.prepare<[number, number, number, number, number], ReturnRow>(
    `SELECT ${RETURN_COLUMNS} ${OF_CUSTOMER} ORDER BY r.created_at DESC, r.id DESC LIMIT ? OFFSET ?`,
  ),
  count: db.prepare<[number, number, number], { n: number }>(`SELECT COUNT(*) AS n ${OF_CUSTOMER}`),
  // what earlier returns of a line took, a cancelled one apart; `except` leaves out the one being changed
  returnedOfLine: db.prepare<[number, number], { num: number; amount: number }>(
    `SELECT COALESCE(SUM(product_num), 0) AS num, COALESCE(SUM(return_amount), 0) AS amount
       FROM order_return WHERE order_item_id = ? AND id <> ? AND status <> ${RETURN_CANCELLED}`,
  ),
  ofOrder: db.prepare<[number], { id: number; status: number; order_confirmed_at: number | null }>(
    'SELECT id, status, order_confirmed_at FROM order_return WHERE order_id = ?',
  ),
  insertReturn: db.prepare<[NewReturn]>(
    `INSERT INTO order_return (order_id, order_item_id, customer_id, status, product_num, return_amount,
         reason, remark, applicant, apply_phone, refund_type, refund_source, created_at, updated_at)
       VALUES (@orderId, @itemId, @customerId, 1, @num, @amount, @reason, @remark, @applicant, @applyPhone,
         @refundType, @refundSource, @at, @at)`,
  ),
  // every move names the states it may leave: one that lost a race finds none and changes nothing
  move: db.prepare<[{ id: number; from: string; to: number; at: number }]>(
    `UPDATE order_return SET status = @to, updated_at = @at
       WHERE id = @id AND status IN (SELECT value FROM json_each(@from))`,
  ),
  resubmit: db.prepare<[{ id: number; num: number; amount: number; reason: string; remark: string }]>(
    `UPDATE order_return SET product_num = @num, return_amount = @amount, reason = @reason, remark = @remark
       WHERE id = @id`,
  ),
  setAddress: db.prepare<
    [{ id: number; consignee: string; phone: string; allAreaName: string; streetAddress: string }]
  >(
    `UPDATE order_return SET consignee = @consignee, consignee_phone = @phone, all_area_name = @allAreaName,
         street_address = @streetAddress WHERE id = @id`,
  ),
  lineState: db.prepare<[number, number]>('UPDATE buy_order_item SET return_state = ? WHERE id = ?'),
  insertStep: db.prepare<[Required<NewReturnStep>]>(
    `INSERT INTO order_return_step (return_id, status, oper_name, applicant, apply_phone, refund_type,
         return_amount, product_num, reason, remark, return_address, express_code, express_name, express_no,
         pictures, created_at)
       VALUES (@returnId, @status, @operName, @applicant, @applyPhone, @refundType, @returnAmount, @productNum,
         @reason, @remark, @returnAddress, @expressCode, @expressName, @expressNo, @pictures, @at)`,
  ),
  steps: db.prepare<[number], ReturnStepRow>(
    `SELECT id, status, oper_name, applicant, apply_phone, refund_type, return_amount, product_num, reason,
         remark, return_address, express_name, express_no, pictures, created_at
       FROM order_return_step WHERE return_id = ? ORDER BY created_at, id`,
  ),
  payReturn: db.prepare<[number, number, number, number | null, number]>(
    'INSERT INTO after_sales_payout (order_id, return_id, amount, channel, paid_at) VALUES (?, ?, ?, ?, ?)',
  ),
  // the returned units go back into stock, never more than the line still holds as taken
  restockLine: db.prepare<[{ item: number; num: number }]>(
    `UPDATE product SET stock = stock + MIN(@num, (SELECT stock_taken FROM buy_order_item WHERE id = @item))
     WHERE id = (SELECT product_id FROM buy_order_item WHERE id = @item)`,
  ),
  releaseLine: db.prepare<[{ item: number; num: number }]>(
    'UPDATE buy_order_item SET stock_taken = MAX(stock_taken - @num, 0) WHERE id = @item',
  ),
  confirmReturns: db.prepare<[number, number]>(
    `UPDATE order_return SET order_confirmed_at = ?
       WHERE order_id = ? AND status = ${RETURN_COMPLETED} AND order_confirmed_at IS NULL`,
  ),
  // a signed order whose returns are settled counts as completed
  fulfil: db.prepare<[number, number]>(
    `UPDATE buy_order SET state = ${STATE_AFTER_SALES}, updated_at = ? WHERE id = ? AND state = ${STATE_SIGNED}`,
  ),

  // the customer's uploads that a step may carry
  ownFile: db.prepare<[string, number], { path: string }>(
    'SELECT path FROM upload_file WHERE file_id = ? AND customer_id = ?',
  ),
  shopOfOrder: db.prepare<
    [number],
    { name: string; contact_name: string; contact_phone: string; address: string }
  >(
    `SELECT s.name, s.contact_name, s.contact_phone, s.address FROM buy_order o JOIN shop s ON s.id = o.shop_id
       WHERE o.id = ?`,
  ),
}))
