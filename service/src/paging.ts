import { EnvelopeError } from './envelope'
import { fieldText, type Fields } from './fields'

export const PAGE_SIZE = 10
const MAX_LIMIT = 100

export interface Paging {
  offset: number
  limit: number
}

/** `offset` and `limit` of a paged list: absent means the first page of ten; a limit above 100 is cut. */
export function readPaging(values: Fields): Paging {
  const offset = count(fieldText(values, 'offset'), 0)
  const limit = count(fieldText(values, 'limit'), PAGE_SIZE)
  if (limit === 0) throw new EnvelopeError('分页参数无效')
  return { offset, limit: Math.min(limit, MAX_LIMIT) }
}

function count(text: string, fallback: number): number {
  if (text.trim() === '') return fallback
  if (!/^\d{1,9}$/.test(text.trim())) throw new EnvelopeError('分页参数无效')
  return Number(text.trim())
}
