import type { Db } from '../db/open'
import { NO_CONDITION, type HeldCouponRow } from '../domain/coupons'
import type { PricedShop } from './price-cart'
import { shareOut, type PricedLine } from './promotions'
import { pricingQueries } from './queries'

/** A coupon the customer holds (one received copy), with the products it is bound to. */
export interface HeldCoupon extends HeldCouponRow {
  /** when `all_products` is 0: the products it covers */
  productIds: readonly number[]
}

/** Whether the coupon covers the line: ordinary lines of its shop, all or the bound products. */
function couponCovers(coupon: HeldCoupon, line: PricedLine): boolean {
  if (!line.couponable || line.shopId !== coupon.shop_id) return false
  return coupon.all_products === 1 || coupon.productIds.includes(line.productId)
}

/** The shop's lines the coupon covers, or none when they (after promotions) stay below its threshold. */
function coveredLines(shop: PricedShop, coupon: HeldCoupon): PricedLine[] {
  const covered = shop.lines.filter((line) => couponCovers(coupon, line))
  const base = covered.reduce((sum, line) => sum + line.total, 0)
  return coupon.use_condition === NO_CONDITION || base >= coupon.full_user ? covered : []
}

/**
 * What the coupon takes off the shop: 0 when it covers nothing or the covered lines (after promotions)
 * stay below its threshold; otherwise its price, cut to the covered amount. `perLine` is that cut shared
 * over the covered lines by their totals, keyed by `cartId`.
 */
export function couponCut(
  shop: PricedShop,
  coupon: HeldCoupon,
): { cut: number; perLine: Map<number, number> } {
  const covered = coveredLines(shop, coupon)
  const perLine = new Map<number, number>()
  if (covered.length === 0) return { cut: 0, perLine }
  const cut = Math.min(
    covered.reduce((sum, line) => sum + line.total, 0),
    coupon.price,
  )
  const shares = shareOut(
    cut,
    covered.map((line) => line.total),
  )
  covered.forEach((line, i) => perLine.set(line.cartId, shares[i]!))
  return { cut, perLine }
}

/**
 * The customer's unspent coupons, valid at `now`, that the priced shop can use (covering at least one of
 * its lines and meeting the threshold), the largest first. One entry per received copy.
 */
export function usableCoupons(db: Db, customerId: number, shop: PricedShop, now = Date.now()): HeldCoupon[] {
  const q = pricingQueries(db)
  return q.coupons
    .all(customerId, shop.shopId, now, now)
    .map((row): HeldCoupon => ({
      ...row,
      productIds: row.all_products === 1 ? [] : q.couponProducts.all(row.id).map((r) => r.product_id),
    }))
    .filter((coupon) => coveredLines(shop, coupon).length > 0)
}

/** The customer's coupon copy `receiveId` if it is unspent, valid at `now` and usable by the shop. */
export function usableCoupon(
  db: Db,
  customerId: number,
  shop: PricedShop,
  receiveId: number,
  now = Date.now(),
): HeldCoupon | null {
  return usableCoupons(db, customerId, shop, now).find((c) => c.receive_id === receiveId) ?? null
}
