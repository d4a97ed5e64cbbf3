import type { AreaModule } from './area'
import type { Db } from '../db/open'
import { fail, ok } from '../envelope'
import { fieldText, fields } from '../fields'
import { priceCart, SET_ASIDE, usableCoupons, type HeldCoupon } from '../pricing/index'
import { requireCustomer } from '../session'
import { couponFields } from './coupons'

/** A coupon the customer may use at checkout, as the confirmation reads it. */
export function checkoutCoupon(coupon: HeldCoupon) {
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

/** `productIds` of the coupon query: once or repeated; each the product id before any "_". */
function readProductIds(query: unknown): number[] | null {
  const value =
    typeof query === 'object' && query !== null ? (query as Record<string, unknown>).productIds : undefined
  if (value === undefined || value === '') return []
  const ids: number[] = []
  for (const item of Array.isArray(value) ? value : [value]) {
    const text = typeof item === 'string' ? item.split('_')[0]!.trim() : ''
    if (!/^\d{1,15}$/.test(text)) return null
    ids.push(Number(text))
  }
  return ids
}

/** The coupons the order confirmation offers. */
const checkout: AreaModule = async (app, { db }) => {
  app.get('/member/api/couponreceive/querylistforcart', async (request) => {
    const customerId = requireCustomer(request)
    const shop = fieldText(fields(request), 'supCustId').trim()
    if (!/^\d{1,15}$/.test(shop)) return ok([])
    const productIds = readProductIds(request.query)
    if (productIds === null) return fail('商品参数无效')
    return ok(checkoutCoupons(db, customerId, Number(shop), productIds))
  })
}

export default checkout
