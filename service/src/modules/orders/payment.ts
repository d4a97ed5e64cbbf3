import { createHmac, randomBytes } from 'node:crypto'
import type { Db } from '../../db/open'
import {
  CHANNEL_ALIPAY,
  CHANNEL_BALANCE,
  CHANNEL_WECHAT,
  MSG_NO_ORDER,
  PAY_PAID,
  PAYMENT_ONLINE,
  PAYMENT_PREPAID,
  STATE_TO_PAY,
} from '../../domain/orders'
import { EnvelopeError } from '../../envelope'
import type { Settings } from '../../settings'
import { findOrder } from './customer-orders'
import { orderQueries, type OrderStateRow } from './queries'

type PayChannel = typeof CHANNEL_ALIPAY | typeof CHANNEL_WECHAT | typeof CHANNEL_BALANCE

export const MSG_PAID = '支付成功'
const MSG_ALREADY_PAID = '订单已支付'
const MSG_NOT_PAYABLE = '该订单当前不能支付'
export const MSG_UNPAID = '订单未支付'
export const MSG_WRONG_CHANNEL = '该订单不支持此支付方式'
const MSG_NO_VOUCHER = '请上传支付凭证！'
const MSG_BAD_VOUCHER = '支付凭证无效，请重新上传'
export const MSG_ALIPAY_CLOSED = '支付宝支付暂未开通'
const MAX_REMARK = 200
const MAX_VOUCHERS = 5

// the simulated merchant account that the signed parameters name
const WX_APP_ID = 'wxvelmora00000001'
const WX_PARTNER_ID = '1900000001'
/** what WeChat's app payment expects as `package`; the app adds it, the signature covers it */
export const WX_PACKAGE = 'Sign=WXPay'

/** The WeChat parameters as the reply carries them; the app renames them for WeChat Pay. */
export interface WxPayReply {
  appid: string
  partnerId: string
  prepayId: string
  nonceStr: string
  timeStamp: string
  sign: string
}

/** The order to pay by its number, or the failure the payment screen shows; null customer: any owner. */
function payableOrder(db: Db, orderNumber: string, customerId: number | null): OrderStateRow {
  const order = orderNumber === '' ? undefined : orderQueries(db).byNumber.get(orderNumber)
  if (!order || (customerId !== null && order.customer_id !== customerId))
    throw new EnvelopeError(MSG_NO_ORDER)
  if (order.pay_state === PAY_PAID) throw new EnvelopeError(MSG_ALREADY_PAID)
  if (order.state !== STATE_TO_PAY) throw new EnvelopeError(MSG_NOT_PAYABLE)
  return order
}

/** The channel asked for must be the one the order was placed with. */
function checkChannel(order: OrderStateRow, channel: PayChannel): void {
  const online = channel === CHANNEL_ALIPAY || channel === CHANNEL_WECHAT
  if (online) {
    const fits = order.payment_type === PAYMENT_ONLINE && (order.pay_channel ?? channel) === channel
    if (!fits) throw new EnvelopeError(MSG_WRONG_CHANNEL)
  } else if (order.payment_type !== PAYMENT_PREPAID) {
    throw new EnvelopeError(MSG_WRONG_CHANNEL)
  }
}

/**
 * Moves the order from awaiting payment to awaiting dispatch. Answers false when it was no longer
 * awaiting payment: another payment got there first, so this one must not count.
 */
function markPaid(db: Db, orderId: number, channel: PayChannel, now: number): boolean {
  return orderQueries(db).markPaid.run(now, now, channel, orderId).changes === 1
}

/** Signature over the parameters WeChat Pay receives, in their sorted `name=value` form plus the key. */
export function wxpaySign(params: Record<string, string>, key: string): string {
  const text = Object.keys(params)
    .sort()
    .filter((name) => params[name] !== '')
    .map((name) => `${name}=${params[name]}`)
    .join('&')
  return createHmac('sha256', key).update(`${text}&key=${key}`).digest('hex').toUpperCase()
}

/** Starts a WeChat app payment of the customer's order: the parameters for the phone, signed. */
export function startWxpay(
  db: Db,
  settings: Pick<Settings, 'wxpayKey'>,
  customerId: number,
  orderNumber: string,
  now = Date.now(),
): WxPayReply {
  const order = payableOrder(db, orderNumber, customerId)
  checkChannel(order, CHANNEL_WECHAT)
  const prepayId = `wx${now}${randomBytes(12).toString('hex')}`
  const nonceStr = randomBytes(16).toString('hex')
  const timeStamp = String(Math.floor(now / 1000))
  orderQueries(db).startPayment.run(order.id, CHANNEL_WECHAT, prepayId, now)
  const sign = wxpaySign(
    {
      appid: WX_APP_ID,
      noncestr: nonceStr,
      package: WX_PACKAGE,
      partnerid: WX_PARTNER_ID,
      prepayid: prepayId,
      timestamp: timeStamp,
    },
    settings.wxpayKey,
  )
  return { appid: WX_APP_ID, partnerId: WX_PARTNER_ID, prepayId, nonceStr, timeStamp, sign }
}

/** Starts an Alipay payment of the customer's order; its page is at `alipayPageUrl` for the order. */
export function startAlipay(db: Db, customerId: number, orderNumber: string, now = Date.now()): void {
  const order = payableOrder(db, orderNumber, customerId)
  checkChannel(order, CHANNEL_ALIPAY)
  orderQueries(db).startPayment.run(order.id, CHANNEL_ALIPAY, null, now)
}

/** True once the customer's order is paid. */
export function isPaid(db: Db, customerId: number, orderNumber: string): boolean {
  const order = orderNumber === '' ? null : findOrder(db, customerId, orderNumber)
  if (!order) throw new EnvelopeError(MSG_NO_ORDER)
  return order.row.pay_state === PAY_PAID
}

/**
 * Settles a balance order with the customer's uploaded vouchers and a remark. Every voucher must be a
 * file this customer uploaded. All or nothing, and at most once per order.
 */
export function payByBalance(
  db: Db,
  customerId: number,
  orderNumber: string,
  fileIds: readonly string[],
  remark: string,
  now = Date.now(),
): void {
  const ids = [...new Set(fileIds)]
  const q = orderQueries(db)
  db.transaction(() => {
    const order = payableOrder(db, orderNumber, customerId)
    checkChannel(order, CHANNEL_BALANCE)
    if (ids.length === 0) throw new EnvelopeError(MSG_NO_VOUCHER)
    if (ids.length > MAX_VOUCHERS) throw new EnvelopeError(`支付凭证最多${MAX_VOUCHERS}张`)
    if (remark.length > MAX_REMARK) throw new EnvelopeError(`备注不能超过${MAX_REMARK}个字`)
    if (ids.some((id) => q.ownFile.get(id, customerId) === undefined))
      throw new EnvelopeError(MSG_BAD_VOUCHER)
    if (!markPaid(db, order.id, CHANNEL_BALANCE, now)) throw new EnvelopeError(MSG_ALREADY_PAID)
    q.recordPayment.run(order.id, CHANNEL_BALANCE, JSON.stringify(ids), remark, now, now)
  }).immediate()
}

/**
 * Completes an online payment as the payment provider reports it, by order number or by the WeChat
 * prepay id; the order must be waiting for an online payment. Only the first completion pays.
 */
export function completeOnlinePayment(
  db: Db,
  ref: { orderNumber?: string; prepayId?: string },
  now = Date.now(),
): string {
  const q = orderQueries(db)
  const orderNumber =
    ref.orderNumber !== undefined && ref.orderNumber !== ''
      ? ref.orderNumber
      : ref.prepayId
        ? (q.prepayOrder.get(ref.prepayId)?.order_number ?? '')
        : ''
  db.transaction(() => {
    const order = payableOrder(db, orderNumber, null)
    if (order.payment_type !== PAYMENT_ONLINE) throw new EnvelopeError(MSG_WRONG_CHANNEL)
    const channel = order.pay_channel === CHANNEL_ALIPAY ? CHANNEL_ALIPAY : CHANNEL_WECHAT
    if (!markPaid(db, order.id, channel, now)) throw new EnvelopeError(MSG_ALREADY_PAID)
    if (q.settlePayment.run(now, order.id).changes === 0)
      q.recordPayment.run(order.id, channel, '[]', '', now, now)
  }).immediate()
  return orderNumber
}

/**
 * What the simulated Alipay page's address carries so that it can pay this one order: a signature of
 * the order number with the dev secret, which itself never leaves the service.
 */
export function alipayPageToken(settings: Pick<Settings, 'devSecret'>, orderNumber: string): string {
  return createHmac('sha256', settings.devSecret).update(`alipay-page:${orderNumber}`).digest('base64url')
}

/** The simulated Alipay page for the order, under the service's public address. */
export function alipayPageUrl(
  settings: Pick<Settings, 'publicUrl' | 'devSecret'>,
  orderNumber: string,
): string {
  if (settings.publicUrl === null) throw new EnvelopeError(MSG_NOT_PAYABLE)
  const query = new URLSearchParams({ orderNumber, token: alipayPageToken(settings, orderNumber) })
  return `${settings.publicUrl}/dev/pay/alipay?${query}`
}
