import type { Db } from '../../db/open'
import { statements } from '../../db/statements'
import type { CouponRow } from '../../domain/coupons'

/** A coupon with how many of it this customer has received; 0 without a customer. */
export interface OfferedCouponRow extends CouponRow {
  held: number
}

const COLUMNS = `c.id, c.shop_id, c.name, c.remark, c.price, c.use_condition, c.full_user, c.all_products,
  c.start_at, c.end_at, c.quantity, c.received, c.per_customer`

const HELD = '(SELECT COUNT(*) FROM coupon_receive r WHERE r.coupon_id = c.id AND r.customer_id = ?) AS held'

export const couponQueries = statements((db: Db) => ({
  // on offer: switched on and not yet past its validity; a sold-out coupon still shows, as "已抢光"
  offered: db.prepare<[number, number], OfferedCouponRow>(
    `SELECT ${COLUMNS}, ${HELD} FROM coupon c WHERE c.enabled = 1 AND c.end_at > ?
     ORDER BY c.shop_id, c.id`,
  ),
  forProduct: db.prepare<[number, number, number], OfferedCouponRow>(
    `SELECT ${COLUMNS}, ${HELD} FROM coupon c JOIN product p ON p.id = ? AND p.shop_id = c.shop_id
     WHERE c.enabled = 1 AND c.end_at > ?
       AND (c.all_products = 1 OR EXISTS (
         SELECT 1 FROM coupon_product cp WHERE cp.coupon_id = c.id AND cp.product_id = p.id))
     ORDER BY c.price DESC, c.id`,
  ),
  one: db.prepare<[number, number], OfferedCouponRow & { enabled: number }>(
    `SELECT ${COLUMNS}, c.enabled, ${HELD} FROM coupon c WHERE c.id = ?`,
  ),
  // the last check of what is left happens in the write itself
  take: db.prepare<[number]>(
    'UPDATE coupon SET received = received + 1 WHERE id = ? AND received < quantity',
  ),
  hand: db.prepare<[number, number, number]>(
    'INSERT INTO coupon_receive (coupon_id, customer_id, received_at) VALUES (?, ?, ?)',
  ),
}))
