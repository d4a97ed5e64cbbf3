import {
  ACTIVITY_FLASH_SALE,
  ACTIVITY_ORDINARY,
  ACTIVITY_SPECIAL,
  STOCK_PACKAGE,
  STOCK_SINGLE,
} from '../../domain/cart'
import { MSG_NO_PRODUCT } from '../../domain/products'
import { EnvelopeError } from '../../envelope'
import { fieldText, idList, type Fields } from '../../fields'
import type { CartLineInput } from './lines'

export const MAX_QUANTITY = 999999

/** A kind field: absent or empty is the ordinary kind; otherwise one of `allowed`. */
function kindField(values: Fields, name: string, allowed: readonly number[], ordinary: number): number {
  const text = fieldText(values, name).trim()
  if (text === '') return ordinary
  const value = Number(text)
  if (!/^\d{1,2}$/.test(text) || !allowed.includes(value)) throw new EnvelopeError('商品类型无效')
  return value
}

/** The cart line of an add request, as the app sends it in a JSON body. */
export function readCartLine(values: Fields): CartLineInput {
  const id = fieldText(values, 'stockId').trim()
  if (!/^\d{1,15}$/.test(id)) throw new EnvelopeError(MSG_NO_PRODUCT)
  const number = fieldText(values, 'number').trim()
  if (!/^\d{1,7}$/.test(number) || Number(number) > MAX_QUANTITY) throw new EnvelopeError('购买数量无效')
  if (Number(number) === 0) throw new EnvelopeError('购买数量不能为0！')
  return {
    stockId: Number(id),
    number: Number(number),
    activityType: kindField(
      values,
      'activityType',
      [ACTIVITY_ORDINARY, ACTIVITY_FLASH_SALE, ACTIVITY_SPECIAL],
      ACTIVITY_ORDINARY,
    ),
    stockType: kindField(values, 'stockType', [STOCK_SINGLE, STOCK_PACKAGE], STOCK_SINGLE),
  }
}

/** The ids of a settle query: `ids` once or repeated; null when one is not an id. */
export function readQueryIds(query: unknown): number[] | null {
  const value =
    typeof query === 'object' && query !== null ? (query as Record<string, unknown>).ids : undefined
  if (value === undefined) return []
  return idList(Array.isArray(value) ? value : [value])
}
