// How product cards show their activity tag and price line; prices are for logged-in members only.
import { toFix, toFixNew } from '@/common/format/filters'
import type { Amount } from '@/common/format/filters'

export const MEMBERS_ONLY = '会员可见'
export const NO_PRICE = '暂无价格'

/** A product as the home screen's sections deliver it. */
export interface HomeProduct {
  productId?: number | string
  productName?: string
  productStyle?: string
  mainImg?: string
  productPrice?: Amount
  activityPrice?: Amount
  activityLogo?: number | string | null
}

/** One product of the catalogue lists (product list, search, brand products, featured list). */
export interface ProductSummary {
  productId: number | string
  productName?: string
  fileUrl?: string
  manufactor?: string
  productStyle?: string
  validityDate?: string
  productPrice?: Amount
  activityPrice?: Amount
  activityLogo?: number | string | null
  totalNum?: number | string
  miniSupply?: number | string | null
  purchasingIncremental?: number | string | null
}

/** The amounts come without the currency sign, which the card sets in its own size. */
export type PriceLine =
  | { kind: 'members'; text: string }
  | { kind: 'activity'; amount: string; original: string }
  | { kind: 'price'; amount: string }

/**
 * How a card writes its amounts: the catalogue lists strike through "暂无价格" for a missing member
 * price where the home cards and the brand list write 0.00; the brand list shows a plain member
 * price exactly as delivered.
 */
export type PriceStyle = 'home' | 'list' | 'brand'

const ACTIVITY_TAGS: Record<number, string> = { 1: '秒杀', 2: '特价', 3: '满减', 4: '满折' }

/** Codes and amounts arrive as numbers or digit texts; "0", "0.00", '' and absent all mean none. */
export function isNonZero(value: unknown): boolean {
  if (value === null || value === undefined || value === '') return false
  if (typeof value !== 'number' && typeof value !== 'string') return false
  const number = Number(value)
  return Number.isFinite(number) && number !== 0
}

/** The tag text of an activity kind; undefined when the product shows no tag at all. */
export function activityTag(activityLogo: unknown): string | undefined {
  if (!isNonZero(activityLogo)) return undefined
  return ACTIVITY_TAGS[Number(activityLogo)] ?? ''
}

export function priceLine(
  product: Pick<HomeProduct, 'productPrice' | 'activityPrice'>,
  hasLogin: boolean,
  style: PriceStyle = 'home',
): PriceLine {
  if (!hasLogin) return { kind: 'members', text: MEMBERS_ONLY }
  if (isNonZero(product.activityPrice)) {
    const original = style === 'list' ? toFixNew(product.productPrice) : toFix(product.productPrice)
    return { kind: 'activity', amount: toFix(product.activityPrice), original }
  }
  if (style === 'brand') return { kind: 'price', amount: String(product.productPrice ?? '') }
  // "0" and "0.00" from the service are no price either, so the test is by numeric value
  return { kind: 'price', amount: isNonZero(product.productPrice) ? toFix(product.productPrice) : NO_PRICE }
}
