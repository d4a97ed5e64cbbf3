/*
 * Checks the texts of a coupon row and the course of receiving a coupon. Requests run through a
 * fake shell that returns prepared answers and records what was sent and which toasts appeared.
 * Tests therefore prepare an answer, call `receiveCoupon`, then compare the outcome, the coupon
 * record and the toasts. The set of receipts under way belongs to the coupon module and is not
 * reset between tests, so a receipt left unanswered would make later ones with the same id busy.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { createFakeShell, envelope } from '../../../test/fake-shell'
import type { Answer, FakeShell } from '../../../test/fake-shell'
import type { HttpReply } from '@/shell'
import { AppConfig } from '@/common/core/config'
import {
  RECEIVED_TEXT,
  canReceive,
  couponAmount,
  couponCondition,
  couponPeriod,
  isReceiving,
  receiveCoupon,
} from './coupon'
import type { Coupon } from './coupon'
import { useSessionStore } from '@/common/core/session'

let fake: FakeShell

beforeEach(() => {
  // Must come before `useSessionStore()`, which needs an active Pinia; a new one also drops the
  // state of the test before.
  setActivePinia(createPinia())
  fake = createFakeShell()
  useSessionStore().setHost(fake.host)
})

/**
 * Builds a new record on each call, because `receiveCoupon` may write `receiveState` into the one
 * it is given.
 */
const offered = (extra: Partial<Coupon> = {}): Coupon => ({
  couponId: 31,
  couponName: '满100减10',
  couponPrice: 10,
  useCondition: 2,
  fullUser: 100,
  startTime: '2025-01-01 00:00:00',
  endTime: '2025-12-31 23:59:59',
  receiveState: 1,
  ...extra,
})

const titles = () => fake.toasts.map((t) => t.title)
const posts = () => fake.sent.filter((s) => s.path === AppConfig.UrlReceiveCoupon)

describe('coupon row texts', () => {
  // Only code 1, as number or text, lifts the condition, and `fullUser` is then ignored. An absent
  // code falls through to the threshold text.
  it.each([
    [{ useCondition: 1, fullUser: 100 }, '无条件使用'],
    [{ useCondition: '1', fullUser: 50 }, '无条件使用'],
    [{ useCondition: 2, fullUser: 100 }, '满100可用'],
    [{ useCondition: 0, fullUser: '88.5' }, '满88.5可用'],
    [{ useCondition: undefined, fullUser: 30 }, '满30可用'],
  ])('condition of %o is %s', (fields, expected) => {
    expect(couponCondition(offered(fields))).toBe(expected)
  })

  it.each([
    [5, '5.00'],
    ['12.5', '12.50'],
    [undefined, '0.00'],
    [null, '0.00'],
  ])('amount %s shows %s', (couponPrice, expected) => {
    expect(couponAmount(offered({ couponPrice }))).toBe(expected)
  })

  it.each([
    ['2025-03-01 08:30:00', '2025-03-31 23:59:59', '时间期限:2025-03-01~2025-03-31'],
    ['2025-03-01', '2025-04-01', '时间期限:2025-03-01~2025-04-01'],
    [undefined, undefined, '时间期限:~'],
  ])('period %s to %s', (startTime, endTime, expected) => {
    expect(couponPeriod(offered({ startTime, endTime }))).toBe(expected)
  })

  it('reads a coupon chosen for an order by its formatted dates, joined by 至', () => {
    // The order style parses and reformats both ends, so a date-time and a bare date come out
    // alike.
    expect(couponPeriod(offered({ startTime: '2025-03-01 08:30:00', endTime: '2025-03-31' }), 'order')).toBe(
      '时间期限:2025-03-01至2025-03-31',
    )
  })

  it.each([
    [1, true],
    ['1', true],
    [2, false],
    [0, false],
    [undefined, false],
  ])('receiveState %s can be received: %s', (receiveState, expected) => {
    expect(canReceive(offered({ receiveState }))).toBe(expected)
  })
})

describe('receiveCoupon', () => {
  it('posts the coupon id and shows the success text each time, leaving the row to offer it again', async () => {
    fake.answer(AppConfig.UrlReceiveCoupon, envelope({ success: true, code: 0 }))
    const coupon = offered()
    expect(await receiveCoupon(coupon)).toBe('received')
    expect(await receiveCoupon(coupon)).toBe('received')
    expect(titles()).toEqual([RECEIVED_TEXT, RECEIVED_TEXT])
    // The numeric id 31 goes out as the text "31", the same form that serves as the key for
    // receipts under way.
    expect(posts().map((p) => [p.method, p.data])).toEqual([
      ['POST', { couponId: '31' }],
      ['POST', { couponId: '31' }],
    ])
    expect(coupon.receiveState).toBe(1)
  })

  it.each([
    ['a number', 70303],
    ['a text', '70303'],
  ])('marks the record none left on code 70303 as %s and shows the message', async (_kind, code) => {
    fake.answer(AppConfig.UrlReceiveCoupon, envelope({ success: false, code, msg: '优惠券已领完' }))
    const coupon = offered()
    expect(await receiveCoupon(coupon)).toBe('noneLeft')
    // The caller's own object is changed, which is what lets a list row redraw without loading
    // again.
    expect(coupon.receiveState).toBe(2)
    expect(canReceive(coupon)).toBe(false)
    expect(titles()).toEqual(['优惠券已领完'])
  })

  it('shows any other refusal and leaves the record as it was', async () => {
    fake.answer(AppConfig.UrlReceiveCoupon, envelope({ success: false, code: 70301, msg: '已达领取上限' }))
    const coupon = offered()
    expect(await receiveCoupon(coupon)).toBe('refused')
    expect(coupon.receiveState).toBe(1)
    expect(titles()).toEqual(['已达领取上限'])
  })

  // The 500 reply carries code 70303 on purpose: a failed request ends as `failed` before its code
  // is looked at, so the coupon is not marked none left.
  it.each<[string, Answer, string[]]>([
    ['a server error', envelope({ code: 70303 }, 500), ['服务器错误，请稍后再试']],
    ['no connection', 'transport-failure', ['网络请求失败，请稍后再试']],
  ])('changes nothing after %s beyond the request layer’s toast', async (_name, answer, toasts) => {
    fake.answer(AppConfig.UrlReceiveCoupon, answer)
    const coupon = offered()
    expect(await receiveCoupon(coupon)).toBe('failed')
    expect(coupon.receiveState).toBe(1)
    expect(titles()).toEqual(toasts)
    expect(isReceiving(coupon)).toBe(false)
  })

  it('ignores a second tap on the same coupon while the first is under way', async () => {
    // Assigned when the fake handles the request; calling it ends the wait, so the receipt stays
    // under way until the test chooses.
    let answer!: (reply: HttpReply) => void
    fake.answer(AppConfig.UrlReceiveCoupon, () => new Promise<HttpReply>((resolve) => (answer = resolve)))
    const coupon = offered()
    const other = offered({ couponId: 32 })
    const first = receiveCoupon(coupon)
    expect(isReceiving(coupon)).toBe(true)
    expect(isReceiving(other)).toBe(false)
    // A separate object with the same id 31 is still busy: the lock goes by id, not by object.
    expect(await receiveCoupon(offered())).toBe('busy')
    expect(posts()).toHaveLength(1)
    answer(envelope({ success: true }))
    expect(await first).toBe('received')
    expect(isReceiving(coupon)).toBe(false)
    expect(titles()).toEqual([RECEIVED_TEXT])
  })
})
