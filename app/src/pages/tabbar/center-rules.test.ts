/*
 * Checks the plain functions behind the account screen without mounting a component: counts read
 * from a counter reply, badge text, tap targets with and without a login, and the order menu.
 * Tables of inputs run through each rule, so a failing case is named by its own row. Cells and
 * reply meet through the state code, which need not equal the tab index in the cell's address.
 */
import { describe, expect, it } from 'vitest'
import { badgeText, centerTarget, countsOf, orderMenu, ortherMenu } from './center-rules'
import type { CellCount } from './center-rules'

describe('countsOf', () => {
  // Typed unknown so that null and lists can be passed in as well. The cap compares values, not
  // texts: '100' under key 20 is read as 100, exceeds 99 and becomes '99+', while '1000' under key
  // 11 stays 1000.
  it.each<[string, unknown, Record<string, CellCount>]>([
    [
      'all five keys as numbers',
      { '1': 2, '2': 1, '3': 4, '11': 7, '20': 14 },
      { '1': 2, '2': 1, '3': 4, '11': 7, '20': 14 },
    ],
    ['digit texts count by value', { '1': '3', '20': '100' }, { '1': 3, '20': '99+' }],
    ['all orders at 99 stay a number', { '20': 99 }, { '20': 99 }],
    ['all orders over 99 are capped', { '20': 150 }, { '20': '99+' }],
    ['a state count is never capped', { '1': 150, '11': '1000' }, { '1': 150, '11': 1000 }],
    [
      'null, zero and empty text mean none',
      { '1': null, '2': 0, '3': '', '11': '0' },
      { '1': 0, '2': 0, '3': 0, '11': 0 },
    ],
    ['unreadable counts mean none', { '1': 'abc', '2': -3, '3': {} }, { '1': 0, '2': 0, '3': 0 }],
    ['missing keys are left out', { '2': 5 }, { '2': 5 }],
    ['other keys are ignored', { '4': 9, '10': 1, '2': 1 }, { '2': 1 }],
    ['no record at all', null, {}],
    ['a list is not a record', [1, 2, 3], {}],
  ])('%s', (_name, ext, counts) => {
    expect(countsOf(ext)).toEqual(counts)
  })
})

describe('badgeText', () => {
  it.each<[CellCount, string]>([
    [0, ''],
    [1, '1'],
    [150, '150'],
    ['99+', '99+'],
  ])('%s shows %j', (num, text) => {
    expect(badgeText(num)).toBe(text)
  })
})

describe('centerTarget', () => {
  // Gathered from the menus themselves, so an entry added there later is covered without touching
  // this test.
  const targets = [
    orderMenu().target,
    ...orderMenu().cells.map((c) => c.target),
    ...ortherMenu.map((e) => e.target),
  ]

  it.each(targets)('%s opens itself when logged in and the login screen otherwise', (target) => {
    expect(centerTarget(target, true)).toBe(target)
    expect(centerTarget(target, false)).toBe('/pages/login/login')
  })
})

describe('orderMenu', () => {
  it('feeds each cell from its state code and gives every load fresh cells', () => {
    const menu = orderMenu()
    // State 11 sits on tab 4, so the code and the tab index must not be derived from each other.
    expect(menu.cells.map((c) => [c.title, c.key, c.target])).toEqual([
      ['待付款', '1', '/pages/order/orderList?tabIndex=1'],
      ['待发货', '2', '/pages/order/orderList?tabIndex=2'],
      ['待收货', '3', '/pages/order/orderList?tabIndex=3'],
      ['已签收', '11', '/pages/order/orderList?tabIndex=4'],
      ['全部订单', '20', '/pages/order/orderList'],
    ])
    // Cells are mutable, so a menu shared between calls would still hold this 5 in the next one.
    menu.cells[0].num = 5
    expect(orderMenu().cells[0].num).toBe(0)
  })
})
