/*
 * Checks the sums behind a return of one order line: the most that can be refunded, what a
 * quantity brings, which typed quantities pass and when an amount exceeds the limit.
 */
import { describe, expect, it } from 'vitest'
import { aboveLimit, returnAmountOf, returnLimits, settleQuantity } from './return-rules'

describe('return limits and amounts', () => {
  // The digit texts give 4 × 25.5 − 2 = 100; the empty coupon counts as 0.
  it.each([
    [
      'digit texts',
      { num: '4', price: '25.5', discountsFee: '2', couponsDiscount: '' },
      100,
      '最多可退¥100.00',
    ],
    ['no discounts', { num: 3, price: 9.99 }, 29.97, '最多可退¥29.97'],
  ])('%s: the most that can be refunded', (_, line, maxMoney, placeholder) => {
    const limits = returnLimits(line)
    expect(limits.maxMoney).toBeCloseTo(maxMoney, 9)
    expect(limits.amountPlaceholder).toBe(placeholder)
  })

  // For 2 units, 20 − 2 × 1/3 gives 19.33; rounding the share to 0.33 first would give 19.34.
  // Without `num` the division by 0 is not finite, and `perUnit` makes it 0.
  it.each([
    // a discount that does not divide evenly is shared by unit and rounded at the end
    [1, { num: 3, price: 10, discountsFee: 1 }, '9.67'],
    [2, { num: 3, price: 10, discountsFee: 1 }, '19.33'],
    [3, { num: 3, price: 10, discountsFee: 1 }, '29.00'],
    // without a quantity on the line nothing can be shared out
    [2, { price: 10, discountsFee: 4, couponsDiscount: 2 }, '20.00'],
  ])('%i of %j bring %s', (quantity, line, amount) => {
    expect(returnAmountOf(quantity, line)).toBe(amount)
  })

  it('settles a quantity of several digits, and refuses one with blanks', () => {
    const line = { num: 12, price: 1 }
    expect(settleQuantity('10', line, 12)).toEqual({
      productNum: '10',
      returnAmount: '10.00',
      message: undefined,
    })
    // The refused result carries no `returnAmount`, which leaves the amount as it was.
    expect(settleQuantity(' 2', line, 12)).toEqual({ productNum: '', message: '退货数量只能输入正整数' })
  })

  // Limits of 83.999 and 84.004 both round to 84.00, so an amount of 84.00 passes.
  it.each([
    ['84.00', 83.999, false],
    ['84.00', 84.004, false],
    ['84.01', 84, true],
  ])('%s against a limit of %d is above it: %s', (amount, limit, above) => {
    expect(aboveLimit(amount, limit)).toBe(above)
  })
})
