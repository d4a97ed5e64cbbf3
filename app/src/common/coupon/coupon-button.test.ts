/*
 * Table test of `couponButton`: a row overrides some fields of one coupon on offer, sets the busy
 * flag and compares the whole button. `receiveState` alone decides text and `active`, as number or
 * text; busy shows as loading only while the coupon can still be received.
 */
import { describe, expect, it } from 'vitest'
import type { Coupon } from '@/common/coupon/coupon'
import { couponButton } from './coupon'

const base: Coupon = {
  couponId: 7,
  couponName: '新客专享券',
  couponPrice: 5,
  useCondition: 1,
  fullUser: 100,
  startTime: '2025-06-01 00:00:00',
  endTime: '2025-06-30 23:59:59',
  receiveState: 1,
}

describe('couponButton', () => {
  it.each<[string, Partial<Coupon>, boolean, Record<string, unknown>]>([
    ['still on offer', {}, false, { text: '领取', active: true, loading: false }],
    ['on offer and being received', {}, true, { text: '领取', active: true, loading: true }],
    ['none left', { receiveState: 2 }, false, { text: '已抢光', active: false, loading: false }],
    ['none left while busy', { receiveState: '2' }, true, { text: '已抢光', active: false, loading: false }],
    ['state as a text', { receiveState: '1' }, false, { text: '领取', active: true, loading: false }],
  ])('%s', (_name, fields, busy, expected) => {
    // Row fields are spread last so they win, and `base` stays unchanged.
    expect(couponButton({ ...base, ...fields }, busy)).toEqual(expected)
  })
})
