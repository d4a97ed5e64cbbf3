/*
 * Runs the cart's calculation rules on small hand-built carts, without mounting a screen or
 * calling a service. Most cases are tables whose rows pair a line or promotion with the expected
 * amount, text or stepper result, and a single body checks all rows of a table. Several of the
 * functions write into the objects they are given, so tests look at the return value and also at
 * the groups and lines afterwards. Numbers appear both as numbers and as texts, because the rules
 * must accept either form.
 */
import { describe, expect, it } from 'vitest'
import {
  computeTotals,
  lineTag,
  prepareGroups,
  productAddress,
  promoTag,
  promoText,
  selectedIds,
  skuText,
  stepDown,
  stepUp,
  supplyText,
  toggleLine,
  typedQuantity,
} from './cart-rules'
import type { CartGroup, CartLine, CartPromo } from '@/common/cart/types'

/**
 * Builds an ordinary, selected line of quantity 1 with no price, limit or pack. The given fields
 * are spread last, so they override these defaults and a case names just what matters to it.
 */
function line(fields: Partial<CartLine> = {}): CartLine {
  return { cartId: 'c1', productId: '7_70', activityType: 1, stockType: 1, num: 1, checked: true, ...fields }
}

// With an own price, the total is quantity times own price and the discount is quantity times the
// gap to the list price: 3 * 10 = 30 and 3 * (12 - 10) = 6. An empty own price counts as 0, so the
// whole list price becomes discount: 2 * (12 - 0) = 24. Lines without an own price pay the price
// and have discount 0.
describe('totals and discount', () => {
  it.each([
    ['own price 10, list 12, three of them', line({ price: 12, productPrice: 10, num: 3 }), 30, 6],
    ['flash sale at 8, two of them', line({ activityType: 2, price: 8, num: 2 }), 16, 0],
    [
      'special offer pays the price, not the own price',
      line({ activityType: 3, price: 5, productPrice: 4, num: 2 }),
      10,
      0,
    ],
    ['package pays the price', line({ stockType: 3, price: '20.5', productPrice: 1, num: '2' }), 41, 0],
    ['empty own price counts as 0', line({ price: 12, productPrice: '', num: 2 }), 0, 24],
    ['empty price counts as 0', line({ activityType: 2, price: null, num: 4 }), 0, 0],
    [
      'kinds sent as texts',
      line({ activityType: '1', stockType: '1', price: '12', productPrice: '10', num: '3' }),
      30,
      6,
    ],
    ['unselected counts nothing', line({ price: 12, productPrice: 10, num: 3, checked: false }), 0, 0],
  ])('%s', (_name, item, total, discount) => {
    const groups: CartGroup[] = [{ custId: 's1', products: [item] }]
    expect(computeTotals(groups)).toEqual({ total, discount })
    // computeTotals also stores the amounts on the group and on the very line object passed in, so
    // with one line all three levels must agree.
    expect(groups[0]).toMatchObject({ totalPrice: total, discountPrice: discount })
    expect(item).toMatchObject({ itemPrice: total, reducePrice: discount })
  })

  it('adds up lines and groups without rounding', () => {
    const groups: CartGroup[] = [
      {
        custId: 's1',
        products: [
          line({ price: 12, productPrice: 10, num: 3 }),
          line({ activityType: 2, price: 8, num: 2 }),
        ],
      },
      {
        custId: 's2',
        products: [
          line({ activityType: 2, price: 0.1, num: 1 }),
          line({ activityType: 2, price: 0.2, num: 1 }),
        ],
      },
    ]
    // The parentheses matter: each group is summed first and then added to the total, and toEqual
    // compares floating-point numbers exactly. 0.1 + 0.2 is not exactly 0.3, so rounding anywhere
    // in the sum would show up here.
    expect(computeTotals(groups)).toEqual({ total: 46 + (0.1 + 0.2), discount: 6 })
    expect(groups.map((g) => g.totalPrice)).toEqual([46, 0.1 + 0.2])
  })
})

describe('selection', () => {
  it('a reload gives every group and line the select-all flag and builds the sku text', () => {
    const groups = prepareGroups(
      [
        {
          custId: 's1',
          products: [
            line({
              checked: true,
              skus: [
                { skuType: '颜色', skuValue: '红' },
                { skuType: '尺码', skuValue: 'L' },
              ],
            }),
          ],
        },
      ],
      false,
    )
    // The line came in ticked, yet the false passed as select-all wins. Each sku pair ends in a
    // space, so the text keeps one at its end.
    expect(groups[0].checked).toBe(false)
    expect(groups[0].products[0]).toMatchObject({ checked: false, sku: '颜色：红 尺码：L ' })
    expect(skuText(null)).toBe('')
  })

  // The three toggles build on each other, so their order counts. Ticking a leaves b open and s1
  // unticked; ticking b completes both groups; unticking c breaks s2 and with it select-all, while
  // s1 stays ticked.
  it('groups and select-all follow whether every line is ticked', () => {
    const a = line({ cartId: 'a', checked: false })
    const b = line({ cartId: 'b', checked: false })
    const c = line({ cartId: 'c', checked: true })
    const groups: CartGroup[] = [
      { custId: 's1', products: [a, b], checked: false },
      { custId: 's2', products: [c], checked: true },
    ]
    expect(toggleLine(groups, a)).toBe(false)
    expect(groups.map((g) => g.checked)).toEqual([false, true])
    expect(toggleLine(groups, b)).toBe(true)
    expect(groups.map((g) => g.checked)).toEqual([true, true])
    expect(toggleLine(groups, c)).toBe(false)
    expect(groups.map((g) => g.checked)).toEqual([true, false])
  })

  it('collects ids in screen order; bundles give only their selected nested lines', () => {
    const groups: CartGroup[] = [
      { custId: 's1', products: [line({ cartId: 'a' }), line({ cartId: 'x', checked: false })] },
      {
        custId: 's2',
        products: [
          line({
            cartId: 'bundle',
            isPromo: true,
            checked: false,
            products: [line({ cartId: 'b', checked: true }), line({ cartId: 'n', checked: false })],
          }),
          line({ cartId: 'c' }),
        ],
      },
    ]
    // The bundle is itself unticked and its own id is left out, but its nested line b still
    // counts. Lines x and n are skipped because they are not selected.
    expect(selectedIds(groups)).toEqual(['a', 'b', 'c'])
  })
})

describe('stepper limits', () => {
  // The step functions run while the table is built, so the test body just compares results. A
  // step past the limit is refused whole, as 10 + 5 = 15 against 12, whereas a typed quantity is
  // cut to the limit and comes with a toast. A limit of 0 or null means no limit.
  it.each([
    ['－ at 1 is refused', stepDown(line({ num: 1 })), { refused: '最少购买一件哦' }],
    ['－ at 2 gives 1', stepDown(line({ num: '2' })), { num: 1 }],
    [
      '＋ at the limit is refused',
      stepUp(line({ num: 5, maxPurchaseNumber: 5 })),
      { refused: '超出限购数量：5' },
    ],
    ['＋ below the limit', stepUp(line({ num: 4, maxPurchaseNumber: '5' })), { num: 5 }],
    ['＋ with limit 0 is free', stepUp(line({ num: 99, maxPurchaseNumber: 0 })), { num: 100 }],
    ['＋ with no limit', stepUp(line({ num: 99, maxPurchaseNumber: null })), { num: 100 }],
    ['＋ in packs of 5', stepUp(line({ num: 5, miniSupply: 5, purchasingIncremental: 5 })), { num: 10 }],
    [
      '－ in packs of 5',
      stepDown(line({ num: '10', miniSupply: 5, purchasingIncremental: '5' })),
      { num: 5 },
    ],
    [
      '－ at one pack is refused',
      stepDown(line({ num: 5, miniSupply: 5, purchasingIncremental: 5 })),
      { refused: '最少购买一件哦' },
    ],
    [
      '＋ in packs stops at the limit',
      stepUp(line({ num: 10, purchasingIncremental: 5, maxPurchaseNumber: 12 })),
      { refused: '超出限购数量：12' },
    ],
    ['a zero step counts as 1', stepUp(line({ num: 3, purchasingIncremental: 0 })), { num: 4 }],
    [
      'typed above the limit sends the limit',
      typedQuantity(line({ maxPurchaseNumber: 5 }), '8'),
      { num: 5, toast: '超出限购数量：5' },
    ],
    ['typed at the limit goes as typed', typedQuantity(line({ maxPurchaseNumber: 5 }), '5'), { num: '5' }],
    ['typed without a limit goes as typed', typedQuantity(line(), '800'), { num: '800' }],
    ['typed 0 has no lower bound here', typedQuantity(line({ maxPurchaseNumber: 5 }), '0'), { num: '0' }],
  ])('%s', (_name, change, expected) => {
    // The comparison tells 5 from '5': stepping returns a number, while a typed quantity within
    // the limit stays the text that was entered.
    expect(change).toEqual(expected)
  })
})

describe('line texts', () => {
  // The second factor is the step divided by the unit, so 10 / 5 gives 5*2. A unit of 0 must stop
  // before that division, which would otherwise print Infinity.
  it.each([
    ['unit 5, step 10', line({ miniSupply: 5, purchasingIncremental: 10 }), '购买量为5*2的整倍数'],
    ['unit sent as text', line({ miniSupply: '2', purchasingIncremental: '6' }), '购买量为2*3的整倍数'],
    ['unit 0 is left out', line({ miniSupply: 0, purchasingIncremental: 10 }), ''],
    ['unit absent is left out', line({ purchasingIncremental: 10 }), ''],
    ['step absent is left out', line({ miniSupply: 5 }), ''],
    ['not for a package', line({ stockType: 3, miniSupply: 5, purchasingIncremental: 10 }), ''],
    ['not for a flash sale', line({ activityType: 2, miniSupply: 5, purchasingIncremental: 10 }), ''],
  ])('supply rule: %s', (_name, item, text) => {
    expect(supplyText(item)).toBe(text)
  })

  // The first row has both a package stock type and a flash-sale activity, which fixes that the
  // package check comes first. An unknown activity gives an empty text, distinct from the null of
  // ordinary goods.
  it.each([
    [line({ stockType: 3, activityType: 2 }), '组合'],
    [line({ activityType: 3 }), '特价'],
    [line({ activityType: 2 }), '秒杀'],
    [line({ activityType: 9 }), ''],
    [line(), null],
  ])('tag %#', (item, tag) => {
    expect(lineTag(item)).toBe(tag)
  })

  it('opens the product by the id before the first "_"', () => {
    expect(productAddress(line({ productId: '12_34_5' }))).toBe('/pages/product/productDetail?productId=12')
    expect(productAddress(line({ productId: '8_1', stockType: 3 }))).toBe(
      '/pages/promotion/combineProductDetail?productId=8',
    )
  })
})

describe('promotion texts', () => {
  // Supplies a threshold of 100 and a value of 10 unless the case sets its own. Leaving out
  // promoMultiple gives the wording without 每, and leaving out promoWay gives the one by amount.
  const promo = (fields: CartPromo): CartPromo => ({ promoSatisfy: 100, promoValue: 10, ...fields })
  it.each([
    [promo({ promoType: 1, promoMultiple: 1 }), '满减', '每满￥100减￥10'],
    [promo({ promoType: 1, promoMultiple: 0 }), '满减', '满￥100减￥10'],
    [promo({ promoType: '2', promoValue: 8.5 }), '满折', '满￥100总价8.5折'],
    [promo({ promoType: 3, promoMultiple: 1, promoWay: 1, promoSatisfy: 5 }), '满赠', '每满数量5得赠品'],
    [promo({ promoType: 3, promoMultiple: 1, promoWay: 2 }), '满赠', '每满金额￥100得赠品'],
    [promo({ promoType: 3, promoMultiple: 0, promoWay: 1, promoSatisfy: 5 }), '满赠', '满数量5得赠品'],
    [promo({ promoType: 3 }), '满赠', '满金额￥100得赠品'],
    [promo({ promoType: 4, promoConfirm: '买二送一' }), '满赠', '买二送一'],
    [promo({ promoType: 4 }), '满赠', ''],
  ])('%# %s', (item, tag, text) => {
    // Types other than 1 and 2 share the tag 满赠, but type 4 takes its text from promoConfirm, or
    // an empty text when that is absent.
    expect(promoTag(item)).toBe(tag)
    expect(promoText(item)).toBe(text)
  })
})
