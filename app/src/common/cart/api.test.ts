/*
 * Checks the query text built for list parameters and what the cart and order calls return for
 * successful, refused, malformed and failed replies. The fake shell answers by path, and its
 * toasts show whether a call spoke to the customer or stayed silent.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { createFakeShell, envelope } from '../../../test/fake-shell'
import type { FakeShell } from '../../../test/fake-shell'
import { AppConfig } from '@/common/core/config'
import { useSessionStore } from '@/common/core/session'
import { listQuery, loadCartGroups, loadFreight, loadOrderCoupons, loadOrderGoods } from './api'

let fake: FakeShell

beforeEach(() => {
  setActivePinia(createPinia())
  fake = createFakeShell()
  useSessionStore().setHost(fake.host)
})

describe('the list query', () => {
  // Values are encoded one by one: in 's 2&x' the space becomes %20 and the ampersand %26, which
  // would otherwise start a new parameter. No pairs give an empty text, without a question mark.
  it.each([
    [
      [
        ['ids', 'a'],
        ['ids', 'b'],
        ['ids', 'c'],
      ] as const,
      '?ids=a&ids=b&ids=c',
    ],
    [
      [
        ['ids', 1],
        ['ids', 'a&b'],
      ] as const,
      '?ids=1&ids=a%26b',
    ],
    [
      [
        ['supCustId', 's 2&x'],
        ['productIds', '11'],
        ['productIds', '12'],
      ] as const,
      '?supCustId=s%202%26x&productIds=11&productIds=12',
    ],
    [[] as const, ''],
  ])('%j reads %s', (pairs, query) => {
    expect(listQuery(pairs)).toBe(query)
  })

  it('asks for the coupons of one shop and its products in the path itself', async () => {
    const path = AppConfig.UrlOrderPlaceCoupon + '?supCustId=s1&productIds=11&productIds=12'
    fake.answer(path, envelope({ success: true, ext: [{ couponId: 5 }] }))
    expect(await loadOrderCoupons('s1', ['11', '12'])).toEqual([{ couponId: 5 }])
    expect(fake.sent.map((r) => [r.path, r.data])).toEqual([[path, {}]])
  })
})

describe('what the calls make of a reply', () => {
  // `loadCartGroups` tests only that a reply came, not its `success`, so the refused list is still
  // returned; an `ext` that is no list becomes an empty one.
  it.each([
    ['a cart that is no list is empty', { success: true, ext: { custId: 1 } }, []],
    ['a refused cart is read like any other', { success: false, ext: [{ custId: 1 }] }, [{ custId: 1 }]],
  ])('%s', async (_, body, groups) => {
    fake.answer(AppConfig.UrlCartPromo, envelope(body))
    expect(await loadCartGroups()).toEqual(groups)
    expect(fake.toasts).toEqual([])
  })

  // The refused reply does hold a list, so the undefined result must come from the success check.
  it('goods that could not be put aside give nothing, with the message', async () => {
    fake.answer(
      AppConfig.UrlOrderPlace,
      envelope({ success: false, msg: '商品已下架', ext: [{ custId: 1 }] }),
    )
    expect(await loadOrderGoods()).toBeUndefined()
    expect(fake.toasts.map((t) => t.title)).toEqual(['商品已下架'])
  })

  // An empty record means success without details, while undefined means refusal; callers can tell
  // the two apart.
  it.each([
    ['a freight record', { success: true, ext: { actualFreightFee: 8 } }, { actualFreightFee: 8 }],
    ['a success without a record', { success: true, ext: [] }, {}],
    ['a refusal', { success: false, msg: '不配送', ext: { actualFreightFee: 8 } }, undefined],
  ])('%s', async (_, body, freight) => {
    fake.answer(AppConfig.UrlOrderFreightFee, envelope(body))
    expect(await loadFreight('a1')).toEqual(freight)
    expect(fake.toasts).toEqual([])
  })

  // Undefined, unlike the empty list above, keeps a failed load distinct from an empty cart.
  it('a transport failure gives nothing', async () => {
    fake.answer(AppConfig.UrlCartPromo, 'transport-failure')
    expect(await loadCartGroups()).toBeUndefined()
  })
})
