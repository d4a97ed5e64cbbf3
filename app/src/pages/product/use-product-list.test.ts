// The behaviour the class list and the featured list share, pinned once over both screens.
import { describe, expect, it, vi } from 'vitest'
import { envelope } from '../../../test/fake-shell'
import type { FakeShell } from '../../../test/fake-shell'
import { mountScreens } from '../../../test/mount-screen'
import type { ScreenHarness } from '../../../test/mount-screen'
import { AppConfig } from '@/common/core/config'
import type { HttpReply, HttpRequest } from '@/shell'
import ThSkuPopup from '@/components/th-sku-popup.vue'
import ProductBoutiqueList from './productBoutiqueList.vue'
import ProductList from './productList.vue'
import SelectClass from './selectClass.vue'
import {
  classField,
  classTree,
  lastList,
  listRequests,
  pick,
  product,
  serveProducts,
  tap,
  toasts,
} from '../../../test/product-list-fixture'
import type { LevelName } from '../../../test/product-list-fixture'
import { useFakeLayout } from '../../../test/fake-layout'

const layout = useFakeLayout()

/**
 * Each entry holds one screen's address and the values in which the two differ. The class list
 * opens inside top class 3, so it offers that class's children and has two levels; the featured
 * list offers the whole tree and has three. On reset the class list sends 3, the mainId of its
 * address, and the featured list an empty class. For the same product the popup gets the activity
 * price '9.90' from one and 12.5 from the other.
 */
const screens = [
  {
    name: 'class list',
    route: 'pages/product/productList',
    component: ProductList,
    address: '/pages/product/productList?classId=31&mainId=3&type=100',
    title: '商品列表',
    boutique: '',
    levels: ['one', 'two'] as LevelName[],
    offered: classTree[0].children,
    first: { name: '抗感染药', id: 31, below: '头孢类' },
    other: { name: '感冒用药', below: ['解热镇痛'], belowId: 321 },
    resetTo: '3',
    popupPrice: '9.90',
  },
  {
    name: 'featured list',
    route: 'pages/product/productBoutiqueList',
    component: ProductBoutiqueList,
    address: '/pages/product/productBoutiqueList?boutique=1&title=' + encodeURIComponent('精品专区'),
    title: '精品专区',
    boutique: '1',
    levels: ['one', 'two', 'three'] as LevelName[],
    offered: classTree,
    first: { name: '西药', id: 3, below: '抗感染药' },
    other: { name: '中药', below: ['饮片'], belowId: 41 },
    resetTo: '',
    popupPrice: 12.5,
  },
]

/** The sort fields of a request: every field whose name ends in "Sort". */
const sortOf = (fields: Record<string, unknown>) =>
  Object.fromEntries(Object.entries(fields).filter(([name]) => name.endsWith('Sort')))
const title = (app: ScreenHarness) => app.top().find('.shell-bar__title').text()
const names = (app: ScreenHarness) =>
  app
    .top()
    .findAll('[data-test="product"]')
    .map((el) => el.find('.product-item__name').text())
const offeredClasses = (app: ScreenHarness) =>
  app
    .top()
    .findAll('[data-test="class"]')
    .map((el) => el.text())

/**
 * Matches the whole label, so one sort item cannot be taken for another. A label that is not there
 * makes the test fail at the click.
 */
async function tapSort(app: ScreenHarness, label: string) {
  await app
    .top()
    .findAll('.product-sorts__item')
    .find((el) => el.text() === label)!
    .trigger('click')
  await app.settle()
}

describe.each(screens)('the $name', (screen) => {
  // The shared answers come first and the test's own prepare last, so a test can replace the
  // products or the class tree before the screen asks for them.
  const open = (prepare?: (fake: FakeShell) => void) =>
    mountScreens(
      { [screen.route]: screen.component, 'pages/product/selectClass': SelectClass },
      screen.address,
      {
        hasLogin: true,
        prepare: ({ fake }) => {
          serveProducts(fake)
          fake.answer(AppConfig.UrlClassData, envelope({ success: true, ext: classTree }))
          prepare?.(fake)
        },
      },
    )

  describe('sorting', () => {
    // Each sort remembers its own direction. The first tap on 人气 sends 2 and the next sends 1,
    // even with 销量 tapped in between, and a third goes back to 2.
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
      [
        '品名, 人气, 品名, 人气',
        ['品名', '人气', '品名', '人气'],
        [{ nameSort: 2 }, { collectionVolumeSort: 2 }, { nameSort: 1 }, { collectionVolumeSort: 1 }],
      ],
    ])('%s reloads from the first page with one sort field each', async (_name, labels, sorts) => {
      const app = await open()
      for (const label of labels) await tapSort(app, label)
      // The first request is the one from opening the list, so it is left out and each remaining
      // one belongs to a tap.
      const sent = listRequests(app).slice(1)
      // Comparing the complete set of sort fields catches a former sort that is still being sent;
      // the offset 0 shows that the list starts over.
      expect(sent.map((fields) => [fields.offset, sortOf(fields)])).toEqual(sorts.map((sort) => [0, sort]))
    })

    it('shows the current sort in the theme colour', async () => {
      const app = await open()
      await tapSort(app, '销量')
      // Only the current sort carries an inline style, so filtering by that attribute finds it
      // without naming a colour.
      const styled = app
        .top()
        .findAll('.product-sorts__item')
        .filter((el) => el.attributes('style'))
      expect(styled.map((el) => el.text())).toEqual(['销量'])
    })
  })

  describe('pages and title', () => {
    // With 35 products and pages of 10, reaching the end once asks from offset 10 and brings the
    // rows from 10 to 20.
    it('titles the list with the total and loads the next page at the end', async () => {
      const app = await open()
      expect(title(app)).toBe(screen.title + '(35)')
      expect(names(app)).toHaveLength(10)
      layout.reachEnd()
      await app.settle()
      expect(listRequests(app).map((fields) => fields.offset)).toEqual([0, 10])
      expect(names(app)).toHaveLength(20)
    })

    it('drops the rows and title of a reply that arrives after a newer one', async () => {
      // Collects the release functions of the replies held back, so the test decides when they
      // arrive.
      const held: Array<() => void> = []
      const app = await open((fake) =>
        fake.answer(AppConfig.UrlProductList, (req: HttpRequest) => {
          const sort = req.data as Record<string, unknown>
          const reply = sort.collectionVolumeSort
            ? envelope({ success: true, rows: [product('hot')], total: 1 })
            : envelope({ success: true, rows: [product('new'), product('new2')], total: 2 })
          // Only the 人气 request is held. The opening request and the later 综合 request are answered
          // at once with two rows, so the held single row comes last although it was asked for
          // earlier.
          if (!sort.collectionVolumeSort) return reply
          return new Promise<HttpReply>((resolve) => held.push(() => resolve(reply)))
        }),
      )
      await tapSort(app, '人气')
      await tapSort(app, '综合')
      held.forEach((release) => release())
      await app.settle()
      expect(names(app)).toEqual(['阿莫西林胶囊new', '阿莫西林胶囊new2'])
      expect(title(app)).toBe(screen.title + '(2)')
    })

    it('a total that arrives while the class picker is on top titles the list, not the picker', async () => {
      const held: Array<() => void> = []
      const app = await open((fake) =>
        fake.answer(AppConfig.UrlProductList, (req: HttpRequest) => {
          const reply = envelope({ success: true, rows: [product(1)], total: 1 })
          // Opening the list gives an empty reply with total 0. Only the request sorted by name is
          // held back, so the (1) in the title at the end can come from nothing but the late
          // reply.
          if (!(req.data as Record<string, unknown>).nameSort)
            return envelope({ success: true, rows: [], total: 0 })
          return new Promise<HttpReply>((resolve) => held.push(() => resolve(reply)))
        }),
      )
      await tapSort(app, '品名')
      await tap(app, '[data-test="filter"]')
      await tap(app, '[data-test="class-one"]')
      expect(app.navigation.currentRoute()).toBe('pages/product/selectClass')
      held.forEach((release) => release())
      await app.settle()
      // The reply arrives while the picker is the top screen. Its own title has to stay, and the
      // list's total has to be in place once the pick leads back to the list.
      expect(title(app)).toBe('选择分类')
      await app.top().find('[data-test="class"]').trigger('click')
      await app.settle()
      expect(app.navigation.currentRoute()).toBe(screen.route)
      expect(title(app)).toBe(screen.title + '(1)')
    })
  })

  describe('class filter', () => {
    it('hands the picker its first-level classes as URL-encoded JSON', async () => {
      const app = await open()
      await tap(app, '[data-test="filter"]')
      await tap(app, '[data-test="class-one"]')
      // The address is read from the shell's log in the form it was pushed, since the picker
      // itself sees only decoded values.
      const opened = app.fake.logs.find((line) => line.includes('push url:/pages/product/selectClass'))!
      const query = opened.split('?')[1]
      // Raw braces, brackets, quotes or spaces would mean that the JSON went into the address
      // unencoded.
      expect(query).not.toMatch(/[{}"[\] ]/)
      expect(JSON.parse(new URLSearchParams(query).get('data')!)).toEqual(screen.offered)
    })

    it('the second level wants a first-level class; a new first-level pick clears it; 确定 sends the last pick', async () => {
      const app = await open()
      await tap(app, '[data-test="filter"]')
      // Without a first-level class the tap shows a message and stays on the list, so the picker
      // never opens with nothing to offer.
      await tap(app, '[data-test="class-two"]')
      expect(toasts(app)).toEqual(['请先选择一级分类！'])
      expect(app.navigation.currentRoute()).toBe(screen.route)

      await pick(app, 'one', screen.first.name)
      await pick(app, 'two', screen.first.below)
      expect([classField(app, 'one'), classField(app, 'two')]).toEqual([
        screen.first.name,
        screen.first.below,
      ])
      // Still only the opening request: picking classes changes the filter fields but does not
      // reload the list by itself.
      expect(listRequests(app)).toHaveLength(1)

      // The old second-level class belongs under the former first-level one, so changing the first
      // level has to clear it. The picker then offers the children of the new class.
      await pick(app, 'one', screen.other.name)
      expect(classField(app, 'two')).toBe('')
      await tap(app, '[data-test="class-two"]')
      expect(offeredClasses(app)).toEqual(screen.other.below)
      await app.top().find('[data-test="class"]').trigger('click')
      await app.settle()
      await tap(app, '[data-test="confirm"]')
      // The deepest pick wins: the request carries the id of the second-level class, such as 321
      // in the class list, and not that of its parent.
      expect(lastList(app)).toMatchObject({
        offset: 0,
        classId: screen.other.belowId,
        boutique: screen.boutique,
      })
    })

    it('a picked class is used by the next pull-down without 确定', async () => {
      // The fake clock also moves on with real time, so waits inside opening and picking still
      // finish while the test can jump ahead itself.
      vi.useFakeTimers({ shouldAdvanceTime: true })
      try {
        const app = await open()
        await tap(app, '[data-test="filter"]')
        await pick(app, 'one', screen.first.name)
        // Emits the component's refresh event directly, which spares the test the touch gesture.
        app.top().findComponent({ name: 'VanPullRefresh' }).vm.$emit('refresh')
        await vi.advanceTimersByTimeAsync(1000)
        await app.settle()
        expect(lastList(app)).toMatchObject({ offset: 0, classId: screen.first.id })
        // Opening and refreshing make two requests, so the pick added none of its own.
        expect(listRequests(app)).toHaveLength(2)
      } finally {
        // Runs even when an expectation fails, so the fake timers do not reach the tests that
        // follow.
        vi.useRealTimers()
      }
    })

    // The search and two class levels are filled first, so that the reset has something to clear
    // in each place. The request, the fields and the box are then checked separately, since each
    // could keep an old value on its own.
    it('重置 empties the search and every level and goes back to the class the list opened with', async () => {
      const app = await open()
      await app.top().find('.van-search input').setValue('阿莫')
      await app.top().find('.van-search input').trigger('keypress', { keyCode: 13 })
      await app.settle()
      expect(lastList(app)).toMatchObject({ offset: 0, productName: '阿莫' })
      await tap(app, '[data-test="filter"]')
      await pick(app, 'one', screen.first.name)
      await pick(app, 'two', screen.first.below)
      await tap(app, '[data-test="reset"]')
      expect(lastList(app)).toEqual(
        expect.objectContaining({
          offset: 0,
          productName: '',
          classId: screen.resetTo,
          boutique: screen.boutique,
        }),
      )
      expect(screen.levels.map((level) => classField(app, level))).toEqual(screen.levels.map(() => ''))
      expect((app.top().find('.van-search input').element as HTMLInputElement).value).toBe('')
      // Opens the picker once more, because the reset also has to leave the first level offering
      // the same classes as at the start.
      await tap(app, '[data-test="filter"]')
      await tap(app, '[data-test="class-one"]')
      expect(offeredClasses(app)).toEqual(screen.offered.map((c) => c.name))
    })

    // The refused reply carries a message and no classes. The picker still opens, with an empty
    // list.
    it('a refused class reply shows its message and offers nothing at the first level', async () => {
      const app = await open((fake) =>
        fake.answer(AppConfig.UrlClassData, envelope({ success: false, msg: '分类不存在' })),
      )
      expect(toasts(app)).toEqual(['分类不存在'])
      await tap(app, '[data-test="filter"]')
      await tap(app, '[data-test="class-one"]')
      expect(offeredClasses(app)).toEqual([])
    })
  })

  describe('the cart button', () => {
    it('hands the popup this list’s price and a stock of 1 when none, and opens no detail', async () => {
      // The product is delivered with a stock of 0, which reaches the popup as 1. It also carries
      // both an activity price and a member price, so the record shows which one this list hands
      // over.
      const app = await open((fake) =>
        serveProducts(fake, 1, () => product(8, { activityPrice: '9.90', totalNum: 0, activityLogo: 2 })),
      )
      await tap(app, '[data-test="add"]')
      // The route is still the list's, so the tap on the button did not also open the card's
      // detail.
      expect(app.navigation.currentRoute()).toBe(screen.route)
      expect(app.top().findComponent(ThSkuPopup).props('product')).toEqual({
        productId: 8,
        filePath: 'upload/p/8.png',
        productPrice: screen.popupPrice,
        stockNum: 1,
        manufactor: '华东制药',
        validityDate: '2026-10-01',
        productStyle: '0.25g*24粒',
        activityType: '',
        stockType: '',
      })
      const sheet = app.top().find('.van-popup--bottom')
      expect(sheet.isVisible()).toBe(true)
      expect(sheet.find('[data-test="sku-stock"]').text()).toBe('库存1')
    })

    it('确定 in the popup checks, then adds a plain line, and hides the popup after the add', async () => {
      const app = await open((fake) => {
        serveProducts(fake, 1, () => product(8))
        fake.answer(AppConfig.UrlCheckScopesndValidity, envelope({ code: 0 }))
        fake.answer(AppConfig.UrlJoinCart, envelope({ success: true }))
      })
      await tap(app, '[data-test="add"]')
      await tap(app, '[data-test="sku-submit"]')
      // Keeping only the POST requests leaves the check and the add, in the order they were sent.
      // Their bodies are JSON text and are parsed for comparison.
      const bodies = app.fake.sent
        .filter((s) => s.method === 'POST')
        .map((s) => [s.path, JSON.parse(s.data as string)])
      // The check takes a list of ids and comes first; the add follows with a quantity of 1 and
      // empty type fields.
      expect(bodies).toEqual([
        [AppConfig.UrlCheckScopesndValidity, [8]],
        [AppConfig.UrlJoinCart, { stockId: 8, number: 1, activityType: '', stockType: '' }],
      ])
      expect(app.top().find('.van-popup--bottom').isVisible()).toBe(false)
    })
  })
})
