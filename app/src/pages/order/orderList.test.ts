/*
 * Mounts the order list screen on a fake shell and checks it from outside: the requests it sends,
 * the text it draws and the addresses it pushes. `open` registers the list answer, mounts the
 * screen and stores the result in the shared `harness`, which the query helpers read, so it has to
 * run before them. The screen holds its first list request back for half a second on a faked
 * clock, which is why nearly every case calls `later(500)` before looking at cards. After each
 * case the screen is unmounted and the real clock restored.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { PullRefresh } from 'vant'
import type { VueWrapper } from '@vue/test-utils'
import { envelope } from '../../../test/fake-shell'
import type { Answer } from '../../../test/fake-shell'
import { mountScreens } from '../../../test/mount-screen'
import type { ScreenHarness } from '../../../test/mount-screen'
import { useFakeLayout } from '../../../test/fake-layout'
import { AppConfig } from '@/common/core/config'
import type { OrderItem, OrderRecord } from '@/common/order/types'
import type { HttpReply } from '@/shell'
import OrderList from './orderList.vue'
import OrderListCard from './parts/order-list-card.vue'

const LIST = 'pages/order/orderList'

/**
 * The number runs through the product number, SKU code, title and image path, so `line(2)` can be
 * recognised by `P2`, `S2` or `商品2` wherever it surfaces.
 */
const line = (n: number, fields: Partial<OrderItem> = {}): OrderItem => ({
  orderNumber: 'D1',
  productNumber: `P${n}`,
  skuCode: `S${n}`,
  title: `商品${n}`,
  skuName: `规格${n}`,
  productImg: `upload/p${n}.png`,
  price: 12.5,
  num: 2,
  totalFee: 25,
  couponsDiscount: 0,
  ...fields,
})

/**
 * The defaults describe an unpaid order in state 1 with one line. Cases override only the fields
 * they are about, so changing a default here can shift the expected buttons in the tables further
 * down.
 */
const order = (number: string, fields: Partial<OrderRecord> = {}): OrderRecord => ({
  orderNumber: number,
  state: 1,
  stateEnum: { code: 1, value: '待付款' },
  payStateEnum: { code: 1, value: '未支付' },
  paymentType: 7,
  purchaseState: 2,
  sellCustName: '华东医药供应商',
  gmtCreate: '2025-03-01 10:00:00',
  payment: 150,
  originalPrice: 150,
  couponsDiscount: 0,
  refundStatus: 1,
  orderItems: [line(1, { orderNumber: number })],
  ...fields,
})

/**
 * Without an explicit total the list counts as complete after these rows. The paging cases pass
 * the full length so that the screen goes on asking.
 */
const page = (rows: OrderRecord[], total = rows.length) => envelope({ success: true, rows, total })

let harness: ScreenHarness
const layout = useFakeLayout()

/**
 * Answers are registered in the `prepare` hook rather than after mounting. `extra` maps further
 * request paths to their answers, as the cancel cases need.
 */
async function open(address: string, answer: Answer, extra: Record<string, Answer> = {}) {
  harness = await mountScreens({ [LIST]: OrderList }, address, {
    hasLogin: true,
    prepare: ({ fake }) => {
      fake.answer(AppConfig.UrlCOrderList, answer)
      for (const [path, reply] of Object.entries(extra)) fake.answer(path, reply)
    },
  })
  return harness
}

/**
 * Moving the clock fires the due timers synchronously, but the replies they lead to arrive through
 * promises, so the screen has to settle before anything is asserted.
 */
async function later(ms: number) {
  vi.advanceTimersByTime(ms)
  await harness.settle()
}

/**
 * Payloads come back in sending order and are read afresh on each call, so one assertion covers
 * both the number of requests and their parameters.
 */
const listRequests = () =>
  harness.fake.sent.filter((s) => s.path === AppConfig.UrlCOrderList).map((s) => s.data)
const cancelRequests = () =>
  harness.fake.sent.filter((s) => s.path === AppConfig.UrlCancelOrder).map((s) => s.data)
/**
 * The prefix `push url:` is nine characters long, so `slice(9)` leaves the bare address.
 */
const pushed = () => harness.fake.logs.filter((l) => l.startsWith('push url:')).map((l) => l.slice(9))
/**
 * Finds the cards present in the DOM, which can be fewer than the orders loaded once the list is
 * long.
 */
const cards = () => harness.top().findAll('.order-list__card')
const card = (index = 0) => cards()[index]
const texts = (selector: string, index = 0) =>
  card(index)
    .findAll(selector)
    .map((node) => node.text())

beforeEach(() => {
  // Only these three are faked; promises keep running normally. `Date` is included so that time
  // measured between taps moves together with `later`.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
})

afterEach(() => {
  // `harness` is still undefined if the very first mount failed, hence the optional call.
  // Unmounting comes before the real timers return, so teardown still runs against the faked ones.
  harness?.wrapper.unmount()
  vi.useRealTimers()
})

describe('tabs', () => {
  // `tabIndex` is a position in the tab bar and not a state: position 4 asks for state `11`. A
  // missing index and one out of range, such as 9, both fall back to the first tab with an empty
  // state.
  it.each([
    ['/pages/order/orderList?tabIndex=4', '已签收', '11'],
    ['/pages/order/orderList', '全部', ''],
    ['/pages/order/orderList?tabIndex=2', '待发货', '2'],
    ['/pages/order/orderList?tabIndex=9', '全部', ''],
  ])('%s opens on %s and asks for state %j half a second later', async (address, tab, state) => {
    await open(address, page([]))
    expect(listRequests()).toEqual([])
    // 499 ms and then 1 ms more pin the delay to exactly 500 ms.
    await later(499)
    expect(listRequests()).toEqual([])
    await later(1)
    expect(listRequests()).toEqual([{ offset: 0, limit: 10, state }])
    expect(harness.top().find('.van-tab--active').text()).toBe(tab)
  })

  it('a tapped tab reloads its state at once, and a reply it overtook is dropped', async () => {
    // Collects the resolver of each list request, so the replies can be released in an order of
    // the case's choosing.
    const held: Array<(reply: HttpReply) => void> = []
    await open('/pages/order/orderList', () => new Promise<HttpReply>((resolve) => held.push(resolve)))
    await later(500)
    // The clock is not moved after this tap, so the second request can only appear if a tab change
    // skips the half-second delay.
    await harness.top().findAll('.van-tab')[3].trigger('click')
    await harness.settle()
    expect(listRequests()).toEqual([
      { offset: 0, limit: 10, state: '' },
      { offset: 0, limit: 10, state: '3' },
    ])
    // The newer request is answered first and the older one afterwards. If the late reply were
    // accepted, `OLD` would replace or join `D3`.
    held[1](page([order('D3', { state: 3, stateEnum: { code: 3, value: '待收货' } })]))
    await harness.settle()
    held[0](page([order('OLD')]))
    await harness.settle()
    expect(texts('.order-list__number')).toEqual(['订单编号：D3'])
    expect(cards()).toHaveLength(1)
  })

  it('pages on with offsets of ten and appends', async () => {
    const all = Array.from({ length: 13 }, (_, i) => order(`D${i + 1}`))
    await open('/pages/order/orderList?tabIndex=1', (req) => {
      // Slices by the offset and limit actually requested: offset 0 yields ten of the 13 orders
      // and offset 10 the remaining three, so a wrong offset would show up in the card count.
      const { offset, limit } = req.data as { offset: number; limit: number }
      return page(all.slice(offset, offset + limit), all.length)
    })
    await later(500)
    expect(cards()).toHaveLength(10)
    layout.reachEnd()
    await harness.settle()
    expect(listRequests().at(-1)).toEqual({ offset: 10, limit: 10, state: '1' })
    expect(cards()).toHaveLength(13)
  })

  it('shows a reply without rows as an empty page', async () => {
    // This reply has no `rows` at all, so the screen has to cope with the field being absent and
    // not merely empty.
    await open('/pages/order/orderList', envelope({ success: false, msg: '查询失败' }))
    await later(500)
    expect(cards()).toHaveLength(0)
    expect(harness.top().text()).toContain('~ 空空如也 ~')
  })
})

describe('many orders', () => {
  /** Answers the list from `count` orders, page by page. */
  const orders = (count: number): Answer => {
    const all = Array.from({ length: count }, (_, i) => order(`D${i + 1}`))
    // The last page may be short: with 25 orders, offset 20 returns five.
    return (req) => {
      const { offset, limit } = req.data as { offset: number; limit: number }
      return page(all.slice(offset, offset + limit), all.length)
    }
  }
  // Cuts the five-character label `订单编号：` off each heading, leaving numbers such as `D12`.
  const numbers = () =>
    harness
      .top()
      .findAll('.order-list__number')
      .map((n) => n.text().slice(5))

  it('appends a page without drawing the orders already shown again', async () => {
    await open('/pages/order/orderList', orders(25))
    await later(500)
    const drawn = (): VueWrapper[] => harness.top().findAllComponents(OrderListCard)
    // Vue builds a new `subTree` each time a component renders. Keeping the old object allows a
    // later identity check to prove that a card was not rendered again, which the same DOM element
    // alone would not show, since a re-render can patch it in place.
    const before = drawn().map((card) => ({ element: card.element, rendered: card.vm.$.subTree }))
    expect(before).toHaveLength(10)

    layout.reachEnd()
    await harness.settle()
    expect(numbers()).toEqual(Array.from({ length: 20 }, (_, i) => `D${i + 1}`))
    drawn()
      .slice(0, 10)
      .forEach((card, i) => {
        expect(card.element).toBe(before[i].element)
        expect(card.vm.$.subTree).toBe(before[i].rendered)
      })
  })

  it('keeps to the orders near the screen with a thousand loaded', async () => {
    layout.setViewport(844)
    await open('/pages/order/orderList', orders(1000))
    await later(500)
    // The first page is already loaded, so 99 rounds bring the total to 100 requests, the last at
    // offset 990.
    for (let more = 1; more < 100; more++) {
      layout.reachEnd()
      await harness.settle()
    }
    expect(listRequests()).toHaveLength(100)
    expect(listRequests().at(-1)).toEqual({ offset: 990, limit: 10, state: '' })
    expect(harness.top().text()).toContain('-- END --')
    // All thousand orders are loaded by now, yet fewer than 20 cards may exist in the DOM.
    expect(cards().length).toBeLessThan(20)
    expect(numbers()[0]).toBe('D1')

    layout.scrollTo(50_000)
    await harness.settle()
    expect(cards().length).toBeLessThan(20)
    // Cards far above the viewport must be gone too: the first one drawn has to lie beyond the
    // hundredth order.
    expect(Number(numbers()[0].slice(1))).toBeGreaterThan(100)
  })
})

describe('the order card', () => {
  it('shows the header, the first line, the seller, the time and the total', async () => {
    // The payment is a string here while the fixture default is a number; it still has to be
    // formatted with two decimals, as `150.00`.
    await open('/pages/order/orderList', page([order('D1', { payment: '150' })]))
    await later(500)
    expect(texts('.order-list__head span')).toEqual(['订单编号：D1', '待付款'])
    expect(texts('.order-line__title')).toEqual(['商品1'])
    expect(texts('.order-line__sku')).toEqual(['规格1'])
    expect(texts('.order-line__price')).toEqual(['￥12.50'])
    expect(texts('.order-line__num')).toEqual(['x2'])
    expect(texts('.order-line__subtotal')).toEqual(['小计：25.00'])
    // The record holds a relative image path, and the card has to put the service host in front of
    // it.
    expect(card().find('.order-line__img').attributes('src')).toBe('https://svc.test/upload/p1.png')
    expect(texts('.order-list__seller')).toEqual(['供应商：华东医药供应商'])
    expect(texts('.order-list__time')).toEqual(['订单时间：2025-03-01 10:00:00'])
    expect(texts('.order-list__total')).toEqual(['总计：￥150.00'])
    expect(card().find('.order-list__more').exists()).toBe(false)
  })

  it('marks gift lines, draws package sub-items, and leaves the state label empty without stateEnum', async () => {
    // The package sits on the second line, which stays hidden until the order is expanded, so the
    // case taps the expander before looking for the part.
    const items = [
      line(1, { giftFlag: 1 }),
      line(2, { orderItemList: [{ imgUrl: 'upload/s.png', title: '组件A', price: 3, num: 4, stockId: 9 }] }),
    ]
    await open('/pages/order/orderList', page([order('D1', { stateEnum: undefined, orderItems: items })]))
    await later(500)
    expect(card().find('.order-list__state').text()).toBe('')
    expect(card().find('.order-line__title .order-line__tag').text()).toBe('赠')
    await card().find('.order-list__more').trigger('click')
    // Whitespace is stripped so that the comparison depends on the order of the pieces and not on
    // the markup between them.
    expect(card().find('.order-line__part').text().replace(/\s+/g, '')).toBe('组组件A￥3.00x4')
  })

  it('expands and collapses an order of three lines, and a pull-down collapses it again', async () => {
    const three = order('D1', { orderItems: [line(1), line(2), line(3)] })
    await open('/pages/order/orderList', page([three, order('D2')]))
    await later(500)
    // Looked up on each use, so that it reflects the card after every toggle.
    const more = () => card().find('.order-list__more')
    expect(texts('.order-line__title')).toEqual(['商品1'])
    expect(more().text()).toBe('查看更多')
    expect(more().find('.van-icon-arrow-down').exists()).toBe(true)
    expect(card(1).find('.order-list__more').exists()).toBe(false)

    await more().trigger('click')
    expect(texts('.order-line__title')).toEqual(['商品1', '商品2', '商品3'])
    // The label is the same in both positions; only the arrow tells whether the order is expanded.
    expect(more().text()).toBe('查看更多')
    expect(more().find('.van-icon-arrow-up').exists()).toBe(true)
    // The expander lies inside a card that opens the detail when tapped, so its own tap must not
    // reach the card.
    expect(pushed()).toEqual([])
    await more().trigger('click')
    expect(texts('.order-line__title')).toEqual(['商品1'])

    await more().trigger('click')
    const pull = harness.top().findComponent(PullRefresh)
    // Both events are emitted by hand in place of a touch gesture: first the loading flag, then
    // the refresh itself.
    pull.vm.$emit('update:modelValue', true)
    pull.vm.$emit('refresh')
    // A pull-down waits a full second: after 999 ms there is still only the initial request. The
    // order was left expanded on purpose, so that the collapse after the reload can be seen.
    await later(999)
    expect(listRequests()).toHaveLength(1)
    await later(1)
    expect(listRequests()).toHaveLength(2)
    expect(texts('.order-line__title')).toEqual(['商品1'])
  })

  it('opens the detail from anywhere on the card, the number encoded', async () => {
    // The space and the ampersand would break the query string if they were left raw; they must
    // arrive as `%20` and `%26`.
    await open('/pages/order/orderList', page([order('D 1&x')]))
    await later(500)
    await card().find('.order-line__title').trigger('click')
    expect(pushed()).toEqual(['/pages/order/orderDetail?orderNumber=D%201%26x'])
  })

  it('opens the return list from the bar', async () => {
    await open('/pages/order/orderList', page([]))
    await harness.top().find('.order-list__returns').trigger('click')
    expect(pushed()).toEqual(['/pages/order/returnList'])
  })
})

describe('buttons by state', () => {
  const paid = { payStateEnum: { code: 2, value: '已支付' } }
  // Each row changes the state 1 order and lists the expected buttons in display order. The refund
  // button needs a payment above zero and a coupon below the goods price: with 150 against 150 it
  // disappears although 120 was paid. State `'11'` as a string has to act like the number 11, and
  // `bitOper: 2` removes the buttons altogether.
  it.each<[string, Partial<OrderRecord>, string[]]>([
    ['to pay', {}, ['取消订单', '去支付']],
    ['to pay, purchase state 1', { paymentType: 7, purchaseState: 1 }, ['取消订单']],
    ['to dispatch, refundable', { state: 2, ...paid, originalPrice: 150, couponsDiscount: 10 }, ['申请退款']],
    ['to dispatch, coupon equals the goods', { state: 2, ...paid, payment: 120, couponsDiscount: 150 }, []],
    ['to dispatch, nothing to pay', { state: 2, ...paid, payment: 0, couponsDiscount: 10 }, []],
    ['to receive, delivered', { state: 3, deliverStatus: 1 }, ['确认收货', '查看物流']],
    ['cancelled', { state: 5 }, []],
    ['signed for', { state: '11' }, ['再次购买', '查看物流']],
    ['signed for, group buying', { state: 11, orderVariety: 5 }, ['查看物流']],
    ['signed for, operation closed', { state: 11, bitOper: 2 }, []],
  ])('%s', async (_, fields, buttons) => {
    await open('/pages/order/orderList', page([order('D1', fields)]))
    await later(500)
    expect(texts('.order-list__button')).toEqual(buttons)
    // With no buttons the surrounding row has to be absent as well, not just empty.
    expect(card().find('.order-list__actions').exists()).toBe(buttons.length > 0)
  })

  // The order number `D/1` shows that the slash is encoded as `%2F`. Buying again is the one
  // address that carries no order number. A single expected push also proves that the tap did not
  // open the detail through the card.
  it.each([
    ['去支付', {}, '/pages/order/orderPayment?orderNumber=D%2F1'],
    ['确认收货', { state: 3, deliverStatus: 1 }, '/pages/order/orderTakeGoods?orderNumber=D%2F1'],
    ['查看物流', { state: 3 }, '/pages/order/logstic?orderNumber=D%2F1'],
    ['再次购买', { state: 11 }, '/pages/order/orderBuyAgain'],
    [
      '申请退款',
      { state: 2, payStateEnum: { code: 2 }, couponsDiscount: 10 },
      '/pages/order/orderRefund?orderNumber=D%2F1',
    ],
  ])('"%s" opens its screen and not the detail', async (text, fields, address) => {
    await open('/pages/order/orderList', page([order('D/1', fields)]))
    await later(500)
    const button = card()
      .findAll('.order-list__button')
      .find((b) => b.text() === text)!
    await button.trigger('click')
    expect(pushed()).toEqual([address])
  })
})

describe('line texts', () => {
  // The refund status belongs to the order, but its text is repeated per visible line: once while
  // collapsed, twice after expanding.
  it('a refused refund shows under every visible line and its tap shows the reason, not the detail', async () => {
    const refused = order('D1', {
      state: 2,
      refundStatus: 4,
      recordExtDTOList: [{ backReason: '商品已出库' }],
      orderItems: [line(1), line(2)],
    })
    await open('/pages/order/orderList', page([refused]))
    await later(500)
    expect(texts('.order-list__refund')).toEqual(['退款审核不通过'])
    await card().find('.order-list__more').trigger('click')
    expect(texts('.order-list__refund')).toEqual(['退款审核不通过', '退款审核不通过'])
    await card().find('.order-list__refund').trigger('click')
    await harness.settle()
    expect(harness.fake.modals).toEqual([
      { title: '审核不通过原因', content: '商品已出库', showCancel: false },
    ])
    // The reason dialog replaces navigation here, so this tap must not bubble up to the card.
    expect(pushed()).toEqual([])
  })

  it('another refund text opens the detail like the card', async () => {
    // With status 2 the text has no action of its own, so its tap falls through to the card and
    // opens the detail.
    await open('/pages/order/orderList', page([order('D1', { state: 2, refundStatus: 2 })]))
    await later(500)
    expect(texts('.order-list__refund')).toEqual(['退款待审核'])
    await card().find('.order-list__refund').trigger('click')
    expect(pushed()).toEqual(['/pages/order/orderDetail?orderNumber=D1'])
  })

  it('an operation-closed order still leads a line with an approved return to return shipping', async () => {
    // `bitOper: 2` removes the order's buttons but not this link, which depends on the line's
    // return state. The address takes `productId` from the line's `productNumber` and `skuNumber`
    // from its `skuCode`, giving `P2` and `S2`.
    const items = [line(1), line(2, { returnStateEnum: { code: 2, value: '审核通过' } })]
    await open('/pages/order/orderList', page([order('D1', { state: 11, bitOper: 2, orderItems: items })]))
    await later(500)
    await card().find('.order-list__more').trigger('click')
    expect(texts('.order-list__button')).toEqual([])
    expect(texts('.order-list__after-sales')).toEqual(['退货发货'])
    await card().find('.order-list__after-sales-text').trigger('click')
    expect(pushed()).toEqual(['/pages/order/returnSend?orderNumber=D1&productId=P2&skuNumber=S2'])
  })

  it('in state 11: after-sales, the gift note, nothing for a coupon-paid line, the return history', async () => {
    // One line per outcome. The first lacks a SKU code, which has to become an empty parameter and
    // not the text `undefined`. The third has a coupon of `'25'`, a string, equal to its total of
    // 25. The fourth carries an order number different from its order's, to show that the history
    // address uses the line's own.
    const items = [
      line(1, { skuCode: undefined }),
      line(2, { giftFlag: 1 }),
      line(3, { totalFee: 25, couponsDiscount: '25' }),
      line(4, { orderNumber: 'D 1', returnStateEnum: { code: 4, value: '已退货' } }),
    ]
    await open('/pages/order/orderList', page([order('D1', { state: 11, orderItems: items })]))
    await later(500)
    await card().find('.order-list__more').trigger('click')
    const lines = card().findAll('.order-list__line')
    expect(
      lines.map((l) => {
        // A line offers at most one of these two texts; one without either is recorded as an empty
        // string, so the positions stay aligned with the items.
        const note = l.find('.order-list__after-sales, .order-list__gift-note')
        return note.exists() ? note.text() : ''
      }),
    ).toEqual(['申请售后', '赠品退货请随货寄回', '', '供应商处理中'])
    // The gift note is tapped first, yet only two addresses are expected, so that tap must neither
    // open a screen nor reach the card.
    await lines[1].find('.order-list__gift-note').trigger('click')
    await lines[0].find('.order-list__after-sales-text').trigger('click')
    await lines[3].find('.order-list__after-sales-text').trigger('click')
    expect(pushed()).toEqual([
      '/pages/order/orderReturnGoods?orderNumber=D1&productId=P1&skuNumber=',
      '/pages/order/returnHistory?orderNumber=D%201&productNumber=P4&skuCode=S4',
    ])
  })
})

describe('cancelling', () => {
  const popup = () => harness.top().find('.order-list__popup')
  const reason = () => popup().find('textarea')
  const sure = () => popup().find('.order-list__sure')

  // Cancels from the second card, so a request that wrongly took the first order would show `D1`
  // instead of `D2`. Any rows passed in must therefore number at least two.
  async function openCancel(cancel: Answer, rows = [order('D1'), order('D2')]) {
    await open('/pages/order/orderList', page(rows), { [AppConfig.UrlCancelOrder]: cancel })
    await later(500)
    await card(1).find('.order-list__button--cancel').trigger('click')
    await harness.settle()
  }

  it('refuses an empty reason and sends nothing, then sends the next tap with a reason', async () => {
    await openCancel(envelope({ success: true, msg: '取消成功' }))
    expect(popup().isVisible()).toBe(true)
    expect(popup().text()).toContain('取消订单')
    expect(reason().attributes('placeholder')).toBe('请输入')
    // 250 characters are cut to the limit of 200 in the field itself.
    await reason().setValue('因'.repeat(250))
    expect((reason().element as HTMLTextAreaElement).value).toBe('因'.repeat(200))
    await reason().setValue('')
    await sure().trigger('click')
    await harness.settle()
    expect(harness.fake.toasts.map((t) => t.title)).toEqual(['请输入取消订单原因！'])
    expect(cancelRequests()).toEqual([])
    // the refused tap sent nothing, so it does not hold back the next one
    await reason().setValue('买错了')
    await sure().trigger('click')
    await harness.settle()
    expect(cancelRequests()).toEqual([{ orderNumber: 'D2', cancelOrderReason: '买错了' }])
  })

  it('sends a reason of blanks, closes, reloads the list and raises refreshOrder', async () => {
    await openCancel(envelope({ success: true, msg: '取消成功' }))
    // Only a truly empty reason is refused. Blanks count as a reason and are sent untrimmed.
    await reason().setValue('   ')
    await sure().trigger('click')
    await harness.settle()
    expect(cancelRequests()).toEqual([{ orderNumber: 'D2', cancelOrderReason: '   ' }])
    expect(harness.fake.toasts.map((t) => t.title)).toEqual(['取消成功'])
    expect(harness.session.refreshOrder).toBe(1)
    // Exactly two list requests: the first load and one reload. The success and the change of
    // `refreshOrder` must not each trigger their own.
    expect(listRequests()).toEqual([
      { offset: 0, limit: 10, state: '' },
      { offset: 0, limit: 10, state: '' },
    ])
    expect(popup().isVisible()).toBe(false)
    expect(sure().classes()).not.toContain('van-button--loading')
  })

  it('keeps the popup and the reason on a refusal, and empties the reason on the next cancel', async () => {
    await openCancel(envelope({ success: false, msg: '订单已支付，不能取消' }))
    await reason().setValue('买错了')
    await sure().trigger('click')
    await harness.settle()
    expect(harness.fake.toasts.map((t) => t.title)).toEqual(['订单已支付，不能取消'])
    expect(popup().isVisible()).toBe(true)
    expect((reason().element as HTMLTextAreaElement).value).toBe('买错了')
    expect(harness.session.refreshOrder).toBe(0)
    expect(listRequests()).toHaveLength(1)

    // taps closer together than a second count as one
    await later(1000)
    // Uses the other order this time, so both the emptied reason and the switch to `D1` are
    // visible in the next request.
    await card(0).find('.order-list__button--cancel').trigger('click')
    await harness.settle()
    expect((reason().element as HTMLTextAreaElement).value).toBe('')
    await reason().setValue('不要了')
    await sure().trigger('click')
    await harness.settle()
    expect(cancelRequests().at(-1)).toEqual({ orderNumber: 'D1', cancelOrderReason: '不要了' })
  })

  it('is busy while the request is under way, ignores taps, and ends busy on a failure', async () => {
    // Starts as an empty function so that it can be called by type before the request assigns the
    // real resolver. Until it is called, the cancel request stays pending.
    let reply: (r: HttpReply) => void = () => {}
    await openCancel(() => new Promise<HttpReply>((resolve) => (reply = resolve)))
    await reason().setValue('重复下单')
    await sure().trigger('click')
    await harness.settle()
    expect(sure().classes()).toContain('van-button--loading')
    await sure().trigger('click')
    expect(cancelRequests()).toHaveLength(1)
    // This is a failed HTTP status and not a refusal in the body, so the toast shows a general
    // server message. The popup stays open for another attempt.
    reply(envelope({}, 500))
    await harness.settle()
    expect(sure().classes()).not.toContain('van-button--loading')
    expect(popup().isVisible()).toBe(true)
    expect(harness.fake.toasts.map((t) => t.title)).toEqual(['服务器错误，请稍后再试'])
  })
})

it('reloads from the first page whenever refreshOrder changes', async () => {
  // Each request takes the next reply from the queue, so exactly two requests are provided for;
  // the second reply differs so that replaced rows can be told from appended ones.
  const replies = [page([order('D1', { orderItems: [line(1), line(2)] })]), page([order('D9')])]
  await open('/pages/order/orderList?tabIndex=1', () => replies.shift()!)
  await later(500)
  // The reload follows without the clock being moved, and it keeps the selected tab's state `1`
  // while going back to offset 0.
  harness.session.setRefreshOrder(1)
  await harness.settle()
  expect(listRequests()).toEqual([
    { offset: 0, limit: 10, state: '1' },
    { offset: 0, limit: 10, state: '1' },
  ])
  expect(texts('.order-list__number')).toEqual(['订单编号：D9'])
})
