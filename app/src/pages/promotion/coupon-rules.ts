// What one row of the coupon centre shows for a coupon on offer.
import {
  NONE_LEFT_TEXT,
  RECEIVE_TEXT,
  canReceive,
  couponAmount,
  couponCondition,
  couponPeriod,
} from '@/common/coupon/coupon'
import type { Coupon } from '@/common/coupon/coupon'

export interface CouponButton {
  text: typeof RECEIVE_TEXT | typeof NONE_LEFT_TEXT
  /** Tapping it receives the coupon; a row with none left offers nothing. */
  active: boolean
  loading: boolean
}

export interface CouponRow {
  amount: string
  condition: string
  name: string
  period: string
  button: CouponButton
}

export function couponButton(coupon: Coupon, busy: boolean): CouponButton {
  const active = canReceive(coupon)
  return { text: active ? RECEIVE_TEXT : NONE_LEFT_TEXT, active, loading: active && busy }
}

export function couponRow(coupon: Coupon, busy = false): CouponRow {
  return {
    amount: couponAmount(coupon),
    condition: couponCondition(coupon),
    name: coupon.couponName ?? '',
    period: couponPeriod(coupon),
    button: couponButton(coupon, busy),
  }
}
