/*
 * Serves three coupon requests: listing those on offer, receiving one, and listing those usable on
 * goods put aside from one shop. Each handler resolves the customer first, and ids sent as text
 * are parsed here before the coupon functions apply the rules and reach the database.
 */
import { EnvelopeError, fail, ok } from '../../envelope'
import { fieldText, fields, wholeNumber } from '../../fields'
import { requireCustomer } from '../../session'
import { requireTrading } from '../account/trading'
import type { AreaModule } from '../area'
import { checkoutCoupons, MSG_NO_COUPON, offeredCoupons, receiveCoupon } from './coupons'

/** `productIds` of the checkout's coupon query: once or repeated; each the product id before any "_". */
function readProductIds(query: unknown): number[] | null {
  const value =
    typeof query === 'object' && query !== null ? (query as Record<string, unknown>).productIds : undefined
  // An empty list means no narrowing, so checkoutCoupons considers all the shop's goods; null
  // means a malformed id.
  if (value === undefined || value === '') return []
  const ids: number[] = []
  for (const item of Array.isArray(value) ? value : [value]) {
    // "12_7" is cut to "12" before parsing; one bad item rejects the whole list.
    const id = typeof item === 'string' ? wholeNumber(item.split('_')[0]) : null
    if (id === null) return null
    ids.push(id)
  }
  return ids
}

/** The coupon centre, receiving a coupon, and the coupons the order confirmation offers. */
const coupons: AreaModule = async (app, { db }) => {
  app.get('/member/api/couponreceive/queryplacecoupons', async (request) => {
    const customerId = requireCustomer(request)
    return ok(offeredCoupons(db, customerId))
  })

  app.post('/member/api/couponreceive/getcoupon', async (request) => {
    const customerId = requireCustomer(request)
    // Only receiving passes this check; both listings skip it.
    requireTrading(db, customerId, 'coupon')
    const couponId = wholeNumber(fieldText(fields(request), 'couponId'))
    if (couponId === null) throw new EnvelopeError(MSG_NO_COUPON)
    receiveCoupon(db, couponId, customerId)
    return ok(undefined, { msg: '领取成功' })
  })

  app.get('/member/api/couponreceive/querylistforcart', async (request) => {
    const customerId = requireCustomer(request)
    const shopId = wholeNumber(fieldText(fields(request), 'supCustId'))
    // An unreadable shop id yields an empty list, whereas a bad product id below fails the
    // request.
    if (shopId === null) return ok([])
    const productIds = readProductIds(request.query)
    if (productIds === null) return fail('商品参数无效')
    return ok(checkoutCoupons(db, customerId, shopId, productIds))
  })
}

export default coupons
