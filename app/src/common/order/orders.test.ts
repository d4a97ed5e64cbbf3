/*
 * Pins the tabs and the parsing of their query value, the return status lookup and the line
 * subtotal, all through plain calls.
 */
import { describe, expect, it } from 'vitest'
import { ORDER_TABS, lineSubtotal, returnStatusOf, tabIndexOf, tabState } from './orders'
import type { OrderItem } from './types'

describe('tabs', () => {
  it('ask the service for every order, then states 1, 2, 3 and 11', () => {
    expect(ORDER_TABS.map((tab) => [tab.text, tab.state])).toEqual([
      ['全部', ''],
      ['待付款', '1'],
      ['待发货', '2'],
      ['待收货', '3'],
      ['已签收', '11'],
    ])
    expect([0, 1, 2, 3, 4].map(tabState)).toEqual(['', '1', '2', '3', '11'])
  })

  // A whole number from 0 to 4 selects its tab, surrounding spaces allowed; the other values here,
  // such as 5, fall back to 0.
  it.each([
    ['4', 4],
    ['0', 0],
    [' 2 ', 2],
    [3, 3],
    [undefined, 0],
    ['', 0],
    ['5', 0],
    ['-1', 0],
    ['1.5', 0],
    ['x', 0],
  ])('tabIndex %j selects tab %i', (query, index) => {
    expect(tabIndexOf(query)).toBe(index)
  })
})

describe('return status', () => {
  it('keeps the return tables for the return screens', () => {
    expect([1, 2, 3, 4, 5, 6].map((code) => returnStatusOf(code).tab)).toEqual([
      '待审核',
      '审核通过',
      undefined,
      undefined,
      '退货完成',
      undefined,
    ])
    expect(returnStatusOf('4').heading).toBe('采购商已退货')
  })
})

describe('line subtotal', () => {
  // A missing count is taken as zero, so price 8 gives 0.00. Text amounts are multiplied as
  // numbers and shown with two decimals.
  it.each<[Partial<OrderItem>, string]>([
    [{ price: 12.5, num: 3 }, '37.50'],
    [{ price: '0.1', num: '3' }, '0.30'],
    [{ price: 8 }, '0.00'],
  ])('%j is %s', (item, subtotal) => {
    expect(lineSubtotal(item)).toBe(subtotal)
  })
})
