/*
 * Checks how raw pack fields turn into a minimum and a step, and how that rule is then worded for
 * the customer.
 */
import { describe, expect, it } from 'vitest'
import { minimumText, multipleText, packRule } from './pack-rule'

describe('pack rule', () => {
  it.each([
    ['both set', { miniSupply: 5, purchasingIncremental: 5 }, { minimum: 5, step: 5 }],
    ['digit texts', { miniSupply: '10', purchasingIncremental: '10' }, { minimum: 10, step: 10 }],
    ['zero and absent count as 1', { miniSupply: 0 }, { minimum: 1, step: 1 }],
    ['no record', undefined, { minimum: 1, step: 1 }],
    [
      'a step larger than the minimum',
      { miniSupply: 6, purchasingIncremental: 12 },
      { minimum: 6, step: 12 },
    ],
  ])('%s', (_name, record, expected) => {
    expect(packRule(record)).toEqual(expected)
  })

  // In the middle row 12 / 6 gives 2, so the text reads 6*2. A step of 1 yields an empty text
  // whatever the minimum is.
  it.each([
    [{ minimum: 5, step: 5 }, '起订量>=5', '购买量为5*1的整倍数'],
    [{ minimum: 6, step: 12 }, '起订量>=6', '购买量为6*2的整倍数'],
    [{ minimum: 10, step: 1 }, '起订量>=10', ''],
  ])('texts of %j', (rule, minimum, multiple) => {
    expect(minimumText(rule)).toBe(minimum)
    expect(multipleText(rule)).toBe(multiple)
  })
})
