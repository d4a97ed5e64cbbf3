/*
 * Checks the calculations behind the order detail directly, without mounting a screen: tables of
 * small records go in and exact results are compared with `toBe` or `toEqual`. The rows
 * concentrate on the forms in which the same amount can arrive, such as a number, digit text,
 * zero, empty text or nothing.
 */
import { describe, expect, it } from 'vitest'
import type { OrderItem, OrderRecord } from '@/common/order/types'
import { actPrice, goodsNumber, hasLineDiscount, invoiceRows, totalDiscount } from './order-detail-rules'

describe('actPrice', () => {
  // In the first row the discount of 8 belongs to the whole line, so 10 − 8 / 4 gives 8. Without a
  // usable discount or quantity the price is returned untouched, so '12.50' must stay text and
  // 12.5 would fail.
  it.each<[string, OrderItem, number | string | undefined]>([
    ['a line discount is spread over the quantity', { price: 10, num: 4, discountsFee: 8 }, 8],
    ['a discount as a digit text', { price: '10', num: '4', discountsFee: '8' }, 8],
    ['a zero discount text is none', { price: 10, num: 4, discountsFee: '0' }, 10],
    ['no discount keeps the price as sent', { price: '12.50', num: 2 }, '12.50'],
    ['no quantity does not divide by zero', { price: 10, num: 0, discountsFee: 8 }, 10],
  ])('%s', (_, item, expected) => {
    expect(actPrice(item)).toBe(expected)
  })

  // The text '0' is the case a plain truthiness test would get wrong, because a non-empty string
  // is truthy.
  it.each<[OrderItem['discountsFee'], boolean]>([
    [8, true],
    ['0.5', true],
    ['0', false],
    [0, false],
    ['', false],
    [null, false],
  ])('discountsFee %j is a discount: %s', (discountsFee, expected) => {
    expect(hasLineDiscount({ discountsFee })).toBe(expected)
  })
})

describe('totalDiscount', () => {
  const order = (fields: Partial<OrderRecord>): OrderRecord => ({ orderNumber: 'D1', ...fields })

  // The first row is 100 + 10 − 95 − 5 = 10. For '1.005' the sum is 1005 thousandths, and (1005 +
  // 5) / 10 in whole numbers is 101 cents. In binary floating point 0.3 − 0.1 − 0.2 is slightly
  // below zero, which is why the sum runs on integers.
  it.each<[string, Partial<OrderRecord>, string]>([
    [
      'goods + freight − payment − coupons',
      { originalPrice: 100, freightFee: 10, payment: 95, couponsDiscount: 5 },
      '10.00',
    ],
    ['absent amounts count as 0', { originalPrice: '50' }, '50.00'],
    ['decimals are exact, not binary', { originalPrice: 0.3, payment: 0.1, couponsDiscount: 0.2 }, '0.00'],
    ['a half cent rounds up', { originalPrice: '1.005' }, '1.01'],
    ['a negative result keeps its sign', { originalPrice: 90, payment: 100 }, '-10.00'],
    ['an empty record', {}, '0.00'],
  ])('%s', (_, fields, expected) => {
    expect(totalDiscount(order(fields))).toBe(expected)
  })
})

describe('goodsNumber', () => {
  it.each<[OrderItem, string]>([
    [{ skuNumber: 'SKU9', productNo: 'P1' }, 'SKU9'],
    [{ skuNumber: '0', productNo: 'P1' }, 'P1'],
    [{ skuNumber: '', productNo: 'P1' }, 'P1'],
    [{ productNo: 'P1' }, 'P1'],
  ])('%j shows %s', (item, expected) => {
    expect(goodsNumber(item)).toBe(expected)
  })
})

describe('invoiceRows', () => {
  it('a company invoice shows its name and taxpayer number, in order, skipping unset fields', () => {
    // The input names the taxpayer number before the phone, yet the phone row comes first: the
    // order is the function's own, not that of the object's keys. The empty `bankName` yields no
    // row.
    expect(
      invoiceRows({
        orderInvoiceTypeName: '增值税专用发票',
        title: '某某医药有限公司',
        taxpayerNumber: '91330000X',
        phone: '13800000000',
        bankName: '',
        bankNumber: '6222',
      }),
    ).toEqual([
      { title: '发票类型', detail: '增值税专用发票' },
      { title: '企业名称', detail: '某某医药有限公司' },
      { title: '手机号', detail: '13800000000' },
      { title: '税号', detail: '91330000X' },
      { title: '银行账号', detail: '6222' },
    ])
  })

  it('a personal invoice shows "名称" and no taxpayer number', () => {
    const titles = invoiceRows({ orderInvoiceTypeName: '普通发票', title: '张三' }).map((row) => row.title)
    expect(titles).toEqual(['发票类型', '名称'])
  })

  it('no invoice, no rows', () => {
    expect(invoiceRows(null)).toEqual([])
  })
})
