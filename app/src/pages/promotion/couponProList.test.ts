/*
 * Tests the coupon centre from the single load of its rows to the receipt of a coupon. Each row
 * keeps its own busy state and tap guard, and a reply changes at most the row that was tapped,
 * without loading the list again. The fake shell records requests and toasts, so the tests compare
 * what was sent and said with what the rows then show.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { envelope } from '../../../test/fake-shell'
import type { Answer } from '../../../test/fake-shell'
import { mountScreens } from '../../../test/mount-screen'
import { AppConfig } from '@/common/core/config'
import type { HttpReply } from '@/shell'
import { TAP_INTERVAL } from '@/common/use/tap-guard'
import CouponProList from './couponProList.vue'
import { useFakeLayout } from '../../../test/fake-layout'

useFakeLayout()

const CENTRE = 'pages/promotion/couponProList'

/**
 * The three coupons differ where the drawing branches: the first has no condition although it
 * names a threshold, the second has a price given as text and times of day to cut off, and the
 * third has no price and is already used up (receiveState 2).
 */
const coupons = [
  {
    couponId: 1,
    couponName: '全场通用券',
    couponPrice: 5,
    useCondition: 1,
    fullUser: 100,
    startTime: '2025-05-01 00:00:00',
    endTime: '2025-05-31 23:59:59',
    receiveState: 1,
  },
  {
    couponId: 2,
    couponName: '满100减20',
    couponPrice: '20',
    useCondition: 2,
    fullUser: 100,
    startTime: '2025-05-01 08:00:00',
    endTime: '2025-06-30 20:00:00',
    receiveState: 1,
  },
  {
    couponId: 3,
    couponName: '限量券',
    useCondition: 2,
    fullUser: 300,
    startTime: '2025-05-01',
    endTime: '2025-05-02',
    receiveState: 2,
  },
]

/**
 * Both replies can be replaced: the one to a receipt, and the coupons on offer.
 */
async function open(receive: Answer = envelope({ success: true }), offered: unknown[] = coupons) {
  return mountScreens({ [CENTRE]: CouponProList }, '/pages/promotion/couponProList', {
    hasLogin: true,
    prepare: ({ fake }) => {
      // The screen gets a copy, so a row it changes cannot leak into the coupons the other tests
      // share.
      fake.answer(AppConfig.UrlPromotionCoupon, envelope({ success: true, ext: structuredClone(offered) }))
      fake.answer(AppConfig.UrlReceiveCoupon, receive)
    },
  })
}

type Harness = Awaited<ReturnType<typeof open>>

const rows = (h: Harness) => h.top().findAll('.coupon-centre__row')
const actions = (h: Harness) => rows(h).map((r) => r.find('.coupon-row__action').text())
/**
 * Looked up afresh on each call, because a row's button can change or disappear after a reply.
 */
const receiveButton = (h: Harness, index: number) => rows(h)[index].find('[data-test="receive"]')
const sentTo = (h: Harness, path: string) => h.fake.sent.filter((s) => s.path === path)
const greyed = (h: Harness) => rows(h).map((r) => r.classes('coupon-row--gone'))
const texts = (h: Harness) =>
  rows(h).map((r) => [
    r.find('.coupon-row__price').text(),
    r.find('.coupon-row__condition').text(),
    r.find('.coupon-row__name').text(),
    r.find('.coupon-row__period').text(),
  ])

afterEach(() => {
  document.body.innerHTML = ''
  vi.useRealTimers()
})

describe('coupon centre', () => {
  it('loads every coupon at once without paging fields and shows each row', async () => {
    const h = await open()
    expect(sentTo(h, AppConfig.UrlPromotionCoupon).map((s) => [s.method, s.data])).toEqual([['GET', {}]])
    // Prices are drawn with two decimals, so '20' becomes ￥20.00 and a missing one ￥0.00. Periods
    // keep only the date part.
    expect(texts(h)).toEqual([
      ['￥5.00', '无条件使用', '全场通用券', '时间期限:2025-05-01~2025-05-31'],
      ['￥20.00', '满100可用', '满100减20', '时间期限:2025-05-01~2025-06-30'],
      ['￥0.00', '满300可用', '限量券', '时间期限:2025-05-01~2025-05-02'],
    ])
    expect(actions(h)).toEqual(['领取', '领取', '已抢光'])
    expect(greyed(h)).toEqual([false, false, true])
    // A used-up row draws its action as plain text, so there is no button left to tap.
    expect(rows(h)[2].find('button').exists()).toBe(false)
    expect(h.top().text()).toContain('-- END --')
  })

  it('shows the success text on every receipt and keeps offering the coupon', async () => {
    // Only the clock is faked, which puts the tap interval under the test's control while real
    // timers keep the replies moving.
    vi.useFakeTimers({ toFake: ['Date'] })
    const h = await open()
    for (let i = 0; i < 2; i++) {
      await receiveButton(h, 1).trigger('click')
      await h.settle()
      // a tap right after a reply counts as the same tap
      await receiveButton(h, 1).trigger('click')
      await h.settle()
      // Moving the clock by the whole interval ends the guard, so the first tap of the next round
      // counts. Four taps in two rounds therefore give two requests.
      vi.setSystemTime(Date.now() + TAP_INTERVAL)
    }
    // The id is sent as text although the record holds a number.
    expect(sentTo(h, AppConfig.UrlReceiveCoupon).map((s) => [s.method, s.data])).toEqual([
      ['POST', { couponId: '2' }],
      ['POST', { couponId: '2' }],
    ])
    expect(h.fake.toasts.map((t) => t.title)).toEqual(['领取成功，快去使用吧！', '领取成功，快去使用吧！'])
    expect(actions(h)).toEqual(['领取', '领取', '已抢光'])
    // One request for the list means that a receipt did not reload it.
    expect(sentTo(h, AppConfig.UrlPromotionCoupon)).toHaveLength(1)
  })

  // The clock stands still between the two taps, so a guard shared by the rows would swallow the
  // second one.
  it('receives another coupon right after the first, each row guarding only its own taps', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const h = await open()
    await receiveButton(h, 0).trigger('click')
    await h.settle()
    await receiveButton(h, 1).trigger('click')
    await h.settle()
    expect(sentTo(h, AppConfig.UrlReceiveCoupon).map((s) => s.data)).toEqual([
      { couponId: '1' },
      { couponId: '2' },
    ])
  })

  it('turns only the row that has none left into "已抢光"', async () => {
    // Code 70303 is what turns the row grey; the next test refuses with another code and its row
    // keeps the button.
    const h = await open(envelope({ success: false, code: '70303', msg: '优惠券已被领完' }))
    await receiveButton(h, 0).trigger('click')
    await h.settle()
    expect(h.fake.toasts.map((t) => t.title)).toEqual(['优惠券已被领完'])
    // The third row was used up from the start; only the first has changed.
    expect(actions(h)).toEqual(['已抢光', '领取', '已抢光'])
    expect(greyed(h)).toEqual([true, false, true])
    expect(sentTo(h, AppConfig.UrlPromotionCoupon)).toHaveLength(1)
  })

  it('shows any other refusal and leaves the row as it was', async () => {
    const h = await open(envelope({ success: false, code: 70301, msg: '每人限领1张' }))
    await receiveButton(h, 1).trigger('click')
    await h.settle()
    expect(h.fake.toasts.map((t) => t.title)).toEqual(['每人限领1张'])
    expect(actions(h)).toEqual(['领取', '领取', '已抢光'])
  })

  it('keeps the button busy until the reply and receives once however often it is tapped', async () => {
    // Holds the resolver of the pending reply, set once the request reaches the fake shell, so the
    // test decides when the busy state ends.
    let answer!: (reply: HttpReply) => void
    const h = await open(() => new Promise<HttpReply>((resolve) => (answer = resolve)))
    await receiveButton(h, 1).trigger('click')
    await h.settle()
    expect(receiveButton(h, 1).classes()).toContain('van-button--loading')
    expect(receiveButton(h, 0).classes()).not.toContain('van-button--loading')
    // These taps fall while the first request is still open and must add none of their own.
    await receiveButton(h, 1).trigger('click')
    await receiveButton(h, 1).trigger('click')
    await h.settle()
    expect(sentTo(h, AppConfig.UrlReceiveCoupon)).toHaveLength(1)

    answer(envelope({ success: false, code: 1, msg: '活动未开始' }))
    await h.settle()
    // A refusal has to end the busy state too, or the row could not be tapped again.
    expect(receiveButton(h, 1).classes()).not.toContain('van-button--loading')
    expect(h.fake.toasts.map((t) => t.title)).toEqual(['活动未开始'])
  })

  it('clears the busy state and changes nothing when the request fails', async () => {
    // Here no reply arrives at all, so the toast is the general network message and not one from
    // the service.
    const h = await open('transport-failure')
    await receiveButton(h, 0).trigger('click')
    await h.settle()
    expect(receiveButton(h, 0).classes()).not.toContain('van-button--loading')
    expect(actions(h)).toEqual(['领取', '领取', '已抢光'])
    expect(h.fake.toasts.map((t) => t.title)).toEqual(['网络请求失败，请稍后再试'])
  })

  // the first coupon on offer: ￥5.00 without condition, though it names a threshold of 100
  const period = '时间期限:2025-05-01~2025-05-31'
  // Each case overrides fields of the first coupon. With {} its useCondition stays 1 and the
  // threshold of 100 is ignored; with useCondition 2 the same 100 is drawn as 满100可用.
  it.each<[string, Record<string, unknown>, string[]]>([
    ['without condition whatever the threshold', {}, ['￥5.00', '无条件使用', '全场通用券', period]],
    ['with a threshold', { useCondition: 2 }, ['￥5.00', '满100可用', '全场通用券', period]],
    ['without an amount', { couponPrice: undefined }, ['￥0.00', '无条件使用', '全场通用券', period]],
    ['without a name', { couponName: undefined }, ['￥5.00', '无条件使用', '', period]],
  ])('draws a coupon %s', async (_name, fields, shown) => {
    const h = await open(undefined, [{ ...coupons[0], ...fields }])
    expect(texts(h)).toEqual([shown])
  })

  it('shows the empty view for a reply without coupons and the failure state for a refused load', async () => {
    const empty = await mountScreens({ [CENTRE]: CouponProList }, '/pages/promotion/couponProList', {
      // A successful reply without a list counts as an empty one, not as a failure.
      prepare: ({ fake }) => fake.answer(AppConfig.UrlPromotionCoupon, envelope({ success: true })),
    })
    expect(empty.top().text()).toContain('~ 空空如也 ~')
    // Removes the first screen from the document before the second one is mounted in the same
    // test.
    document.body.innerHTML = ''
    const failed = await mountScreens({ [CENTRE]: CouponProList }, '/pages/promotion/couponProList', {
      prepare: ({ fake }) => fake.answer(AppConfig.UrlPromotionCoupon, envelope({}, 500)),
    })
    expect(failed.top().text()).toContain('加载失败')
  })
})
