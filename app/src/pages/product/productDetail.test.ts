/*
 * Runs the product detail screen against a fake shell and checks what it shows, which requests it
 * sends and where it navigates. `open` registers default replies, mounts the screen for product 88
 * and returns the harness with helpers to find, tap and read. A case changes one reply or one
 * product field, acts through `tap`, which settles the screen, and then compares the sent
 * requests, the toasts and the rendered text. Cases about timing hold replies back in promises or
 * fake only the clock, so that they decide the order of events themselves.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { envelope } from '../../../test/fake-shell'
import type { Answer, FakeShell } from '../../../test/fake-shell'
import { mountScreens } from '../../../test/mount-screen'
import { shell } from '@/shell'
import type { HttpReply, HttpRequest } from '@/shell'
import { StorageKeys } from '@/common/core/storage-keys'
import { AppConfig } from '@/common/core/config'
import ProductDetail from './productDetail.vue'

const DETAIL = 'pages/product/productDetail'
/**
 * Minimal screens for the two routes that the cases navigate to. The outer function is the
 * component's setup and the inner one its render function.
 */
const CartTab = defineComponent(() => () => h('div', { 'data-test': 'cart-tab' }, '购物车'))
const EvaluateList = defineComponent(() => () => h('div', '评价列表'))

/**
 * Builds a coupon whose name, price and threshold follow from its id: id 2 gives "券2", a price of
 * 2 and a `fullUser` of 20. `extra` is spread last, so it overrides the defaults.
 */
const coupon = (couponId: number, extra: Record<string, unknown> = {}) => ({
  couponId,
  couponName: `券${couponId}`,
  couponPrice: couponId,
  useCondition: 2,
  fullUser: couponId * 10,
  startTime: '2025-05-01 00:00:00',
  endTime: '2025-05-31 23:59:59',
  receiveState: 1,
  ...extra,
})

/**
 * The default product has no activity and no video, a minimum order of 10, and one coupon of each
 * `useCondition`. A field passed as `undefined` in `extra` still replaces the default, which is
 * how cases take a price or a minimum away.
 */
const product = (extra: Record<string, unknown> = {}) => ({
  productId: 88,
  productName: '阿莫西林胶囊',
  productPrice: 23.5,
  activityPrice: 0,
  activityLogo: 0,
  totalNum: 320,
  miniSupply: 10,
  productStyle: '0.25g*24粒',
  productUnit: '盒',
  packagesNumber: 200,
  mediumPackageNumber: '10',
  validityDate: '2026-08-31',
  manufactor: '华北制药股份有限公司',
  productDesc: '<p>用于敏感菌所致的感染。</p>',
  fild: [
    { fileUrl: 'upload/p88-1.png', fileName: '正面' },
    { fileUrl: 'upload/p88-2.png', fileName: '背面' },
  ],
  videoFile: [],
  couponMessageRecordExtendDTOList: [coupon(1, { useCondition: 1 }), coupon(2)],
  ...extra,
})

/**
 * `detail` and `bookmark` replace one default reply each, while `prepare` can register further
 * replies or fill the storage.
 */
interface Options {
  hasLogin?: boolean
  detail?: Answer
  bookmark?: Answer
  prepare?: (fake: FakeShell) => void
}

async function open({ hasLogin = true, detail, bookmark, prepare }: Options = {}) {
  // Inside this function `h` is the mounted harness and hides Vue's `h` imported above.
  const h = await mountScreens(
    {
      [DETAIL]: ProductDetail,
      'pages/tabbar/cart': CartTab,
      'pages/product/productEvaluateList': EvaluateList,
    },
    `/${DETAIL}?productId=88`,
    {
      hasLogin,
      prepare: ({ fake }) => {
        // An `Answer` may be a ready reply or a function, so a case can also pass a function that
        // returns a pending promise.
        fake.answer(AppConfig.UrlProductDetail, detail ?? envelope({ success: true, ext: product() }))
        fake.answer(AppConfig.UrlCheckCollect, bookmark ?? envelope({ success: true, ext: 0 }))
        fake.answer(AppConfig.UrlCheckScopesndValidity, envelope({ success: true, code: 0 }))
        fake.answer(AppConfig.UrlJoinCart, envelope({ success: true, code: 0 }))
        fake.answer(AppConfig.UrlCollectOn, envelope({ success: true }))
        fake.answer(AppConfig.UrlCancelCollect, envelope({ success: true }))
        fake.answer(AppConfig.UrlReceiveCoupon, envelope({ success: true }))
        fake.answer(AppConfig.UrlProductEvalCount, envelope({ success: true, ext: { totalCount: 12 } }))
        // Runs after the defaults so that a reply registered here takes the place of the default
        // for the same path. Called earlier, it would be overwritten.
        prepare?.(fake)
      },
    },
  )
  // `h.top()` is asked on each call and not stored, so the lookup follows the screen that is on
  // top at that moment.
  const find = (test: string) => h.top().find(`[data-test="${test}"]`)
  const findAll = (test: string) => h.top().findAll(`[data-test="${test}"]`)
  // An index without an element throws, so a missing button fails the case instead of passing
  // unnoticed. Settling afterwards lets the effects of the click finish before the assertions.
  const tap = async (test: string, index = 0) => {
    await findAll(test)[index].trigger('click')
    await h.settle()
  }
  const sentTo = (path: string) => h.fake.sent.filter((s) => s.path === path)
  const titles = () => h.fake.toasts.map((t) => t.title)
  const stepper = () => h.top().find('[data-test="quantity"]')
  // Reads the live value of the input, which is a string; quantities are therefore compared with
  // '10' and not with 10.
  const quantity = () => (stepper().find('input').element as HTMLInputElement).value
  return { ...h, find, findAll, tap, sentTo, titles, stepper, quantity }
}

// Elements left in the body would be visible to the next case, and a faked `Date` would keep its
// time there.
afterEach(() => {
  document.body.innerHTML = ''
  vi.useRealTimers()
})

describe('sharing the product', () => {
  it('shares its name and its own address from the bar once it has come', async () => {
    const h = await open()
    await h.top().find('.shell-bar__share').trigger('click')
    await h.settle()
    expect(h.fake.shared).toEqual([
      { title: '阿莫西林胶囊', url: h.fake.host + '#/pages/product/productDetail?productId=88' },
    ])
  })
})

describe('the product as it loads', () => {
  it('asks for the product of the route and shows its prices, stock, coupons, facts and quantity', async () => {
    const s = await open()
    // The id is the string '88' because it comes from the route query, although the loaded product
    // carries the number 88. The later requests of the screen send the string too.
    expect(s.sentTo(AppConfig.UrlProductDetail).map((r) => [r.method, r.data])).toEqual([
      ['GET', { productId: '88' }],
    ])
    expect(s.find('name').text()).toBe('阿莫西林胶囊')
    // `activityLogo` is 0 in the default product, and that value gets no tag.
    expect(s.find('tag').exists()).toBe(false)
    // With an activity price of 0 the member price is the one shown, with two decimals: 23.5
    // becomes "23.50".
    expect(s.find('price').text()).toBe('会员价￥23.50')
    expect(s.find('stock').text()).toBe('库存：320')
    // `useCondition` 1 reads as no condition, and 2 names the threshold, here 20 for the coupon
    // with id 2.
    expect(s.findAll('chip').map((c) => c.text())).toEqual(['￥1无条件使用', '￥2满20可用'])
    expect(s.quantity()).toBe('10')
    expect(s.find('minimum').text()).toBe('起订量>=10')
    // The quantity starts at the minimum of 10, so there is nothing to step down to.
    expect(s.stepper().find('.van-stepper__minus').classes()).toContain('van-stepper__minus--disabled')
    expect(
      s
        .find('facts')
        .findAll('.th-message-view')
        .map((row) => row.findAll('span').map((c) => c.text())),
    ).toEqual([
      ['包装规格', '0.25g*24粒'],
      ['包装单位', '盒'],
      ['件装量', '200'],
      ['中包装', '10'],
      ['有效期', '2026-08-31'],
      ['生产厂家', '华北制药股份有限公司'],
    ])
    // The picture addresses arrive relative and get the service host in front.
    expect(s.findAll('picture').map((p) => p.attributes('src'))).toEqual([
      s.fake.host + 'upload/p88-1.png',
      s.fake.host + 'upload/p88-2.png',
    ])
    expect(s.find('video').exists()).toBe(false)
  })

  // A minimum of 0 and a missing one both fall back to 1, and a numeric string is accepted like a
  // number.
  it.each([
    [{ miniSupply: 0 }, '1'],
    [{ miniSupply: undefined }, '1'],
    [{ miniSupply: '6' }, '6'],
  ])('starts the quantity at the minimum order of %o', async (fields, expected) => {
    const s = await open({ detail: envelope({ success: true, ext: product(fields) }) })
    expect(s.quantity()).toBe(expected)
    expect(s.find('minimum').text()).toBe('起订量>=' + expected)
  })

  it.each([
    [1, '秒杀'],
    [2, '特价'],
    [3, '特价'],
  ])('tags activity %s as %s', async (activityLogo, tag) => {
    const s = await open({ detail: envelope({ success: true, ext: product({ activityLogo }) }) })
    expect(s.find('tag').text()).toBe(tag)
  })

  it('shows an activity price beside a struck-through missing member price, and refuses to add it', async () => {
    const s = await open({
      detail: envelope({ success: true, ext: product({ activityPrice: 19.9, productPrice: undefined }) }),
    })
    // The activity price of 19.9 takes the main place, and the missing member price becomes a text
    // in the struck-through place.
    expect(s.find('price').text()).toBe('会员价￥19.90￥暂无价格')
    expect(s.find('original').text()).toBe('￥暂无价格')
    await s.tap('add')
    // The missing member price alone blocks the add, even though an activity price is shown. The
    // refusal comes before the check request, so nothing is sent.
    expect(s.titles()).toEqual(['暂无价格，不可加入购物车！'])
    expect(s.sentTo(AppConfig.UrlCheckScopesndValidity)).toEqual([])
  })

  it('opens on the video with the first picture as its still; "图片" pauses it and shows the pictures', async () => {
    // The empty implementation lets the call be counted without any real playback.
    const pause = vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {})
    const s = await open({
      detail: envelope({ success: true, ext: product({ videoFile: [{ fileUrl: 'upload/v88.mp4' }] }) }),
    })
    const video = s.find('video')
    expect(video.attributes('src')).toBe(s.fake.host + 'upload/v88.mp4')
    expect(video.attributes('poster')).toBe(s.fake.host + 'upload/p88-1.png')
    expect(video.isVisible()).toBe(true)
    // The pictures are hidden but still in the DOM, since `isVisible` throws on an element that
    // was not found. Switching changes visibility and does not mount anything anew.
    expect(s.find('pictures').isVisible()).toBe(false)
    expect(s.find('show-video').classes()).toContain('product-media__switch--on')

    await s.tap('show-pictures')
    expect(pause).toHaveBeenCalledTimes(1)
    expect(s.find('pictures').isVisible()).toBe(true)
    expect(s.find('video').isVisible()).toBe(false)
    expect(s.find('show-pictures').classes()).toContain('product-media__switch--on')
  })

  // The default picture from the stored parameters gets the service host in front, while the
  // packaged one keeps its local path.
  it.each<[string, Record<string, string> | undefined, string]>([
    [
      'the common default picture',
      { default_img: 'upload/default.png' },
      'https://svc.test/upload/default.png',
    ],
    ['the packaged picture without one', undefined, '/static/images/default-image.png'],
  ])('shows %s for a product without pictures', async (_name, params, src) => {
    const s = await open({
      detail: envelope({ success: true, ext: product({ fild: [] }) }),
      // Without `params` the storage stays untouched, which leads to the packaged picture.
      prepare: (fake) => params && fake.storage.set(StorageKeys.commonParam, params),
    })
    expect(s.findAll('picture').map((p) => p.attributes('src'))).toEqual([src])
  })

  it('opens the picture viewer on every picture from the tapped one', async () => {
    const s = await open()
    // The spy has to be in place before the tap. `current` counts from 0, so the second picture is
    // 1.
    const viewer = vi.spyOn(shell.device, 'previewImages')
    await s.tap('picture', 1)
    expect(viewer).toHaveBeenCalledWith({
      urls: [s.fake.host + 'upload/p88-1.png', s.fake.host + 'upload/p88-2.png'],
      current: 1,
    })
  })

  it('shows a refusal and keeps the empty product', async () => {
    // A refused load leaves the initial values on screen: an empty name, the text for a missing
    // price and a stock of 0.
    const s = await open({ detail: envelope({ success: false, msg: '商品已下架' }) })
    expect(s.titles()).toEqual(['商品已下架'])
    expect(s.find('name').text()).toBe('')
    expect(s.find('price').text()).toBe('会员价￥暂无价格')
    expect(s.find('stock').text()).toBe('库存：0')
  })

  it('drops a load overtaken by a newer one', async () => {
    // Collects the resolver of each detail request in the order sent: 0 belongs to the load on
    // opening, 1 to the one started below.
    const replies: Array<(reply: HttpReply) => void> = []
    const s = await open({ detail: () => new Promise<HttpReply>((resolve) => replies.push(resolve)) })
    // The cast reaches the component's own load function, so a second load can start while the
    // first is still waiting for its reply.
    const screen = s.wrapper.findComponent(ProductDetail).vm as unknown as {
      loadProductDetail(): Promise<void>
    }
    const newer = screen.loadProductDetail()
    // The newer load is answered first and awaited, so the product is already shown when the older
    // reply arrives.
    replies[1](envelope({ success: true, ext: product({ productName: '新的', miniSupply: 3 }) }))
    await newer
    // The late reply is a refusal on purpose: a stale load must neither reset the product nor show
    // its message, hence the empty toast list below.
    replies[0](envelope({ success: false, msg: '旧的失败了' }))
    await s.settle()
    expect(s.find('name').text()).toBe('新的')
    expect(s.quantity()).toBe('3')
    expect(s.titles()).toEqual([])
  })
})

describe('the description', () => {
  it('shows the text of a description carrying a script and an onerror attribute, and runs neither', async () => {
    // The script and the `onerror` attribute call `ran` by its global name, so running either of
    // them would reach this spy.
    const ran = vi.fn()
    ;(globalThis as unknown as { ran: () => void }).ran = ran
    const s = await open({
      detail: envelope({
        success: true,
        ext: product({
          productDesc:
            '<p>功能主治：清热解毒</p><script>ran()</script><img src="/upload/desc.png" onerror="ran()">',
        }),
      }),
    })
    await s.tap('tab', 1)
    const description = s.find('description')
    // The exact match also shows that the body of the script does not turn up as text.
    expect(description.text()).toBe('功能主治：清热解毒')
    expect(description.find('script').exists()).toBe(false)
    // The image itself stays; it loses only the handler, and its address gets the host in front.
    expect(description.find('img').attributes('onerror')).toBeUndefined()
    expect(description.find('img').attributes('src')).toBe(s.fake.host + '/upload/desc.png')
    // The facts are removed while the description tab is open, not merely hidden.
    expect(s.find('facts').exists()).toBe(false)
    // Settling once more gives a delayed handler the chance to run before the spy is checked.
    await s.settle()
    expect(ran).not.toHaveBeenCalled()
  })

  it('keeps the quantity across tab changes', async () => {
    const s = await open()
    // One step up from the minimum of 10 gives 11, a value that a reset to the minimum would lose.
    await s.stepper().find('.van-stepper__plus').trigger('click')
    await s.tap('tab', 1)
    await s.tap('tab', 0)
    expect(s.quantity()).toBe('11')
  })
})

describe('adding to the cart', () => {
  it('checks the product alone, then adds it with the quantity and no kinds, and stays as it is', async () => {
    const s = await open()
    await s.stepper().find('.van-stepper__plus').trigger('click')
    await s.tap('add')
    // The check takes a JSON array of ids as its body, so the body is parsed before it is
    // compared. Here it holds this one product.
    expect(s.sentTo(AppConfig.UrlCheckScopesndValidity).map((r) => JSON.parse(String(r.data)))).toEqual([
      ['88'],
    ])
    // The product id travels as `stockId`, and the exact match rules out further fields in the
    // body.
    expect(s.sentTo(AppConfig.UrlJoinCart).map((r) => JSON.parse(String(r.data)))).toEqual([
      { stockId: '88', number: 11 },
    ])
    expect(s.titles()).toEqual(['加入购物车成功！'])
    expect(s.quantity()).toBe('11')
    expect(s.navigation.currentRoute()).toBe(DETAIL)
  })

  it('shows a refused check and adds nothing', async () => {
    const s = await open({
      // The reply has `success: true` and is still a refusal: the nonzero `code` stops the add and
      // `msg` becomes the toast.
      prepare: (fake) =>
        fake.answer(
          AppConfig.UrlCheckScopesndValidity,
          envelope({ success: true, code: 1, msg: '超出经营范围' }),
        ),
    })
    await s.tap('add')
    expect(s.titles()).toEqual(['超出经营范围'])
    expect(s.sentTo(AppConfig.UrlJoinCart)).toEqual([])
  })

  it('is busy while the check and the add run, and one tap adds once', async () => {
    // Assigned only when the check request arrives, which happens with the first tap. The `!` is
    // needed because TypeScript cannot see an assignment made inside the callback.
    let answerCheck!: (reply: HttpReply) => void
    const s = await open({
      prepare: (fake) =>
        fake.answer(
          AppConfig.UrlCheckScopesndValidity,
          () => new Promise((resolve) => (answerCheck = resolve)),
        ),
    })
    await s.tap('add')
    expect(s.find('add').classes()).toContain('van-button--loading')
    // The check is still unanswered here, so this tap falls into the busy time and must not start
    // a second round.
    await s.tap('add')
    answerCheck(envelope({ code: 0 }))
    await s.settle()
    expect(s.sentTo(AppConfig.UrlCheckScopesndValidity)).toHaveLength(1)
    expect(s.sentTo(AppConfig.UrlJoinCart)).toHaveLength(1)
    expect(s.find('add').classes()).not.toContain('van-button--loading')
  })

  it('steps in whole packs from the minimum and adds what the stepper shows', async () => {
    // The pack size arrives as a string and still has to work as the step of the stepper.
    const s = await open({
      detail: envelope({ success: true, ext: product({ miniSupply: 5, purchasingIncremental: '5' }) }),
    })
    expect(s.find('minimum').text()).toBe('起订量>=5')
    expect(s.find('multiple').text()).toBe('购买量为5*1的整倍数')
    const plus = s.stepper().find('.van-stepper__plus')
    // Two steps up and one down in packs of 5 go 5, 10, 15, 10, and the request must carry that
    // 10.
    await plus.trigger('click')
    await plus.trigger('click')
    await s.stepper().find('.van-stepper__minus').trigger('click')
    await s.tap('add')
    expect(s.sentTo(AppConfig.UrlJoinCart).map((r) => JSON.parse(String(r.data)).number)).toEqual([10])
  })

  // The default product has no `purchasingIncremental`, so the line about multiples is left out.
  it('says nothing of a multiple for goods sold one at a time', async () => {
    const s = await open()
    expect(s.find('multiple').exists()).toBe(false)
  })

  it('switches to the cart tab from "购物车"', async () => {
    const s = await open()
    await s.tap('cart')
    expect(s.navigation.currentRoute()).toBe('pages/tabbar/cart')
  })
})

describe('the evaluations', () => {
  it('shows how many there are and opens their list for the product', async () => {
    const s = await open()
    // The count is requested when the screen opens, before anything is tapped.
    expect(s.sentTo(AppConfig.UrlProductEvalCount).map((r) => r.data)).toEqual([{ productId: '88' }])
    expect(s.find('evaluations').text()).toContain('商品评价(12)')
    await s.tap('evaluations')
    expect(s.navigation.currentRoute()).toBe('pages/product/productEvaluateList')
    // The route name does not show the query, so the log is used to prove that the product id was
    // passed on.
    expect(s.fake.logs).toContain('push url:/pages/product/productEvaluateList?productId=88')
  })

  // Only the number falls back to 0; the row itself stays.
  it('shows "(0)" when the count is refused', async () => {
    const s = await open({
      prepare: (fake) =>
        fake.answer(AppConfig.UrlProductEvalCount, envelope({ success: false, msg: '暂无评价' })),
    })
    expect(s.find('evaluations').text()).toContain('商品评价(0)')
  })
})

describe('the favourite', () => {
  // Returns the icon's classes as an array, so `toContain` compares whole names. An empty heart,
  // `van-icon-like-o`, therefore does not pass for a filled `van-icon-like`.
  const heart = (s: Awaited<ReturnType<typeof open>>) => s.find('collect').find('.van-icon').classes()
  const form = (req: HttpRequest) => [req.method, req.header['content-type'], req.data]

  // Only 1 fills the heart, as a number or as a string. The 2 shows that not just any nonzero
  // value counts.
  it.each([
    [1, true],
    ['1', true],
    [0, false],
    [2, false],
  ])('asks for the bookmark and fills the heart for %s: %s', async (ext, filled) => {
    const s = await open({ bookmark: envelope({ success: true, ext }) })
    expect(s.sentTo(AppConfig.UrlCheckCollect).map((r) => [r.method, r.data])).toEqual([
      ['GET', { linkNo: '88', linkType: 1 }],
    ])
    expect(heart(s)).toContain(filled ? 'van-icon-like' : 'van-icon-like-o')
  })

  it('turns the favourite off and on again, each after the service agreed', async () => {
    // Only `Date` is faked; promises and timers keep running, so `settle` still works while the
    // case controls the clock.
    vi.useFakeTimers({ toFake: ['Date'] })
    const s = await open({ bookmark: envelope({ success: true, ext: 1 }) })
    await s.tap('collect')
    expect(s.sentTo(AppConfig.UrlCancelCollect).map(form)).toEqual([
      ['POST', 'application/x-www-form-urlencoded', { productId: '88', collectType: 2 }],
    ])
    expect(s.titles()).toEqual(['取消成功'])
    expect(heart(s)).toContain('van-icon-like-o')

    // The faked clock stands still by itself. Without this jump the second tap would count as a
    // quick repeat and be ignored.
    vi.setSystemTime(Date.now() + 1500)
    await s.tap('collect')
    expect(s.sentTo(AppConfig.UrlCollectOn).map(form)).toEqual([
      ['POST', 'application/x-www-form-urlencoded', { productId: '88', collectType: 2 }],
    ])
    expect(s.titles()).toEqual(['取消成功', '收藏成功'])
    expect(heart(s)).toContain('van-icon-like')
  })

  it('sends one request for two quick taps', async () => {
    // With the clock standing still both taps fall on the same instant. The first has already been
    // answered by the second tap, so without the guard that one would cancel the favourite; the
    // single toast shows that it does not.
    vi.useFakeTimers({ toFake: ['Date'] })
    const s = await open()
    await s.tap('collect')
    await s.tap('collect')
    expect(s.sentTo(AppConfig.UrlCollectOn)).toHaveLength(1)
    expect(s.titles()).toEqual(['收藏成功'])
  })

  it('keeps the heart as it was when the service refuses', async () => {
    const s = await open({
      prepare: (fake) => fake.answer(AppConfig.UrlCollectOn, envelope({ success: false, msg: '收藏失败' })),
    })
    // The heart follows the service's reply and not the tap, so a refusal leaves it empty.
    await s.tap('collect')
    expect(s.titles()).toEqual(['收藏失败'])
    expect(heart(s)).toContain('van-icon-like-o')
  })

  it('asks nothing of a visitor, and a tap finds the login lapsed and opens the login screen', async () => {
    const s = await open({
      hasLogin: false,
      prepare: (fake) => fake.answer(AppConfig.UrlCollectOn, envelope({ success: false, code: 50002 })),
    })
    // Without a login the bookmark is not requested on opening, but a tap still sends its request.
    // The reply with code 50002 is what leads to the login screen.
    expect(s.sentTo(AppConfig.UrlCheckCollect)).toEqual([])
    expect(heart(s)).toContain('van-icon-like-o')
    await s.tap('collect')
    expect(s.sentTo(AppConfig.UrlCollectOn)).toHaveLength(1)
    expect(s.fake.logs.join('\n')).toContain('pages/login/login')
  })
})

describe('the coupon panel', () => {
  // Five coupons can be received, and the sixth has `receiveState` 2, which shows as "已抢光".
  const six = [1, 2, 3, 4, 5, 6].map((id) => coupon(id, id === 6 ? { receiveState: 2 } : {}))

  it('shows four chips in the row and every coupon in the panel, which opens from the row', async () => {
    const s = await open({
      detail: envelope({ success: true, ext: product({ couponMessageRecordExtendDTOList: six }) }),
    })
    // The row stops at four chips although six coupons came; the panel has no such limit here.
    expect(s.findAll('chip')).toHaveLength(4)
    await s.tap('coupon-row')
    const rows = s.findAll('coupon')
    expect(rows).toHaveLength(6)
    // Whitespace is stripped because it depends on the markup. The panel shows the price with two
    // decimals, unlike the chip, and cuts the times down to the day.
    expect(rows[1].text().replace(/\s+/g, '')).toBe('￥2.00满20可用券2时间期限:2025-05-01~2025-05-31领取')
    expect(rows.map((r) => (r.find('[data-test="gone"]').exists() ? '已抢光' : '领取'))).toEqual([
      '领取',
      '领取',
      '领取',
      '领取',
      '领取',
      '已抢光',
    ])
  })

  it('receives a coupon and keeps offering it', async () => {
    const s = await open()
    await s.tap('coupon-row')
    // The index counts from 0, so this receives the coupon with id 2, which is sent as a string.
    await s.tap('receive', 1)
    expect(s.sentTo(AppConfig.UrlReceiveCoupon).map((r) => [r.method, r.data])).toEqual([
      ['POST', { couponId: '2' }],
    ])
    expect(s.titles()).toEqual(['领取成功，快去使用吧！'])
    // Both buttons are still there: receiving a coupon does not use up its offer.
    expect(s.findAll('receive')).toHaveLength(2)
  })

  it('turns the coupon with none left, and only that one, into "已抢光"', async () => {
    const s = await open({
      // Here the code decides: 70303 marks the coupon as gone in the panel, besides showing the
      // message.
      prepare: (fake) =>
        fake.answer(
          AppConfig.UrlReceiveCoupon,
          envelope({ success: false, code: 70303, msg: '优惠券已领完' }),
        ),
    })
    await s.tap('coupon-row')
    await s.tap('receive', 0)
    expect(s.titles()).toEqual(['优惠券已领完'])
    const rows = s.findAll('coupon')
    expect(rows[0].find('[data-test="gone"]').text()).toBe('已抢光')
    expect(rows[1].find('[data-test="receive"]').exists()).toBe(true)
  })
})
