// Rules of the search screen. The history on the phone: the newest term first, each term once,
// however many terms there are.
import type { SkuProduct } from '@/common/cart/cart-add'
import type { ProductSummary } from '@/common/catalogue/product-display'
import { popupProduct } from './product-list-rules'

/** The stored history as a list of texts; anything else stored under the key counts as none. */
export function historyOf(stored: unknown): string[] {
  return Array.isArray(stored) ? stored.filter((entry): entry is string => typeof entry === 'string') : []
}

/** The most characters a search term has; the box takes no more. */
export const SEARCH_TERM_MAX = 50

/**
 * The box's text as it is sent: cut to the longest term, counted in characters as the box counts
 * them, since a history entry of an older build or a pasted text may be longer.
 */
export function boxQuery(boxText: string | null | undefined): string {
  return Array.from(boxText ?? '')
    .slice(0, SEARCH_TERM_MAX)
    .join('')
}

/** The term to search and to remember: the sent text without blanks around it. */
export function searchTerm(boxText: string | null | undefined): string {
  return boxQuery(boxText).trim()
}

/** The history after searching `term`: the term in front, every later copy of it dropped. */
export function withTerm(stored: unknown, term: string): string[] {
  return [term, ...historyOf(stored).filter((entry) => entry !== term)]
}

/** What the quantity popup is handed for a search result: as the class list's, but the stock as delivered. */
export function searchPopupRecord(product: ProductSummary): SkuProduct {
  return { ...popupProduct(product, 'activity'), stockNum: product.totalNum ?? '' }
}
