import { STATE_CANCELLED } from '../../domain/orders'
import type { Db } from '../open'

const DAY = 24 * 60 * 60 * 1000
const HOUR = 60 * 60 * 1000

/**
 * Amounts in a plan are in yuan and are converted when the order is built. Left-out optional
 * fields get their defaults in the order insert.
 */
interface OrderPlan {
  /** index into the demo shops, in the order they were seeded */
  shop: number
  /**
   * 3 and 11 are the states that later receive deliveries; an order in state 11 has its deliveries
   * marked as received.
   */
  state: number
  /**
   * 2 means paid and gives the order a payment time; with 1 that time stays null.
   */
  payState: number
  /** which of the shop's products (by position, lowest ids first) and how many of each */
  lines: readonly (readonly [number, number])[]
  daysAgo: number
  freight: number
  /** promotion discount in yuan on the first line */
  discount?: number
  deliverStatus?: number
  /**
   * Stored as 1 when left out, not 0 as `deliverStatus` is.
   */
  refundStatus?: number
  refundBackReason?: string
  cancelReason?: string
  message?: string
  /** the first line came as a gift with the order */
  gift?: boolean
  /** return state of the first line */
  returnState?: number
  /** 7 prepaid balance; online payment (8) unless given */
  paymentType?: number
  /** 6 WeChat unless given; none for the balance */
  payChannel?: number
}

/** The demo customer's history: orders in every state, so the order list, buy again and counters show data. */
const ORDERS: readonly OrderPlan[] = [
  {
    shop: 0,
    state: 1,
    payState: 1,
    lines: [
      [0, 2],
      [1, 1],
    ],
    daysAgo: 0,
    freight: 10,
    message: '请尽快发货',
  },
  { shop: 1, state: 1, payState: 1, lines: [[0, 5]], daysAgo: 1, freight: 0 },
  // placed by the supplier on the customer's prepaid balance: paid with a voucher of the transfer
  { shop: 2, state: 1, payState: 1, lines: [[3, 2]], daysAgo: 1, freight: 0, paymentType: 7 },
  { shop: 0, state: 2, payState: 2, lines: [[2, 3]], daysAgo: 2, freight: 10 },
  {
    shop: 2,
    state: 2,
    payState: 2,
    lines: [
      [0, 2],
      [1, 2],
    ],
    daysAgo: 3,
    freight: 0,
    refundStatus: 2,
  },
  {
    shop: 1,
    state: 2,
    payState: 2,
    lines: [[1, 1]],
    daysAgo: 4,
    freight: 8,
    refundStatus: 4,
    refundBackReason: '商品已出库，无法退款',
  },
  {
    shop: 0,
    state: 3,
    payState: 2,
    lines: [
      [3, 4],
      [4, 1],
    ],
    daysAgo: 6,
    freight: 0,
    deliverStatus: 1,
  },
  { shop: 2, state: 3, payState: 2, lines: [[2, 2]], daysAgo: 7, freight: 12, deliverStatus: 1 },
  {
    shop: 0,
    state: 11,
    payState: 2,
    lines: [
      [0, 1],
      [5, 6],
      [2, 2],
    ],
    daysAgo: 12,
    freight: 0,
    discount: 5,
    gift: true,
  },
  {
    shop: 1,
    state: 11,
    payState: 2,
    lines: [
      [2, 10],
      [3, 2],
    ],
    daysAgo: 20,
    freight: 0,
  },
  { shop: 2, state: 11, payState: 2, lines: [[3, 1]], daysAgo: 31, freight: 10, returnState: 2 },
  { shop: 1, state: 9, payState: 2, lines: [[4, 3]], daysAgo: 40, freight: 0, returnState: 5 },
  {
    shop: 0,
    state: 5,
    payState: 1,
    lines: [[1, 2]],
    daysAgo: 9,
    freight: 10,
    cancelReason: '收货地址填写错误，重新下单',
  },
  // paid and awaiting dispatch with two lines, no refund asked yet: the one to ask a refund of
  {
    shop: 1,
    state: 2,
    payState: 2,
    lines: [
      [5, 2],
      [6, 1],
    ],
    daysAgo: 13,
    freight: 8,
  },
]

interface ProductPick {
  id: number
  product_no: string
  name: string
  style: string
  main_img: string
  packages_number: number
  member_price: number
  list_price: number
}

/** The order number of the demo: the time it was placed and its position, so each is unique. */
function demoNumber(createdAt: number, index: number): string {
  // Adding eight hours makes the UTC output of `toISOString` show China's clock: 02:30:00 UTC ends
  // the stamp in 103000. Dropping the non-digits and keeping 14 leaves date and time without
  // milliseconds. The position follows in six digits, 000001 for the first plan.
  const stamp = new Date(createdAt + 8 * HOUR).toISOString().replace(/\D/g, '').slice(0, 14)
  return `${stamp}${String(index + 1).padStart(6, '0')}`
}

export function seedOrders(db: Db, now: number): void {
  const customer = db.prepare<[], { id: number }>("SELECT id FROM customer WHERE user_name = 'demo'").get()
  if (!customer) return
  const address = db
    .prepare<[number], { contact_name: string; cellphone: string; area: string; street: string }>(
      `SELECT c.contact_name, c.cellphone, co.all_area_name AS area, co.street_address AS street
       FROM customer c LEFT JOIN company co ON co.id = c.company_id WHERE c.id = ?`,
    )
    .get(customer.id)!
  const shops = db.prepare<[], { id: number }>('SELECT id FROM shop ORDER BY id').all()
  const products = db.prepare<[number], ProductPick>(
    `SELECT id, product_no, name, style, main_img, packages_number, member_price, list_price FROM product
     WHERE shop_id = ? AND on_sale = 1 AND member_price > 0 AND business_scope = '' ORDER BY id LIMIT 8`,
  )
  const insertOrder = db.prepare(
    `INSERT INTO buy_order (order_number, customer_id, shop_id, state, pay_state, payment_type, original_price,
       freight_fee, coupons_discount, payment, buyer_message, discount_fee, deliver_status, refund_status,
       refund_back_reason, pay_channel, receiver_name, receiver_mobile, receiver_address, cancel_reason,
       paid_at, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, 0, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const insertItem = db.prepare(
    `INSERT INTO buy_order_item (order_id, product_id, sku_code, product_no, title, sku_name, product_style,
       product_img, packages_number, price, num, discounts_fee, total_fee, gift_flag, return_state, stock_taken)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )

  ORDERS.forEach((plan, index) => {
    const shop = shops[plan.shop]
    if (!shop) return
    const picks = products.all(shop.id)
    const lines = plan.lines.flatMap(([at, num]) => (picks[at] ? [{ product: picks[at], num }] : []))
    if (lines.length === 0) return
    const createdAt = now - plan.daysAgo * DAY - (index + 1) * HOUR
    const discount = Math.round((plan.discount ?? 0) * 100)
    // Amounts on the basis orders are placed with: the list price, and the line's discount down to what
    // it cost (the member's own price, then the promotion).
    const priced = lines.map((line, i) => {
      const gift = plan.gift === true && i === lines.length - 1
      const own = gift ? 0 : line.product.member_price
      const price = gift ? 0 : Math.max(line.product.list_price, own)
      const promotion = i === 0 ? Math.min(discount, own * line.num) : 0
      const total = own * line.num - promotion
      return { ...line, gift, price, lineDiscount: price * line.num - total, total }
    })
    const original = priced.reduce((sum, line) => sum + line.price * line.num, 0)
    const discountFee = priced.reduce((sum, line) => sum + line.lineDiscount, 0)
    const freight = Math.round(plan.freight * 100)
    const orderId = Number(
      insertOrder.run(
        demoNumber(createdAt, index),
        customer.id,
        shop.id,
        plan.state,
        plan.payState,
        plan.paymentType ?? 8,
        original,
        freight,
        original - discountFee + freight,
        plan.message ?? '',
        discountFee,
        plan.deliverStatus ?? 0,
        plan.refundStatus ?? 1,
        plan.refundBackReason ?? '',
        plan.payChannel ?? (plan.paymentType === 7 ? null : 6),
        address.contact_name,
        address.cellphone,
        `${address.area}${address.street}`,
        plan.cancelReason ?? '',
        plan.payState === 2 ? createdAt + HOUR / 4 : null,
        createdAt,
        createdAt,
      ).lastInsertRowid,
    )
    priced.forEach((line, i) => {
      const p = line.product
      insertItem.run(
        orderId,
        p.id,
        `${p.id}_${p.id}`,
        p.product_no,
        p.name,
        p.style,
        p.style,
        p.main_img,
        p.packages_number,
        line.price,
        line.num,
        line.lineDiscount,
        line.total,
        line.gift ? 1 : 0,
        i === 0 ? (plan.returnState ?? null) : null,
        // the demo stock is what the orders left: each holds its goods, unless it was cancelled
        plan.state === STATE_CANCELLED ? 0 : line.num,
      )
    })
  })
}
