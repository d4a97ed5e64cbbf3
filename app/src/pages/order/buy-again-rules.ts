// What buying again sends: the chosen lines of one completed order, to order them again or into the cart.
import { delEmpty } from '@/common/core/empty'
import { isCode } from '@/common/core/codes'
import type { CartBatchLine, Code, OrderItem } from '@/common/order/types'

/** The cart's kind of stock for goods bought in a channel: 8 and 9 have their own, the rest is 3. */
export function stockSourceOf(orderSource: Code): number {
  if (isCode(orderSource, 8)) return 1
  if (isCode(orderSource, 9)) return 2
  return 3
}

/** One cart line per chosen line; a line without a quantity goes in once. */
export function cartLinesOf(orderSource: Code, items: readonly OrderItem[]): CartBatchLine[] {
  const stockSource = stockSourceOf(orderSource)
  return items.map((item) => {
    const number = delEmpty(item.num)
    return { stockId: item.productNumber, number: number === '' ? '1' : number, stockSource }
  })
}
