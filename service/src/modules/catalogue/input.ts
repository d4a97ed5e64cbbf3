import { EnvelopeError } from '../../envelope'
import { fieldText, type Fields } from '../../fields'
import type { Filter, SortKey } from './queries'

export interface Sort {
  key: SortKey
  descending: boolean
}

/** The sort fields the list screens send, one at a time; 2 is descending, 1 ascending. */
const SORT_FIELDS: readonly [string, SortKey][] = [
  ['gmtAddSort', 'created_at'],
  ['collectionVolumeSort', 'collection_volume'],
  ['sellNumberSort', 'sell_number'],
  ['nameSort', 'name'],
]

/** An id field: null when empty; anything but digits is refused with `msg`. */
export function idField(values: Fields, name: string, msg: string): number | null {
  const text = fieldText(values, name).trim()
  if (text === '') return null
  if (!/^\d{1,15}$/.test(text)) throw new EnvelopeError(msg)
  return Number(text)
}

/** A switch of the lists ("1" on; "0" or empty off). */
function flagField(values: Fields, name: string): 0 | 1 {
  const text = fieldText(values, name).trim()
  if (text === '' || text === '0') return 0
  if (text === '1') return 1
  throw new EnvelopeError('筛选参数无效')
}

/** The sort asked for; without one, the newest goods first. */
export function readSort(values: Fields): Sort {
  for (const [field, key] of SORT_FIELDS) {
    const text = fieldText(values, field).trim()
    if (text === '') continue
    if (text !== '1' && text !== '2') throw new EnvelopeError('排序参数无效')
    return { key, descending: text === '2' }
  }
  return { key: 'created_at', descending: true }
}

/** The filter of a product list: name, class and the switches; the brand when the list is a brand's. */
export function readFilter(values: Fields, brandId: number | null = null): Filter {
  const name = fieldText(values, 'productName').trim()
  return {
    name,
    like: `%${name.replace(/[\\%_]/g, (c) => '\\' + c)}%`,
    classId: idField(values, 'classId', '分类参数无效'),
    brandId,
    hotSale: flagField(values, 'hotSale'),
    isNew: flagField(values, 'isNew'),
    boutique: flagField(values, 'boutique'),
  }
}

/** A verdict of the evaluation list: 0 (or nothing) for all. */
export function readVerdict(values: Fields): number {
  const text = fieldText(values, 'evaluateResult').trim()
  if (text === '' || text === '0') return 0
  if (!/^[123]$/.test(text)) throw new EnvelopeError('评价类型无效')
  return Number(text)
}
