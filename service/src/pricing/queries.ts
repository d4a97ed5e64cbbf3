/*
 * Reads from the database what pricing needs; the callers do the arithmetic and phrase the
 * refusals. Each statement binds its parameters by position and returns plain rows. Cart lines
 * come back joined to their product and shop, while promotions, coupons and freight rules are
 * looked up separately, by shop or by province.
 */
import type { Db } from '../db/open'
import { statements } from '../db/statements'
import type { CartLineRow } from '../domain/cart'
import type { HeldCouponRow } from '../domain/coupons'
import type { ProductRow } from '../domain/products'
import type { PromotionRow } from '../domain/promotions'

/** A gift product as a gift promotion hands it out. */
export type GiftProduct = Pick<
  ProductRow,
  'id' | 'name' | 'main_img' | 'manufactor' | 'style' | 'unit' | 'validity_date' | 'member_price' | 'stock'
>

export interface FreightRuleRow {
  province: string
  /**
   * An alternative key to `province`: an address may match either one. An empty name never
   * matches.
   */
  area_name: string
  /**
   * Inclusive, in cents: with 50000 here and a `freight` of 800, goods of 49999 pay 800 and goods
   * of 50000 pay nothing.
   */
  full_amount: number
  freight: number
}

/**
 * Prices, stock and sale state come from the product row, so a line is priced as the product
 * stands now. Needs the aliases l, p and s.
 */
const LINE_COLUMNS = `l.id AS cart_id, l.stock_id, l.quantity, l.activity_type, l.stock_type,
  p.shop_id, s.name AS shop_name, p.name, p.main_img, p.manufactor, p.style, p.unit, p.validity_date,
  p.member_price, p.list_price, p.activity_price, p.activity_logo, p.stock, p.mini_supply,
  p.purchasing_incremental, p.business_scope, p.on_sale`

/**
 * Leaves out the product id: `shopPromotions` strips that from each joined row and groups the rest
 * by promotion id.
 */
const PROMOTION_COLUMNS = `pr.id, pr.shop_id, pr.name, pr.promo_type, pr.promo_multiple, pr.promo_way,
  pr.satisfy, pr.value, pr.gift_product_id, pr.gift_num`

/**
 * Keep the argument order: `address` takes the address id before the customer id, and both are
 * numbers, so the compiler misses a swap. Time windows include their start and exclude their end,
 * hence `now` is bound twice. `promotions` yields a row per covered product, so a promotion
 * without products yields none.
 */
export const pricingQueries = statements((db: Db) => ({
  lines: db.prepare<[number], CartLineRow>(
    `SELECT ${LINE_COLUMNS} FROM cart_line l JOIN product p ON p.id = l.stock_id JOIN shop s ON s.id = p.shop_id
     WHERE l.customer_id = ? AND l.stock_type <> 3 ORDER BY l.id`,
  ),
  setAside: db.prepare<[number], { id: number }>(
    'SELECT id FROM cart_line WHERE customer_id = ? AND set_aside = 1 ORDER BY id',
  ),
  licensed: db.prepare<[number, string], { n: number }>(
    `SELECT COUNT(*) AS n FROM customer c JOIN company_scope s ON s.company_id = c.company_id
     WHERE c.id = ? AND s.scope = ?`,
  ),
  promotions: db.prepare<[number, number, number], PromotionRow & { product_id: number }>(
    `SELECT ${PROMOTION_COLUMNS}, pp.product_id FROM promotion pr
     JOIN promotion_product pp ON pp.promotion_id = pr.id
     WHERE pr.shop_id = ? AND pr.enabled = 1 AND pr.start_at <= ? AND pr.end_at > ?
     ORDER BY pr.id, pp.product_id`,
  ),
  gift: db.prepare<[number], GiftProduct>(
    `SELECT id, name, main_img, manufactor, style, unit, validity_date, member_price, stock
     FROM product WHERE id = ? AND on_sale = 1`,
  ),
  coupons: db.prepare<[number, number, number, number], HeldCouponRow>(
    `SELECT r.id AS receive_id, c.id, c.shop_id, c.name, c.remark, c.price, c.use_condition, c.full_user,
       c.all_products, c.start_at, c.end_at, c.quantity, c.received, c.per_customer
     FROM coupon_receive r JOIN coupon c ON c.id = r.coupon_id
     WHERE r.customer_id = ? AND r.used_at IS NULL AND c.shop_id = ? AND c.enabled = 1
       AND c.start_at <= ? AND c.end_at > ?
     ORDER BY c.price DESC, r.id`,
  ),
  couponProducts: db.prepare<[number], { product_id: number }>(
    'SELECT product_id FROM coupon_product WHERE coupon_id = ? ORDER BY product_id',
  ),
  address: db.prepare<[number, number], { province: string }>(
    'SELECT province FROM goods_receipt_address WHERE id = ? AND customer_id = ?',
  ),
  freight: db.prepare<[string, string], FreightRuleRow>(
    `SELECT province, area_name, full_amount, freight FROM freight_rule
     WHERE province = ? OR (area_name = ? AND area_name <> '') ORDER BY province DESC LIMIT 1`,
  ),
  freightElsewhere: db.prepare<[], FreightRuleRow>(
    `SELECT province, area_name, full_amount, freight FROM freight_rule WHERE province = ''`,
  ),
}))
