/*
 * Checks the brand list screen against a fake shell whose product replies are cut by the requested
 * offset and limit, so the requests sent and the names shown can be compared page by page. The
 * screen loads the brands first and the products after them; choosing a brand, searching or
 * pulling down starts again at offset 0, and reaching the end asks for the next page. `open`
 * registers default replies and then lets the case replace them before the screen mounts. Product
 * names carry the brand they were requested for, which reveals whose reply is on screen.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { PullRefresh } from 'vant'
import { envelope } from '../../../test/fake-shell'
import type { FakeShell } from '../../../test/fake-shell'
import { mountScreens } from '../../../test/mount-screen'
import type { ScreenHarness } from '../../../test/mount-screen'
import { AppConfig } from '@/common/core/config'
import type { HttpReply, HttpRequest } from '@/shell'
import { onLoad } from '@/shell/lifecycle'
import BrandList from './brandList.vue'
import { useFakeLayout } from '../../../test/fake-layout'

/**
 * Shared by the whole file; `reachEnd` lets a case decide when the list asks for its next page.
 */
const layout = useFakeLayout()

const ROUTE = 'pages/product/brandList'
const DETAIL = 'pages/product/productDetail'

/**
 * Stands in for the detail screen and prints the query it was opened with, so a case can check
 * both that navigation happened and what it passed on.
 */
const Detail = defineComponent({
  setup() {
    const query = ref<Record<string, string>>({})
    onLoad((q) => (query.value = q))
    return () => h('p', { 'data-stand': DETAIL }, JSON.stringify(query.value))
  },
})

/**
 * The ids are numbers, whereas a brand taken from the address is a string. In the row these brands
 * are entries 1 and 2, as "全部" comes first at 0.
 */
const brands = [
  { tradeId: 9, logo: 'upload/brand/9.png', brandName: '康华' },
  { tradeId: 12, logo: 'upload/brand/12.png', brandName: '同心堂' },
]

/**
 * `extra` is spread last, so it can also blank a default: { productPrice: undefined } yields a
 * product without a price.
 */
const product = (id: number, extra: Record<string, unknown> = {}) => ({
  productId: id,
  productName: `品牌商品${id}`,
  fileUrl: `upload/p/${id}.png`,
  manufactor: '康华制药',
  productStyle: '0.25g*24粒',
  validityDate: '2026-08-01',
  productPrice: 12.5,
  totalNum: 30,
  ...extra,
})

/** 23 products of every brand, each page cut by offset and limit. */
function catalogue(count = 23): (req: HttpRequest) => HttpReply {
  // With 23 products, offset 20 and limit 10 give the last 3 rows with total 23. An empty brandId
  // names the products 全部-1, 全部-2 and so on; brand 9 gives 9-1.
  return (req) => {
    const { offset, limit, brandId } = req.data as { offset: number; limit: number; brandId: string | number }
    const all = Array.from({ length: count }, (_, i) =>
      product(i + 1, { productName: `${brandId || '全部'}-${i + 1}` }),
    )
    return envelope({ success: true, rows: all.slice(offset, offset + limit), total: all.length })
  }
}

async function open(address = `/${ROUTE}`, prepare: (fake: FakeShell) => void = () => {}) {
  return mountScreens({ [ROUTE]: BrandList, [DETAIL]: Detail }, address, {
    hasLogin: true,
    // The case's own `prepare` runs last, so its reply for a path takes the place of the default
    // one.
    prepare: ({ fake }) => {
      fake.answer(AppConfig.UrlBrandClass, envelope({ success: true, ext: brands }))
      fake.answer(AppConfig.UrlBrandProduct, catalogue())
      prepare(fake)
    },
  })
}

const pages = (fake: FakeShell) =>
  fake.sent.filter((s) => s.path === AppConfig.UrlBrandProduct).map((s) => s.data as Record<string, unknown>)
const entries = (screen: ScreenHarness) => screen.top().findAll('[data-test="brand"]')
/**
 * Brand entries show a logo instead of text, so they are named by the image's alt; "全部" has no
 * image and is named by its text.
 */
const highlighted = (screen: ScreenHarness) =>
  entries(screen)
    .filter((e) => e.classes('brand-row__entry--on'))
    .map((e) => (e.find('img').exists() ? e.find('img').attributes('alt') : e.text()))
const names = (screen: ScreenHarness) =>
  screen
    .top()
    .findAll('.product-item__name')
    .map((n) => n.text())

/**
 * Gives a reply that stays pending until `release` is called. The promise runs its executor at
 * once, so `release` is already set when the function returns, which the `!` tells the compiler.
 */
function deferred() {
  let release!: (reply: HttpReply) => void
  const reply = new Promise<HttpReply>((resolve) => (release = resolve))
  return { reply, release }
}

afterEach(() => vi.useRealTimers())

describe('opening', () => {
  it('from a brand logo: that brand highlighted and only its products, loaded after the brands', async () => {
    const brandReply = deferred()
    const screen = await open(`/${ROUTE}?brandId=9`, (fake) =>
      fake.answer(AppConfig.UrlBrandClass, () => brandReply.reply),
    )
    // With the brands still pending, no product request may have gone out.
    expect(pages(screen.fake)).toEqual([])
    brandReply.release(envelope({ success: true, ext: brands }))
    await screen.settle()
    expect(pages(screen.fake)).toEqual([{ brandId: '9', productName: '', offset: 0, limit: 10 }])
    // The address gave the string '9' and the record holds the number 9, so the highlight must
    // match across the two types.
    expect(highlighted(screen)).toEqual(['康华'])
    expect(names(screen)[0]).toBe('9-1')
  })

  it('without a brand: "全部" first and highlighted, the products of all brands', async () => {
    const screen = await open()
    // A logo entry has empty text, so `||` falls through to its src, which must be the stored path
    // with the host put in front.
    expect(entries(screen).map((e) => e.text() || e.find('img').attributes('src'))).toEqual([
      '全部',
      screen.fake.host + 'upload/brand/9.png',
      screen.fake.host + 'upload/brand/12.png',
    ])
    expect(highlighted(screen)).toEqual(['全部'])
    expect(pages(screen.fake)).toEqual([{ brandId: '', productName: '', offset: 0, limit: 10 }])
  })

  it('a brand reply without ext leaves "全部" alone and still loads the route brand', async () => {
    const screen = await open(`/${ROUTE}?brandId=12`, (fake) =>
      fake.answer(AppConfig.UrlBrandClass, envelope({ success: true })),
    )
    expect(entries(screen).map((e) => e.text())).toEqual(['全部'])
    // Brand 12 is not in the row here, yet it is still the one requested: the route's brand does
    // not depend on the brand list.
    expect(pages(screen.fake).map((p) => p.brandId)).toEqual(['12'])
  })

  it('a failed brand request leaves the row empty and loads no products until a pull-down', async () => {
    // Differs from a reply without ext: here even "全部" is missing and the products are held back.
    const screen = await open(`/${ROUTE}`, (fake) => fake.answer(AppConfig.UrlBrandClass, envelope({}, 500)))
    expect(entries(screen)).toHaveLength(0)
    expect(pages(screen.fake)).toEqual([])
    expect(screen.fake.toasts.map((t) => t.title)).toEqual(['服务器错误，请稍后再试'])
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    screen.top().findComponent(PullRefresh).vm.$emit('refresh')
    // Advancing by 0 ms runs only what is due at once, so a refresh that waited first would leave
    // the count at 0. The brand path still answers 500, so the products load in spite of it.
    await vi.advanceTimersByTimeAsync(0)
    await screen.settle()
    expect(pages(screen.fake)).toHaveLength(1)
  })
})

describe('choosing and searching', () => {
  it('tapping "全部" sends an empty brandId from the first page; tapping the current brand sends nothing', async () => {
    const screen = await open(`/${ROUTE}?brandId=9`)
    await entries(screen)[1].trigger('click')
    await screen.settle()
    // Entry 1 is brand 9, already chosen through the address, so the single request is the one
    // from opening.
    expect(pages(screen.fake)).toHaveLength(1)
    await entries(screen)[0].trigger('click')
    await screen.settle()
    expect(pages(screen.fake).at(-1)).toEqual({ brandId: '', productName: '', offset: 0, limit: 10 })
    expect(highlighted(screen)).toEqual(['全部'])
    expect(names(screen)[0]).toBe('全部-1')
  })

  it('drops a page of a brand that a newer choice has overtaken', async () => {
    const screen = await open()
    const slow = deferred()
    const all = catalogue()
    // The comparison is with the number 9 because a tapped brand sends the id from its record, not
    // a string as the address does. Brand 12 is answered immediately.
    screen.fake.answer(AppConfig.UrlBrandProduct, (req) =>
      (req.data as { brandId: number }).brandId === 9 ? slow.reply : all(req),
    )
    // No settling between the two taps, so the request for brand 9 is still open when brand 12 is
    // chosen.
    await entries(screen)[1].trigger('click')
    await entries(screen)[2].trigger('click')
    await screen.settle()
    // Were this late reply accepted, 晚到的 would replace 12-1 at the top of the list.
    slow.release(envelope({ success: true, rows: [product(1, { productName: '晚到的' })], total: 1 }))
    await screen.settle()
    expect(names(screen)[0]).toBe('12-1')
  })

  it('confirming the search reloads from the first page with the typed name and the brand', async () => {
    const screen = await open(`/${ROUTE}?brandId=12`)
    const input = screen.top().find('input[type="search"]')
    await input.setValue('胶囊')
    // A synthetic event has key code 0 unless one is given, so 13 is passed beside the key for
    // code that checks it.
    await input.trigger('keypress', { key: 'Enter', keyCode: 13 })
    await screen.settle()
    expect(pages(screen.fake).at(-1)).toEqual({ brandId: '12', productName: '胶囊', offset: 0, limit: 10 })
  })
})

describe('the product list', () => {
  it('pages by 10 with the brand, ends by total and then asks no more', async () => {
    const screen = await open(`/${ROUTE}?brandId=9`)
    // Opening loads offset 0, and the first two ends load 10 and 20. By the third, 23 of 23
    // products are there, so it must send nothing.
    for (let i = 0; i < 3; i++) {
      layout.reachEnd()
      await screen.settle()
    }
    expect(pages(screen.fake).map((p) => [p.brandId, p.offset])).toEqual([
      ['9', 0],
      ['9', 10],
      ['9', 20],
    ])
    expect(names(screen)).toHaveLength(23)
    expect(screen.top().text()).toContain('-- END --')
  })

  it('a pull-down restarts at once, without a pause', async () => {
    const screen = await open(`/${ROUTE}?brandId=9`)
    layout.reachEnd()
    await screen.settle()
    // Faked only after the second page has loaded, so just the refresh runs on the held clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    screen.top().findComponent(PullRefresh).vm.$emit('refresh')
    await vi.advanceTimersByTimeAsync(0)
    await screen.settle()
    expect(pages(screen.fake).map((p) => p.offset)).toEqual([0, 10, 0])
    // Ten names and not thirty: the restarted page replaces the 20 products shown before.
    expect(names(screen)).toHaveLength(10)
  })

  // A lone price appears unformatted, 12.5 as ￥12.5; beside an activity price both get two
  // decimals, giving ￥10.00 and ￥12.50.
  it.each([
    ['a plain price as delivered', { productPrice: 12.5 }, '￥12.5'],
    ['no price: the sign alone', { productPrice: undefined }, '￥'],
    [
      'an activity price, formatted, beside the struck price',
      { productPrice: 12.5, activityPrice: 10 },
      '￥10.00￥12.50',
    ],
  ])('shows %s', async (_name, prices, shown) => {
    const screen = await open(`/${ROUTE}`, (fake) =>
      fake.answer(
        AppConfig.UrlBrandProduct,
        envelope({ success: true, rows: [product(1, prices)], total: 1 }),
      ),
    )
    // Whitespace is stripped so that spacing between the price elements does not affect the
    // comparison.
    expect(screen.top().find('[data-test="price"]').text().replace(/\s/g, '')).toBe(shown)
  })

  it('opens the detail of a tapped card, the cart button does not', async () => {
    const screen = await open()
    // The button is tapped before the card on the same screen: had its click reached the card as
    // well, the detail would already be open at the next check.
    await screen.top().find('[data-test="add"]').trigger('click')
    await screen.settle()
    expect(screen.wrapper.find(`[data-stand="${DETAIL}"]`).exists()).toBe(false)
    await screen.top().find('[data-test="product"]').trigger('click')
    await screen.settle()
    // The id was the number 1 in the record and arrives as the string "1", since it travels in the
    // address.
    expect(screen.wrapper.find(`[data-stand="${DETAIL}"]`).text()).toBe('{"productId":"1"}')
  })

  // Missing stock and a stock of 0 both show as 1; other amounts such as 30 are shown as they are.
  it.each([
    ['absent', undefined, '库存1'],
    ['0', 0, '库存1'],
    ['30', 30, '库存30'],
  ])(
    'the cart button opens the popup with the activity price; a stock %s shows %s',
    async (_c, totalNum, stock) => {
      // The activity price is given as the string '10' beside a productPrice of 12.5, so ￥10.00
      // proves both the choice of price and the formatting of a string.
      const screen = await open(`/${ROUTE}`, (fake) =>
        fake.answer(
          AppConfig.UrlBrandProduct,
          envelope({ success: true, rows: [product(5, { activityPrice: '10', totalNum })], total: 1 }),
        ),
      )
      await screen.top().find('[data-test="add"]').trigger('click')
      await screen.settle()
      const sheet = screen.top().find('[data-test="sku-popup"]')
      expect(sheet.isVisible()).toBe(true)
      expect(sheet.find('[data-test="sku-price"]').text()).toBe('￥10.00')
      expect(sheet.find('[data-test="sku-stock"]').text()).toBe(stock)
    },
  )
})
