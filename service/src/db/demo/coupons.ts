import type { Db } from '../open'

const DAY = 24 * 60 * 60 * 1000
// validity runs over whole days of the platform's time zone (China, UTC+8)
const CHINA_OFFSET = 8 * 60 * 60 * 1000

/** 00:00:00 in China of the day `days` after the day of `now`. */
function dayStart(now: number, days: number): number {
  return Math.floor((now + CHINA_OFFSET) / DAY) * DAY - CHINA_OFFSET + days * DAY
}

/** 23:59:59 in China of the day `days` after the day of `now`. */
function dayEnd(now: number, days: number): number {
  return dayStart(now, days + 1) - 1000
}

interface CouponPlan {
  /** index into the demo shops, in the order they were seeded */
  shop: number
  name: string
  remark: string
  /** amount off in yuan */
  price: number
  /** the threshold in yuan; 0 means usable without condition */
  threshold: number
  /** how many of the shop's products (lowest ids first) it is bound to; 0: every product of the shop */
  products: number
  /** validity in days from today: [first day, last day] */
  days: readonly [number, number]
  quantity: number
  received: number
  perCustomer: number
}

/** One coupon of each kind: with and without threshold, shop-wide and bound, plenty, one left, none left. */
const COUPONS: readonly CouponPlan[] = [
  {
    shop: 0,
    name: '新客专享无门槛券',
    remark: '杭州澄远医药全场商品可用，每位客户限领1张',
    price: 5,
    threshold: 0,
    products: 0,
    days: [-7, 60],
    quantity: 2000,
    received: 312,
    perCustomer: 1,
  },
  {
    shop: 0,
    name: '满100减10元',
    remark: '杭州澄远医药全场商品满100元可用，每位客户限领3张',
    price: 10,
    threshold: 100,
    products: 0,
    days: [-3, 30],
    quantity: 1000,
    received: 187,
    perCustomer: 3,
  },
  {
    shop: 1,
    name: '满200减25元',
    remark: '南京汇宁医药全场商品满200元可用，每位客户限领2张',
    price: 25,
    threshold: 200,
    products: 0,
    days: [-10, 45],
    quantity: 500,
    received: 96,
    perCustomer: 2,
  },
  {
    shop: 1,
    name: '指定商品立减3元',
    remark: '仅限南京汇宁医药指定商品使用，无门槛',
    price: 3,
    threshold: 0,
    products: 3,
    days: [0, 20],
    quantity: 300,
    received: 41,
    perCustomer: 1,
  },
  {
    shop: 2,
    name: '限量抢购券 满50减8元',
    remark: '仅限广州岭泽指定商品使用，数量有限，先到先得',
    price: 8,
    threshold: 50,
    products: 4,
    days: [-1, 14],
    quantity: 100,
    received: 99,
    perCustomer: 1,
  },
  {
    shop: 2,
    name: '满500减80元',
    remark: '广州岭泽全场商品满500元可用',
    price: 80,
    threshold: 500,
    products: 0,
    days: [-5, 25],
    quantity: 50,
    received: 50,
    perCustomer: 1,
  },
  {
    // past its validity: kept for the record, no longer on offer
    shop: 2,
    name: '春季采购券 满150减15元',
    remark: '广州岭泽全场商品满150元可用',
    price: 15,
    threshold: 150,
    products: 0,
    days: [-60, -1],
    quantity: 300,
    received: 120,
    perCustomer: 1,
  },
]

/** The shops' coupons on offer in the coupon centre and on the product screens. */
export function seedCoupons(db: Db, now: number): void {
  const shops = db.prepare<[], { id: number }>('SELECT id FROM shop ORDER BY id').all()
  const productsOf = db.prepare<[number, number], { id: number }>(
    'SELECT id FROM product WHERE shop_id = ? AND on_sale = 1 ORDER BY id LIMIT ?',
  )
  const insert = db.prepare(
    `INSERT INTO coupon (shop_id, name, remark, price, use_condition, full_user, all_products, start_at, end_at,
       quantity, received, per_customer, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const bind = db.prepare('INSERT INTO coupon_product (coupon_id, product_id) VALUES (?, ?)')
  for (const plan of COUPONS) {
    const shopId = shops[plan.shop].id
    const id = insert.run(
      shopId,
      plan.name,
      plan.remark,
      Math.round(plan.price * 100),
      plan.threshold > 0 ? 2 : 1,
      Math.round(plan.threshold * 100),
      plan.products > 0 ? 0 : 1,
      dayStart(now, plan.days[0]),
      dayEnd(now, plan.days[1]),
      plan.quantity,
      plan.received,
      plan.perCustomer,
      dayStart(now, plan.days[0]),
    ).lastInsertRowid
    if (plan.products > 0)
      for (const product of productsOf.all(shopId, plan.products)) bind.run(id, product.id)
  }
}
