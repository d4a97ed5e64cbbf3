import type { Db } from '../open'
import { dateText } from '../../format'

const DAY = 24 * 60 * 60 * 1000

/** Freight by province (region codes of the region picker); '' is every other region. Amounts in yuan. */
export const FREIGHT_RULES: readonly (readonly [string, string, number, number])[] = [
  ['330000', '浙江省', 99, 8],
  ['310000', '上海市', 199, 10],
  ['320000', '江苏省', 199, 10],
  ['440000', '广东省', 299, 12],
  ['', '其他地区', 999, 15],
]

interface Pick {
  id: number
  member_price: number
  mini_supply: number
  purchasing_incremental: number
}

/** The smallest quantity the product's rules allow, times `times`. */
function quantity(product: Pick, times: number): number {
  const step = Math.max(1, product.purchasing_incremental)
  return Math.ceil(Math.max(1, product.mini_supply) / step) * step * times
}

/**
 * List prices above the member prices, one promotion of each kind in the first two shops (满减 and a gift
 * by quantity in the first, 满折 and a gift by amount in the second), freight rules, and a cart for the
 * demo customer with lines of both shops that meet some of the promotions.
 */
export function seedPromotions(db: Db, now: number): void {
  // a list price about a fifth above the member price, in whole jiao
  db.prepare(
    `UPDATE product SET list_price = CAST(ROUND(member_price * 1.2 / 10.0) AS INTEGER) * 10
     WHERE member_price > 0 AND activity_logo = 0`,
  ).run()

  const shops = db.prepare<[], { id: number }>('SELECT id FROM shop ORDER BY id LIMIT 2').all()
  const goods = db.prepare<[number, string], Pick>(
    `SELECT id, member_price, mini_supply, purchasing_incremental FROM product
     WHERE shop_id = ? AND on_sale = 1 AND activity_logo = 0 AND business_scope = '' AND member_price > 0
       AND stock >= 500 AND validity_date >= ? ORDER BY id LIMIT 5`,
  )
  const promotion = db.prepare<
    [number, string, number, number, number, number, number, number | null, number, number, number]
  >(
    `INSERT INTO promotion (shop_id, name, promo_type, promo_multiple, promo_way, satisfy, value, gift_product_id,
       gift_num, start_at, end_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const covers = db.prepare<[number, number]>(
    'INSERT INTO promotion_product (promotion_id, product_id) VALUES (?, ?)',
  )
  const line = db.prepare<[number, number, number, number, number]>(
    `INSERT INTO cart_line (customer_id, stock_id, quantity, activity_type, stock_type, created_at, updated_at)
     VALUES (?, ?, ?, 1, 1, ?, ?)`,
  )
  const add = (
    shopId: number,
    name: string,
    type: number,
    multiple: number,
    way: number,
    satisfy: number,
    value: number,
    products: readonly Pick[],
    gift: Pick | null = null,
  ) => {
    const id = Number(
      promotion.run(
        shopId,
        name,
        type,
        multiple,
        way,
        satisfy,
        value,
        gift?.id ?? null,
        gift ? 1 : 0,
        now - DAY,
        now + 90 * DAY,
      ).lastInsertRowid,
    )
    for (const product of products) covers.run(id, product.id)
  }

  const demo = db.prepare<[string], { id: number }>('SELECT id FROM customer WHERE user_name = ?').get('demo')
  const today = dateText(now)
  const [first, second] = shops
  if (first) {
    const [a, b, c, d, gift] = goods.all(first.id, today)
    if (a && b) add(first.id, '每满100减10', 1, 1, 2, 10000, 1000, [a, b])
    if (c && d && gift) add(first.id, '满10件送赠品', 3, 0, 1, 10, 0, [c, d], gift)
    if (demo) {
      // 满减 met at least once, and the gift's quantity reached
      for (const [product, times] of [
        [a, 2],
        [b, 10],
        [c, 2],
      ] as const)
        if (product) line.run(demo.id, product.id, quantity(product, times), now, now)
    }
  }
  if (second) {
    const [a, b, c, d, gift] = goods.all(second.id, today)
    if (a && b) add(second.id, '满200打9折', 2, 0, 2, 20000, 90, [a, b])
    if (c && d && gift) add(second.id, '每满300元送赠品', 3, 1, 2, 30000, 0, [c, d], gift)
    if (demo)
      for (const [product, times] of [
        [a, 10],
        [b, 10],
        [d, 2],
      ] as const)
        if (product) line.run(demo.id, product.id, quantity(product, times), now, now)
  }

  // one coupon already in hand for the cart's first shop, so the confirmation has one to offer
  const held = first
    ? db
        .prepare<[number, number, number], { id: number }>(
          `SELECT id FROM coupon WHERE shop_id = ? AND enabled = 1 AND received < quantity AND start_at <= ?
             AND end_at > ? AND all_products = 1 ORDER BY use_condition, id LIMIT 1`,
        )
        .get(first.id, now, now)
    : undefined
  if (demo && held) {
    db.prepare('UPDATE coupon SET received = received + 1 WHERE id = ?').run(held.id)
    db.prepare('INSERT INTO coupon_receive (coupon_id, customer_id, received_at) VALUES (?, ?, ?)').run(
      held.id,
      demo.id,
      now,
    )
  }

  const rule = db.prepare<[string, string, number, number]>(
    'INSERT INTO freight_rule (province, area_name, full_amount, freight) VALUES (?, ?, ?, ?)',
  )
  for (const [province, name, full, freight] of FREIGHT_RULES)
    rule.run(province, name, full * 100, freight * 100)
}
