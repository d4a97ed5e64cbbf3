import { describe, expect, it, vi } from 'vitest'
import { envelope } from '../../../test/fake-shell'
import type { FakeShell } from '../../../test/fake-shell'
import { mountScreens } from '../../../test/mount-screen'
import type { ScreenHarness } from '../../../test/mount-screen'
import { AppConfig } from '@/common/config'
import ProductBoutiqueList from './productBoutiqueList.vue'
import SelectClass from './selectClass.vue'

// The quantity popup is a screen piece of its own; here it only records what the list hands it.
const popup = vi.hoisted(() => ({ records: [] as unknown[] }))
vi.mock('@/components/th-sku-popup.vue', async () => {
  const { defineComponent, h } = await import('vue')
  return {
    default: defineComponent({
      emits: ['submitComplete'],
      setup(_, { expose }) {
        expose({ initPopup: (record: unknown) => popup.records.push(record) })
        return () => h('div')
      },
    }),
  }
})

const LIST = 'pages/product/productBoutiqueList'

const tree = [
  {
    id: 1,
    name: '西药',
    children: [
      { id: 11, name: '抗感染药', children: [{ id: 111, name: '头孢类' }] },
      { id: 12, name: '感冒用药', children: [{ id: 121, name: '解热镇痛' }] },
    ],
  },
  { id: 2, name: '中药', children: [{ id: 21, name: '饮片' }] },
]

const product = (id: number, extra: Record<string, unknown> = {}) => ({
  productId: id,
  productName: `精品${id}`,
  fileUrl: `upload/p/${id}.png`,
  manufactor: '华东制药',
  productStyle: '10g*6袋',
  validityDate: '2026-10-01',
  productPrice: 30,
  totalNum: 5,
  ...extra,
})

async function open(prepare?: (fake: FakeShell) => void) {
  return mountScreens(
    { [LIST]: ProductBoutiqueList, 'pages/product/selectClass': SelectClass },
    '/pages/product/productBoutiqueList?boutique=1&title=' + encodeURIComponent('精品专区'),
    {
      hasLogin: true,
      prepare: ({ fake }) => {
        fake.answer(AppConfig.UrlProductList, envelope({ success: true, rows: [product(1)], total: 12 }))
        fake.answer(AppConfig.UrlClassData, envelope({ success: true, ext: tree }))
        prepare?.(fake)
      },
    },
  )
}

const listRequests = (app: ScreenHarness) =>
  app.fake.sent
    .filter((s) => s.path === AppConfig.UrlProductList)
    .map((s) => s.data as Record<string, unknown>)
const lastList = (app: ScreenHarness) => listRequests(app).at(-1)!

/** The sort fields of a request: every field whose name ends in "Sort". */
const sortOf = (fields: Record<string, unknown>) =>
  Object.fromEntries(Object.entries(fields).filter(([name]) => name.endsWith('Sort')))
const field = (app: ScreenHarness, level: string) =>
  (app.top().find(`[data-test="class-${level}"] input`).element as HTMLInputElement).value
const toasts = (app: ScreenHarness) => app.fake.toasts.map((t) => t.title)

async function tap(app: ScreenHarness, selector: string) {
  await app.top().find(selector).trigger('click')
  await app.settle()
}

async function pick(app: ScreenHarness, level: string, name: string) {
  await tap(app, `[data-test="class-${level}"]`)
  expect(app.navigation.currentRoute()).toBe('pages/product/selectClass')
  await app
    .top()
    .findAll('[data-test="class"]')
    .find((el) => el.text() === name)!
    .trigger('click')
  await app.settle()
}

describe('the featured list', () => {
  it('first loads every featured product without a class and the whole class tree', async () => {
    const app = await open()
    expect(listRequests(app)).toEqual([
      { offset: 0, limit: 10, productName: '', classId: '', boutique: '1', gmtAddSort: 2 },
    ])
    expect(app.fake.sent.find((s) => s.path === AppConfig.UrlClassData)!.data).toEqual({})
    expect(app.top().find('.shell-bar__title').text()).toBe('精品专区(12)')
  })

  it('sorts with the same flipping directions as the class list', async () => {
    const app = await open()
    for (const label of ['品名', '人气', '品名', '人气']) {
      await app
        .top()
        .findAll('.product-sorts__item')
        .find((el) => el.text() === label)!
        .trigger('click')
      await app.settle()
    }
    expect(listRequests(app).slice(1).map(sortOf)).toEqual([
      { nameSort: 2 },
      { collectionVolumeSort: 2 },
      { nameSort: 1 },
      { collectionVolumeSort: 1 },
    ])
  })
})

describe('three levels of classes', () => {
  it('wants the levels above before opening a level', async () => {
    const app = await open()
    await tap(app, '[data-test="filter"]')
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
    expect(lastList(app)).toMatchObject({ offset: 0, classId: 111 })

    await tap(app, '[data-test="filter"]')
    await pick(app, 'one', '中药')
    expect([field(app, 'one'), field(app, 'two'), field(app, 'three')]).toEqual(['中药', '', '头孢类'])
    await pick(app, 'two', '饮片')
    expect([field(app, 'two'), field(app, 'three')]).toEqual(['饮片', ''])
    await tap(app, '[data-test="confirm"]')
    expect(lastList(app)).toMatchObject({ offset: 0, classId: 21 })
  })

  it('重置 brings back every featured product without a class', async () => {
    const app = await open()
    await tap(app, '[data-test="filter"]')
    await pick(app, 'one', '西药')
    await pick(app, 'two', '感冒用药')
    await tap(app, '[data-test="reset"]')
    expect(lastList(app)).toMatchObject({ offset: 0, productName: '', classId: '', boutique: '1' })
    expect([field(app, 'one'), field(app, 'two'), field(app, 'three')]).toEqual(['', '', ''])
  })

  it('a refused class reply shows its message and offers nothing at the first level', async () => {
    const app = await open((fake) =>
      fake.answer(AppConfig.UrlClassData, envelope({ success: false, msg: '系统繁忙' })),
    )
    expect(toasts(app)).toEqual(['系统繁忙'])
    await tap(app, '[data-test="filter"]')
    await tap(app, '[data-test="class-one"]')
    expect(app.top().findAll('[data-test="class"]')).toHaveLength(0)
  })
})

describe('adding to the cart', () => {
  it('hands the popup the member price even where an activity price shows, and a stock of 1 when none', async () => {
    const app = await open((fake) =>
      fake.answer(
        AppConfig.UrlProductList,
        envelope({
          success: true,
          rows: [product(4, { activityPrice: 19.9, activityLogo: 1, totalNum: undefined })],
          total: 1,
        }),
      ),
    )
    expect(app.top().find('[data-test="price"]').text()).toBe('￥19.90￥30.00')
    await tap(app, '[data-test="add"]')
    expect(popup.records.at(-1)).toEqual({
      productId: 4,
      filePath: 'upload/p/4.png',
      productPrice: 30,
      stockNum: 1,
      manufactor: '华东制药',
      validityDate: '2026-10-01',
      productStyle: '10g*6袋',
      activityType: '',
      stockType: '',
    })
    expect(app.navigation.currentRoute()).toBe(LIST)
  })
})
