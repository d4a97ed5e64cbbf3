/*
 * Prepares the SQL that carries an order from placing through payment, dispatch and receipt to
 * cancelling, along with the reads behind the order pages. The row types give each statement's
 * parameters or result, and the database holds all shared state. Writes that move an order, a
 * delivery, stock or a coupon test the current value in their WHERE, so losing a race shows up as
 * `changes === 0` rather than as an error, and the caller has to look at it. The quantity a line
 * took from stock is stored with the line when it is inserted, and cancelling reads it back from
 * there.
 */
import type { Db } from '../../db/open'
import { statements } from '../../db/statements'
import {
  PAY_PAID,
  PAY_UNPAID,
  STATE_CANCELLED,
  STATE_SIGNED,
  STATE_TO_DISPATCH,
  STATE_TO_PAY,
  STATE_TO_RECEIVE,
  type OrderItemRow,
  type OrderRow,
} from '../../domain/orders'

/** `status` of a delivery: on its way, or its receipt confirmed */
export const DELIVERY_SENT = 1
/**
 * `receive` sets this only on a delivery still at DELIVERY_SENT, so a second confirmation changes
 * nothing and the first `confirmed_at` stays.
 */
export const DELIVERY_RECEIVED = 2

/**
 * The prefixes o, s and co are the aliases set in ORDER_FROM, so the two constants must be used
 * together and changed together. `buyer_company` is null for a customer without a company.
 */
const ORDER_COLUMNS = `o.id, o.order_number, o.customer_id, o.shop_id, o.state, o.pay_state, o.payment_type,
  o.pay_channel, o.original_price, o.freight_fee, o.coupons_discount, o.payment, o.discount_fee,
  o.buyer_message, o.order_variety, o.order_source, o.purchase_state, o.bit_oper, o.deliver_method,
  o.deliver_status, o.refund_status, o.refund_back_reason, o.receiver_name, o.receiver_mobile,
  o.receiver_address, o.invoice, o.cancel_reason, o.created_at, s.name AS shop_name,
  s.contact_phone AS shop_phone, s.contact_name AS shop_contact, s.address AS shop_address,
  co.name AS buyer_company`
/**
 * The shop and customer joins are inner: an order whose shop row is gone would drop out of the
 * list, the count and the detail alike. Company is a left join because a customer may have none.
 */
const ORDER_FROM = `FROM buy_order o JOIN shop s ON s.id = o.shop_id JOIN customer c ON c.id = o.customer_id
  LEFT JOIN company co ON co.id = c.company_id`
/**
 * Binds three values: the customer id, then the state filter twice. The first copy can switch the
 * filter off; the second is read as a JSON array, so '[1,2]' keeps orders in state 1 or 2 and '[]'
 * matches none. `page` and `count` share this text so that the total agrees with the pages.
 */
const OF_STATES = `${ORDER_FROM} WHERE o.customer_id = ? AND (? = '' OR o.state IN (SELECT value FROM json_each(?)))`

/** What the payment and shipping rules read of an order, found by its number alone. */
export interface OrderStateRow {
  id: number
  /**
   * `byNumber` does not filter by customer, so code acting for one customer has to compare this id
   * itself.
   */
  customer_id: number
  /**
   * A snapshot from the time of reading. The updates test the state again in their WHERE, since it
   * may have moved on by then.
   */
  state: number
  pay_state: number
  payment_type: number | null
  /**
   * `markPaid` fills in a channel only where this is null; one already stored is kept.
   */
  pay_channel: number | null
}

/** A new order as stored; amounts in cents. */
export interface NewOrder {
  /**
   * Twenty digits: a 14-digit time stamp and six random ones, such as 19700101080000 followed by
   * 000042. It stays a string because a JavaScript number cannot hold that many digits exactly.
   */
  orderNumber: string
  customerId: number
  shopId: number
  paymentType: number
  /**
   * List price times quantity over the shop's lines, before promotions, coupon and freight.
   */
  original: number
  /**
   * Zero on every order of a submission but the first shop's, which carries the whole freight.
   */
  freight: number
  coupons: number
  /**
   * Equals original - discount - coupons + freight: 10000 - 1500 - 500 + 800 gives 8800.
   */
  payment: number
  message: string
  /**
   * What promotions took off the list price; the coupon cut is not part of it.
   */
  discount: number
  variety: number
  source: number
  activityId: number | null
  payChannel: number
  /**
   * The coupon copy spent on this order, or null. `spendCoupon` writes the opposite link
   * afterwards, because it needs the order's id; `releaseCoupon` clears that link but leaves this
   * one.
   */
  receiveId: number | null
  addressId: number
  /**
   * Name, phone and address are copied into the order, so it does not depend on the address book
   * entry staying as it was.
   */
  receiverName: string
  receiverMobile: string
  receiverAddress: string
  invoiceId: number | null
  /** the invoice header as it stood, JSON */
  invoice: string | null
  /**
   * Milliseconds since the epoch, stored as both the creation and the update time.
   */
  now: number
}

/** A new order line as stored; amounts in cents. */
export interface NewOrderItem {
  /**
   * The row id returned by `insertOrder`, so the order must be stored before its lines.
   */
  orderId: number
  productId: number
  /**
   * Product id and SKU id joined by an underscore; gifts and package parts repeat the product id,
   * as in 12_12.
   */
  skuCode: string
  productNo: string
  title: string
  skuName: string
  style: string
  img: string
  packages: number
  price: number
  /**
   * For a package part, pieces per package times packages bought: 3 in each of 2 packages gives 6.
   * For a gift it may exceed `stockTaken` when stock ran short.
   */
  num: number
  discount: number
  coupon: number
  /**
   * Equals price * num - discount - coupon: 5000 * 2 - 1500 - 500 gives 8000. Zero for gifts.
   */
  total: number
  gift: 0 | 1
  /**
   * Package parts are stored as ordinary goods here; `stockType` is what still marks them as
   * coming from a package.
   */
  activityType: number
  stockType: number
  /** what the line took from stock */
  stockTaken: number
}

export interface NewDelivery {
  order: number
  batchNo: string
  waybillNo: number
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
   * Null while the delivery is on its way; `receive` fills it in later.
   */
  confirmedAt: number | null
}

export interface DeliveryRow {
  id: number
  order_id: number
  batch_no: string
  waybill_no: number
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
 * One order line may appear several times, once for each delivery that carried part of it.
 */
export interface DeliveryLineRow {
  id: number
  delivery_id: number
  order_item_id: number
  /**
   * Pieces in this delivery, whereas `buy_num` is the whole order line: 10 bought may go out as 4
   * and 6.
   */
  product_num: number
  received_num: number | null
  remark: string
  buy_num: number
  title: string
  sku_name: string
  product_style: string
  product_no: string
  price: number
  /**
   * Read from the product as it is now, and null when that product no longer exists; the price and
   * title come from the order line.
   */
  unit: string | null
}

/**
 * Positional parameters follow the SQL text, so `takeStock` gets the quantity, the product id and
 * the quantity again; taking 3 from a stock of 2 changes no row. When cancelling, `restock` must
 * run before `releaseStock`, which zeroes the quantities it adds up. It sums them because an
 * UPDATE touches each product once: a bought line that took 3 and a gift line that took 1 of the
 * same product return 4. `settlePayment` closes only the newest unpaid attempt of an order,
 * leaving earlier ones open.
 */
export const orderQueries = statements((db: Db) => ({
  // the customer's orders and their lines
  page: db.prepare<[number, string, string, number, number], OrderRow>(
    `SELECT ${ORDER_COLUMNS} ${OF_STATES} ORDER BY o.created_at DESC, o.id DESC LIMIT ? OFFSET ?`,
  ),
  count: db.prepare<[number, string, string], { n: number }>(`SELECT COUNT(*) AS n ${OF_STATES}`),
  // an undispatched order whose refund was approved or paid out awaits no dispatch: it counts among all
  // orders only (state 0)
  countByState: db.prepare<[number], { state: number; n: number }>(
    `SELECT CASE WHEN state = ${STATE_TO_DISPATCH} AND refund_status IN (3, 5) THEN 0 ELSE state END AS state,
       COUNT(*) AS n FROM buy_order WHERE customer_id = ? GROUP BY 1`,
  ),
  one: db.prepare<[string, number], OrderRow>(
    `SELECT ${ORDER_COLUMNS} ${ORDER_FROM} WHERE o.order_number = ? AND o.customer_id = ?`,
  ),
  items: db.prepare<[number], OrderItemRow>(
    `SELECT i.id, i.order_id, i.product_id, i.sku_code, i.product_no, i.title, i.sku_name, i.product_style,
       i.product_img, i.packages_number, i.price, i.num, i.discounts_fee, i.coupons_discount, i.total_fee,
       i.gift_flag, i.return_state, p.stock
     FROM buy_order_item i LEFT JOIN product p ON p.id = i.product_id WHERE i.order_id = ? ORDER BY i.id`,
  ),
  byNumber: db.prepare<[string], OrderStateRow>(
    `SELECT id, customer_id, state, pay_state, payment_type, pay_channel FROM buy_order WHERE order_number = ?`,
  ),

  // cancelling: the state is checked again in the write, so a payment arriving meanwhile wins
  cancel: db.prepare<[string, number, number]>(
    `UPDATE buy_order SET state = ${STATE_CANCELLED}, cancel_reason = ?, updated_at = ?
     WHERE id = ? AND state = ${STATE_TO_PAY}`,
  ),
  // exactly what the lines took goes back, and the lines hold nothing more, so nothing returns twice
  restock: db.prepare<[{ order: number }]>(
    `UPDATE product SET stock = stock + (SELECT SUM(i.stock_taken) FROM buy_order_item i
       WHERE i.order_id = @order AND i.product_id = product.id)
     WHERE id IN (SELECT product_id FROM buy_order_item WHERE order_id = @order AND stock_taken > 0)`,
  ),
  releaseStock: db.prepare<[number]>(
    'UPDATE buy_order_item SET stock_taken = 0 WHERE order_id = ? AND stock_taken > 0',
  ),
  releaseCoupon: db.prepare<[number]>(
    'UPDATE coupon_receive SET used_at = NULL, order_id = NULL WHERE order_id = ?',
  ),

  // placing orders
  numberTaken: db.prepare<[string], { n: number }>(
    'SELECT COUNT(*) AS n FROM buy_order WHERE order_number = ?',
  ),
  receivedCoupon: db.prepare<[number, number], { used_at: number | null }>(
    'SELECT used_at FROM coupon_receive WHERE id = ? AND customer_id = ?',
  ),
  insertOrder: db.prepare<[NewOrder]>(
    `INSERT INTO buy_order (order_number, customer_id, shop_id, state, pay_state, payment_type, original_price,
       freight_fee, coupons_discount, payment, buyer_message, discount_fee, order_variety, order_source,
       activity_id, pay_channel, receive_id, address_id, receiver_name, receiver_mobile, receiver_address,
       invoice_id, invoice, created_at, updated_at)
     VALUES (@orderNumber, @customerId, @shopId, ${STATE_TO_PAY}, ${PAY_UNPAID}, @paymentType, @original,
       @freight, @coupons, @payment, @message, @discount, @variety, @source, @activityId, @payChannel,
       @receiveId, @addressId, @receiverName, @receiverMobile, @receiverAddress, @invoiceId, @invoice, @now,
       @now)`,
  ),
  insertItem: db.prepare<[NewOrderItem]>(
    `INSERT INTO buy_order_item (order_id, product_id, sku_code, product_no, title, sku_name, product_style,
       product_img, packages_number, price, num, discounts_fee, coupons_discount, total_fee, gift_flag,
       activity_type, stock_type, stock_taken)
     VALUES (@orderId, @productId, @skuCode, @productNo, @title, @skuName, @style, @img, @packages, @price,
       @num, @discount, @coupon, @total, @gift, @activityType, @stockType, @stockTaken)`,
  ),
  product: db.prepare<[number], { product_no: string; packages_number: number; stock: number }>(
    'SELECT product_no, packages_number, stock FROM product WHERE id = ?',
  ),
  takeStock: db.prepare<[number, number, number]>(
    'UPDATE product SET stock = stock - ? WHERE id = ? AND stock >= ?',
  ),
  removeLine: db.prepare<[number, number]>('DELETE FROM cart_line WHERE id = ? AND customer_id = ?'),
  spendCoupon: db.prepare<[number, number, number]>(
    'UPDATE coupon_receive SET used_at = ?, order_id = ? WHERE id = ? AND used_at IS NULL',
  ),

  // paying: the guard in the WHERE makes a second payment of the same order change nothing
  markPaid: db.prepare<[number, number, number, number]>(
    `UPDATE buy_order SET state = ${STATE_TO_DISPATCH}, pay_state = ${PAY_PAID}, paid_at = ?, updated_at = ?,
       pay_channel = COALESCE(pay_channel, ?)
     WHERE id = ? AND state = ${STATE_TO_PAY} AND pay_state = ${PAY_UNPAID}`,
  ),
  startPayment: db.prepare<[number, number, string | null, number]>(
    'INSERT INTO order_payment (order_id, channel, prepay_id, created_at) VALUES (?, ?, ?, ?)',
  ),
  recordPayment: db.prepare<[number, number, string, string, number, number]>(
    `INSERT INTO order_payment (order_id, channel, voucher_files, remark, created_at, paid_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  ),
  settlePayment: db.prepare<[number, number]>(
    `UPDATE order_payment SET paid_at = ? WHERE id = (
       SELECT id FROM order_payment WHERE order_id = ? AND paid_at IS NULL ORDER BY id DESC LIMIT 1)`,
  ),
  prepayOrder: db.prepare<[string], { order_number: string }>(
    `SELECT o.order_number FROM order_payment p JOIN buy_order o ON o.id = p.order_id WHERE p.prepay_id = ?`,
  ),
  ownFile: db.prepare<[string, number], { file_id: string }>(
    'SELECT file_id FROM upload_file WHERE file_id = ? AND customer_id = ?',
  ),

  // deliveries and their trace
  deliveries: db.prepare<[number], DeliveryRow>(
    `SELECT id, order_id, batch_no, waybill_no, status, method, express_name, shipping_code, carrier_name, contact_man,
       contact_phone, remark, pictures FROM order_delivery WHERE order_id = ? ORDER BY id`,
  ),
  deliveryLines: db.prepare<[number], DeliveryLineRow>(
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
  openDeliveries: db.prepare<[number], { n: number }>(
    `SELECT COUNT(*) AS n FROM order_delivery WHERE order_id = ? AND status = ${DELIVERY_SENT}`,
  ),
  sign: db.prepare<[number, number]>(
    `UPDATE buy_order SET state = ${STATE_SIGNED}, deliver_status = 0, updated_at = ?
     WHERE id = ? AND state = ${STATE_TO_RECEIVE}`,
  ),
  trace: db.prepare<[number], { context: string; happened_at: number }>(
    'SELECT context, happened_at FROM logistics_trace WHERE order_id = ? ORDER BY happened_at DESC, id DESC',
  ),
  insertDelivery: db.prepare<[NewDelivery]>(
    `INSERT INTO order_delivery (order_id, batch_no, waybill_no, status, method, express_name, shipping_code, carrier_name,
       contact_man, contact_phone, remark, pictures, shipped_at, confirmed_at)
     VALUES (@order, @batchNo, @waybillNo, @status, @method, @expressName, @shippingCode, @carrierName, @contactMan,
       @contactPhone, @remark, @pictures, @at, @confirmedAt)`,
  ),
  // the trace of a delivery starts after the order was placed and paid
  settledAt: db.prepare<[number], { at: number }>(
    'SELECT MAX(created_at, COALESCE(paid_at, created_at)) AS at FROM buy_order WHERE id = ?',
  ),
  waybillTaken: db.prepare<[number], { n: number }>(
    'SELECT COUNT(*) AS n FROM order_delivery WHERE waybill_no = ?',
  ),
  insertDeliveryLine: db.prepare<[number, number, number, number | null]>(
    `INSERT INTO order_delivery_item (delivery_id, order_item_id, product_num, received_num)
     VALUES (?, ?, ?, ?)`,
  ),
  insertTrace: db.prepare<[number, string, number]>(
    'INSERT INTO logistics_trace (order_id, context, happened_at) VALUES (?, ?, ?)',
  ),
  // a refund asked for, approved or paid out holds the goods back; a refused one does not
  ship: db.prepare<[number, number]>(
    `UPDATE buy_order SET state = ${STATE_TO_RECEIVE}, deliver_status = ${DELIVERY_SENT}, updated_at = ?
     WHERE id = ? AND state = ${STATE_TO_DISPATCH} AND pay_state = ${PAY_PAID} AND refund_status IN (1, 4)`,
  ),
}))
