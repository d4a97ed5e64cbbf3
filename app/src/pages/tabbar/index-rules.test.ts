/*
 * Checks the home screen's rules as plain functions: first the addresses its entries and section
 * headers open, then how replies are cut into brand rows, carousel slides and advert places.
 * Expected addresses are written out in full, so a changed parameter, order or encoding shows up.
 * The class ids are passed in by the caller, and the tests vary them to cover named, empty and
 * hostile-looking values.
 */
import { describe, expect, it } from 'vitest'
import type { SectionKey } from '@/common/home/types'
import { brandRowsOf, classPage, classPageUrl, hallSlots, menus, sectionUrl, slidesOf } from './index-rules'

const ids = { ORIGINAL: '11', HEALTHY: '22', TRADITIONAL: '33' }
const noIds = { ORIGINAL: '', HEALTHY: '', TRADITIONAL: '' }
// titles travel URL-encoded
const title = (text: string) => 'title=' + encodeURIComponent(text)

describe('where the entries lead', () => {
  it.each([
    ['普药专区', '/pages/product/productList?classId=11&' + title('普药专区')],
    ['促销专区', '/pages/promotion/promotion'],
    // the list is handed the shorter title on purpose
    ['保健品专区', '/pages/product/productList?classId=22&' + title('保健品')],
    ['中药专区', '/pages/product/productList?classId=33&' + title('中药专区')],
  ])('section entry %s', (title, url) => {
    // The address is chosen by the title's exact text. An entry renamed in the menu alone would
    // get no address, and this check notices it.
    expect(classPage.map((entry) => entry.title)).toContain(title)
    expect(classPageUrl(title, ids)).toBe(url)
  })

  // The titles handed to the list differ from those drawn on the sections: healthyList is headed
  // 保健专区 but opens a list titled 保健品专区.
  it.each<[SectionKey, string]>([
    ['hotSaleProduct', '/pages/product/productList?hotSale=1&' + title('热销专区')],
    ['healthyList', '/pages/product/productList?classId=22&' + title('保健品专区')],
    ['traditionalList', '/pages/product/productList?classId=33&' + title('中药专区')],
    ['newProductList', '/pages/product/productList?isNew=1&' + title('新品专区')],
  ])('section header %s', (section, url) => {
    expect(sectionUrl(section, ids)).toBe(url)
  })

  it('opens the list without a class when the service named none, and never lets an id add fields', () => {
    expect(classPageUrl('普药专区', noIds)).toBe('/pages/product/productList?classId=&' + title('普药专区'))
    // The id stays one value: its & and = are sent as %26 and %3D, so isNew does not become a
    // parameter of its own.
    expect(classPageUrl('中药专区', { ...noIds, TRADITIONAL: '3&isNew=1' })).toBe(
      '/pages/product/productList?classId=3%26isNew%3D1&' + title('中药专区'),
    )
  })

  it.each([
    ['品牌专区', '/pages/product/brandList'],
    ['精品专区', '/pages/product/productBoutiqueList?boutique=1&' + title('精品专区')],
    ['积分商城', '/pages/integral/integralProductList'],
  ])('further entry %s', (entry, url) => {
    expect(menus.find((menu) => menu.title === entry)?.url).toBe(url)
  })
})

describe('reading the replies', () => {
  // Each row gives the brand count and the two row lengths. Of 9 brands, 4 fill the first row and
  // 3 the second; the last two are dropped.
  it.each([
    [4, 4, 0],
    [5, 4, 1],
    [9, 4, 3],
    [0, 0, 0],
  ])('%i brands fill rows of %i and %i', (count, first, second) => {
    const brands = Array.from({ length: count }, (_, i) => ({ tradeId: i + 1 }))
    const rows = brandRowsOf(brands)
    expect(rows.brandPage.map((b) => b.tradeId)).toEqual(brands.slice(0, first).map((b) => b.tradeId))
    expect(rows.brandPageTwo.map((b) => b.tradeId)).toEqual(brands.slice(4, 4 + second).map((b) => b.tradeId))
  })

  // An advert without a picture ends up with the bare host as its image.
  it('puts the host before every carousel picture, without a fallback', () => {
    expect(slidesOf([{ imgFile: 'upload/a.png', link: '' }, {}], 'https://h/')).toEqual([
      { imgFile: 'upload/a.png', link: '', image: 'https://h/upload/a.png' },
      { image: 'https://h/' },
    ])
  })

  it.each([
    [1, ['a', undefined, undefined]],
    [2, ['a', undefined, undefined]],
    [3, ['a', 'c', undefined]],
    [6, ['a', 'c', 'd']],
  ])('of %i adverts between the sections the first, third and fourth are placed', (count, shown) => {
    // The links serve as names: with three adverts, a takes place 1 and c place 3, while b, the
    // second, appears nowhere.
    const adverts = ['a', 'b', 'c', 'd', 'e', 'f'].slice(0, count).map((link) => ({ link }))
    const slots = hallSlots(adverts)
    const placed = [slots.healthyList, slots.traditionalList, slots.newProductList]
    expect(placed.map((slot) => slot?.advert.link)).toEqual(shown)
    // Where no advert is expected, link is undefined and so is the place; otherwise the index
    // picks 1, 3 or 4.
    expect(placed.map((slot) => slot?.place)).toEqual(shown.map((link, i) => link && [1, 3, 4][i]))
    expect(slots.hotSaleProduct).toBeUndefined()
  })
})
