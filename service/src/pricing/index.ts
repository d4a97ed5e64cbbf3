/**
 * Cart pricing: the one place where the amounts of a checkout are worked out. The order confirmation
 * shows them and the order submission stores them, so both must call these functions and nothing else.
 *
 * All amounts are integer cents.
 *
 * - `priceCart(db, customerId, lineIds)` prices the given cart lines of the customer (or, with
 *   `SET_ASIDE`, the lines the settle call put aside): per shop, each line's amount, its share of the
 *   shop's promotions (满减 / 满折) and the gifts earned (满赠). It refuses with an `EnvelopeError` whose
 *   message the app shows when a line is not the customer's or can no longer be bought as it stands.
 * - `usableCoupons(db, customerId, shop, now)` lists the customer's unspent coupons that the priced shop
 *   may use; `couponCut(shop, coupon)` is what one of them takes off, and how that splits over the lines.
 * - `freightForAddress(db, customerId, addressId, goods)` is the freight of an order of `goods` cents
 *   delivered to one of the customer's addresses.
 * - `shareOut(total, weights)` splits an amount over weights in whole cents (sums exactly).
 *
 * Rules:
 * - Only ordinary lines (ordinary goods in ordinary stock) take part in promotions and coupons; flash-sale,
 *   special-offer, group-buying and package lines carry their activity's price (a special offer's by the
 *   customer's province), and `activityTerms` says what is left of the activity and what the customer may
 *   still take (open orders count, cancelled ones do not). Pricing refuses a line beyond either.
 * - A shop's promotions are tried in id order over its priced lines. A line counts towards at most one
 *   amount promotion (满减 or 满折): once a met promotion has taken it, later ones leave it out. Gift
 *   promotions (满赠) look at the lines' amounts before any promotion and never change an amount.
 * - A promotion's discount is shared over its lines in proportion to their amounts.
 * - A coupon's threshold (`full_user`) and its cut go by the covered lines' amount after promotions.
 * - Freight depends on the goods after promotions and before coupons (the coupon is chosen after the
 *   freight is shown, and choosing one does not ask for the freight again).
 *
 * Pricing imports only the domain, the database and the envelope and format helpers; the areas call it,
 * never the other way round.
 */
export { couponCut, usableCoupon, usableCoupons, type HeldCoupon } from './coupons'
export {
  activityQuantityRefusal,
  activityTerms,
  areaPrice,
  customerProvince,
  PROMOTION_GROUP,
  PROMOTION_SPECIAL,
  PURCHASE_PACKAGE,
  type ActivityTerms,
} from './activities'
export {
  activityQueries,
  PACKAGE_COLUMNS,
  type ActivityRow,
  type FlashSaleRow,
  type PackageRow,
} from './activity-queries'
export { freightForAddress } from './freight'
export {
  cartLineRows,
  licenceRefusal,
  lineTerms,
  priceCart,
  SET_ASIDE,
  shopPromotions,
  type CartPricing,
  type PricedShop,
} from './price-cart'
export { applyPromotions, shareOut, type PackagePart, type PricedGift, type PricedLine } from './promotions'
export type { GiftProduct } from './queries'
