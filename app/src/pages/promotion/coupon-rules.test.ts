/*
 * Checks how `couponRow` turns a coupon and a busy flag into the texts and button state of a row.
 * Each case lays a few fields over one base coupon and compares only the fields it names.
 */
import { describe, expect, it } from 'vitest'
import type { Coupon } from '@/common/coupon/coupon'
import { couponRow } from './coupon-rules'

/**
 * The base needs no condition yet names a threshold of 100, so the first case shows that
 * `useCondition` decides and not `fullUser`.
 */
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

describe('couponRow', () => {
  it.each<[string, Partial<Coupon>, boolean, Record<string, unknown>]>([
    [
      'without condition whatever the threshold',
      {},
      false,
      { amount: '5.00', condition: '无条件使用', period: '时间期限:2025-06-01~2025-06-30' },
    ],
    ['with a threshold', { useCondition: 2, fullUser: 100 }, false, { condition: '满100可用' }],
    ['without an amount', { couponPrice: undefined }, false, { amount: '0.00' }],
    ['without a name', { couponName: undefined }, false, { name: '' }],
    ['still on offer', {}, false, { button: { text: '领取', active: true, loading: false } }],
    ['on offer and being received', {}, true, { button: { text: '领取', active: true, loading: true } }],
    ['none left', { receiveState: 2 }, false, { button: { text: '已抢光', active: false, loading: false } }],
    [
      'none left while busy',
      { receiveState: '2' },
      true,
      { button: { text: '已抢光', active: false, loading: false } },
    ],
    [
      'state as a text',
      { receiveState: '1' },
      false,
      { button: { text: '领取', active: true, loading: false } },
    ],
  ])('%s', (_name, fields, busy, expected) => {
    // A field given as undefined still replaces the base value in the spread, so the case without
    // an amount loses the 5 and expects '0.00'.
    expect(couponRow({ ...base, ...fields }, busy)).toMatchObject(expected)
  })
})
