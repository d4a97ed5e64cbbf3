/*
 * Checks the path of a delivery from the quantities first offered to the confirmation that is
 * sent. The cases feed small literal deliveries to pure functions and compare whole results, so a
 * changed field name or value type shows up. Quantities appear both as numbers and as digit texts,
 * because both forms are accepted.
 */
import { describe, expect, it } from 'vitest'
import type { DeliveredLine, DeliveryEntry } from '@/common/order/types'
import {
  OVER_DELIVERED,
  awaitsConfirmation,
  codeRow,
  receiptOf,
  withReceivedQuantities,
} from './receipt-rules'

/**
 * Five units delivered and nothing received is the starting point; a case overrides only the
 * fields it is about.
 */
const line = (fields: Partial<DeliveredLine> = {}): DeliveredLine => ({
  id: 11,
  productNumeric: 'P1',
  productNum: 5,
  ...fields,
})

describe('withReceivedQuantities', () => {
  // Only null, undefined and the empty text fall back to the delivered 5. A truthiness test would
  // wrongly turn a received 0 into 5.
  it.each<[string, Partial<DeliveredLine>, unknown]>([
    ['starts at the delivered quantity', { receivedNum: undefined }, 5],
    ['starts at what was received before', { receivedNum: 3 }, 3],
    ['a received 0 is a quantity', { receivedNum: 0 }, 0],
    ['an empty received text is none', { receivedNum: '' }, 5],
  ])('%s', (_, fields, expected) => {
    const [entry] = withReceivedQuantities([{ deliverProductList: [line(fields)] }])
    expect(entry.deliverProductList?.[0].receivedQuantity).toBe(expected)
  })

  it('an absent list is no deliveries; a delivery without lines has none', () => {
    expect(withReceivedQuantities(undefined)).toEqual([])
    expect(withReceivedQuantities([{ deliverId: 1 }])[0].deliverProductList).toEqual([])
  })
})

describe('awaitsConfirmation', () => {
  // The comparison is strict, so the text '1' does not await confirmation.
  it.each<[unknown, boolean]>([
    [1, true],
    [2, false],
    ['1', false],
    [undefined, false],
  ])('deliverStatus %j: %s', (deliverStatus, expected) => {
    expect(awaitsConfirmation({ deliverStatus } as DeliveryEntry)).toBe(expected)
  })
})

describe('receiptOf', () => {
  const entry = (lines: DeliveredLine[]): DeliveryEntry => ({ deliverId: 7, deliverProductList: lines })

  // One line over is enough to refuse the whole receipt: 5 of 5 passes, but 9 of 5 on the second
  // line stops it.
  it.each<[string, DeliveredLine[]]>([
    ['one unit more than delivered', [line({ receivedQuantity: 6 })]],
    [
      'the second line over, the first fine',
      [line({ receivedQuantity: 5 }), line({ id: 12, receivedQuantity: '9' })],
    ],
    ['a digit text compared by value', [line({ productNum: '10', receivedQuantity: '11' })]],
  ])('refuses %s', (_, lines) => {
    expect(receiptOf('D1', entry(lines))).toEqual({ refused: OVER_DELIVERED })
  })

  it('collects id, stated quantity and product code of every line', () => {
    const lines = [
      line({ receivedQuantity: 3 }),
      line({ id: 12, productNumeric: 'P2', receivedQuantity: '10', productNum: '10' }),
    ]
    // Stating exactly what was delivered is allowed, as '10' of '10' shows. Quantities keep the
    // type they were given, so 3 stays a number and '10' a text.
    expect(receiptOf('D1', entry(lines))).toEqual({
      body: {
        orderNumber: 'D1',
        deliverId: 7,
        deliverStatus: '2',
        deliverProductList: [
          { id: 11, receivedNum: 3, productNumeric: 'P1' },
          { id: 12, receivedNum: '10', productNumeric: 'P2' },
        ],
      },
    })
  })
})

describe('codeRow', () => {
  // A null SKU record falls through to the product code, and a line with neither still gets a row
  // with an empty detail.
  it.each<[DeliveredLine, { title: string; detail: string }]>([
    [
      { productSkuValueDTO: { skuNumber: 'S1' }, productDTO: { productNumeric: 'P1' } },
      { title: 'sku编码', detail: 'S1' },
    ],
    [
      { productSkuValueDTO: null, productDTO: { productNumeric: 'P1' } },
      { title: '商品编码', detail: 'P1' },
    ],
    [{}, { title: '商品编码', detail: '' }],
  ])('%j', (value, expected) => {
    expect(codeRow(value)).toEqual(expected)
  })
})
