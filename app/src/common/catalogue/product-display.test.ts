import { describe, expect, it } from 'vitest'
import { activityTag, priceLine } from './product-display'

describe('activityTag', () => {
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
  it.each([
    [
      'logged out, whatever the prices',
      { productPrice: 12, activityPrice: 9 },
      false,
      { kind: 'members', text: '会员可见' },
    ],
    ['a member price', { productPrice: 12.5 }, true, { kind: 'price', price: '￥12.50' }],
    [
      'a member price as text',
      { productPrice: '8', activityPrice: '0.00' },
      true,
      { kind: 'price', price: '￥8.00' },
    ],
    ['no price at all', {}, true, { kind: 'price', price: '￥暂无价格' }],
    ['a zero price', { productPrice: 0, activityPrice: 0 }, true, { kind: 'price', price: '￥暂无价格' }],
    [
      'a zero price as text',
      { productPrice: '0.00', activityPrice: '0' },
      true,
      { kind: 'price', price: '￥暂无价格' },
    ],
    ['a price that is no number', { productPrice: 'abc' }, true, { kind: 'price', price: '￥暂无价格' }],
    [
      'an activity price beside the member price',
      { productPrice: 20, activityPrice: '15.5' },
      true,
      { kind: 'activity', price: '￥15.50', original: '￥20.00' },
    ],
    [
      'an activity price without a member price',
      { activityPrice: 3.005 },
      true,
      { kind: 'activity', price: '￥3.01', original: '￥0.00' },
    ],
  ])('%s', (_name, product, hasLogin, expected) => {
    expect(priceLine(product, hasLogin)).toEqual(expected)
  })
})
