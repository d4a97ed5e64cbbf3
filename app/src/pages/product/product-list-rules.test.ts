/*
 * Checks the rules behind the product list: which sort and filter fields a request carries, how
 * the route sets its starting class, how the three class levels depend on each other, and what the
 * popup receives. State is passed in and a new state comes back, so the cases chain calls and feed
 * each result to the next. Expected values are written out as literals, including whether an id or
 * a stock is a number or text.
 */
import { describe, expect, it } from 'vitest'
import {
  initialFilter,
  initialSort,
  listFields,
  listRoute,
  listTitle,
  missingLevel,
  parseClassData,
  pickClass,
  popupProduct,
  resetFilter,
  sortField,
  tapSort,
} from './product-list-rules'
import type { SortType } from './product-list-rules'
import type { ClassRecord } from '@/common/catalogue/classes'
import { links } from '@/common/core/routes'

/** The sort field of each request after tapping the items in order. */
function sentAfter(taps: SortType[]) {
  // Each tap builds on the state left by the one before, so a direction remembered across other
  // taps becomes visible in the later requests.
  let state = initialSort()
  return taps.map((type) => {
    state = tapSort(state, type)
    return sortField(state)
  })
}

describe('sorting', () => {
  it('sends 综合 by newest before any tap', () => {
    expect(sortField(initialSort())).toEqual({ gmtAddSort: 2 })
  })

  // The first tap on 人气 or 品名 sends 2 and each further tap on it turns the direction. Each keeps
  // its own: after 人气, 销量, 人气 the last request holds 1, not 2, because the tap in between changed
  // nothing.
  it.each<[string, SortType[], Record<string, number>[]]>([
    [
      '人气 three times flips 2, 1, 2',
      [2, 2, 2],
      [{ collectionVolumeSort: 2 }, { collectionVolumeSort: 1 }, { collectionVolumeSort: 2 }],
    ],
    ['品名 three times flips 2, 1, 2', [5, 5, 5], [{ nameSort: 2 }, { nameSort: 1 }, { nameSort: 2 }]],
    [
      '销量 between two 人气 keeps the popularity direction',
      [2, 3, 2],
      [{ collectionVolumeSort: 2 }, { sellNumberSort: 2 }, { collectionVolumeSort: 1 }],
    ],
    ['人气 does not turn 品名', [5, 2, 5], [{ nameSort: 2 }, { collectionVolumeSort: 2 }, { nameSort: 1 }]],
    [
      '综合 and 销量 never flip',
      [1, 3, 1, 3],
      [{ gmtAddSort: 2 }, { sellNumberSort: 2 }, { gmtAddSort: 2 }, { sellNumberSort: 2 }],
    ],
  ])('%s', (_name, taps, sent) => {
    expect(sentAfter(taps)).toEqual(sent)
  })
})

describe('request fields', () => {
  // Empty texts are kept in the request for these three fields, while hotSale and isNew are left
  // out when empty.
  const base = { productName: '', classId: '', boutique: '', sort: initialSort() }

  it.each([
    [
      'sends the class, name and boutique always, one sort field',
      {},
      { productName: '', classId: '', boutique: '', gmtAddSort: 2 },
    ],
    [
      'adds hotSale only when set',
      { hotSale: '1' },
      { productName: '', classId: '', boutique: '', hotSale: '1', gmtAddSort: 2 },
    ],
    [
      'adds isNew only when set',
      { isNew: '1', hotSale: '' },
      { productName: '', classId: '', boutique: '', isNew: '1', gmtAddSort: 2 },
    ],
  ])('%s', (_name, extra, fields) => {
    expect(listFields({ ...base, ...extra })).toEqual(fields)
  })
})

describe('route', () => {
  // Here selectClassId is the class listed first and mSelectClassId the one a reset returns to.
  // They differ only when mainId comes with type '100': class 31 is shown, and reset goes to 3.
  it.each([
    [
      'from the category screen: reset goes to the first-level class',
      { classId: '31', mainId: '3', type: '100' },
      { mTitle: '商品列表', selectClassId: '31', mSelectClassId: '3' },
    ],
    [
      'from home: reset goes back to the class opened',
      { classId: '2', title: '中药专区' },
      { mTitle: '中药专区', selectClassId: '2', mSelectClassId: '2' },
    ],
    [
      'mainId without type 100 is ignored',
      { classId: '2', mainId: '9' },
      { selectClassId: '2', mSelectClassId: '2' },
    ],
    [
      'nothing given',
      {},
      { mTitle: '商品列表', selectClassId: '', mSelectClassId: '', hotSale: '', isNew: '' },
    ],
  ])('%s', (_name, query, expected) => {
    // Only the fields named in a row are compared, so a row may leave out those it is not about.
    expect(listRoute(query)).toMatchObject(expected)
  })

  // A total of '0' is still a number and is shown; an absent or non-numeric total leaves the title
  // bare.
  it.each([
    ['中药专区', 35, '中药专区(35)'],
    ['商品列表', '0', '商品列表(0)'],
    ['热销专区', undefined, '热销专区'],
    ['热销专区', 'many', '热销专区'],
  ])('titles %s with total %s as %s', (title, total, shown) => {
    expect(listTitle(title, total)).toBe(shown)
  })
})

/**
 * Only 西药 goes down to a third level. 中药 and 感冒药 have no children, which lets the cases check that
 * nothing is offered below them.
 */
const tree: ClassRecord[] = [
  {
    id: 1,
    name: '西药',
    children: [
      { id: 11, name: '抗生素', children: [{ id: 111, name: '头孢' }] },
      { id: 12, name: '感冒药' },
    ],
  },
  { id: 2, name: '中药' },
]

describe('class filter', () => {
  it('a first-level pick offers its children, clears the second level and keeps the third shown', () => {
    let filter = initialFilter('')
    filter = pickClass(filter, 1, tree[0])
    filter = pickClass(filter, 2, tree[0].children![0])
    filter = pickClass(filter, 3, tree[0].children![0].children![0])
    // Changing the first level after all three were chosen is the step under test.
    filter = pickClass(filter, 1, tree[1])
    // The class sent is now 2, and the second level is empty because 中药 has no children. The
    // third-level choice 头孢 stays as it was; only a second-level pick clears it.
    expect(filter).toMatchObject({
      selectClassId: 2,
      mData: { name: '中药', id: 2 },
      mDataTwo: { name: '', id: '' },
      classTwoItem: [],
      mDataThree: { name: '头孢', id: 111 },
    })
  })

  it('a second-level pick offers its children and clears the third level; the last pick is sent', () => {
    let filter = pickClass(initialFilter(''), 1, tree[0])
    filter = pickClass(filter, 2, tree[0].children![0])
    filter = pickClass(filter, 3, tree[0].children![0].children![0])
    // Moving from 抗生素 to 感冒药 must drop 头孢, which does not belong to the new choice.
    filter = pickClass(filter, 2, tree[0].children![1])
    expect(filter).toMatchObject({
      selectClassId: 12,
      mDataTwo: { name: '感冒药', id: 12 },
      classThreeItem: [],
      mDataThree: { name: '', id: '' },
    })
  })

  it('重置 returns to the given class, clears every choice and keeps the offered first level', () => {
    // The offered first level is put in by hand, since the initial filter is built from a class id
    // alone.
    let filter = { ...initialFilter('31'), classItem: tree }
    filter = pickClass(pickClass(filter, 1, tree[0]), 2, tree[0].children![0])
    // Comparing with a fresh filter for '3' catches any choice left over, and the start class '31'
    // must not come back.
    expect(resetFilter(filter, '3')).toEqual({ ...initialFilter('3'), classItem: tree })
  })

  // The levels are checked from the top: opening level 3 with nothing chosen asks for the first
  // level, and asks for the second only once the first is there.
  it.each([
    [2, {}, '请先选择一级分类！'],
    [3, {}, '请先选择一级分类！'],
    [3, { one: true }, '请先选择二级分类！'],
    [2, { one: true }, undefined],
    [3, { one: true, two: true }, undefined],
  ])('opening level %s with %o chosen: %s', (level, chosen: { one?: boolean; two?: boolean }, message) => {
    let filter = initialFilter('')
    if (chosen.one) filter = pickClass(filter, 1, tree[0])
    if (chosen.two) filter = pickClass(filter, 2, tree[0].children![0])
    expect(missingLevel(filter, level as 2 | 3)).toBe(message)
  })
})

describe('class picker data', () => {
  it('travels URL-encoded and comes back whole', () => {
    // These names hold the characters that separate or escape parts of a URL. Unencoded, '&' would
    // begin a new parameter and '#' would cut the query off.
    const records: ClassRecord[] = [{ id: 7, name: 'A&B=C?%', children: [{ id: 8, name: '#x' }] }]
    const url = links.selectClass(records, 2)
    const [, query] = url.split('?')
    const params = new URLSearchParams(query)
    expect(url.startsWith('/pages/product/selectClass?data=')).toBe(true)
    expect(params.get('type')).toBe('2')
    // Exactly two parts, data and type, means that no character of a name has split the query.
    expect(query.split('&')).toHaveLength(2)
    // URLSearchParams has already decoded the value once, so the parser is given plain JSON text.
    expect(parseClassData(params.get('data')!)).toEqual(records)
  })

  // Text that parses as JSON is still refused when its shape is wrong, including a wrong shape in
  // a record's children.
  it.each([
    ['not JSON', '[{"id":1'],
    ['not a list', '{"id":1,"name":"x"}'],
    ['a record without a name', '[{"id":1}]'],
    ['children that are no list', '[{"id":1,"name":"x","children":"y"}]'],
    ['absent', undefined],
  ])('refuses %s', (_name, text) => {
    expect(parseClassData(text)).toBeUndefined()
  })
})

describe('popup record', () => {
  // A stock of 0 is the default here, so rows that do not set totalNum also check that it is shown
  // as 1.
  const product = {
    productId: 9,
    fileUrl: 'f/9.png',
    productPrice: 12.5,
    activityPrice: 9.9,
    totalNum: 0,
    manufactor: '某厂',
    validityDate: '2026-01-01',
    productStyle: '10片',
  }

  // An activity price of '0' counts as none, so the member price 12.5 is used. A positive stock
  // passes through with its type, which is why '40' stays text.
  it.each([
    ['the class list offers the activity price', 'activity' as const, product, 9.9, 1],
    ['the featured list offers the member price', 'member' as const, product, 12.5, 1],
    [
      'without activity price the member price',
      'activity' as const,
      { ...product, activityPrice: '0' },
      12.5,
      1,
    ],
    ['stock is kept when there is some', 'member' as const, { ...product, totalNum: '40' }, 12.5, '40'],
    ['absent stock shows 1', 'activity' as const, { ...product, totalNum: undefined }, 9.9, 1],
  ])('%s', (_name, price, row, productPrice, stockNum) => {
    // The picture moves from fileUrl to filePath, and both type fields must be present as empty
    // texts.
    expect(popupProduct(row, price)).toEqual({
      productId: 9,
      filePath: 'f/9.png',
      productPrice,
      stockNum,
      manufactor: '某厂',
      validityDate: '2026-01-01',
      productStyle: '10片',
      activityType: '',
      stockType: '',
    })
  })
})
