// What the action of a coupon centre row offers for a coupon on offer.
import { NONE_LEFT_TEXT, RECEIVE_TEXT, canReceive } from '@/common/coupon/coupon'
import type { Coupon } from '@/common/coupon/coupon'

export interface CouponButton {
  text: typeof RECEIVE_TEXT | typeof NONE_LEFT_TEXT
  /** Tapping it receives the coupon; a row with none left offers nothing. */
  active: boolean
  loading: boolean
}

export function couponButton(coupon: Coupon, busy: boolean): CouponButton {
  const active = canReceive(coupon)
  return { text: active ? RECEIVE_TEXT : NONE_LEFT_TEXT, active, loading: active && busy }
}
