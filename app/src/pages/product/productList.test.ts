/*
 * Mounts the class product list on a fake shell and checks what its address turns into: the fields
 * of the list and class requests, the title, the class levels offered, and the cards. The open
 * helper answers both requests before the screen mounts, so each test reads the recorded requests
 * and the rendered page afterwards. The two price cases mount directly instead, because they vary
 * the login state.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { envelope } from '../../../test/fake-shell'
import type { FakeShell } from '../../../test/fake-shell'
import { mountScreens } from '../../../test/mount-screen'
import type { ScreenHarness } from '../../../test/mount-screen'
import { AppConfig } from '@/common/core/config'
import { onLoad } from '@/shell/lifecycle'
import ProductList from './productList.vue'
import SelectClass from './selectClass.vue'
import { classTree, listRequests, product, serveProducts } from '../../../test/product-list-fixture'
import { useFakeLayout } from '../../../test/fake-layout'

useFakeLayout()

// Sorting, paging, the class filter and the cart button are shared with the featured list and
// tested over both in use-product-list.test.ts; here is what only the class list does.

const LIST = 'pages/product/productList'

/**
 * Stands in for the detail page and prints the query it was loaded with, so a test can compare the
 * decoded parameters as text.
 */
const detail = defineComponent({
  setup() {
    const query = ref<Record<string, string>>({})
    onLoad((q) => (query.value = q))
    return () => h('p', { 'data-test': 'detail' }, JSON.stringify(query.value))
  },
})

async function open(address: string, prepare?: (fake: FakeShell) => void) {
  return mountScreens(
    { [LIST]: ProductList, 'pages/product/selectClass': SelectClass, 'pages/product/productDetail': detail },
    address,
    {
      hasLogin: true,
      // The default answers go in first and the test's own prepare runs last, so an answer it
      // gives for the same request replaces the default.
      prepare: ({ fake }) => {
        serveProducts(fake)
        fake.answer(AppConfig.UrlClassData, envelope({ success: true, ext: classTree }))
        prepare?.(fake)
      },
    },
  )
}

const title = (app: ScreenHarness) => app.top().find('.shell-bar__title').text()
const classRequests = (app: ScreenHarness) =>
  app.fake.sent.filter((s) => s.path === AppConfig.UrlClassData).map((s) => s.data)

describe('opening the list', () => {
  const first = { offset: 0, limit: 10, productName: '', boutique: '', gmtAddSort: 2 }
  // The class request takes mainId when the address has one (classId=31&mainId=3 asks for id 3),
  // otherwise classId (7 asks for 7), otherwise an empty id. Ids stay strings, as they come out of
  // the address. Without a title parameter the bar reads 商品列表.
  it.each([
    [
      'the category screen: the class, with its top class offered',
      '/pages/product/productList?classId=31&mainId=3&type=100',
      { ...first, classId: '31' },
      { id: '3' },
      '商品列表(35)',
    ],
    [
      'a home section: the class itself offered',
      '/pages/product/productList?classId=7&title=' + encodeURIComponent('保健品专区'),
      { ...first, classId: '7' },
      { id: '7' },
      '保健品专区(35)',
    ],
    [
      'the hot sale section',
      '/pages/product/productList?hotSale=1&title=' + encodeURIComponent('热销专区'),
      { ...first, classId: '', hotSale: '1' },
      { id: '' },
      '热销专区(35)',
    ],
    [
      'the new products section',
      '/pages/product/productList?isNew=1&title=' + encodeURIComponent('新品专区'),
      { ...first, classId: '', isNew: '1' },
      { id: '' },
      '新品专区(35)',
    ],
  ])('from %s', async (_from, address, listFields, classFields, shown) => {
    const app = await open(address)
    // Comparing with a one-element array also proves that opening sends a single list request.
    expect(listRequests(app)).toEqual([listFields])
    expect(classRequests(app)).toEqual([classFields])
    expect(title(app)).toBe(shown)
    expect(app.top().findAll('[data-test="product"]')).toHaveLength(10)
  })

  // The prefix selector collects whatever level fields are rendered, so a third level would fail
  // here.
  it('filters by two class levels', async () => {
    const app = await open('/pages/product/productList?classId=31&mainId=3&type=100')
    await app.top().find('[data-test="filter"]').trigger('click')
    await app.settle()
    expect(
      app
        .top()
        .findAll('[data-test^="class-"]')
        .map((el) => el.attributes('data-test')),
    ).toEqual(['class-one', 'class-two'])
  })
})

describe('cards', () => {
  it('shows the tag, the activity price over the struck member price, and opens the detail encoded', async () => {
    // The id holds & and = on purpose: put into the address unencoded, it would arrive as
    // productId=A plus a separate parameter b=1.
    const app = await open('/pages/product/productList?classId=2', (fake) =>
      serveProducts(fake, 1, () => product('A&b=1', { activityPrice: 9.9, activityLogo: 2 })),
    )
    const card = app.top().find('[data-test="product"]')
    expect(card.find('[data-test="tag"]').text()).toBe('特价')
    // The text joins both prices without a gap: the activity price 9.9 first, then the member
    // price 12.50.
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
