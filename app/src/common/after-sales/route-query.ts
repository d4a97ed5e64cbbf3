// The after-sales screens are opened with plain texts in the address: an order number, a product,
// a specification, an application id. A screen reads them once, here, and goes back when they are
// not what a link would have given it.
import type { Query } from '@/shell/lifecycle'

export const MALFORMED_QUERY = '页面参数有误'

// No link writes control characters or more than this into a value.
const PLAIN = /^[^\u0000-\u001f\u007f]{0,64}$/

/**
 * The values named, or nothing when a required one is absent or blank or any value is malformed.
 * Optional values that are absent are read as the empty text.
 */
export function readQuery<Required extends string, Optional extends string = never>(
  query: Query,
  required: readonly Required[],
  optional: readonly Optional[] = [],
): Record<Required | Optional, string> | undefined {
  const values = {} as Record<Required | Optional, string>
  for (const key of [...required, ...optional]) {
    const value = query[key] ?? ''
    if (!PLAIN.test(value)) return undefined
    values[key] = value
  }
  return required.every((key) => values[key].trim() !== '') ? values : undefined
}
