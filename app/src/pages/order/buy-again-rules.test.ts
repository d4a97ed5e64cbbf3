/*
 * Checks how the lines of an order become cart lines: the stock source follows the channel,
 * whether given as number or text, and order is kept.
 */
import { describe, expect, it } from 'vitest'
import { cartLinesOf } from './buy-again-rules'

describe('cartLinesOf', () => {
  it.each([
    [8, 1],
    ['8', 1],
    [9, 2],
    ['9', 2],
    [5, 3],
    [null, 3],
    ['', 3],
  ])('an order from channel %j puts its goods in as stock source %i', (orderSource, stockSource) => {
    expect(cartLinesOf(orderSource, [{ productNumber: 'P1', num: 2 }])).toEqual([
      { stockId: 'P1', number: 2, stockSource },
    ])
  })

  // Even 0 and the text 'null' count as no quantity; the fallback is the text '1'.
  it.each([undefined, null, '', 0, 'null'])('a line with quantity %j goes in once', (num) => {
    expect(cartLinesOf(8, [{ productNumber: 'P1', num }])[0].number).toBe('1')
  })

  it('keeps the lines in their order, each with its own goods', () => {
    const lines = cartLinesOf(9, [
      { productNumber: 'P1', num: '3' },
      { productNumber: 'P2', num: 1 },
    ])
    expect(lines.map((line) => [line.stockId, line.number])).toEqual([
      ['P1', '3'],
      ['P2', 1],
    ])
  })
})
