/*
 * Mounts the class page with a prepared class tree and checks what its two columns show and which
 * address a tap opens. The product pages are replaced by small components that print the query
 * they were given as JSON, so parameters are compared as they arrive after routing. Most cases
 * open the page with one reply, tap by data-test mark and settle before reading the new top
 * screen. Empty, refused and unanswered loads are covered too, as is returning from a product
 * list.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { envelope } from '../../../test/fake-shell'
import type { Answer } from '../../../test/fake-shell'
import { mountScreens } from '../../../test/mount-screen'
import type { ScreenHarness } from '../../../test/mount-screen'
import { AppConfig } from '@/common/core/config'
import type { HttpReply } from '@/shell'
import { onLoad } from '@/shell/lifecycle'
import Classify from './classify.vue'

const CLASSIFY = 'pages/tabbar/classify'

/**
 * The route goes into data-stand, which the tests use to find this element, and the query becomes
 * its text.
 */
function stand(route: string) {
  return defineComponent({
    setup() {
      const query = ref<Record<string, string>>({})
      // The query arrives through the load hook; keeping it in a ref makes the printed JSON follow
      // once it is set.
      onLoad((q) => (query.value = q))
      return () => h('p', { 'data-stand': route }, JSON.stringify(query.value))
    },
  })
}

/**
 * Holds the shapes the page must cope with: a second level with and without children (11 and 12),
 * a first level with none at all (2), and a single chain down to the third level (3).
 */
const tree = [
  {
    id: 1,
    name: '西药',
    children: [
      {
        id: 11,
        name: '抗感染药',
        children: [
          { id: 111, name: '头孢类' },
          { id: 112, name: '青霉素类' },
        ],
      },
      { id: 12, name: '维生素' },
    ],
  },
  { id: 2, name: '中药' },
  { id: 3, name: '保健品', children: [{ id: 31, name: '滋补', children: [{ id: 311, name: '燕窝' }] }] },
]

/**
 * The answer may be a fixed reply or a function, which is how one case keeps the request open.
 */
async function open(answer: Answer) {
  return mountScreens(
    {
      [CLASSIFY]: Classify,
      'pages/product/productList': stand('pages/product/productList'),
      'pages/product/searchGoods': stand('pages/product/searchGoods'),
    },
    '/' + CLASSIFY,
    { prepare: ({ fake }) => fake.answer(AppConfig.UrlClassData, answer) },
  )
}

/**
 * Reads the top screen alone, in document order, so the expected arrays also check the order of
 * the rows.
 */
const texts = (app: ScreenHarness, test: string) =>
  app
    .top()
    .findAll(`[data-test="${test}"]`)
    .map((el) => el.text())
const right = (app: ScreenHarness) => app.top().find('.classify__second').text()

describe('the class tree', () => {
  it('shows the first class chosen with its second-level headings and third-level boxes', async () => {
    const app = await open(envelope({ success: true, ext: tree }))
    expect(app.fake.sent.find((s) => s.path === AppConfig.UrlClassData)!.data).toEqual({})
    expect(texts(app, 'first')).toEqual(['西药', '中药', '保健品'])
    expect(app.top().find('.classify__first-row--on').text()).toBe('西药')
    expect(texts(app, 'second')).toEqual(['抗感染药', '维生素'])
    // The boxes come from 抗感染药 alone: 维生素 has no children, yet keeps its heading.
    expect(texts(app, 'third')).toEqual(['头孢类', '青霉素类'])
  })

  it.each([
    ['before the reply', 'pending'],
    ['after an empty reply', envelope({ success: true, ext: [] })],
    ['after a reply without ext', envelope({ success: true })],
  ])('%s the left column is empty and the right shows 暂无分类!', async (_name, answer) => {
    // A promise that never resolves keeps the page in its state before the reply for the whole
    // test.
    const app = await open(
      answer === 'pending' ? () => new Promise<HttpReply>(() => {}) : (answer as HttpReply),
    )
    expect(texts(app, 'first')).toEqual([])
    expect(right(app)).toBe('暂无分类!')
  })

  it('a refused reply shows its message and no classes', async () => {
    const app = await open(envelope({ success: false, msg: '分类加载失败' }))
    expect(app.fake.toasts.map((t) => t.title)).toEqual(['分类加载失败'])
    // The refusal must leave the page usable, with the same empty text as a reply that holds no
    // classes.
    expect(right(app)).toBe('暂无分类!')
  })

  it('a first-level class without children shows 暂无分类!; the row it taps becomes the chosen one', async () => {
    const app = await open(envelope({ success: true, ext: tree }))
    // No settle is needed: the children came with the tree, so choosing a row is a plain redraw,
    // which the awaited trigger covers.
    await app.top().findAll('[data-test="first"]')[1].trigger('click')
    expect(app.top().find('.classify__first-row--on').text()).toBe('中药')
    expect(right(app)).toBe('暂无分类!')
  })
})

describe('opening a product list', () => {
  it.each([
    ['a second-level heading', 'second', '滋补', '31'],
    ['a third-level box', 'third', '燕窝', '311'],
  ])('%s opens the list of that class under the chosen first level', async (_name, test, name, classId) => {
    const app = await open(envelope({ success: true, ext: tree }))
    // Picks the third row, whose id 3 becomes mainId; with the first class still chosen, mainId
    // would be 1.
    await app.top().findAll('[data-test="first"]')[2].trigger('click')
    await app
      .top()
      .findAll(`[data-test="${test}"]`)
      .find((el) => el.text() === name)!
      .trigger('click')
    await app.settle()
    expect(app.navigation.currentRoute()).toBe('pages/product/productList')
    // The tree's ids are numbers, but they come back from the address as texts. Both levels are
    // expected to send type 100.
    expect(JSON.parse(app.top().find('[data-stand]').text())).toEqual({ classId, mainId: '3', type: '100' })
  })

  it('encodes the ids it puts into the address', async () => {
    // These ids contain characters with a meaning in an address. Unencoded, 'a&b' would end at the
    // ampersand, giving mainId 'a' and a stray field b.
    const odd = [{ id: 'a&b', name: '甲', children: [{ id: '1=2?x', name: '乙' }] }]
    const app = await open(envelope({ success: true, ext: odd }))
    await app.top().find('[data-test="second"]').trigger('click')
    await app.settle()
    expect(JSON.parse(app.top().find('[data-stand]').text())).toEqual({
      classId: '1=2?x',
      mainId: 'a&b',
      type: '100',
    })
  })

  it('the search box opens the product search', async () => {
    const app = await open(envelope({ success: true, ext: tree }))
    await app.top().find('[data-test="search"]').trigger('click')
    await app.settle()
    expect(app.navigation.currentRoute()).toBe('pages/product/searchGoods')
  })

  it('coming back keeps the chosen first-level class and loads nothing again', async () => {
    const app = await open(envelope({ success: true, ext: tree }))
    // Chooses a row other than the first, because a page that had reset itself would show the
    // first class again and could not be told apart.
    await app.top().findAll('[data-test="first"]')[2].trigger('click')
    await app.top().find('[data-test="third"]').trigger('click')
    await app.settle()
    app.navigation.navigateBack()
    await app.settle()
    expect(app.navigation.currentRoute()).toBe(CLASSIFY)
    expect(app.top().find('.classify__first-row--on').text()).toBe('保健品')
    // Still one request after the return, so the page was kept and not loaded anew.
    expect(app.fake.sent.filter((s) => s.path === AppConfig.UrlClassData)).toHaveLength(1)
  })
})
