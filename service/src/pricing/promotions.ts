import { PROMO_AMOUNT_OFF, PROMO_DISCOUNT, PROMO_GIFT, PROMO_WAY_QUANTITY } from '../domain/promotions'
import type { Promotion, PromotionRow } from '../domain/promotions'
import type { GiftProduct } from './queries'

/** The goods of a priced line or gift, as the confirmation and the stored order describe them. */
interface PricedGoods {
  productId: number
  name: string
  img: string
  manufactor: string
  style: string
  unit: string
  validityDate: string
}

export interface PricedLine extends PricedGoods {
  cartId: number
  /** the SKU; every product has its one SKU, numbered like the product */
  skuId: number
  shopId: number
  activityType: number
  stockType: number
  num: number
  /** the `price` the app shows: the list price of ordinary lines, otherwise the price to pay */
  listPrice: number
  /** the unit price charged before promotions */
  unitPrice: number
  /** unitPrice × num */
  amount: number
  /** the line's share of the shop's promotions */
  discount: number
  /** amount − discount */
  total: number
  /** ordinary lines may take a coupon */
  couponable: boolean
  /** the promotions whose discount this line shares */
  promotionIds: number[]
  /** the flash sale, promotion activity or package the line is bought in */
  activity?: { kind: number; id: number; parts: readonly PackagePart[] }
}

/** One product inside a package line, per package. */
export interface PackagePart {
  productId: number
  productNo: string
  name: string
  img: string
  manufactor: string
  style: string
  validityDate: string
  packagesNumber: number
  unitPrice: number
  number: number
}

export interface PricedGift extends PricedGoods {
  promotionId: number
  /** the gift's own price, for the record; gifts are free */
  memberPrice: number
  num: number
}

/**
 * Splits `total` over `weights` in whole cents, in proportion; the cents left by rounding down go to the
 * largest remainders (the first of equals). The shares sum to `total`; with `total` at most the sum of
 * the weights, no share exceeds its weight. All weights 0: everything to the first.
 */
export function shareOut(total: number, weights: readonly number[]): number[] {
  if (weights.length === 0) return []
  const sum = weights.reduce((a, b) => a + b, 0)
  if (sum <= 0) return weights.map((_, i) => (i === 0 ? total : 0))
  const shares = weights.map((w) => Math.floor((total * w) / sum))
  let left = total - shares.reduce((a, b) => a + b, 0)
  const order = weights
    .map((w, i) => ({ i, rest: (total * w) % sum }))
    .sort((a, b) => b.rest - a.rest || a.i - b.i)
  for (const { i } of order) {
    if (left <= 0) break
    shares[i]! += 1
    left -= 1
  }
  return shares
}

/** How many times the reward is earned at `reached` for a threshold of `satisfy`. */
function rewards(promotion: PromotionRow, reached: number): number {
  if (reached < promotion.satisfy) return 0
  return promotion.promo_multiple === 1 ? Math.floor(reached / promotion.satisfy) : 1
}

/** The discount of an amount promotion on a base of `base` cents (0 when the threshold is not met). */
function promotionDiscount(promotion: PromotionRow, base: number): number {
  const times = rewards(promotion, base)
  if (times === 0) return 0
  if (promotion.promo_type === PROMO_AMOUNT_OFF) return Math.min(base, promotion.value * times)
  if (promotion.promo_type === PROMO_DISCOUNT) {
    const kept = Math.round((base * Math.min(100, Math.max(0, promotion.value))) / 100)
    return base - kept
  }
  return 0
}

/** The gifts a gift promotion earns on these lines (0 when its threshold is not met). */
function giftCount(promotion: PromotionRow, lines: readonly Pick<PricedLine, 'num' | 'amount'>[]) {
  if (promotion.promo_type !== PROMO_GIFT) return 0
  const reached = lines.reduce(
    (sum, line) => sum + (promotion.promo_way === PROMO_WAY_QUANTITY ? line.num : line.amount),
    0,
  )
  return rewards(promotion, reached) * promotion.gift_num
}

/**
 * The pure part of pricing: applies a shop's promotions to its priced lines (changing their `discount`,
 * `total` and `promotionIds`) and answers the gifts earned. `gift` finds a gift product that can be handed
 * out (null when off sale); gifts are capped by its stock.
 */
export function applyPromotions(
  lines: PricedLine[],
  promotions: readonly Promotion[],
  gift: (productId: number) => GiftProduct | null,
): PricedGift[] {
  const taken = new Set<number>()
  const gifts: PricedGift[] = []
  const ordered = [...promotions].sort((a, b) => a.id - b.id)
  for (const promotion of ordered) {
    const covered = lines.filter((l) => l.couponable && promotion.productIds.includes(l.productId))
    if (covered.length === 0) continue
    if (promotion.promo_type === PROMO_GIFT) {
      const count = giftCount(promotion, covered)
      const product = count > 0 && promotion.gift_product_id !== null ? gift(promotion.gift_product_id) : null
      const num = product ? Math.min(count, product.stock) : 0
      if (product && num > 0)
        gifts.push({
          promotionId: promotion.id,
          productId: product.id,
          name: product.name,
          img: product.main_img,
          manufactor: product.manufactor,
          style: product.style,
          unit: product.unit,
          validityDate: product.validity_date,
          memberPrice: product.member_price,
          num,
        })
      continue
    }
    const open = covered.filter((l) => !taken.has(l.cartId))
    const base = open.reduce((sum, l) => sum + l.amount, 0)
    const discount = promotionDiscount(promotion, base)
    if (discount === 0 && rewards(promotion, base) === 0) continue
    const shares = shareOut(
      discount,
      open.map((l) => l.amount),
    )
    open.forEach((line, i) => {
      taken.add(line.cartId)
      line.discount += shares[i]!
      line.total = line.amount - line.discount
      line.promotionIds.push(promotion.id)
    })
  }
  return gifts
}
