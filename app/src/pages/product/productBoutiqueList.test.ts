/*
 * Mounts the featured list together with the class picker over a fake shell and checks what the
 * two send and show. The `open` helper starts a case at a route with `boutique=1` and prepared
 * replies for the product list and the class tree. The fixture helpers then tap, pick and read
 * back the requests, because a class picked in one screen ends up as `classId` in the next list
 * request of the other.
 */
import { describe, expect, it } from 'vitest'
import { envelope } from '../../../test/fake-shell'
import { mountScreens } from '../../../test/mount-screen'
import { AppConfig } from '@/common/core/config'
import ProductBoutiqueList from './productBoutiqueList.vue'
import SelectClass from './selectClass.vue'
import {
  classField,
  classTree,
  lastList,
  listRequests,
  pick,
  product,
  tap,
  toasts,
} from '../../../test/product-list-fixture'
import { useFakeLayout } from '../../../test/fake-layout'

useFakeLayout()

// Sorting, paging, the class filter and the cart button are shared with the class list and tested
// over both in use-product-list.test.ts; here is what only the featured list does.

const LIST = 'pages/product/productBoutiqueList'

async function open() {
  return mountScreens(
    { [LIST]: ProductBoutiqueList, 'pages/product/selectClass': SelectClass },
    '/pages/product/productBoutiqueList?boutique=1&title=' + encodeURIComponent('精品专区'),
    {
      hasLogin: true,
      prepare: ({ fake }) => {
        // One row against a total of 12 tells the two apart: the title's "(12)" can only come from
        // `total`.
        fake.answer(AppConfig.UrlProductList, envelope({ success: true, rows: [product(1)], total: 12 }))
        fake.answer(AppConfig.UrlClassData, envelope({ success: true, ext: classTree }))
      },
    },
  )
}

describe('the featured list', () => {
  it('first loads every featured product without a class and the whole class tree', async () => {
    const app = await open()
    // Comparing the whole array also proves that opening the screen sends a single list request.
    expect(listRequests(app)).toEqual([
      { offset: 0, limit: 10, productName: '', classId: '', boutique: '1', gmtAddSort: 2 },
    ])
    expect(app.fake.sent.find((s) => s.path === AppConfig.UrlClassData)!.data).toEqual({})
    expect(app.top().find('.shell-bar__title').text()).toBe('精品专区(12)')
  })
})

describe('three levels of classes', () => {
  it('wants the levels above before opening a level', async () => {
    const app = await open()
    await tap(app, '[data-test="filter"]')
    // With nothing chosen, the third level asks for the first level and not for the second. Only
    // after "西药" is picked does it ask for the second.
    await tap(app, '[data-test="class-three"]')
    await tap(app, '[data-test="class-two"]')
    await pick(app, 'one', '西药')
    await tap(app, '[data-test="class-three"]')
    expect(toasts(app)).toEqual(['请先选择一级分类！', '请先选择一级分类！', '请先选择二级分类！'])
    expect(app.navigation.currentRoute()).toBe(LIST)
  })

  it('sends the class chosen last; a first-level pick leaves the third level shown until a second is picked', async () => {
    const app = await open()
    await tap(app, '[data-test="filter"]')
    await pick(app, 'one', '西药')
    await pick(app, 'two', '抗感染药')
    await pick(app, 'three', '头孢类')
    await tap(app, '[data-test="confirm"]')
    expect(lastList(app)).toMatchObject({ offset: 0, classId: 311 })

    await tap(app, '[data-test="filter"]')
    await pick(app, 'one', '中药')
    // A new first-level class empties the second field at once, while the third keeps its old text
    // until "饮片" is picked.
    expect([classField(app, 'one'), classField(app, 'two'), classField(app, 'three')]).toEqual([
      '中药',
      '',
      '头孢类',
    ])
    await pick(app, 'two', '饮片')
    expect([classField(app, 'two'), classField(app, 'three')]).toEqual(['饮片', ''])
    await tap(app, '[data-test="confirm"]')
    // The offset is back at 0, so a changed class starts the list from its first page.
    expect(lastList(app)).toMatchObject({ offset: 0, classId: 41 })
  })
})
