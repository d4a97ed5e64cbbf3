/*
 * Runs the home calls against a fake shell whose prepared replies are keyed by endpoint, and
 * checks the values they return. Each test starts with a fresh store and a fresh shell, whose host
 * is handed to the session store before any call is made. The fake also records requests and
 * toasts, so a test can show that a call stayed silent.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { createFakeShell, envelope } from '../../../test/fake-shell'
import type { FakeShell } from '../../../test/fake-shell'
import { AppConfig } from '@/common/core/config'
import { useSessionStore } from '@/common/core/session'
import { getAdverts, getBrands, getClassIds, getHomeProducts } from './api'

let fake: FakeShell

beforeEach(() => {
  setActivePinia(createPinia())
  fake = createFakeShell()
  useSessionStore().setHost(fake.host)
})

describe('the home calls', () => {
  // A null id, a missing `ext` and a list in its place all end as empty texts, so the three ids
  // are texts in each case.
  it.each<[string, unknown, Record<string, string>]>([
    [
      'numbers and texts',
      { ORIGINAL: 5, HEALTHY: '6', TRADITIONAL: null },
      { ORIGINAL: '5', HEALTHY: '6', TRADITIONAL: '' },
    ],
    ['no ext', undefined, { ORIGINAL: '', HEALTHY: '', TRADITIONAL: '' }],
    ['a list for ext', ['11'], { ORIGINAL: '', HEALTHY: '', TRADITIONAL: '' }],
  ])('read the class ids as texts from %s', async (_name, ext, ids) => {
    fake.answer(AppConfig.UrlCommonParam, envelope({ success: true, ext }))
    expect(await getClassIds()).toEqual(ids)
  })

  it('take a reply that did not succeed as it stands and show no message of their own', async () => {
    // The brand reply carries a usable list and the advert reply an object, so rows survive
    // `success: false` while a non-list becomes [].
    fake.answer(
      AppConfig.UrlHomeBrand,
      envelope({ success: false, msg: '品牌维护中', ext: [{ tradeId: 1 }] }),
    )
    fake.answer(
      AppConfig.UrlHomeAdv,
      envelope({ success: false, msg: '广告位不存在', ext: { not: 'a list' } }),
    )
    expect(await getBrands()).toEqual([{ tradeId: 1 }])
    expect(await getAdverts('app_index_code_two')).toEqual([])
    expect(fake.sent.at(-1)?.data).toEqual({ advCode: 'app_index_code_two' })
    expect(fake.toasts).toEqual([])
  })

  it('give nothing for a refused call, so the part keeps what it shows', async () => {
    fake.answer(AppConfig.UrlHomeProduct, envelope({}, 500))
    expect(await getHomeProducts()).toBeUndefined()
  })

  it('give every section a list, empty where the reply has none', async () => {
    // Two keys are absent and one holds a text; all three must come out as [].
    fake.answer(
      AppConfig.UrlHomeProduct,
      envelope({ success: true, ext: { hotSaleProduct: [{ productId: 1 }], healthyList: 'none' } }),
    )
    expect(await getHomeProducts()).toEqual({
      hotSaleProduct: [{ productId: 1 }],
      healthyList: [],
      traditionalList: [],
      newProductList: [],
    })
  })
})
