/*
 * Lists a customer's orders, cancels unpaid ones and puts lines of completed ones back into the
 * cart. Reads go through `orderStatements` and leave as `orderRecord`, which the buy-again list
 * narrows further with `completedOrder`. Handlers parse the request and throw `EnvelopeError` on
 * bad input; the exported functions check the order's ownership and state themselves, so they can
 * be called without the routes. Both writing operations run in an immediate transaction, so that
 * stock, coupon and cart changes take effect together or not at all.
 */
import type { AreaModule } from './area'
import type { Db } from '../db/open'
import { statements } from '../db/statements'
import { EnvelopeError, MSG_BAD_REQUEST, ok, page } from '../envelope'
import { fieldText, fields, type Fields } from '../fields'
import { dateTimeText, yuan } from '../format'
import { readPaging } from '../paging'
import { requireCustomer } from '../session'
import { ACTIVITY_ORDINARY, STOCK_SINGLE } from '../domain/cart'
import {
  COMPLETED_STATES,
  MSG_NO_ORDER,
  PAY_PAID,
  PAY_UNPAID,
  PAYMENT_ONLINE,
  PAYMENT_PREPAID,
  STATE_AFTER_SALES,
  STATE_CANCELLED,
  STATE_SIGNED,
  STATE_TO_DISPATCH,
  STATE_TO_PAY,
  STATE_TO_RECEIVE,
  type OrderItemRow,
  type OrderRow,
} from '../domain/orders'
import { addCartLine, setAside } from './cart'

export const STATE_NAMES: Readonly<Record<number, string>> = {
  [STATE_TO_PAY]: '待付款',
  [STATE_TO_DISPATCH]: '待发货',
  [STATE_TO_RECEIVE]: '待收货',
  [STATE_CANCELLED]: '已取消',
  [STATE_AFTER_SALES]: '已完成',
  [STATE_SIGNED]: '已签收',
}
const PAY_STATE_NAMES: Readonly<Record<number, string>> = { [PAY_UNPAID]: '未支付', [PAY_PAID]: '已支付' }
const PAYMENT_TYPE_NAMES: Readonly<Record<number, string>> = {
  [PAYMENT_PREPAID]: '预存款支付',
  [PAYMENT_ONLINE]: '在线支付',
}
const RETURN_STATE_NAMES: Readonly<Record<number, string>> = {
  1: '待审核',
  2: '审核通过',
  3: '审核不通过',
  4: '采购商已退货',
  5: '退货完成',
  6: '已取消',
}

export const MSG_NO_REASON = '请输入取消订单原因！'
export const MSG_NOT_CANCELLABLE = '只有待付款的订单可以取消'
const MAX_REASON = 200

/**
 * The `AS` names are what `orderRecord` reads from the row, so renaming one breaks the mapping
 * without a compile error.
 */
const ORDER_COLUMNS = `o.id, o.order_number, o.customer_id, o.shop_id, o.state, o.pay_state, o.payment_type,
  o.original_price, o.freight_fee, o.coupons_discount, o.payment, o.discount_fee, o.buyer_message,
  o.order_variety, o.order_source, o.purchase_state, o.bit_oper, o.deliver_method, o.deliver_status,
  o.refund_status, o.refund_back_reason, o.receiver_name, o.receiver_mobile, o.receiver_address, o.invoice,
  o.cancel_reason, o.created_at, s.name AS shop_name, s.contact_phone AS shop_phone,
  s.contact_name AS shop_contact, s.address AS shop_address,
  c.contact_name AS buyer_contact, co.name AS buyer_company`
/**
 * The company join is a LEFT JOIN so that orders of customers without a company still appear; the
 * buyer's name is then empty. Page and count share this text, which keeps the total in line with
 * the rows.
 */
const ORDER_FROM = `FROM buy_order o JOIN shop s ON s.id = o.shop_id JOIN customer c ON c.id = o.customer_id
  LEFT JOIN company co ON co.id = c.company_id`

/**
 * An unknown code is kept and paired with an empty name, so one unexpected value does not break
 * the record.
 */
function enumOf(names: Readonly<Record<number, string>>, code: number) {
  return { code, value: names[code] ?? '' }
}

/** The stored invoice snapshot; a damaged one reads as none rather than breaking the whole list. */
function invoiceOf(text: string | null): Record<string, unknown> | undefined {
  if (text === null || text === '') return undefined
  try {
    const parsed: unknown = JSON.parse(text)
    // JSON.parse also accepts `null`, numbers and lists, which are valid JSON but no invoice; only
    // an object gets through.
    return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)
      ? (parsed as Record<string, unknown>)
      : undefined
  } catch {
    return undefined
  }
}

/** One line as the order screens read it; amounts in yuan. */
export function orderItem(orderNumber: string, row: OrderItemRow) {
  // Stock comes from the product as it is now, not from the order, and reads 0 when the product
  // row is gone. `returnStateEnum` is left out altogether for a line without a return.
  return {
    itemId: row.id,
    orderNumber,
    productNumber: String(row.product_id),
    skuCode: row.sku_code,
    skuNumber: '',
    productNo: row.product_no,
    title: row.title,
    skuName: row.sku_name,
    productStyle: row.product_style,
    productImg: row.product_img,
    price: yuan(row.price),
    num: row.num,
    totalFee: yuan(row.total_fee),
    couponsDiscount: yuan(row.coupons_discount),
    discountsFee: yuan(row.discounts_fee),
    giftFlag: row.gift_flag,
    packagesNumber: row.packages_number,
    totalNum: row.stock ?? 0,
    ...(row.return_state === null ? {} : { returnStateEnum: enumOf(RETURN_STATE_NAMES, row.return_state) }),
  }
}

/** One order as the order screens read it; amounts in yuan. */
export function orderRecord(row: OrderRow, items: readonly OrderItemRow[]) {
  // Parsed once and used twice below, so the invoice state shown and the presence of
  // `orderInvoiceDTO` cannot disagree.
  const invoice = invoiceOf(row.invoice)
  return {
    orderNumber: row.order_number,
    state: row.state,
    stateEnum: enumOf(STATE_NAMES, row.state),
    payStateEnum: enumOf(PAY_STATE_NAMES, row.pay_state),
    paymentType: row.payment_type,
    paymentTypeEnum: { value: row.payment_type === null ? '' : (PAYMENT_TYPE_NAMES[row.payment_type] ?? '') },
    invoiceStateEnum: { value: invoice ? '未开票' : '不开发票' },
    purchaseState: row.purchase_state,
    bitOper: row.bit_oper,
    deliverStatus: row.deliver_status,
    orderVariety: row.order_variety,
    orderSource: row.order_source,
    refundStatus: row.refund_status,
    recordExtDTOList: row.refund_back_reason === '' ? [] : [{ backReason: row.refund_back_reason }],
    sellCustName: row.shop_name,
    gmtCreate: dateTimeText(row.created_at),
    originalPrice: yuan(row.original_price),
    freightFee: yuan(row.freight_fee),
    couponsDiscount: yuan(row.coupons_discount),
    discountsFee: yuan(row.discount_fee),
    payment: yuan(row.payment),
    deliverMethod: row.deliver_method,
    buyerMessage: row.buyer_message,
    cancelOrderReason: row.cancel_reason,
    contactName: row.buyer_contact,
    orderShipping: {
      receiverName: row.receiver_name,
      receiverMobile: row.receiver_mobile,
      receiverAddress: row.receiver_address,
    },
    custInfo: {
      cellphone: row.shop_phone,
      custName: row.shop_name,
      companyAddress: row.shop_address,
      // the seller's document maker, shown on its delivery notes
      bankAccount: row.shop_contact,
    },
    buyCustInfo: { custName: row.buyer_company ?? '' },
    ...(invoice ? { orderInvoiceDTO: invoice } : {}),
    orderItems: items.map((item) => orderItem(row.order_number, item)),
  }
}

export type OrderRecord = ReturnType<typeof orderRecord>

export const orderStatements = statements((db: Db) => {
  // The first `?` after the customer switches the filter off when it is empty. `json_each` unfolds
  // the second into a list, so one prepared statement serves a varying number of states: `[3,5]`
  // matches orders in state 3 or 5.
  const ofStates = `${ORDER_FROM} WHERE o.customer_id = ? AND (? = '' OR o.state IN (SELECT value FROM json_each(?)))`
  // `cancel` changes a row only while it awaits payment, so its change count tells whether the
  // cancelling took effect. `restock` adds up the lines per product first, because an UPDATE
  // touches each product row once: two lines of the same product with 2 and 3 pieces raise its
  // stock by 5.
  return {
    page: db.prepare<[number, string, string, number, number], OrderRow>(
      `SELECT ${ORDER_COLUMNS} ${ofStates} ORDER BY o.created_at DESC, o.id DESC LIMIT ? OFFSET ?`,
    ),
    count: db.prepare<[number, string, string], { n: number }>(`SELECT COUNT(*) AS n ${ofStates}`),
    one: db.prepare<[string, number], OrderRow>(
      `SELECT ${ORDER_COLUMNS} ${ORDER_FROM} WHERE o.order_number = ? AND o.customer_id = ?`,
    ),
    items: db.prepare<[number], OrderItemRow>(
      `SELECT i.id, i.order_id, i.product_id, i.sku_code, i.product_no, i.title, i.sku_name, i.product_style,
         i.product_img, i.packages_number, i.price, i.num, i.discounts_fee, i.coupons_discount, i.total_fee,
         i.gift_flag, i.return_state, p.stock
       FROM buy_order_item i LEFT JOIN product p ON p.id = i.product_id WHERE i.order_id = ? ORDER BY i.id`,
    ),
    cancel: db.prepare<[string, number, number]>(
      `UPDATE buy_order SET state = ${STATE_CANCELLED}, cancel_reason = ?, updated_at = ?
       WHERE id = ? AND state = ${STATE_TO_PAY}`,
    ),
    restock: db.prepare<[{ order: number }]>(
      `UPDATE product SET stock = stock + (SELECT COALESCE(SUM(i.num), 0) FROM buy_order_item i
         WHERE i.order_id = @order AND i.product_id = product.id)
       WHERE id IN (SELECT product_id FROM buy_order_item WHERE order_id = @order)`,
    ),
    releaseCoupon: db.prepare<[number]>(
      'UPDATE coupon_receive SET used_at = NULL, order_id = NULL WHERE order_id = ?',
    ),
  }
})

/**
 * `total` counts all matching orders, not just the rows of this page.
 */
export interface OrderPage {
  rows: OrderRecord[]
  total: number
}

/** A page of the customer's orders in the given states (none: every state), the newest first. */
export function listOrders(
  db: Db,
  customerId: number,
  states: readonly number[],
  offset: number,
  limit: number,
): OrderPage {
  const s = orderStatements(db)
  // The SQL only compares this with the empty text, so 'states' is a mere marker for "filter on"
  // and is not matched against anything.
  const filter = states.length === 0 ? '' : 'states'
  const json = JSON.stringify(states)
  const rows = s.page.all(customerId, filter, json, limit, offset)
  // The lines are fetched order by order, so a page of 20 orders runs 20 item queries besides the
  // page and the count.
  return {
    rows: rows.map((row) => orderRecord(row, s.items.all(row.id))),
    total: s.count.get(customerId, filter, json)!.n,
  }
}

/** The customer's order by its number with its lines, or null when it is not theirs. */
export function findOrder(db: Db, customerId: number, orderNumber: string) {
  const s = orderStatements(db)
  const row = s.one.get(orderNumber, customerId)
  return row ? { row, items: s.items.all(row.id) } : null
}

/** The state asked for by the list: '' all, otherwise one code. */
function readState(values: Fields): number[] {
  // The empty list means no filter to `listOrders`. A code that none of the customer's orders has
  // is not an error; it gives an empty page.
  const text = fieldText(values, 'state').trim()
  if (text === '') return []
  if (!/^\d{1,4}$/.test(text)) throw new EnvelopeError('订单状态参数无效')
  return [Number(text)]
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
  // Blanks at the ends count towards the limit, since the reason is stored as it was sent.
  if (reason.length > MAX_REASON) throw new EnvelopeError(`取消订单原因不能超过${MAX_REASON}个字`)
  const s = orderStatements(db)
  // `immediate` takes the write lock before the order is read, so no other connection can change
  // it between the checks and the writes. A throw inside rolls everything back.
  db.transaction(() => {
    const order = s.one.get(orderNumber, customerId)
    if (!order) throw new EnvelopeError(MSG_NO_ORDER)
    if (order.state !== STATE_TO_PAY || order.pay_state !== PAY_UNPAID)
      throw new EnvelopeError(MSG_NOT_CANCELLABLE)
    // Has to come before the restock: if the order had already left the unpaid state, going on
    // would return its goods to stock a second time.
    if (s.cancel.run(reason, now, order.id).changes === 0) throw new EnvelopeError(MSG_NOT_CANCELLABLE)
    s.restock.run({ order: order.id })
    s.releaseCoupon.run(order.id)
  }).immediate()
}

/** A completed order as the buy-again screen reads it. */
function completedOrder(record: OrderRecord) {
  // Built from the finished record, so amounts are already in yuan and must not be converted
  // again.
  return {
    orderNumber: record.orderNumber,
    stateEnum: record.stateEnum,
    sellCustName: record.sellCustName,
    gmtCreate: record.gmtCreate,
    payment: record.payment,
    orderSource: record.orderSource,
    orderItems: record.orderItems.map((item) => ({
      itemId: item.itemId,
      productNumber: item.productNumber,
      productImg: item.productImg,
      title: item.title,
      skuName: item.skuName,
      price: item.price,
      num: item.num,
      giftFlag: item.giftFlag,
    })),
  }
}

export const MSG_CHOOSE_ITEMS = '请选择要结算的商品!'

/** The ids of a buy-again request: a list of ids as numbers or digit texts; null when one is not an id. */
function readItemIds(value: unknown): number[] | null {
  // A value that is not a list gives null and ends as a bad request, while an empty list is
  // returned as such and gets the "choose items" message from `buyAgain`.
  if (!Array.isArray(value)) return null
  const ids: number[] = []
  for (const item of value) {
    // Other kinds of value become empty text, which the pattern refuses. `12` and `" 12 "` both
    // give 12; `-1` and `1.5` make the whole list null.
    const text = typeof item === 'number' || typeof item === 'string' ? String(item).trim() : ''
    if (!/^\d{1,15}$/.test(text)) return null
    // Fifteen digits stay within the range a number holds exactly, so no id is rounded to another
    // one.
    ids.push(Number(text))
  }
  return ids
}

/**
 * Buys lines of a completed order again: their goods go into the cart in the quantities ordered (added to
 * a line the cart already holds, as any add is) and exactly those cart lines are set aside for the order
 * confirmation. Gifts come only with their promotion, so they are not bought again. All or nothing.
 */
export function buyAgain(
  db: Db,
  customerId: number,
  orderNumber: string,
  itemIds: readonly number[],
  now = Date.now(),
): number[] {
  if (itemIds.length === 0) throw new EnvelopeError(MSG_CHOOSE_ITEMS)
  const order = findOrder(db, customerId, orderNumber)
  if (!order) throw new EnvelopeError(MSG_NO_ORDER)
  // The cast widens the element type, because `includes` on a list of literal states would not
  // accept a plain number.
  if (!(COMPLETED_STATES as readonly number[]).includes(order.row.state))
    throw new EnvelopeError('只有已签收的订单可以再次购买')
  // Only this order's lines are in the map, so an id from another order finds nothing and is
  // refused below.
  const byId = new Map(order.items.map((item) => [item.id, item]))
  const chosen = [...new Set(itemIds)].map((id) => byId.get(id))
  if (chosen.some((item) => item === undefined)) throw new EnvelopeError('订单中没有该商品，请刷新后重试')
  // Gifts are dropped silently as long as another line remains; only a choice of nothing but gifts
  // is refused. The undefined test merely repeats the check above, and the cast tells the compiler
  // so.
  const bought = chosen.filter((item) => item !== undefined && item.gift_flag !== 1) as OrderItemRow[]
  if (bought.length === 0) throw new EnvelopeError('赠品不能单独再次购买')
  // If one line cannot be added, the throw also undoes the cart lines added before it, so the
  // customer is not left with half an order.
  return db
    .transaction((): number[] => {
      // The product id serves as the cart's `stockId`. No price is passed along, only the quantity
      // that was ordered.
      const cartIds = bought.map(
        (item) =>
          addCartLine(
            db,
            customerId,
            {
              stockId: item.product_id,
              number: item.num,
              activityType: ACTIVITY_ORDINARY,
              stockType: STOCK_SINGLE,
            },
            now,
          ).cartId,
      )
      setAside(db, customerId, cartIds, now)
      // Two order lines of one product can end up in the same cart line, so the ids may repeat and
      // are reduced to distinct ones.
      return [...new Set(cartIds)]
    })
    .immediate()
}

/** The customer's order list by state, cancelling, and the completed orders to buy again from. */
const orderList: AreaModule = async (app, { db }) => {
  app.get('/member/api/order/buypersonalorder', async (request) => {
    const customerId = requireCustomer(request)
    const values = fields(request)
    const states = readState(values)
    const { offset, limit } = readPaging(values)
    const { rows, total } = listOrders(db, customerId, states, offset, limit)
    return page(rows, total)
  })

  app.get('/member/api/order/buycloseorder', async (request) => {
    const customerId = requireCustomer(request)
    const values = fields(request)
    const orderNumber = fieldText(values, 'orderNumber').trim()
    // Refused here with the same message as an unknown order, without opening a transaction.
    if (orderNumber === '') throw new EnvelopeError(MSG_NO_ORDER)
    cancelOrder(db, customerId, orderNumber, fieldText(values, 'cancelOrderReason'))
    return ok(undefined, { msg: '订单已取消' })
  })

  app.get('/member/api/order/completeorders', async (request) => {
    const customerId = requireCustomer(request)
    const { offset, limit } = readPaging(fields(request))
    // The same list of states decides in `buyAgain` which orders are accepted, so an order shown
    // here also passes that check.
    const { rows, total } = listOrders(db, customerId, COMPLETED_STATES, offset, limit)
    return page(rows.map(completedOrder), total)
  })

  app.post('/member/api/cart/buyoneagain', async (request) => {
    const customerId = requireCustomer(request)
    const values = fields(request)
    // Read straight from the fields rather than as text, because the ids arrive as a list.
    const itemIds = readItemIds(values.itemIdList)
    if (itemIds === null) throw new EnvelopeError(MSG_BAD_REQUEST)
    const orderNumber = fieldText(values, 'orderNumber').trim()
    if (orderNumber === '') throw new EnvelopeError(MSG_NO_ORDER)
    // The cart ids it returns are not sent; the response only confirms that the lines were set
    // aside.
    buyAgain(db, customerId, orderNumber, itemIds)
    return ok()
  })
}

export default orderList
