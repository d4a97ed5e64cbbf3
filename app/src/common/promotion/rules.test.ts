/*
 * Checks the pure rules of the promotion screens by calling them with small hand-made values and
 * comparing what comes back. The tables cover which area price wins, which limits leave the
 * stepper unbounded and which stocks reach the popup as 1.
 */
import { describe, expect, it } from 'vitest'
import { popupStock, stepperMax, withAreaPrice } from './rules'

describe('the area price of a special offer', () => {
  // The cast lets a case carry just the fields the rule reads. `isArea` defaults to 1, so only the
  // case with area prices switched off passes 0.
  const offer = (areaPriceList: unknown[], isArea = 1) =>
    ({ price: 30, isArea: { code: isArea }, areaPriceList }) as Parameters<typeof withAreaPrice>[0]

  it.each([
    [
      'the last entry for the province wins',
      offer([
        { areaId: 44, areaPrice: 25 },
        { areaId: '44', areaPrice: 22 },
      ]),
      44,
      22,
    ],
    ['another province keeps the price', offer([{ areaId: 11, areaPrice: 25 }]), 44, 30],
    ['prices by area switched off', offer([{ areaId: 44, areaPrice: 25 }], 0), 44, 30],
    ['no province known', offer([{ areaId: 44, areaPrice: 25 }]), undefined, 30],
    ['text area ids compare as texts', offer([{ areaId: 'GD', areaPrice: 21 }]), 'GD', 21],
  ])('%s', (_, item, province, price) => {
    expect(withAreaPrice(item, province).price).toBe(price)
  })

  it('leaves the record it was given unchanged', () => {
    const item = offer([{ areaId: 44, areaPrice: 25 }])
    // The result, a copy priced 25, is dropped on purpose: the 30 of the record passed in is what
    // counts.
    withAreaPrice(item, 44)
    expect(item.price).toBe(30)
  })
})

describe('limits and stock', () => {
  it.each([
    [3, 3],
    ['4', 4],
    [undefined, Infinity],
    [0, Infinity],
    ['', Infinity],
  ])('a limit of %s bounds the stepper at %s', (limit, max) => {
    expect(stepperMax(limit)).toBe(max)
  })

  it.each([
    [undefined, 1],
    [0, 1],
    ['0', 1],
    [7, 7],
  ])('a stock of %s is handed to the popup as %s', (stock, shown) => {
    expect(popupStock(stock as number | undefined)).toBe(shown)
  })
})
