/*
 * Prepares the SQL for flash sales, group and special promotions and packages, and for the
 * purchases that use up their quantities. The row types give the shape of what the lookups return,
 * and the column lists keep lookups of one table in step. A caller finds the activity first, then
 * passes its id to the sums over `activity_purchase`, which count a row only through its joined
 * order. Limits stay plain columns here; subtracting what was taken is left to `activityTerms`.
 */
import type { Db } from '../db/open'
import { statements } from '../db/statements'
import type { CartLineRow } from '../domain/cart'
import { STATE_CANCELLED } from '../domain/orders'

export interface FlashSaleRow {
  id: number
  product_id: number
  price: number
  /**
   * Limit per customer across open orders: with 5 here and 2 already taken, `activityTerms` allows
   * 3 more. Zero means nothing may be bought, not that there is no limit.
   */
  purchase_num: number
  total: number
  start_at: number
  /**
   * Exclusive, while `start_at` is inclusive: a sale whose `end_at` equals the current moment is
   * already over.
   */
  end_at: number
}

export interface ActivityRow {
  id: number
  product_id: number
  /**
   * Holds `PROMOTION_GROUP` or `PROMOTION_SPECIAL`, a different numbering from the cart line's
   * activity type, which is what `taken` matches against `activity_purchase.kind`.
   */
  activity_type: number
  price: number
  total_number: number
  /**
   * Read only when `is_quota` is 1 or the line is a group buy; other special offers get a null
   * allowance.
   */
  single_number: number
  is_quota: number
  is_area: number
  owner_id: number
  start_at: number
  end_at: number
}

/**
 * The `package` lookup filters on `enabled` but not on time, so its caller has to compare
 * `start_at` and `end_at` itself.
 */
export interface PackageRow {
  id: number
  shop_id: number
  name: string
  style: string
  main_img: string
  description: string
  price: number
  compare_price: number
  mini_supply: number
  total: number
  start_at: number
  end_at: number
}

export interface PackagePartRow {
  product_id: number
  number: number
  name: string
  main_img: string
  manufactor: string
  style: string
  unit: string
  validity_date: string
  packages_number: number
  member_price: number
  stock: number
  /**
   * A single part with a value other than 1 makes `activityTerms` refuse the whole package.
   */
  on_sale: number
  business_scope: string
  product_no: string
}

/**
 * The prefix ties this list to queries that alias the table as `f`. The row type is only asserted,
 * so a column changed here must change in `FlashSaleRow` too.
 */
const FLASH_COLUMNS = 'f.id, f.product_id, f.price, f.purchase_num, f.total, f.start_at, f.end_at'
const ACTIVITY_COLUMNS = `a.id, a.product_id, a.activity_type, a.price, a.total_number, a.single_number,
  a.is_quota, a.is_area, a.owner_id, a.start_at, a.end_at`
export const PACKAGE_COLUMNS = `k.id, k.shop_id, k.name, k.style, k.main_img, k.description, k.price,
  k.compare_price, k.mini_supply, k.total, k.start_at, k.end_at`

// what open orders took of an activity: a cancelled order gives it back
const TAKEN = `SELECT COALESCE(SUM(ap.quantity), 0) AS n FROM activity_purchase ap
  JOIN buy_order o ON o.id = ap.order_id WHERE ap.kind = ? AND ap.activity_id = ? AND o.state <> ${STATE_CANCELLED}`

/**
 * Placeholders bind by position: running lookups take the moment twice, for start and end, and
 * `takenBy` appends the customer as third value, which works because `TAKEN` ends inside its WHERE
 * clause. Where running activities overlap, the lowest id wins. The sums and counts yield one row
 * even without matches, so callers can read `n` directly.
 */
export const activityQueries = statements((db: Db) => ({
  runningFlashSale: db.prepare<[number, number, number], FlashSaleRow>(
    `SELECT ${FLASH_COLUMNS} FROM flash_sale f
     WHERE f.product_id = ? AND f.enabled = 1 AND f.start_at <= ? AND f.end_at > ? ORDER BY f.id LIMIT 1`,
  ),
  flashSale: db.prepare<[number], FlashSaleRow>(
    `SELECT ${FLASH_COLUMNS} FROM flash_sale f WHERE f.id = ? AND f.enabled = 1`,
  ),
  anyFlashSale: db.prepare<[number], { n: number }>(
    'SELECT COUNT(*) AS n FROM flash_sale WHERE product_id = ? AND enabled = 1',
  ),
  runningActivity: db.prepare<[number, number, number, number], ActivityRow>(
    `SELECT ${ACTIVITY_COLUMNS} FROM promotion_activity a
     WHERE a.product_id = ? AND a.activity_type = ? AND a.enabled = 1 AND a.start_at <= ? AND a.end_at > ?
     ORDER BY a.id LIMIT 1`,
  ),
  activity: db.prepare<[number, number], ActivityRow>(
    `SELECT ${ACTIVITY_COLUMNS} FROM promotion_activity a WHERE a.id = ? AND a.activity_type = ? AND a.enabled = 1`,
  ),
  anyActivity: db.prepare<[number, number], { n: number }>(
    'SELECT COUNT(*) AS n FROM promotion_activity WHERE product_id = ? AND activity_type = ? AND enabled = 1',
  ),
  areaPrices: db.prepare<[number], { area_id: string; price: number }>(
    'SELECT area_id, price FROM promotion_area_price WHERE activity_id = ? ORDER BY id',
  ),
  customerProvince: db.prepare<[number], { province: string }>(
    'SELECT co.province FROM customer c JOIN company co ON co.id = c.company_id WHERE c.id = ?',
  ),
  package: db.prepare<[number], PackageRow>(
    `SELECT ${PACKAGE_COLUMNS} FROM product_package k WHERE k.id = ? AND k.enabled = 1`,
  ),
  packageParts: db.prepare<[number], PackagePartRow>(
    `SELECT pp.product_id, pp.number, p.name, p.main_img, p.manufactor, p.style, p.unit, p.validity_date,
       p.packages_number, p.member_price, p.stock, p.on_sale, p.business_scope, p.product_no
     FROM product_package_part pp JOIN product p ON p.id = pp.product_id
     WHERE pp.package_id = ? ORDER BY pp.sort, pp.product_id`,
  ),
  // a package line read like a product line, so the cart and the pricing treat it as one
  packageLines: db.prepare<[number], CartLineRow>(
    `SELECT l.id AS cart_id, l.stock_id, l.quantity, l.activity_type, l.stock_type,
       k.shop_id, s.name AS shop_name, k.name, k.main_img, '' AS manufactor, k.style, '套' AS unit,
       '' AS validity_date, k.price AS member_price, k.compare_price AS list_price, k.price AS activity_price,
       0 AS activity_logo, k.total AS stock, k.mini_supply, 1 AS purchasing_incremental, '' AS business_scope,
       k.enabled AS on_sale
     FROM cart_line l JOIN product_package k ON k.id = l.stock_id JOIN shop s ON s.id = k.shop_id
     WHERE l.customer_id = ? AND l.stock_type = 3 ORDER BY l.id`,
  ),
  taken: db.prepare<[number, number], { n: number }>(TAKEN),
  takenBy: db.prepare<[number, number, number], { n: number }>(`${TAKEN} AND ap.customer_id = ?`),
  recordPurchase: db.prepare<[number, number, number, number, number]>(
    'INSERT INTO activity_purchase (order_id, customer_id, kind, activity_id, quantity) VALUES (?, ?, ?, ?, ?)',
  ),
}))
