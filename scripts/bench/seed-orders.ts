// The bench's order history: the demo customer's own orders topped up to a fixed count with older ones,
// so the order list can be paged through at any length. Deterministic: the same orders every time,
// placed at fixed distances before the demo's earliest order (the delivery module draws the waybill numbers).
import type { Db } from '../../service/src/db/open'
import { recordDeliveries } from '../../service/src/modules/orders/deliveries'

const HOUR = 60 * 60 * 1000
const DAY = 24 * HOUR

/** States in the order they recur: mostly signed for, some open at each step, a few cancelled. */
const STATES = [11, 11, 2, 3, 11, 1, 11, 5, 3, 11] as const
const PAID = new Set<number>([2, 3, 11])
const SHIPPED = new Set<number>([3, 11])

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

/** Numbers of the demo's shape (placing time, then a position) beyond the demo's own positions. */
function orderNumber(createdAt: number, index: number): string {
  const stamp = new Date(createdAt + 8 * HOUR).toISOString().replace(/\D/g, '').slice(0, 14)
  return `${stamp}${String(500_000 + index).padStart(6, '0')}`
}

/** Adds orders to the demo customer until they hold `total`; answers how many were added. */
export function seedBenchOrders(db: Db, total: number): number {
  const customer = db.prepare<[], { id: number }>("SELECT id FROM customer WHERE user_name = 'demo'").get()
  if (!customer) throw new Error('the database holds no demo customer')
  const held = db
    .prepare<[number], { n: number; first: number | null }>(
      'SELECT COUNT(*) AS n, MIN(created_at) AS first FROM buy_order WHERE customer_id = ?',
    )
    .get(customer.id)!
  const missing = total - held.n
  if (missing <= 0) return 0
  const start = held.first ?? Date.now()

  const address = db
    .prepare<[number], { contact_name: string; cellphone: string; area: string; street: string }>(
      `SELECT c.contact_name, c.cellphone, co.all_area_name AS area, co.street_address AS street
       FROM customer c LEFT JOIN company co ON co.id = c.company_id WHERE c.id = ?`,
    )
    .get(customer.id)!
  const productsOf = db.prepare<[number], ProductPick>(
    `SELECT id, product_no, name, style, main_img, packages_number, member_price, list_price FROM product
     WHERE shop_id = ? AND on_sale = 1 AND member_price > 0 AND business_scope = '' ORDER BY id LIMIT 8`,
  )
  const shops = db
    .prepare<[], { id: number }>('SELECT id FROM shop ORDER BY id')
    .all()
    .map((shop) => ({ id: shop.id, products: productsOf.all(shop.id) }))
    .filter((shop) => shop.products.length > 0)
  if (shops.length === 0) throw new Error('the demo shops sell nothing to order')

  const insertOrder = db.prepare(
    `INSERT INTO buy_order (order_number, customer_id, shop_id, state, pay_state, payment_type, original_price,
       freight_fee, payment, discount_fee, deliver_status, pay_channel, receiver_name, receiver_mobile,
       receiver_address, paid_at, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, 8, ?, ?, ?, ?, ?, 6, ?, ?, ?, ?, ?, ?)`,
  )
  const insertItem = db.prepare(
    `INSERT INTO buy_order_item (order_id, product_id, sku_code, product_no, title, sku_name, product_style,
       product_img, packages_number, price, num, discounts_fee, total_fee, gift_flag)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 0)`,
  )

  db.transaction(() => {
    for (let index = 0; index < missing; index++) {
      const shop = shops[index % shops.length]
      const state = STATES[index % STATES.length]
      const createdAt = start - (index + 1) * 6 * HOUR
      // One to three lines, each product once, charged at the member's price.
      const lineCount = 1 + (index % 3)
      const lines = Array.from({ length: Math.min(lineCount, shop.products.length) }, (_, k) => {
        const product = shop.products[(index + k * 3) % shop.products.length]
        const num = 1 + ((index * 7 + k) % 5)
        const price = Math.max(product.list_price, product.member_price)
        const total = product.member_price * num
        return { product, num, price, total, discount: price * num - total }
      })
      const original = lines.reduce((sum, line) => sum + line.price * line.num, 0)
      const discount = lines.reduce((sum, line) => sum + line.discount, 0)
      const freight = index % 4 === 0 ? 1000 : 0
      const number = orderNumber(createdAt, index)
      const orderId = Number(
        insertOrder.run(
          number,
          customer.id,
          shop.id,
          state,
          PAID.has(state) ? 2 : 1,
          original,
          freight,
          original - discount + freight,
          discount,
          state === 3 ? 1 : 0,
          address.contact_name,
          address.cellphone,
          `${address.area}${address.street}`,
          PAID.has(state) ? createdAt + HOUR / 4 : null,
          createdAt,
          createdAt,
        ).lastInsertRowid,
      )
      const itemIds = lines.map(({ product: p, num, price, total, discount: lineDiscount }) => {
        const row = insertItem.run(
          orderId,
          p.id,
          `${p.id}_${p.id}`,
          p.product_no,
          p.name,
          p.style,
          p.style,
          p.main_img,
          p.packages_number,
          price,
          num,
          lineDiscount,
          total,
        )
        return { itemId: Number(row.lastInsertRowid), num }
      })
      if (SHIPPED.has(state)) {
        recordDeliveries(db, { id: orderId, orderNumber: number }, [itemIds], {
          shippedAt: createdAt + DAY,
          received: state === 11,
        })
      }
    }
  })()
  return missing
}
