/*
 * Feeds a table of addresses to `readQuery` and expects either every named value back or undefined
 * for the whole address.
 */
import { describe, expect, it } from 'vitest'
import { readQuery } from './route-query'

describe('reading the address', () => {
  // 65 characters is one past the limit of 64, and `P7\t` is not blank, so only its tab gets it
  // refused.
  it.each([
    [
      'all given',
      { orderNumber: 'D1', productId: 'P7', skuNumber: 'S1' },
      { orderNumber: 'D1', productId: 'P7', skuNumber: 'S1' },
    ],
    [
      'an optional value absent',
      { orderNumber: 'D1', productId: 'P7' },
      { orderNumber: 'D1', productId: 'P7', skuNumber: '' },
    ],
    ['a required value blank', { orderNumber: ' ', productId: 'P7' }, undefined],
    ['a value too long', { orderNumber: 'D1', productId: 'P7', skuNumber: 'S'.repeat(65) }, undefined],
    ['a control character', { orderNumber: 'D1', productId: 'P7\t' }, undefined],
  ])('%s', (_, query, values) => {
    expect(readQuery(query, ['orderNumber', 'productId'], ['skuNumber'])).toEqual(values)
  })
})
