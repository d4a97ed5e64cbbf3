/*
 * Tests the screen for buying completed orders again: ticking lines, then either submitting them
 * for a new order or putting them into the cart. Each test opens the screen through open(), which
 * stores the harness that the helpers below read, so no helper works before it. Actions go through
 * clicks on the drawn cards, and results are read from the fake shell's requests, modals and
 * toasts and from the checkboxes. Success is expected to reload the list and drop the ticks, a
 * refusal to leave both alone.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { PullRefresh } from 'vant'
import { envelope } from '../../../test/fake-shell'
import type { Answer } from '../../../test/fake-shell'
import { mountScreens } from '../../../test/mount-screen'
import type { ScreenHarness } from '../../../test/mount-screen'
import { AppConfig } from '@/common/core/config'
import type { HttpReply } from '@/shell'
import OrderBuyAgain from './orderBuyAgain.vue'
import { useFakeLayout } from '../../../test/fake-layout'

useFakeLayout()

const BUY = 'pages/order/orderBuyAgain'
const FILL = 'pages/order/fillOrder'

/**
 * The confirmation screen is replaced by a bare paragraph, since these tests only need its route
 * to exist and be reached.
 */
const stand = (name: string) => defineComponent({ name, render: () => h('p', name) })

/**
 * Looser than a tidy reply on purpose of the cases below: num may be null, and price and num may
 * come as text.
 */
interface Line {
  itemId: number
  productNumber: string
  productImg?: string
  title: string
  skuName?: string
  price: number | string
  num: number | string | null
  giftFlag?: number
}

/**
 * The overrides are spread last, so a test names only the fields it cares about; an explicit null,
 * as for num, replaces the default too.
 */
const line = (itemId: number, productNumber: string, fields: Partial<Line> = {}): Line => ({
  itemId,
  productNumber,
  productImg: `upload/${productNumber}.png`,
  title: `商品${productNumber}`,
  skuName: '10片/盒',
  price: 12.5,
  num: 2,
  ...fields,
})

/**
 * An override given as undefined also wins over the default: orderSource: undefined removes
 * channel 8 and does not fall back to it.
 */
const completed = (orderNumber: string, orderItems: Line[], fields: Record<string, unknown> = {}) => ({
  orderNumber,
  stateEnum: { code: 11, value: '已签收' },
  sellCustName: '华东医药供应商',
  gmtCreate: '2025-03-01 10:00:00',
  payment: 150,
  orderSource: 8,
  orderItems,
  ...fields,
})

type Order = ReturnType<typeof completed>

// X has two lines of the same goods; Y two different goods.
const X = completed('X1', [line(11, 'P1'), line(12, 'P1', { skuName: '20片/盒' })])
/**
 * The channel is text here and a number in X, and the second line is a gift, so one list covers
 * both forms.
 */
const Y = completed('Y1', [line(21, 'P2'), line(22, 'P3', { giftFlag: 1 })], { orderSource: '9' })

let harness: ScreenHarness

/**
 * An array of orders becomes a successful single page whose total equals its length; anything else
 * is used as the list's answer unchanged, which is how a failure is passed in. The extra answers
 * are keyed by endpoint path.
 */
async function open(orders: Order[] | Answer, extra: Record<string, Answer> = {}) {
  harness = await mountScreens({ [BUY]: OrderBuyAgain, [FILL]: stand('fill') }, '/' + BUY, {
    hasLogin: true,
    prepare: ({ fake }) => {
      fake.answer(
        AppConfig.UrlOrderBuyList,
        Array.isArray(orders) ? envelope({ success: true, rows: orders, total: orders.length }) : orders,
      )
      for (const [path, reply] of Object.entries(extra)) fake.answer(path, reply)
    },
  })
  return harness
}

afterEach(() => {
  // The harness is still unset if the first mount fails, hence the optional call. Real timers are
  // restored here and not in the test that fakes them, so a failed expectation there cannot leave
  // them faked.
  harness?.wrapper.unmount()
  vi.useRealTimers()
})

/**
 * Found by its route and not as the front screen, so the helpers keep to the list even when
 * another screen is mounted with it.
 */
const screen = () => harness.wrapper.find(`section[data-route="${BUY}"]`)
/**
 * Looked up again at each call, because a reload may replace the elements found earlier.
 */
const card = (index: number) => screen().findAll('.buy-again__card')[index]
const tickOrder = (index: number) => card(index).find('.buy-again__order-tick').trigger('click')
const tickLine = (index: number, lineIndex: number) =>
  card(index).findAll('.buy-again__line-tick')[lineIndex].trigger('click')
/**
 * Reads the ticks from the drawn icons, not from the component's state, so it shows what the
 * customer sees.
 */
const ticks = (index: number) => ({
  order: card(index).find('.buy-again__order-tick .van-checkbox__icon--checked').exists(),
  lines: card(index)
    .findAll('.buy-again__line-tick')
    .map((tick) => tick.find('.van-checkbox__icon--checked').exists()),
})
const sentTo = (path: string) => harness.fake.sent.filter((s) => s.path === path)
/**
 * Submissions carry their body as JSON text and need parsing; the list request carries a plain
 * object, so its test reads data directly.
 */
const bodyOf = (path: string) => sentTo(path).map((s) => JSON.parse(s.data as string) as unknown)
const toasts = () => harness.fake.toasts.map((t) => t.title)

describe('the list', () => {
  it('loads its first page by itself and shows each order with its lines', async () => {
    await open([X, Y])
    expect(sentTo(AppConfig.UrlOrderBuyList).map((s) => s.data)).toEqual([{ offset: 0, limit: 10 }])
    const y = card(1)
    expect(y.find('.buy-again__number').text()).toBe('订单编号：Y1')
    expect(y.find('.buy-again__state').text()).toBe('已签收')
    // The gift mark is drawn inside the title, so its character becomes part of the title's text
    // for P3.
    expect(y.findAll('.order-line__title').map((t) => t.text())).toEqual(['商品P2', '赠商品P3'])
    expect(y.findAll('.order-line__tag').map((t) => t.text())).toEqual(['赠'])
    expect(y.find('.order-line__sku').text()).toBe('10片/盒')
    expect(y.find('.order-line__price').text()).toBe('￥12.50')
    expect(y.find('.order-line__num').text()).toBe('x2')
    expect(y.find('.order-line__img').attributes('src')).toBe('https://svc.test/upload/P2.png')
    expect(y.find('.buy-again__seller').text()).toBe('供应商：华东医药供应商')
    expect(y.find('.buy-again__time').text()).toBe('订单时间：2025-03-01 10:00:00')
    expect(y.find('.buy-again__total').text()).toBe('总计：￥150.00')
    expect(ticks(0)).toEqual({ order: false, lines: [false, false] })
  })

  it('opens the product detail from a picture', async () => {
    await open([completed('Z', [line(1, 'P 9&x')])])
    await card(0).find('.order-line__img').trigger('click')
    // The space and the & in the product number must be encoded, or the & would cut the parameter
    // short.
    expect(harness.fake.logs).toContain('push url:/pages/product/productDetail?productId=P%209%26x')
  })

  it('shows the failure state when the page is refused', async () => {
    await open(envelope({}, 500))
    expect(screen().text()).toContain('加载失败')
  })

  it('a pull-down stops the indicator and restarts the list a second later with every tick cleared', async () => {
    await open([X, Y])
    // Ticked beforehand, so that the empty boxes at the end prove the restart cleared them.
    await tickOrder(0)
    // Faked only after the screen has opened, so the first load is not held up by a stopped clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const pull = screen().findComponent(PullRefresh)
    // Stands in for the touch gesture by emitting what the pull component would: the indicator
    // turning on, then the refresh.
    pull.vm.$emit('update:modelValue', true)
    pull.vm.$emit('refresh')
    await harness.settle()
    expect(pull.props('modelValue')).toBe(false)
    // Checks both sides of the delay: at 999 ms there is still one list request, and one more
    // millisecond brings the second.
    vi.advanceTimersByTime(999)
    await harness.settle()
    expect(sentTo(AppConfig.UrlOrderBuyList)).toHaveLength(1)
    vi.advanceTimersByTime(1)
    await harness.settle()
    expect(sentTo(AppConfig.UrlOrderBuyList)).toHaveLength(2)
    expect(ticks(0)).toEqual({ order: false, lines: [false, false] })
  })
})

describe('ticking', () => {
  it('two lines of the same goods flip on their own, and the order follows all its lines', async () => {
    await open([X, Y])
    await tickLine(0, 0)
    expect(ticks(0)).toEqual({ order: false, lines: [true, false] })
    await tickLine(0, 1)
    expect(ticks(0)).toEqual({ order: true, lines: [true, true] })
    await tickLine(0, 0)
    expect(ticks(0)).toEqual({ order: false, lines: [false, true] })
  })

  it("an order's box ticks or unticks all its lines and leaves the other orders alone", async () => {
    await open([X, Y])
    // A tick in the other order is set first, to show that neither ticking nor unticking X touches
    // it.
    await tickLine(1, 0)
    await tickOrder(0)
    expect(ticks(0)).toEqual({ order: true, lines: [true, true] })
    expect(ticks(1)).toEqual({ order: false, lines: [true, false] })
    await tickOrder(0)
    expect(ticks(0)).toEqual({ order: false, lines: [false, false] })
    expect(ticks(1)).toEqual({ order: false, lines: [true, false] })
  })
})

describe('buying again', () => {
  const tapBuy = async (index: number) => {
    await card(index).find('.buy-again__buy').trigger('click')
    await harness.settle()
  }

  it('asks for a ticked line first', async () => {
    await open([X, Y])
    // The tick belongs to the second order while the first is bought: ticks count only for their
    // own order, so the request stops before the question is even asked.
    await tickLine(1, 0)
    await tapBuy(0)
    expect(toasts()).toEqual(['请选择要结算的商品!'])
    expect(harness.fake.modals).toEqual([])
    expect(sentTo(AppConfig.UrlOrderBuySubmit)).toEqual([])
  })

  it('sends only the ticked line by its id as JSON, restarts the list and opens the confirmation', async () => {
    await open([X, Y], { [AppConfig.UrlOrderBuySubmit]: envelope({ success: true, msg: '' }) })
    await tickLine(0, 1)
    await tapBuy(0)
    expect(harness.fake.modals.map((m) => m.content)).toEqual(['确定要结算吗？'])
    expect(bodyOf(AppConfig.UrlOrderBuySubmit)).toEqual([{ orderNumber: 'X1', itemIdList: [12] }])
    expect(sentTo(AppConfig.UrlOrderBuySubmit)[0].header['content-type']).toBe('application/json')
    // One request is the first load, the other the restart after the successful submission.
    expect(sentTo(AppConfig.UrlOrderBuyList)).toHaveLength(2)
    expect(harness.fake.logs).toContain('push url:/pages/order/fillOrder')
    expect(harness.navigation.currentRoute()).toBe(FILL)
  })

  it('sends nothing when the customer declines, and asks again at the next tap', async () => {
    await open([X], { [AppConfig.UrlOrderBuySubmit]: envelope({ success: false, msg: '商品已下架' }) })
    // Declining must leave the ticks and the button usable, or the second tap could not raise the
    // question again.
    harness.fake.answerModal(false)
    await tickOrder(0)
    await tapBuy(0)
    expect(sentTo(AppConfig.UrlOrderBuySubmit)).toEqual([])
    harness.fake.answerModal(true)
    await tapBuy(0)
    expect(harness.fake.modals).toHaveLength(2)
    expect(sentTo(AppConfig.UrlOrderBuySubmit)).toHaveLength(1)
  })

  it('shows a refusal and keeps the ticks', async () => {
    await open([X], { [AppConfig.UrlOrderBuySubmit]: envelope({ success: false, msg: '商品已下架' }) })
    await tickOrder(0)
    await tapBuy(0)
    expect(toasts()).toEqual(['商品已下架'])
    expect(ticks(0)).toEqual({ order: true, lines: [true, true] })
    // Still the first load only: a refusal does not restart the list, which would have cleared the
    // ticks.
    expect(sentTo(AppConfig.UrlOrderBuyList)).toHaveLength(1)
    expect(harness.navigation.currentRoute()).toBe(BUY)
  })

  it('is busy while sending and ignores further taps', async () => {
    // The answer is a promise whose resolver is kept in reply, so the request stays open until the
    // test ends it. The empty function only fills the variable until the request is made.
    let reply: (r: HttpReply) => void = () => {}
    await open([X], { [AppConfig.UrlOrderBuySubmit]: () => new Promise<HttpReply>((r) => (reply = r)) })
    await tickOrder(0)
    await tapBuy(0)
    expect(card(0).find('.buy-again__buy').classes()).toContain('van-button--loading')
    await tapBuy(0)
    expect(sentTo(AppConfig.UrlOrderBuySubmit)).toHaveLength(1)
    // Ending with a failure shows that the busy state is lifted then too, with the ticks kept for
    // another try.
    reply(envelope({}, 500))
    await harness.settle()
    expect(card(0).find('.buy-again__buy').classes()).not.toContain('van-button--loading')
    expect(ticks(0)).toEqual({ order: true, lines: [true, true] })
  })
})

describe('adding to the cart', () => {
  const tapCart = async (index: number) => {
    await card(index).find('.buy-again__cart').trigger('click')
    await harness.settle()
  }

  it('asks for a ticked line first', async () => {
    await open([X])
    await tapCart(0)
    expect(toasts()).toEqual(['请选择商品!'])
    expect(sentTo(AppConfig.UrlAddBatchCart)).toEqual([])
  })

  // Channel 8 gives stock source 1 and channel 9 gives 2, also when it arrives as text; another
  // channel or none gives 3.
  it.each([
    [8, 1],
    ['9', 2],
    [5, 3],
    [undefined, 3],
  ])(
    'an order from channel %j adds its ticked lines as stock source %i',
    async (orderSource, stockSource) => {
      // The three lines cover a plain quantity, a missing one and, with P3, a line that stays
      // unticked.
      const order = completed(
        'W1',
        [line(1, 'P1', { num: 3 }), line(2, 'P2', { num: null }), line(3, 'P3')],
        {
          orderSource,
        },
      )
      await open([order], { [AppConfig.UrlAddBatchCart]: envelope({ success: true, msg: '加入购物车成功' }) })
      await tickLine(0, 0)
      await tickLine(0, 1)
      await tapCart(0)
      expect(harness.fake.modals.map((m) => m.content)).toEqual(['确定要加入购物车吗？'])
      // The outer array holds the one request, the inner one its lines. P1 keeps its number 3, P2
      // without a quantity goes in once as the text '1', and P3 is absent.
      expect(bodyOf(AppConfig.UrlAddBatchCart)).toEqual([
        [
          { stockId: 'P1', number: 3, stockSource },
          { stockId: 'P2', number: '1', stockSource },
        ],
      ])
      expect(toasts()).toEqual(['加入购物车成功'])
      expect(sentTo(AppConfig.UrlOrderBuyList)).toHaveLength(2)
      expect(ticks(0).lines).toEqual([false, false, false])
    },
  )

  it('shows a refusal and keeps the ticks', async () => {
    await open([X], { [AppConfig.UrlAddBatchCart]: envelope({ success: false, msg: '商品不在经营范围' }) })
    await tickLine(0, 0)
    await tapCart(0)
    expect(toasts()).toEqual(['商品不在经营范围'])
    // One of two lines is ticked, so the order's own box stays empty while the line keeps its
    // tick.
    expect(ticks(0)).toEqual({ order: false, lines: [true, false] })
    expect(sentTo(AppConfig.UrlOrderBuyList)).toHaveLength(1)
  })
})
