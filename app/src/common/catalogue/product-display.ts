// How product cards show their activity tag and price line; prices are for logged-in members only.
import { toFix } from '@/common/format/filters'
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
}

export type PriceLine =
  | { kind: 'members'; text: string }
  | { kind: 'activity'; price: string; original: string }
  | { kind: 'price'; price: string }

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
): PriceLine {
  if (!hasLogin) return { kind: 'members', text: MEMBERS_ONLY }
  if (isNonZero(product.activityPrice)) {
    return {
      kind: 'activity',
      price: '￥' + toFix(product.activityPrice),
      original: '￥' + toFix(product.productPrice),
    }
  }
  // "0" and "0.00" from the service are no price either, so the test is by numeric value
  const price = isNonZero(product.productPrice) ? toFix(product.productPrice) : NO_PRICE
  return { kind: 'price', price: '￥' + price }
}
