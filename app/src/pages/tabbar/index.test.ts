import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { PullRefresh } from 'vant'
import { envelope } from '../../../test/fake-shell'
import type { Answer, FakeShell } from '../../../test/fake-shell'
import { mountScreens } from '../../../test/mount-screen'
import type { ScreenHarness } from '../../../test/mount-screen'
import { AppConfig } from '@/common/core/config'
import type { HttpReply, HttpRequest } from '@/shell'
import { onLoad } from '@/shell/lifecycle'
import Index from './index.vue'

const HOME = 'pages/tabbar/index'

/** Screens the home screen opens, each showing the query it was opened with. */
const targets = [
  'pages/login/login',
  'pages/product/productDetail',
  'pages/product/productList',
  'pages/product/brandList',
  'pages/product/searchGoods',
  'pages/product/productBoutiqueList',
  'pages/promotion/promotion',
  'pages/integral/integralProductList',
  'pages/news/newsList',
  'pages/news/newsDetail',
  'pages/news/webview',
  'pages/tabbar/cart',
]

function stand(route: string) {
  return defineComponent({
    name: route.replace(/\W/g, '-'),
    setup() {
      const query = ref<Record<string, string>>({})
      onLoad((q) => (query.value = q))
      // The query is written out as JSON text so that `landed` can parse it back from the DOM.
      return () => h('p', { 'data-stand': route }, JSON.stringify(query.value))
    },
  })
}

/**
 * `extra` is spread last and so overrides the defaults, even with `undefined`: product 24 passes
 * `productPrice: undefined` and ends up without a price.
 */
const product = (id: number, extra: Record<string, unknown> = {}) => ({
  productId: id,
  productName: `阿莫西林胶囊${id}`,
  productStyle: '0.25g*24粒',
  mainImg: `upload/p/${id}.png`,
  productPrice: 12.5,
  ...extra,
})

/**
 * Trade ids start at 101, so the fifth brand has id 105 and logo `upload/brand/5.png`.
 */
const brands = (count: number) =>
  Array.from({ length: count }, (_, i) => ({ tradeId: 100 + i + 1, logo: `upload/brand/${i + 1}.png` }))

/**
 * Class ids are a mix of strings and a number on purpose for the checks below: `HEALTHY: 22` has
 * to arrive in a query as the string '22'. That value is also the id of the second healthy
 * product, so the two '22' expectations in the tap table come from different fields. The lists are
 * longer than what is shown in places: ten hot-sale products for six cards, nine brands for seven
 * logos.
 */
const fixture = {
  params: { ORIGINAL: '11', HEALTHY: 22, TRADITIONAL: '33', CLINIC: '44' },
  slides: [
    { imgFile: 'upload/adv/1.png', link: '/pages/product/productDetail?productId=5' },
    { imgFile: 'upload/adv/2.png', link: 'https://shop.test/spring?from=app' },
    { imgFile: 'upload/adv/3.png', link: '' },
  ],
  hall: [
    { imgFile: 'upload/hall/1.png', link: 'tel:4008001234' },
    { imgFile: 'upload/hall/2.png', link: '/pages/tabbar/cart' },
    { imgFile: 'upload/hall/3.png', link: '/pages/tabbar/cart' },
    { imgFile: 'upload/hall/4.png', link: '/pages/product/brandList?brandId=9' },
    { imgFile: 'upload/hall/5.png', link: '' },
  ],
  notices: [
    { bulletinId: 7, bulletinTitle: '五一假期发货安排' },
    { bulletinId: 8, bulletinTitle: '新品上架通知' },
  ],
  brands: brands(9),
  products: {
    hotSaleProduct: Array.from({ length: 10 }, (_, i) => product(i + 1)),
    healthyList: [
      product(21, { activityPrice: '9.9', activityLogo: 1 }),
      product(22, { activityLogo: 3 }),
      product(23, { activityLogo: 7 }),
      product(24, { productPrice: undefined, activityLogo: 0 }),
    ],
    traditionalList: [product(31, { productPrice: '0' })],
  },
}

const ok = (body: Record<string, unknown>) => envelope({ success: true, code: 0, ...body })

/**
 * Registers a successful reply for each path the home screen loads. Tests that need something else
 * answer the same path again afterwards, and the later answer is the one used.
 */
function homeAnswers(fake: FakeShell) {
  fake.answer(AppConfig.UrlCommonParam, ok({ ext: fixture.params }))
  // Both advert groups come from one path, so the reply is chosen per request by its `advCode`:
  // the first code gets the carousel slides, any other code the hall adverts.
  fake.answer(AppConfig.UrlHomeAdv, (req) =>
    ok({ ext: advCode(req) === 'app_index_code_one' ? fixture.slides : fixture.hall }),
  )
  fake.answer(AppConfig.UrlNoticeList, ok({ rows: fixture.notices, total: 2 }))
  fake.answer(AppConfig.UrlHomeBrand, ok({ ext: fixture.brands }))
  fake.answer(AppConfig.UrlHomeProduct, ok({ ext: fixture.products }))
}

const advCode = (req: HttpRequest) => (req.data as Record<string, unknown>).advCode

let harness: ScreenHarness

async function open(options: { hasLogin?: boolean; answers?: Record<string, Answer> } = {}) {
  harness = await mountScreens(
    { [HOME]: Index, ...Object.fromEntries(targets.map((route) => [route, stand(route)])) },
    '/' + HOME,
    {
      hasLogin: options.hasLogin ?? false,
      prepare: ({ fake }) => {
        homeAnswers(fake)
        // These run after `homeAnswers`, so a test's own answer replaces the default for that path
        // before the screen sends its first request.
        for (const [path, answer] of Object.entries(options.answers ?? {})) fake.answer(path, answer)
      },
    },
  )
  return harness
}

afterEach(() => {
  // The optional call covers a first mount that failed before `harness` was assigned. Unmounting
  // keeps one test's screen and its timers from running on into the next.
  harness?.wrapper.unmount()
  vi.useRealTimers()
})

/**
 * The lookups are functions, not stored wrappers, because each test has its own harness and
 * reloads change the DOM: every call searches afresh.
 */
const home = () => harness.wrapper.find(`section[data-route="${HOME}"]`)
const cards = (section: string) => home().findAll(`[data-section="${section}"] .th-index-product`)
/**
 * Takes the whole text of the price element, so a card with an activity price gives both amounts
 * run together, as in '￥9.90￥12.50'.
 */
const prices = (section: string) => cards(section).map((card) => card.find('.th-index-product__price').text())
/**
 * Returns the image addresses of the logos, not their trade ids, in document order across both
 * brand rows.
 */
const brandIds = () =>
  home()
    .findAll('[data-test="brand"] img')
    .map((img) => img.attributes('src'))

/** Where the customer ended up: the route on top and the query it was opened with. */
function landed(): { route: string | undefined; query: Record<string, string> } {
  const route = harness.navigation.currentRoute()
  const shown = harness.wrapper.find(`[data-stand="${route}"]`)
  return { route, query: shown.exists() ? JSON.parse(shown.text()) : {} }
}

/** A reply held back until the test lets it go. */
function heldReply() {
  // The `!` holds because a promise runs its executor synchronously: `release` is assigned before
  // the function returns.
  let release!: (reply: HttpReply) => void
  const reply = new Promise<HttpReply>((resolve) => (release = resolve))
  // Every request answered by this gets the same promise, so one `release` settles them all.
  return { answer: () => reply, release }
}

/**
 * Stands in for the finger gesture by emitting what the pull component emits: first the model
 * update that shows the indicator, then `refresh`. The component is returned so that a test can
 * read whether the indicator is still on.
 */
async function pullDown() {
  const pull = home().findComponent(PullRefresh)
  pull.vm.$emit('update:modelValue', true)
  pull.vm.$emit('refresh')
  await harness.settle()
  return pull
}

describe('opening the home screen', () => {
  it('loads the six parts side by side with their fields', async () => {
    const h = await open()
    // The comparison includes the order, so changing the order in which the screen starts its
    // requests fails here. The advert path appears twice, once per code.
    expect(h.fake.sent.map((s) => [s.method, s.path, s.data])).toEqual([
      ['GET', AppConfig.UrlCommonParam, {}],
      ['GET', AppConfig.UrlHomeAdv, { advCode: 'app_index_code_one' }],
      ['GET', AppConfig.UrlNoticeList, { limit: 5 }],
      ['GET', AppConfig.UrlHomeBrand, {}],
      ['GET', AppConfig.UrlHomeAdv, { advCode: 'app_index_code_two' }],
      ['GET', AppConfig.UrlHomeProduct, {}],
    ])
  })

  // The stored-token attempt is marked as begun before the mount, which holds the product request
  // back. Login then comes before the attempt is marked as tried, so a single request has to serve
  // both events; a separate reload for the login would make the count two.
  it('asks for the products once, after the start has tried the stored token, and keeps that priced reply', async () => {
    let session!: ScreenHarness['session']
    harness = await mountScreens({ [HOME]: Index }, '/' + HOME, {
      prepare: (h) => {
        homeAnswers(h.fake)
        h.fake.answer(
          AppConfig.UrlHomeProduct,
          ok({ ext: { hotSaleProduct: [product(1, { productPrice: 30 })] } }),
        )
        // The session is kept from `prepare` because the test drives it directly, and the begun
        // mark must be set before the screen opens.
        session = h.session
        session.startLoginBegun()
      },
    })
    const productRequests = () => harness.fake.sent.filter((s) => s.path === AppConfig.UrlHomeProduct)
    expect(productRequests()).toHaveLength(0)
    // the token was accepted: logged in at once, the details still on their way
    session.login()
    session.startLoginTried()
    await harness.settle()
    expect(productRequests()).toHaveLength(1)
    expect(prices('hotSaleProduct')).toEqual(['￥30.00'])
  })

  it('asks once without waiting when the start has no stored token to try', async () => {
    let session!: ScreenHarness['session']
    harness = await mountScreens({ [HOME]: Index }, '/' + HOME, {
      prepare: (h) => {
        homeAnswers(h.fake)
        session = h.session
        // Begun and tried are both marked before the mount, so the screen finds nothing to wait
        // for. Nobody logged in, hence the member-only text instead of prices.
        session.startLoginBegun()
        session.startLoginTried()
      },
    })
    expect(harness.fake.sent.filter((s) => s.path === AppConfig.UrlHomeProduct)).toHaveLength(1)
    expect(prices('hotSaleProduct').every((price) => price === '会员可见')).toBe(true)
  })

  it('shows what the replies hold', async () => {
    const h = await open({ hasLogin: true })
    const host = h.fake.host
    expect(
      home()
        .findAll('.home-carousel__picture')
        .map((img) => img.attributes('src')),
    ).toEqual([host + 'upload/adv/1.png', host + 'upload/adv/2.png', host + 'upload/adv/3.png'])
    // The ticker adds a copy of the first line for its endless run; the selector leaves it out, or
    // three lines would be found.
    expect(
      home()
        .findAll('.home-news__line:not(.home-news__line--copy)')
        .map((line) => line.text()),
    ).toEqual(['五一假期发货安排', '新品上架通知'])
    // nine brands: four beside the banner, three under them, the last two nowhere
    expect(brandIds()).toEqual(fixture.brands.slice(0, 7).map((b) => host + b.logo))
    expect(home().findAll('[data-test="brand-row-two"] img')).toHaveLength(3)
    // Ten products are in the reply and six are shown; the four healthy ones all fit. The reply
    // has no `newProductList` at all, which must give no cards rather than an error.
    expect(cards('hotSaleProduct')).toHaveLength(6)
    expect(cards('healthyList')).toHaveLength(4)
    expect(cards('newProductList')).toHaveLength(0)
    // the first, third and fourth adverts between the sections, in their places
    expect(
      home()
        .findAll('.home-hall')
        .map((img) => [img.attributes('data-hall'), img.attributes('src')]),
    ).toEqual([
      ['1', host + 'upload/hall/1.png'],
      ['3', host + 'upload/hall/3.png'],
      ['4', host + 'upload/hall/4.png'],
    ])
    expect(home().text()).toContain('已经到底啦')
  })

  it('keeps a single "暂无公告" line when the notice reply has no rows, and tapping it opens nothing', async () => {
    await open({ answers: { [AppConfig.UrlNoticeList]: ok({ total: 0 }) } })
    const lines = home().findAll('.home-news__line:not(.home-news__line--copy)')
    expect(lines.map((line) => line.text())).toEqual(['暂无公告'])
    // The placeholder has no bulletin behind it, so the tap must not open a detail screen.
    await lines[0].trigger('click')
    await harness.settle()
    expect(landed().route).toBe(HOME)
  })

  // One plain answer on the advert path empties both the carousel and the hall. The class entry
  // must still open, passing an empty `classId` instead of the text "undefined".
  it('empties the parts whose reply lacks its list and keeps the class ids empty', async () => {
    const h = await open({
      hasLogin: true,
      answers: {
        [AppConfig.UrlCommonParam]: ok({}),
        [AppConfig.UrlHomeAdv]: ok({}),
        [AppConfig.UrlHomeBrand]: ok({}),
        [AppConfig.UrlHomeProduct]: ok({ ext: {} }),
      },
    })
    expect(home().findAll('.home-carousel__picture')).toHaveLength(0)
    expect(home().findAll('.home-hall')).toHaveLength(0)
    expect(brandIds()).toEqual([])
    expect(home().findAll('.th-index-product')).toHaveLength(0)
    await home().findAll('.home-entry')[0].trigger('click')
    await h.settle()
    expect(landed()).toEqual({
      route: 'pages/product/productList',
      query: { classId: '', title: '普药专区' },
    })
  })
})

describe('prices', () => {
  it('shows "会员可见" on every card while logged out', async () => {
    await open()
    const all = home()
      .findAll('.th-index-product__price')
      .map((price) => price.text())
    // Six hot-sale, four healthy and one traditional card make eleven. The set below then shows
    // that they all carry the same text.
    expect(all.length).toBe(11)
    expect(new Set(all)).toEqual(new Set(['会员可见']))
  })

  it('shows member prices, activity prices beside the struck member price, and tags when logged in', async () => {
    await open({ hasLogin: true })
    // Product 21 has activity price '9.9', shown with two decimals before the member price of
    // 12.5. Products 22 and 23 have only the member price, and 24 has none. Product 31 below has
    // the price '0', which also counts as no price.
    expect(prices('healthyList')).toEqual(['￥9.90￥12.50', '￥12.50', '￥12.50', '￥暂无价格'])
    expect(cards('healthyList')[0].find('del').text()).toBe('￥12.50')
    expect(prices('traditionalList')).toEqual(['￥暂无价格'])
    // A missing tag gives null and an empty one gives '', so the two stay apart: logo 1 and 3 have
    // a text, 7 has a tag without text, and 0 has no tag.
    const tags = cards('healthyList').map((card) => {
      const tag = card.find('.th-index-product__tag')
      return tag.exists() ? tag.text() : null
    })
    expect(tags).toEqual(['秒杀', '满减', '', null])
  })

  it('reloads only the products when the customer logs in, and switches back without a request on logout', async () => {
    const h = await open()
    const before = h.fake.sent.length
    // The new reply holds one product at 30 instead of ten at 12.5, so the price shown proves
    // which load the screen is using.
    h.fake.answer(
      AppConfig.UrlHomeProduct,
      ok({ ext: { hotSaleProduct: [product(1, { productPrice: 30 })] } }),
    )
    h.session.login()
    await h.settle()
    expect(h.fake.sent.slice(before).map((s) => s.path)).toEqual([AppConfig.UrlHomeProduct])
    expect(prices('hotSaleProduct')).toEqual(['￥30.00'])
    h.session.logout()
    await h.settle()
    // The one extra request is the login reload. Logout only changes how the products already
    // loaded are displayed.
    expect(h.fake.sent.length).toBe(before + 1)
    expect(prices('hotSaleProduct')).toEqual(['会员可见'])
  })

  // The opening request already holds the unresolved promise, so the new answer reaches only the
  // login reload. That one finishes first with product 2; the older reply with products 1 and 3 is
  // released afterwards and must not replace it.
  it('drops the products of the opening load when the login reload has overtaken it', async () => {
    const held = heldReply()
    const h = await open({ answers: { [AppConfig.UrlHomeProduct]: held.answer } })
    h.fake.answer(
      AppConfig.UrlHomeProduct,
      ok({ ext: { hotSaleProduct: [product(2, { productPrice: 8 })] } }),
    )
    h.session.login()
    await h.settle()
    held.release(ok({ ext: { hotSaleProduct: [product(1), product(3)] } }))
    await h.settle()
    expect(cards('hotSaleProduct').map((card) => card.find('.th-index-product__name').text())).toEqual([
      '阿莫西林胶囊2',
    ])
    expect(prices('hotSaleProduct')).toEqual(['￥8.00'])
  })
})

describe('taps', () => {
  // Each row gives a name, the element to tap, and the route and query expected after login. The
  // elements are functions because no screen is mounted yet when the table is built. Brand index 4
  // is the fifth logo, so its id is 100 + 5 = 105.
  const gated: Array<[string, () => ReturnType<typeof home>, string, Record<string, string>]> = [
    ['a product card', () => cards('healthyList')[1], 'pages/product/productDetail', { productId: '22' }],
    [
      'a brand logo',
      () => home().findAll('[data-test="brand"]')[4],
      'pages/product/brandList',
      { brandId: '105' },
    ],
    [
      'the health section entry',
      () => home().findAll('.home-entry')[2],
      'pages/product/productList',
      { classId: '22', title: '保健品' },
    ],
    ['the promotions entry', () => home().findAll('.home-entry')[1], 'pages/promotion/promotion', {}],
    [
      'the featured entry',
      () => home().findAll('.home-entries--menus .home-entry')[1],
      'pages/product/productBoutiqueList',
      { boutique: '1', title: '精品专区' },
    ],
    ['the search entry', () => home().find('[data-test="search"]'), 'pages/product/searchGoods', {}],
  ]

  // Only the first two columns are used here: whatever the target, a logged-out tap ends at the
  // login screen.
  it.each(gated)('%s opens the login screen while logged out', async (_name, target) => {
    const h = await open()
    await target().trigger('click')
    await h.settle()
    expect(landed().route).toBe('pages/login/login')
  })

  it.each(gated)('%s opens its target when logged in', async (_name, target, route, query) => {
    const h = await open({ hasLogin: true })
    await target().trigger('click')
    await h.settle()
    expect(landed()).toEqual({ route, query })
  })

  it.each<[string, () => ReturnType<typeof home>, string | undefined, Record<string, string>]>([
    [
      'the hot-sale header',
      () => home().find('[data-section="hotSaleProduct"] .home-section__head'),
      'pages/product/productList',
      { hotSale: '1', title: '热销专区' },
    ],
    [
      'the herbal header',
      () => home().find('[data-section="traditionalList"] .home-section__head'),
      'pages/product/productList',
      { classId: '33', title: '中药专区' },
    ],
    [
      'a notice',
      () => home().findAll('.home-news__line:not(.home-news__line--copy)')[1],
      'pages/news/newsDetail',
      { newsId: '8' },
    ],
    ['"更多" of the ticker', () => home().find('[data-test="news-more"]'), 'pages/news/newsList', {}],
    [
      'a carousel advert naming a route',
      () => home().findAll('.home-carousel__slide')[0],
      'pages/product/productDetail',
      { productId: '5' },
    ],
    [
      'a carousel advert naming a web address',
      () => home().findAll('.home-carousel__slide')[1],
      'pages/news/webview',
      { advUrl: 'https://shop.test/spring?from=app' },
    ],
    ['a carousel advert without a link', () => home().findAll('.home-carousel__slide')[2], HOME, {}],
    ['an advert with a telephone link', () => home().find('[data-hall="1"]'), HOME, {}],
    ['an advert naming a tab', () => home().find('[data-hall="3"]'), 'pages/tabbar/cart', {}],
  ])('%s opens directly, logged in or not', async (_name, target, route, query) => {
    // Opened logged out, so a target that asked for a login would land on the login screen and
    // fail its row. The web address must arrive whole in `advUrl`, including its own `?from=app`,
    // and the rows with `HOME` expect no navigation.
    const h = await open()
    await target().trigger('click')
    await h.settle()
    expect(landed()).toEqual({ route, query })
  })
})

describe('reloading', () => {
  it('reloads everything 1500 ms after a pull and stops the indicator without waiting for the replies', async () => {
    const h = await open()
    // Faked after the mount, so the opening load runs on real time. Only these two functions are
    // replaced; other timing functions stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // This reply is never released, so the indicator going off at the end proves that it does not
    // wait for the products.
    const held = heldReply()
    h.fake.answer(AppConfig.UrlHomeProduct, held.answer)
    const before = h.fake.sent.length
    const pull = await pullDown()
    // One millisecond short of the delay nothing may have been sent and the indicator is still on;
    // the next single millisecond starts the reload.
    await vi.advanceTimersByTimeAsync(1499)
    expect(h.fake.sent.length).toBe(before)
    expect(pull.props('modelValue')).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    await h.settle()
    // Both sides are sorted because only the set of requests matters here, with the advert path
    // counted twice.
    expect(
      h.fake.sent
        .slice(before)
        .map((s) => s.path)
        .sort(),
    ).toEqual(
      [
        AppConfig.UrlCommonParam,
        AppConfig.UrlHomeAdv,
        AppConfig.UrlHomeAdv,
        AppConfig.UrlNoticeList,
        AppConfig.UrlHomeBrand,
        AppConfig.UrlHomeProduct,
      ].sort(),
    )
    expect(pull.props('modelValue')).toBe(false)
  })

  it('empties the second brand row when a reload brings four brands, and keeps the rows when a reload fails', async () => {
    const h = await open()
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    expect(home().find('[data-test="brand-row-two"]').exists()).toBe(true)

    // Four brands just fill the first row, so the second must vanish instead of keeping logos from
    // the earlier nine.
    h.fake.answer(AppConfig.UrlHomeBrand, ok({ ext: brands(4) }))
    await pullDown()
    await vi.advanceTimersByTimeAsync(1500)
    await h.settle()
    expect(home().find('[data-test="brand-row-two"]').exists()).toBe(false)
    expect(brandIds()).toHaveLength(4)

    // A failed reply differs from an empty one: the four logos stay and the customer gets a toast.
    h.fake.answer(AppConfig.UrlHomeBrand, envelope({}, 500))
    await pullDown()
    await vi.advanceTimersByTimeAsync(1500)
    await h.settle()
    expect(brandIds()).toHaveLength(4)
    expect(h.fake.toasts.map((t) => t.title)).toContain('服务器错误，请稍后再试')
  })

  // The opening brand request hangs while a pull reload brings two brands. The nine released
  // afterwards belong to the older request and must be ignored, although they arrive last.
  it('lets a newer reload win over an older reply that arrives after it', async () => {
    const held = heldReply()
    const h = await open({ answers: { [AppConfig.UrlHomeBrand]: held.answer } })
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    h.fake.answer(AppConfig.UrlHomeBrand, ok({ ext: brands(2) }))
    await pullDown()
    await vi.advanceTimersByTimeAsync(1500)
    await h.settle()
    held.release(ok({ ext: brands(9) }))
    await h.settle()
    expect(brandIds()).toEqual(brands(2).map((b) => h.fake.host + b.logo))
  })
})
