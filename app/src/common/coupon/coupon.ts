// Offered coupons as every coupon screen shows them, and receiving one into the customer's account.
import { reactive } from 'vue'
import { call, succeeded } from '@/common/core/call'
import { isCode } from '@/common/core/codes'
import type { Amount } from '@/common/format/filters'
import { formatTime, toFix } from '@/common/format/filters'
import { toast } from '@/common/thcommon'

/** A coupon on offer: the coupon centre's rows, the hub's and a product's coupon list. */
export interface Coupon {
  couponId?: number | string
  couponName?: string
  couponPrice?: Amount
  /** 1: usable without condition; anything else: once the order reaches `fullUser`. */
  useCondition?: number | string
  fullUser?: Amount
  startTime?: string
  endTime?: string
  /** 1: the customer can still receive it; anything else: none left. */
  receiveState?: number | string
}

export const RECEIVED_TEXT = '领取成功，快去使用吧！'
export const RECEIVE_TEXT = '领取'
export const NONE_LEFT_TEXT = '已抢光'
export const NONE_LEFT_CODE = 70303
export const NONE_LEFT_STATE = 2

/**
 * What a tap on "领取" came to: received; none left (the record now reads "已抢光"); refused
 * with the service's message; failed in the request layer (which told the customer); or ignored
 * because the same coupon is still being received.
 */
export type ReceiveOutcome = 'received' | 'noneLeft' | 'refused' | 'failed' | 'busy'

function text(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : ''
}

/** The amount after the small "￥": two decimals, "0.00" when absent. */
export function couponAmount(coupon: Coupon): string {
  return toFix(coupon.couponPrice)
}

export function couponCondition(coupon: Coupon): string {
  return isCode(coupon.useCondition, 1) ? '无条件使用' : '满' + text(coupon.fullUser) + '可用'
}

/**
 * How a coupon's period reads: a coupon on offer shows the first ten characters of each date-time
 * joined by "~"; a coupon chosen for an order shows each date formatted, joined by "至".
 */
export type PeriodStyle = 'offer' | 'order'

/** The period by its dates only; the service sends date-times. */
export function couponPeriod(coupon: Coupon, style: PeriodStyle = 'offer'): string {
  if (style === 'order')
    return (
      '时间期限:' +
      formatTime(coupon.startTime, 'yyyy-MM-dd') +
      '至' +
      formatTime(coupon.endTime, 'yyyy-MM-dd')
    )
  return '时间期限:' + text(coupon.startTime).slice(0, 10) + '~' + text(coupon.endTime).slice(0, 10)
}

export function canReceive(coupon: Coupon): boolean {
  return isCode(coupon.receiveState, 1)
}

// Coupons whose receipt is under way, by id: a second tap meanwhile would receive a second one.
const receiving = reactive(new Set<string>())

const key = (coupon: Coupon) => text(coupon.couponId)

/** True while this coupon's receipt is under way; reactive, so it can drive a button's busy state. */
export function isReceiving(coupon: Coupon): boolean {
  return receiving.has(key(coupon))
}

/**
 * Receives one coupon and tells the customer how it went. On "none left" the record itself is
 * marked, so a list held in a (deep) `ref` redraws that row, and only that row, as "已抢光".
 * A success leaves the row offering "领取": the customer may receive it again up to the limit.
 */
export async function receiveCoupon(coupon: Coupon): Promise<ReceiveOutcome> {
  const id = key(coupon)
  if (receiving.has(id)) return 'busy'
  receiving.add(id)
  try {
    const reply = await call('UrlReceiveCoupon', { couponId: id }, { via: 'post' })
    if (!reply) return 'failed'
    if (succeeded(reply)) {
      toast(RECEIVED_TEXT)
      return 'received'
    }
    if (isCode(reply.code, NONE_LEFT_CODE)) {
      coupon.receiveState = NONE_LEFT_STATE
      return 'noneLeft'
    }
    return 'refused'
  } finally {
    receiving.delete(id)
  }
}

/** What a coupon's receive action offers: "领取" while any are left, "已抢光" after. */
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
