import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import type { Component } from 'vue'
import { envelope } from '../../../test/fake-shell'
import type { FakeShell } from '../../../test/fake-shell'
import { mountScreens } from '../../../test/mount-screen'
import type { ScreenHarness } from '../../../test/mount-screen'
import { AppConfig } from '@/common/config'
import type { HttpReply, HttpRequest } from '@/shell'
import { onLoad } from '@/shell/lifecycle'
import ProductList from './productList.vue'
import SelectClass from './selectClass.vue'

// The real quantity popup, wrapped so the test also sees the record each list hands it.
const popup = vi.hoisted(() => ({ records: [] as unknown[] }))
vi.mock('@/components/th-sku-popup.vue', async (importOriginal) => {
  const actual = (await importOriginal()) as { default: Component }
  const { defineComponent: define, h: render, ref: reference } = await import('vue')
  return {
    default: define({
      props: { mode: { type: String, default: 'number' } },
      emits: ['submitComplete'],
      setup(props, { expose, emit }) {
        const inner = reference<{ initPopup(record: unknown): void }>()
        expose({
          initPopup(record: unknown) {
            popup.records.push(record)
            inner.value!.initPopup(record)
          },
        })
        return () =>
          render(actual.default, {
            ref: inner,
            mode: props.mode,
            onSubmitComplete: () => emit('submitComplete'),
          })
      },
    }),
  }
})

const LIST = 'pages/product/productList'

const detail = defineComponent({
  setup() {
    const query = ref<Record<string, string>>({})
    onLoad((q) => (query.value = q))
    return () => h('p', { 'data-test': 'detail' }, JSON.stringify(query.value))
  },
})

const classTree = [
  {
    id: 3,
    name: '西药',
    children: [
      { id: 31, name: '抗感染药', children: [{ id: 311, name: '头孢类' }] },
      { id: 32, name: '感冒用药', children: [{ id: 321, name: '解热镇痛' }] },
    ],
  },
]

const product = (id: number | string, extra: Record<string, unknown> = {}) => ({
  productId: id,
  productName: `阿莫西林胶囊${id}`,
  fileUrl: `upload/p/${id}.png`,
  manufactor: '华东制药',
  productStyle: '0.25g*24粒',
  validityDate: '2026-10-01',
  productPrice: 12.5,
  totalNum: 40,
  ...extra,
})

/** Answers the list from `count` products, honouring offset and limit. */
function serveProducts(fake: FakeShell, count = 35, rows = (i: number) => product(i + 1)) {
  const all = Array.from({ length: count }, (_, i) => rows(i))
  fake.answer(AppConfig.UrlProductList, (req) => {
    const { offset, limit } = req.data as { offset: number; limit: number }
    return envelope({ success: true, rows: all.slice(offset, offset + limit), total: count })
  })
}

async function open(address: string, prepare?: (fake: FakeShell) => void) {
  return mountScreens(
    { [LIST]: ProductList, 'pages/product/selectClass': SelectClass, 'pages/product/productDetail': detail },
    address,
    {
      hasLogin: true,
      prepare: ({ fake }) => {
        serveProducts(fake)
        fake.answer(AppConfig.UrlClassData, envelope({ success: true, ext: classTree }))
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
const title = (app: ScreenHarness) => app.top().find('.shell-bar__title').text()

async function tapSort(app: ScreenHarness, label: string) {
  const item = app
    .top()
    .findAll('.product-sorts__item')
    .find((el) => el.text() === label)!
  await item.trigger('click')
  await app.settle()
}

describe('opening the list', () => {
  it('from the category screen: loads the class with the first-level classes offered, titled with the total', async () => {
    const app = await open('/pages/product/productList?classId=31&mainId=3&type=100')
    expect(listRequests(app)).toEqual([
      { offset: 0, limit: 10, productName: '', classId: '31', boutique: '', gmtAddSort: 2 },
    ])
    expect(app.fake.sent.find((s) => s.path === AppConfig.UrlClassData)!.data).toEqual({ id: '3' })
    expect(title(app)).toBe('商品列表(35)')
    expect(app.top().findAll('[data-test="product"]')).toHaveLength(10)
  })

  it('from home: hot sale sent, title word from the route', async () => {
    const app = await open('/pages/product/productList?hotSale=1&title=' + encodeURIComponent('热销专区'))
    expect(lastList(app)).toEqual({
      offset: 0,
      limit: 10,
      productName: '',
      classId: '',
      boutique: '',
      hotSale: '1',
      gmtAddSort: 2,
    })
    expect(title(app)).toBe('热销专区(35)')
  })

  it('a class reply with success false shows its message', async () => {
    const app = await open('/pages/product/productList?classId=2', (fake) =>
      fake.answer(AppConfig.UrlClassData, envelope({ success: false, msg: '分类不存在' })),
    )
    expect(app.fake.toasts.map((t) => t.title)).toContain('分类不存在')
  })
})

describe('sorting', () => {
  it.each([
    [
      '人气 three times',
      ['人气', '人气', '人气'],
      [{ collectionVolumeSort: 2 }, { collectionVolumeSort: 1 }, { collectionVolumeSort: 2 }],
    ],
    [
      '人气, 销量, 人气',
      ['人气', '销量', '人气'],
      [{ collectionVolumeSort: 2 }, { sellNumberSort: 2 }, { collectionVolumeSort: 1 }],
    ],
    ['品名, 综合, 品名', ['品名', '综合', '品名'], [{ nameSort: 2 }, { gmtAddSort: 2 }, { nameSort: 1 }]],
  ])('%s reloads from the first page with one sort field each', async (_name, labels, sorts) => {
    const app = await open('/pages/product/productList?classId=2')
    for (const label of labels) await tapSort(app, label)
    const sent = listRequests(app).slice(1)
    expect(sent.map((fields) => [fields.offset, sortOf(fields)])).toEqual(sorts.map((sort) => [0, sort]))
  })

  it('shows the current sort in the theme colour', async () => {
    const app = await open('/pages/product/productList?classId=2')
    await tapSort(app, '销量')
    const styled = app
      .top()
      .findAll('.product-sorts__item')
      .filter((el) => el.attributes('style'))
    expect(styled.map((el) => el.text())).toEqual(['销量'])
  })
})

describe('pages overtaken by a newer request', () => {
  it('drops the rows and title of a reply that arrives after a newer one', async () => {
    const held: Array<() => void> = []
    const app = await open('/pages/product/productList?classId=2', (fake) =>
      fake.answer(AppConfig.UrlProductList, (req: HttpRequest) => {
        const sort = req.data as Record<string, unknown>
        const reply = sort.collectionVolumeSort
          ? envelope({ success: true, rows: [product('hot')], total: 1 })
          : envelope({ success: true, rows: [product('new'), product('new2')], total: 2 })
        if (!sort.collectionVolumeSort) return reply
        return new Promise<HttpReply>((resolve) => held.push(() => resolve(reply)))
      }),
    )
    await tapSort(app, '人气')
    await tapSort(app, '综合')
    held.forEach((release) => release())
    await app.settle()
    expect(
      app
        .top()
        .findAll('[data-test="product"]')
        .map((el) => el.find('.th-product-item__name').text()),
    ).toEqual(['阿莫西林胶囊new', '阿莫西林胶囊new2'])
    expect(title(app)).toBe('商品列表(2)')
  })
})

describe('class filter', () => {
  async function openFilter(app: ScreenHarness) {
    await app.top().find('[data-test="filter"]').trigger('click')
    await app.settle()
  }

  async function pickFirstLevel(app: ScreenHarness, name: string) {
    await openFilter(app)
    await app.top().find('[data-test="class-one"]').trigger('click')
    await app.settle()
    expect(app.navigation.currentRoute()).toBe('pages/product/selectClass')
    await app
      .top()
      .findAll('[data-test="class"]')
      .find((el) => el.text() === name)!
      .trigger('click')
    await app.settle()
  }

  it('offers the first-level class children through the picker; 确定 reloads with the picked class', async () => {
    const app = await open('/pages/product/productList?classId=31&mainId=3&type=100')
    await pickFirstLevel(app, '感冒用药')
    expect(app.navigation.currentRoute()).toBe(LIST)
    expect((app.top().find('[data-test="class-one"] input').element as HTMLInputElement).value).toBe(
      '感冒用药',
    )
    await app.top().find('[data-test="confirm"]').trigger('click')
    await app.settle()
    expect(lastList(app)).toMatchObject({ offset: 0, classId: 32 })
  })

  it('hands the picker its classes as URL-encoded JSON', async () => {
    const app = await open('/pages/product/productList?classId=31&mainId=3&type=100')
    await openFilter(app)
    await app.top().find('[data-test="class-one"]').trigger('click')
    await app.settle()
    const opened = app.fake.logs.find((line) => line.includes('push url:/pages/product/selectClass'))!
    const query = opened.split('?')[1]
    expect(query).not.toMatch(/[{}"[\] ]/)
    expect(JSON.parse(new URLSearchParams(query).get('data')!)).toEqual(classTree[0].children)
  })

  it('a picked class is used by the next pull-down without 确定', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true })
    try {
      const app = await open('/pages/product/productList?classId=31&mainId=3&type=100')
      await pickFirstLevel(app, '感冒用药')
      const refresh = app.top().findComponent({ name: 'VanPullRefresh' })
      refresh.vm.$emit('refresh')
      await vi.advanceTimersByTimeAsync(1000)
      await app.settle()
      expect(lastList(app)).toMatchObject({ offset: 0, classId: 32 })
      expect(listRequests(app)).toHaveLength(2)
    } finally {
      vi.useRealTimers()
    }
  })

  it('the second level wants a first-level class; a new first-level pick clears it', async () => {
    const app = await open('/pages/product/productList?classId=31&mainId=3&type=100')
    await openFilter(app)
    await app.top().find('[data-test="class-two"]').trigger('click')
    await app.settle()
    expect(app.fake.toasts.map((t) => t.title)).toEqual(['请先选择一级分类！'])
    expect(app.navigation.currentRoute()).toBe(LIST)

    await pickFirstLevel(app, '抗感染药')
    await app.top().find('[data-test="class-two"]').trigger('click')
    await app.settle()
    await app
      .top()
      .findAll('[data-test="class"]')
      .find((el) => el.text() === '头孢类')!
      .trigger('click')
    await app.settle()
    const field = () => (app.top().find('[data-test="class-two"] input').element as HTMLInputElement).value
    expect(field()).toBe('头孢类')

    await pickFirstLevel(app, '感冒用药')
    expect(field()).toBe('')
    await app.top().find('[data-test="class-two"]').trigger('click')
    await app.settle()
    expect(
      app
        .top()
        .findAll('[data-test="class"]')
        .map((el) => el.text()),
    ).toEqual(['解热镇痛'])
  })

  it('重置 empties the search and goes back to the whole first-level class', async () => {
    const app = await open('/pages/product/productList?classId=31&mainId=3&type=100')
    await app.top().find('.van-search input').setValue('阿莫')
    await app.top().find('.van-search input').trigger('keypress', { keyCode: 13 })
    await app.settle()
    expect(lastList(app)).toMatchObject({ productName: '阿莫', classId: '31' })
    await pickFirstLevel(app, '感冒用药')
    await app.top().find('[data-test="reset"]').trigger('click')
    await app.settle()
    expect(lastList(app)).toMatchObject({ offset: 0, productName: '', classId: '3' })
    expect((app.top().find('[data-test="class-one"] input').element as HTMLInputElement).value).toBe('')
    expect((app.top().find('.van-search input').element as HTMLInputElement).value).toBe('')
  })
})

describe('cards', () => {
  it('the cart button hands the popup this list’s record and opens no detail', async () => {
    const app = await open('/pages/product/productList?classId=2', (fake) =>
      serveProducts(fake, 1, () => product(8, { activityPrice: '9.90', totalNum: 0, activityLogo: 2 })),
    )
    await app.top().find('[data-test="add"]').trigger('click')
    await app.settle()
    expect(app.navigation.currentRoute()).toBe(LIST)
    expect(popup.records.at(-1)).toEqual({
      productId: 8,
      filePath: 'upload/p/8.png',
      productPrice: '9.90',
      stockNum: 1,
      manufactor: '华东制药',
      validityDate: '2026-10-01',
      productStyle: '0.25g*24粒',
      activityType: '',
      stockType: '',
    })
    const sheet = app.top().find('.van-popup--bottom')
    expect(sheet.isVisible()).toBe(true)
    expect(sheet.find('[data-test="sku-price"]').text()).toBe('￥9.90')
    expect(sheet.find('[data-test="sku-stock"]').text()).toBe('库存1')
  })

  it('确定 in the popup checks, then adds a plain line, and hides the popup after the add', async () => {
    const app = await open('/pages/product/productList?classId=2', (fake) => {
      serveProducts(fake, 1, () => product(8))
      fake.answer(AppConfig.UrlCheckScopesndValidity, envelope({ code: 0 }))
      fake.answer(AppConfig.UrlJoinCart, envelope({ success: true }))
    })
    await app.top().find('[data-test="add"]').trigger('click')
    await app.settle()
    await app.top().find('[data-test="sku-submit"]').trigger('click')
    await app.settle()
    const bodies = app.fake.sent
      .filter((s) => s.method === 'POST')
      .map((s) => [s.path, JSON.parse(s.data as string)])
    expect(bodies).toEqual([
      [AppConfig.UrlCheckScopesndValidity, [8]],
      [AppConfig.UrlJoinCart, { stockId: 8, number: 1, activityType: '', stockType: '' }],
    ])
    expect(app.top().find('.van-popup--bottom').isVisible()).toBe(false)
  })

  it('shows the tag, the activity price over the struck member price, and opens the detail encoded', async () => {
    const app = await open('/pages/product/productList?classId=2', (fake) =>
      serveProducts(fake, 1, () => product('A&b=1', { activityPrice: 9.9, activityLogo: 2 })),
    )
    const card = app.top().find('[data-test="product"]')
    expect(card.find('[data-test="tag"]').text()).toBe('特价')
    expect(card.find('[data-test="price"]').text()).toBe('￥9.90￥12.50')
    await card.trigger('click')
    await app.settle()
    expect(app.top().find('[data-test="detail"]').text()).toBe(JSON.stringify({ productId: 'A&b=1' }))
  })

  it.each([
    [true, { productPrice: undefined }, '￥暂无价格'],
    [false, {}, '会员可见'],
  ])('logged in %s shows %o as %s', async (hasLogin, extra, shown) => {
    const app = await mountScreens({ [LIST]: ProductList }, '/pages/product/productList?classId=2', {
      hasLogin,
      prepare: ({ fake }) => {
        serveProducts(fake, 1, () => product(1, extra))
        fake.answer(AppConfig.UrlClassData, envelope({ success: true, ext: [] }))
      },
    })
    expect(app.top().find('[data-test="price"]').text()).toBe(shown)
  })
})
