/*
 * Checks the tag and the price text a product card shows, for codes and amounts that come as
 * numbers, as texts or not at all. The first price table passes no style and so covers the
 * default, home; the second names the style and covers where the lists and the brand list differ.
 */
import { describe, expect, it } from 'vitest'
import { activityTag, priceLine } from './product-display'
import type { PriceLine, PriceStyle } from './product-display'

describe('activityTag', () => {
  // An unknown non-zero code such as 7 gives an empty tag, while zero, empty and absent values
  // give undefined. toBe keeps the two apart, since undefined means no tag at all.
  it.each<[unknown, string | undefined]>([
    [1, '秒杀'],
    ['2', '特价'],
    [3, '满减'],
    [4, '满折'],
    [7, ''],
    [-1, ''],
    [0, undefined],
    ['0', undefined],
    ['', undefined],
    [null, undefined],
    [undefined, undefined],
  ])('%j gives %j', (logo, tag) => {
    expect(activityTag(logo)).toBe(tag)
  })
})

describe('priceLine', () => {
  // Texts like "0.00" are truthy strings, so these rows hold only while prices are tested by
  // numeric value. The 3.005 row pins the rounding: its binary value lies just under 3.005, so a
  // plain toFixed(2) would give 3.00 instead of 3.01.
  it.each([
    [
      'logged out, whatever the prices',
      { productPrice: 12, activityPrice: 9 },
      false,
      { kind: 'members', text: '会员可见' },
    ],
    ['a member price', { productPrice: 12.5 }, true, { kind: 'price', amount: '12.50' }],
    [
      'a member price as text',
      { productPrice: '8', activityPrice: '0.00' },
      true,
      { kind: 'price', amount: '8.00' },
    ],
    ['no price at all', {}, true, { kind: 'price', amount: '暂无价格' }],
    ['a zero price', { productPrice: 0, activityPrice: 0 }, true, { kind: 'price', amount: '暂无价格' }],
    [
      'a zero price as text',
      { productPrice: '0.00', activityPrice: '0' },
      true,
      { kind: 'price', amount: '暂无价格' },
    ],
    ['a price that is no number', { productPrice: 'abc' }, true, { kind: 'price', amount: '暂无价格' }],
    [
      'an activity price beside the member price',
      { productPrice: 20, activityPrice: '15.5' },
      true,
      { kind: 'activity', amount: '15.50', original: '20.00' },
    ],
    [
      'an activity price without a member price',
      { activityPrice: 3.005 },
      true,
      { kind: 'activity', amount: '3.01', original: '0.00' },
    ],
  ])('%s', (_name, product, hasLogin, expected) => {
    expect(priceLine(product, hasLogin)).toEqual(expected)
  })

  // The same 9.9 activity price without a member price is struck through differently by style. The
  // brand list passes 12.5 through String, so no zero is padded, but login is still tested before
  // style.
  it.each<[string, Record<string, unknown>, PriceStyle, boolean, PriceLine]>([
    [
      'the lists strike through a missing member price as such',
      { activityPrice: 9.9 },
      'list',
      true,
      { kind: 'activity', amount: '9.90', original: '暂无价格' },
    ],
    ['the lists: a plain price', { productPrice: 12.5 }, 'list', true, { kind: 'price', amount: '12.50' }],
    [
      'the brand list strikes through 0.00',
      { activityPrice: 9.9 },
      'brand',
      true,
      { kind: 'activity', amount: '9.90', original: '0.00' },
    ],
    [
      'the brand list: a plain price as delivered',
      { productPrice: 12.5 },
      'brand',
      true,
      { kind: 'price', amount: '12.5' },
    ],
    ['the brand list: no price, no amount', {}, 'brand', true, { kind: 'price', amount: '' }],
    ['the brand list: a visitor', { productPrice: 1 }, 'brand', false, { kind: 'members', text: '会员可见' }],
  ])('%s', (_name, product, style, hasLogin, expected) => {
    expect(priceLine(product, hasLogin, style)).toEqual(expected)
  })
})
