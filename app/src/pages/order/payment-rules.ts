import { isCode } from '@/common/core/codes'
import { PAYMENT_TYPE, PAY_CHANNEL } from '@/common/order/orders'
import type { WxPayReply } from '@/common/order/types'
import type { WxPayParams } from '@/shell'

export type PayMethod = 'wechat' | 'alipay' | 'balance'

export const PAY_METHOD_TEXTS: Readonly<Record<PayMethod, string>> = {
  wechat: '微信',
  alipay: '支付宝',
  balance: '余额',
}

export const POLL_INTERVAL = 4000

/** The one method an order allows, from how it was placed; null when it allows none. */
export function payMethodOf(paymentType: unknown, payChannel: unknown): PayMethod | null {
  if (isCode(paymentType, PAYMENT_TYPE.prepaid)) return 'balance'
  if (!isCode(paymentType, PAYMENT_TYPE.online)) return null
  if (isCode(payChannel, PAY_CHANNEL.wechat)) return 'wechat'
  if (isCode(payChannel, PAY_CHANNEL.alipay)) return 'alipay'
  return null
}

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value))

/** Renames the service's WeChat parameters to those of WeChat's app payment. */
export function wxPayParams(reply: WxPayReply | null | undefined): WxPayParams {
  return {
    appid: text(reply?.appid),
    noncestr: text(reply?.nonceStr),
    package: 'Sign=WXPay',
    partnerid: text(reply?.partnerId),
    prepayid: text(reply?.prepayId),
    timestamp: text(reply?.timeStamp),
    sign: text(reply?.sign),
  }
}

/**
 * A payment page is opened only over https, or, outside a release build, on the service's own
 * address (its payment simulator); anything else in a reply is not sent to the browser.
 */
export function paymentUrlAllowed(paymentUrl: unknown, serviceHost: string, development: boolean): boolean {
  if (typeof paymentUrl !== 'string' || paymentUrl === '') return false
  let url: URL
  try {
    url = new URL(paymentUrl)
  } catch {
    return false
  }
  if (url.protocol === 'https:') return true
  if (!development || url.protocol !== 'http:') return false
  try {
    return url.origin === new URL(serviceHost).origin
  } catch {
    return false
  }
}

/** A voucher counts only once its upload was stored. */
export function voucherFileId(reply: { state?: unknown; fileId?: unknown } | null | undefined): string {
  if (reply?.state !== true) return ''
  return typeof reply.fileId === 'string' ? reply.fileId.trim() : ''
}

/** A picture chosen as payment voucher; it counts once its upload was stored. */
export interface Voucher {
  path: string
  /** empty until the upload was stored */
  fileId: string
  uploading: boolean
}

export function storedFileIds(vouchers: readonly Voucher[]): string[] {
  return vouchers.map((voucher) => voucher.fileId).filter((id) => id !== '')
}
