import type { Db } from '../../db/open'
import { NO_CONDITION, type CouponRow } from '../../domain/coupons'
import { EnvelopeError } from '../../envelope'
import { dateTimeText, yuan } from '../../format'
import { priceCart, SET_ASIDE, usableCoupons, type HeldCoupon } from '../../pricing/index'
import { couponQueries, type OfferedCouponRow } from './queries'

/** the reply code when a coupon has none left; the app then shows the coupon as "已抢光" */
export const CODE_NONE_LEFT = 70303

export const MSG_NONE_LEFT = '优惠券已抢光'
export const MSG_NO_COUPON = '优惠券不存在或已下架'

/** `receiveState`: 1 the customer can receive it; 2 none left; 3 the customer holds as many as allowed */
const CAN_RECEIVE = 1
const NONE_LEFT = 2
const LIMIT_REACHED = 3

/** The condition as the service words it: "无条件使用" or "满100元可用". */
function useConditionText(row: Pick<CouponRow, 'use_condition' | 'full_user'>): string {
  return row.use_condition === NO_CONDITION ? '无条件使用' : `满${yuan(row.full_user)}元可用`
}

/**
 * The fields every coupon list shares (offered, received, usable at checkout). Amounts in yuan; a coupon
 * without condition carries a threshold of 0.
 */
function couponFields(row: CouponRow) {
  return {
    couponId: row.id,
    couponName: row.name,
    couponPrice: yuan(row.price),
    useCondition: row.use_condition,
    fullUser: row.use_condition === NO_CONDITION ? 0 : yuan(row.full_user),
    useConditionEnum: { value: useConditionText(row) },
    startTime: dateTimeText(row.start_at),
    endTime: dateTimeText(row.end_at),
    remark: row.remark,
    custId: row.shop_id,
    activityProduct: row.all_products,
  }
}

function receiveState(row: OfferedCouponRow): number {
  if (row.received >= row.quantity) return NONE_LEFT
  if (row.held >= row.per_customer) return LIMIT_REACHED
  return CAN_RECEIVE
}

/** A coupon on offer, with whether this customer can still receive it. */
function offeredCoupon(row: OfferedCouponRow) {
  return { ...couponFields(row), receiveState: receiveState(row) }
}

/** The coupon centre: every coupon on offer at `now`, by shop. */
export function offeredCoupons(db: Db, customerId: number, now = Date.now()) {
  return couponQueries(db).offered.all(customerId, now).map(offeredCoupon)
}

/**
 * The coupons on offer for one product: its shop's coupons for every product plus those bound to it,
 * the largest amount first. Without a customer, `receiveState` tells only whether any are left.
 */
export function couponsForProduct(db: Db, productId: number, customerId: number | null, now = Date.now()) {
  return couponQueries(db)
    .forProduct.all(customerId ?? 0, productId, now)
    .map(offeredCoupon)
}

/**
 * Hands one copy of the coupon to the customer, or refuses with the reason. All checks and the write run
 * in one immediate transaction, so two receipts of the last copy cannot both succeed.
 */
export function receiveCoupon(db: Db, couponId: number, customerId: number, now = Date.now()): void {
  const q = couponQueries(db)
  db.transaction(() => {
    const coupon = q.one.get(customerId, couponId)
    if (!coupon || coupon.enabled !== 1) throw new EnvelopeError(MSG_NO_COUPON)
    if (coupon.end_at <= now) throw new EnvelopeError('优惠券已过期')
    if (coupon.received >= coupon.quantity) throw new EnvelopeError(MSG_NONE_LEFT, CODE_NONE_LEFT)
    if (coupon.held >= coupon.per_customer)
      throw new EnvelopeError(`该优惠券每人限领${coupon.per_customer}张，您已领完`)
    if (q.take.run(couponId).changes === 0) throw new EnvelopeError(MSG_NONE_LEFT, CODE_NONE_LEFT)
    q.hand.run(couponId, customerId, now)
  }).immediate()
}

/** A coupon the customer may use at checkout, as the confirmation reads it. */
function checkoutCoupon(coupon: HeldCoupon) {
  return {
    ...couponFields(coupon),
    receiveId: coupon.receive_id,
    couponRelationRecord: coupon.productIds.map((id) => ({ productId: String(id), skuId: String(id) })),
  }
}

/**
 * The customer's coupons usable on the goods put aside from one shop. `productIds`, when given, narrows
 * the goods to those products; it never adds any.
 */
export function checkoutCoupons(
  db: Db,
  customerId: number,
  shopId: number,
  productIds: readonly number[],
  now = Date.now(),
) {
  const shop = priceCart(db, customerId, SET_ASIDE, now).shops.find((s) => s.shopId === shopId)
  if (!shop) return []
  const narrowed =
    productIds.length === 0
      ? shop
      : { ...shop, lines: shop.lines.filter((l) => productIds.includes(l.productId)) }
  return usableCoupons(db, customerId, narrowed, now).map(checkoutCoupon)
}
