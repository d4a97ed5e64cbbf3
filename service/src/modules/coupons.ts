import type { AreaModule } from './area'
import type { Db } from '../db/open'
import { statements } from '../db/statements'
import { EnvelopeError, ok } from '../envelope'
import { fieldText, fields } from '../fields'
import { dateTimeText, yuan } from '../format'
import { requireCustomer } from '../session'
import { NO_CONDITION, type CouponRow } from '../domain/coupons'

/** the reply code when a coupon has none left; the app then shows the coupon as "已抢光" */
export const CODE_NONE_LEFT = 70303

export const MSG_NONE_LEFT = '优惠券已抢光'
export const MSG_NO_COUPON = '优惠券不存在或已下架'
export const MSG_EXPIRED = '优惠券已过期'

/** `receiveState`: 1 the customer can receive it; 2 none left; 3 the customer holds as many as allowed */
export const CAN_RECEIVE = 1
export const NONE_LEFT = 2
export const LIMIT_REACHED = 3

/** how many of the coupon this customer has received; 0 without a customer */
type Held = { held: number }

const COLUMNS = `c.id, c.shop_id, c.name, c.remark, c.price, c.use_condition, c.full_user, c.all_products,
  c.start_at, c.end_at, c.quantity, c.received, c.per_customer`

const HELD = '(SELECT COUNT(*) FROM coupon_receive r WHERE r.coupon_id = c.id AND r.customer_id = ?) AS held'

/** The condition as the service words it: "无条件使用" or "满100元可用". */
export function useConditionText(row: Pick<CouponRow, 'use_condition' | 'full_user'>): string {
  return row.use_condition === NO_CONDITION ? '无条件使用' : `满${yuan(row.full_user)}元可用`
}

/**
 * The fields every coupon list shares (offered, received, usable at checkout). Amounts in yuan; a coupon
 * without condition carries a threshold of 0.
 */
export function couponFields(row: CouponRow) {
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

function receiveState(row: CouponRow & Held): number {
  if (row.received >= row.quantity) return NONE_LEFT
  if (row.held >= row.per_customer) return LIMIT_REACHED
  return CAN_RECEIVE
}

/** A coupon on offer, with whether this customer can still receive it. */
export function offeredCoupon(row: CouponRow & Held) {
  return { ...couponFields(row), receiveState: receiveState(row) }
}

export type OfferedCoupon = ReturnType<typeof offeredCoupon>

const queries = statements((db: Db) => {
  return {
    // on offer: switched on and not yet past its validity; a sold-out coupon still shows, as "已抢光"
    offered: db.prepare<[number, number], CouponRow & Held>(
      `SELECT ${COLUMNS}, ${HELD} FROM coupon c WHERE c.enabled = 1 AND c.end_at > ?
       ORDER BY c.shop_id, c.id`,
    ),
    forProduct: db.prepare<[number, number, number], CouponRow & Held>(
      `SELECT ${COLUMNS}, ${HELD} FROM coupon c JOIN product p ON p.id = ? AND p.shop_id = c.shop_id
       WHERE c.enabled = 1 AND c.end_at > ?
         AND (c.all_products = 1 OR EXISTS (
           SELECT 1 FROM coupon_product cp WHERE cp.coupon_id = c.id AND cp.product_id = p.id))
       ORDER BY c.price DESC, c.id`,
    ),
    one: db.prepare<[number, number], CouponRow & Held & { enabled: number }>(
      `SELECT ${COLUMNS}, c.enabled, ${HELD} FROM coupon c WHERE c.id = ?`,
    ),
    // the last check of what is left happens in the write itself
    take: db.prepare<[number]>(
      'UPDATE coupon SET received = received + 1 WHERE id = ? AND received < quantity',
    ),
    hand: db.prepare<[number, number, number]>(
      'INSERT INTO coupon_receive (coupon_id, customer_id, received_at) VALUES (?, ?, ?)',
    ),
  }
})

/**
 * The coupons on offer for one product: its shop's coupons for every product plus those bound to it,
 * the largest amount first. Without a customer, `receiveState` tells only whether any are left.
 */
export function couponsForProduct(db: Db, productId: number, customerId: number | null): OfferedCoupon[] {
  return queries(db)
    .forProduct.all(customerId ?? 0, productId, Date.now())
    .map(offeredCoupon)
}

/**
 * Hands one copy of the coupon to the customer, or refuses with the reason. All checks and the write run
 * in one immediate transaction, so two receipts of the last copy cannot both succeed.
 */
export function receiveCoupon(db: Db, couponId: number, customerId: number, now = Date.now()): void {
  const s = queries(db)
  db.transaction(() => {
    const coupon = s.one.get(customerId, couponId)
    if (!coupon || coupon.enabled !== 1) throw new EnvelopeError(MSG_NO_COUPON)
    if (coupon.end_at <= now) throw new EnvelopeError(MSG_EXPIRED)
    if (coupon.received >= coupon.quantity) throw new EnvelopeError(MSG_NONE_LEFT, CODE_NONE_LEFT)
    if (coupon.held >= coupon.per_customer)
      throw new EnvelopeError(`该优惠券每人限领${coupon.per_customer}张，您已领完`)
    if (s.take.run(couponId).changes === 0) throw new EnvelopeError(MSG_NONE_LEFT, CODE_NONE_LEFT)
    s.hand.run(couponId, customerId, now)
  }).immediate()
}

/** The coupon centre and receiving a coupon into the customer's account. */
const coupons: AreaModule = async (app, { db }) => {
  const s = queries(db)

  app.get('/member/api/couponreceive/queryplacecoupons', async (request) => {
    const customerId = requireCustomer(request)
    return ok(s.offered.all(customerId, Date.now()).map(offeredCoupon))
  })

  app.post('/member/api/couponreceive/getcoupon', async (request) => {
    const customerId = requireCustomer(request)
    const text = fieldText(fields(request), 'couponId').trim()
    if (!/^\d{1,15}$/.test(text)) throw new EnvelopeError(MSG_NO_COUPON)
    receiveCoupon(db, Number(text), customerId)
    return ok(undefined, { msg: '领取成功' })
  })
}

export default coupons
