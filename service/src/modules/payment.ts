import { createHmac, randomBytes } from 'node:crypto'
import type { FastifyRequest } from 'fastify'
import type { AreaModule } from './area'
import type { Db } from '../db/open'
import { statements } from '../db/statements'
import { EnvelopeError, ok } from '../envelope'
import { fieldText, fields } from '../fields'
import type { Settings } from '../settings'
import { requireCustomer } from '../session'
import {
  CHANNEL_ALIPAY,
  CHANNEL_BALANCE,
  CHANNEL_WECHAT,
  MSG_NO_ORDER,
  PAY_PAID,
  PAY_UNPAID,
  PAYMENT_ONLINE,
  PAYMENT_PREPAID,
  STATE_TO_DISPATCH,
  STATE_TO_PAY,
} from '../domain/orders'
import { findOrder } from './order-list'

export type PayChannel = typeof CHANNEL_ALIPAY | typeof CHANNEL_WECHAT | typeof CHANNEL_BALANCE

export const MSG_PAID = '支付成功'
export const MSG_ALREADY_PAID = '订单已支付'
export const MSG_NOT_PAYABLE = '该订单当前不能支付'
export const MSG_UNPAID = '订单未支付'
export const MSG_WRONG_CHANNEL = '该订单不支持此支付方式'
export const MSG_NO_VOUCHER = '请上传支付凭证！'
export const MSG_BAD_VOUCHER = '支付凭证无效，请重新上传'
export const MSG_ALIPAY_CLOSED = '支付宝支付暂未开通'
const MAX_REMARK = 200
const MAX_VOUCHERS = 5

// the simulated merchant account that the signed parameters name
export const WX_APP_ID = 'wxvelmora00000001'
export const WX_PARTNER_ID = '1900000001'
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

interface PayRow {
  id: number
  customer_id: number
  state: number
  pay_state: number
  payment_type: number | null
  pay_channel: number | null
}

const queries = statements((db: Db) => {
  return {
    byNumber: db.prepare<[string], PayRow>(
      `SELECT id, customer_id, state, pay_state, payment_type, pay_channel FROM buy_order WHERE order_number = ?`,
    ),
    // the guard in the WHERE makes a second payment of the same order change nothing
    markPaid: db.prepare<[number, number, number, number]>(
      `UPDATE buy_order SET state = ${STATE_TO_DISPATCH}, pay_state = ${PAY_PAID}, paid_at = ?, updated_at = ?,
         pay_channel = COALESCE(pay_channel, ?)
       WHERE id = ? AND state = ${STATE_TO_PAY} AND pay_state = ${PAY_UNPAID}`,
    ),
    start: db.prepare<[number, number, string | null, number]>(
      'INSERT INTO order_payment (order_id, channel, prepay_id, created_at) VALUES (?, ?, ?, ?)',
    ),
    record: db.prepare<[number, number, string, string, number, number]>(
      `INSERT INTO order_payment (order_id, channel, voucher_files, remark, created_at, paid_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
    ),
    settle: db.prepare<[number, number]>(
      `UPDATE order_payment SET paid_at = ? WHERE id = (
         SELECT id FROM order_payment WHERE order_id = ? AND paid_at IS NULL ORDER BY id DESC LIMIT 1)`,
    ),
    prepayOrder: db.prepare<[string], { order_number: string }>(
      `SELECT o.order_number FROM order_payment p JOIN buy_order o ON o.id = p.order_id WHERE p.prepay_id = ?`,
    ),
    ownFile: db.prepare<[string, number], { file_id: string }>(
      'SELECT file_id FROM upload_file WHERE file_id = ? AND customer_id = ?',
    ),
  }
})

/** The order to pay by its number, or the failure the payment screen shows; null customer: any owner. */
function payableOrder(db: Db, orderNumber: string, customerId: number | null): PayRow {
  const order = orderNumber === '' ? undefined : queries(db).byNumber.get(orderNumber)
  if (!order || (customerId !== null && order.customer_id !== customerId))
    throw new EnvelopeError(MSG_NO_ORDER)
  if (order.pay_state === PAY_PAID) throw new EnvelopeError(MSG_ALREADY_PAID)
  if (order.state !== STATE_TO_PAY) throw new EnvelopeError(MSG_NOT_PAYABLE)
  return order
}

/** The channel asked for must be the one the order was placed with. */
function checkChannel(order: PayRow, channel: PayChannel): void {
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
  return queries(db).markPaid.run(now, now, channel, orderId).changes === 1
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
  queries(db).start.run(order.id, CHANNEL_WECHAT, prepayId, now)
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

/** Starts an Alipay payment of the customer's order; the page is at `pageUrl` for the order. */
export function startAlipay(db: Db, customerId: number, orderNumber: string, now = Date.now()): void {
  const order = payableOrder(db, orderNumber, customerId)
  checkChannel(order, CHANNEL_ALIPAY)
  queries(db).start.run(order.id, CHANNEL_ALIPAY, null, now)
}

/** True once the customer's order is paid. */
export function isPaid(db: Db, customerId: number, orderNumber: string): boolean {
  const order = orderNumber === '' ? null : findOrder(db, customerId, orderNumber)
  if (!order) throw new EnvelopeError(MSG_NO_ORDER)
  return order.row.pay_state === PAY_PAID
}

/** The ids of a voucher list: a JSON list (how the app sends a list in a form), a list, or comma-separated. */
export function readFileIds(value: unknown): string[] {
  let list: unknown = value
  if (typeof value === 'string') {
    const text = value.trim()
    if (text.startsWith('[')) {
      try {
        list = JSON.parse(text)
      } catch {
        return []
      }
    } else {
      list = text === '' ? [] : text.split(',')
    }
  }
  if (!Array.isArray(list)) return []
  return list.map((id) => (typeof id === 'string' ? id.trim() : '')).filter((id) => id !== '')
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
  const s = queries(db)
  db.transaction(() => {
    const order = payableOrder(db, orderNumber, customerId)
    checkChannel(order, CHANNEL_BALANCE)
    if (ids.length === 0) throw new EnvelopeError(MSG_NO_VOUCHER)
    if (ids.length > MAX_VOUCHERS) throw new EnvelopeError(`支付凭证最多${MAX_VOUCHERS}张`)
    if (remark.length > MAX_REMARK) throw new EnvelopeError(`备注不能超过${MAX_REMARK}个字`)
    if (ids.some((id) => s.ownFile.get(id, customerId) === undefined))
      throw new EnvelopeError(MSG_BAD_VOUCHER)
    if (!markPaid(db, order.id, CHANNEL_BALANCE, now)) throw new EnvelopeError(MSG_ALREADY_PAID)
    s.record.run(order.id, CHANNEL_BALANCE, JSON.stringify(ids), remark, now, now)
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
  const s = queries(db)
  const orderNumber =
    ref.orderNumber !== undefined && ref.orderNumber !== ''
      ? ref.orderNumber
      : ref.prepayId
        ? (s.prepayOrder.get(ref.prepayId)?.order_number ?? '')
        : ''
  db.transaction(() => {
    const order = payableOrder(db, orderNumber, null)
    if (order.payment_type !== PAYMENT_ONLINE) throw new EnvelopeError(MSG_WRONG_CHANNEL)
    const channel = order.pay_channel === CHANNEL_ALIPAY ? CHANNEL_ALIPAY : CHANNEL_WECHAT
    if (!markPaid(db, order.id, channel, now)) throw new EnvelopeError(MSG_ALREADY_PAID)
    if (s.settle.run(now, order.id).changes === 0) s.record.run(order.id, channel, '[]', '', now, now)
  }).immediate()
  return orderNumber
}

const HOST = /^(?:[A-Za-z0-9](?:[A-Za-z0-9.-]{0,253})|\[[0-9A-Fa-f:.]{2,45}\])(?::\d{1,5})?$/

/**
 * The simulated Alipay page for the order, on the address the app reached this service at (through the
 * app's dev server that is the app's own origin). A Host header that is not a plain host name is refused.
 */
export function alipayPageUrl(request: FastifyRequest, orderNumber: string): string {
  const host = request.headers.host ?? ''
  if (!HOST.test(host)) throw new EnvelopeError(MSG_NOT_PAYABLE)
  return `${request.protocol}://${host}/dev/pay/alipay?orderNumber=${encodeURIComponent(orderNumber)}`
}

function readPayType(text: string): typeof CHANNEL_ALIPAY | typeof CHANNEL_WECHAT | null {
  const value = text.trim()
  if (value === String(CHANNEL_ALIPAY)) return CHANNEL_ALIPAY
  if (value === String(CHANNEL_WECHAT)) return CHANNEL_WECHAT
  return null
}

/** Paying an order: online by WeChat or Alipay, or from the balance with a voucher; the pay state poll. */
const payment: AreaModule = async (app, { db, settings }) => {
  // the Alipay page is this service's simulator, which exists only where the dev hooks do
  const alipayOpen = settings.mode === 'development' || settings.mode === 'test'

  app.post('/member/api/order/orderpaybyvlm', async (request) => {
    const customerId = requireCustomer(request)
    const values = fields(request)
    const orderNumber = fieldText(values, 'orderNumber').trim()
    const payType = readPayType(fieldText(values, 'payType'))
    if (payType === null) throw new EnvelopeError(MSG_WRONG_CHANNEL)
    if (payType === CHANNEL_WECHAT) return ok(startWxpay(db, settings, customerId, orderNumber))
    if (!alipayOpen) throw new EnvelopeError(MSG_ALIPAY_CLOSED)
    const paymentUrl = alipayPageUrl(request, orderNumber)
    startAlipay(db, customerId, orderNumber)
    return ok({ paymentUrl })
  })

  app.get('/member/api/order/queryorderpaystate', async (request) => {
    const customerId = requireCustomer(request)
    const orderNumber = fieldText(fields(request), 'orderNumber').trim()
    if (!isPaid(db, customerId, orderNumber)) throw new EnvelopeError(MSG_UNPAID)
    return ok(undefined, { msg: MSG_PAID })
  })

  app.post('/member/api/order/pay', async (request) => {
    const customerId = requireCustomer(request)
    const values = fields(request)
    const orderNumber = fieldText(values, 'bizNo').trim()
    payByBalance(db, customerId, orderNumber, readFileIds(values.fileIds), fieldText(values, 'remark').trim())
    return ok(undefined, { msg: MSG_PAID })
  })
}

export default payment
