// Rules of the search screen. The history on the phone: the newest term first, each term once,
// nothing ever cut off.
import type { SkuProduct } from '@/common/cart/cart-add'
import type { ProductSummary } from '@/common/catalogue/product-display'
import { popupProduct } from './product-list-rules'

/** The stored history as a list of texts; anything else stored under the key counts as none. */
export function historyOf(stored: unknown): string[] {
  return Array.isArray(stored) ? stored.filter((entry): entry is string => typeof entry === 'string') : []
}

/** The term to search and to remember: the box's text without blanks around it. */
export function searchTerm(boxText: string | null | undefined): string {
  return (boxText ?? '').trim()
}

/** The history after searching `term`: the term in front, every later copy of it dropped. */
export function withTerm(stored: unknown, term: string): string[] {
  return [term, ...historyOf(stored).filter((entry) => entry !== term)]
}

/** What the quantity popup is handed for a search result: as the class list's, but the stock as delivered. */
export function searchPopupRecord(product: ProductSummary): SkuProduct {
  return { ...popupProduct(product, 'activity'), stockNum: product.totalNum ?? '' }
}
