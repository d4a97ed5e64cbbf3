import { MSG_NO_INVOICE } from '../../domain/customers'
import { CHANNEL_ALIPAY, CHANNEL_WECHAT, PAYMENT_ONLINE, PAYMENT_PREPAID } from '../../domain/orders'
import { EnvelopeError, MSG_BAD_REQUEST } from '../../envelope'
import { fieldText, isRecord, wholeNumber, type Fields } from '../../fields'

/** `orderVariety` of the order kinds; 0 is an ordinary order of settled goods */
export const VARIETY_ORDINARY = 0
export const VARIETY_FLASH_SALE = 4
export const VARIETY_GROUP = 5
export const VARIETY_SPECIAL = 6
/** `activityType` of a promotion submission */
const PROMOTION_GROUP = 1
const PROMOTION_SPECIAL = 2

const PAY_CHANNELS = [CHANNEL_ALIPAY, CHANNEL_WECHAT]
const DELIVER_EXPRESS = 1
const MAX_MESSAGE = 100

export const MSG_CHOOSE_ADDRESS = '请选择收货地址！'
export const MSG_AMOUNT_CHANGED = '订单金额已变动，请返回重新确认订单'
export const MSG_GOODS_CHANGED = '订单商品与购物车不一致，请返回重新确认订单'
export const MSG_COUPON_UNKNOWN = '优惠券不存在'

/** A line the app says it is ordering: the goods as "productId_skuId", the unit price charged (yuan) and quantity. */
export interface ClaimedLine {
  productId: string
  price: number
  num: number
}

/** A submission as read from the app's JSON record; amounts in cents. */
export interface OrderSubmission {
  addressId: number
  invoiceId: number | null
  paymentType: number
  payChannel: number
  orderVariety: number
  activityId: number | null
  buyNum: number | null
  /** remark per shop */
  messages: Map<number, string>
  /** the customer's coupon copy per shop */
  receives: Map<number, number>
  /** a special promotion names its coupon without the shop: it is the last shop's */
  lastShopReceive: number | null
  /** what the app showed as the amount to pay, when it sends it */
  paymentPrice: number | null
  /** the lines the app showed, when it sends them */
  lines: ClaimedLine[] | null
}

/** An amount in yuan (number or numeric text) as cents; null when it is not one. */
function centsOf(value: unknown): number | null {
  const text = typeof value === 'number' || typeof value === 'string' ? String(value).trim() : ''
  if (!/^\d{1,9}(\.\d{1,2})?$/.test(text)) return null
  return Math.round(Number(text) * 100)
}

/** `field` of the body: absent or '' gives `fallback`; otherwise one of `allowed` or a refusal. */
function codeField(body: Fields, name: string, allowed: readonly number[], fallback: number): number {
  const text = fieldText(body, name).trim()
  if (text === '') return fallback
  const value = Number(text)
  if (!/^\d{1,2}$/.test(text) || !allowed.includes(value)) throw new EnvelopeError(MSG_BAD_REQUEST)
  return value
}

/** The per-shop list `name`, each entry read by `read` into the map by `sellCustId`. */
function perShop<T>(
  body: Fields,
  name: string,
  read: (entry: Record<string, unknown>) => T | null,
): Map<number, T> {
  const list = body[name]
  const found = new Map<number, T>()
  if (list === undefined || list === null) return found
  if (!Array.isArray(list)) throw new EnvelopeError(MSG_BAD_REQUEST)
  for (const entry of list) {
    if (!isRecord(entry)) throw new EnvelopeError(MSG_BAD_REQUEST)
    const shop = wholeNumber(entry.sellCustId)
    if (shop === null) throw new EnvelopeError(MSG_BAD_REQUEST)
    const value = read(entry)
    if (value === null) continue
    if (found.has(shop)) throw new EnvelopeError(MSG_BAD_REQUEST)
    found.set(shop, value)
  }
  return found
}

/** Reads the order record of the three submission endpoints; `variety` is the kind the endpoint places. */
export function readSubmission(body: unknown, variety: number): OrderSubmission {
  if (!isRecord(body)) throw new EnvelopeError(MSG_BAD_REQUEST)
  const addressId = wholeNumber(body.addressId)
  if (addressId === null) throw new EnvelopeError(MSG_CHOOSE_ADDRESS)
  const invoiceText = fieldText(body, 'invoiceId').trim()
  const invoiceId = invoiceText === '' ? null : wholeNumber(invoiceText)
  if (invoiceText !== '' && invoiceId === null) throw new EnvelopeError(MSG_NO_INVOICE)
  codeField(body, 'deliverMethod', [DELIVER_EXPRESS], DELIVER_EXPRESS)
  const data = isRecord(body.data) ? body.data : {}
  const messages = perShop(body, 'buyMessageList', (entry) => {
    const text = typeof entry.buyerMessage === 'string' ? entry.buyerMessage : ''
    if ([...text].length > MAX_MESSAGE) throw new EnvelopeError(`订单备注不能超过${MAX_MESSAGE}个字`)
    return text
  })
  const receives = perShop(body, 'receiveList', (entry) => {
    if (entry.receiveId === undefined || entry.receiveId === null || entry.receiveId === '') return null
    const id = wholeNumber(entry.receiveId)
    if (id === null) throw new EnvelopeError(MSG_COUPON_UNKNOWN)
    return id
  })
  let lines: ClaimedLine[] | null = null
  if (body.productList !== undefined) {
    if (!Array.isArray(body.productList)) throw new EnvelopeError(MSG_BAD_REQUEST)
    lines = body.productList.map((entry): ClaimedLine => {
      const price = isRecord(entry) ? centsOf(entry.price) : null
      const num = isRecord(entry) ? wholeNumber(entry.num) : null
      if (!isRecord(entry) || typeof entry.productId !== 'string' || price === null || num === null)
        throw new EnvelopeError(MSG_GOODS_CHANGED)
      return { productId: entry.productId, price, num }
    })
  }
  let paymentPrice: number | null = null
  if (body.paymentPrice !== undefined) {
    paymentPrice = centsOf(body.paymentPrice)
    if (paymentPrice === null) throw new EnvelopeError(MSG_AMOUNT_CHANGED)
  }

  const submission: OrderSubmission = {
    addressId,
    invoiceId,
    paymentType: codeField(body, 'paymentType', [PAYMENT_PREPAID, PAYMENT_ONLINE], PAYMENT_ONLINE),
    payChannel: codeField(data, 'payChannel', PAY_CHANNELS, CHANNEL_WECHAT),
    orderVariety: codeField(body, 'orderVariety', [variety], variety),
    activityId: null,
    buyNum: null,
    messages,
    receives,
    lastShopReceive: null,
    paymentPrice,
    lines,
  }
  if (variety === VARIETY_FLASH_SALE) {
    submission.activityId = wholeNumber(body.seckillId)
    if (submission.activityId === null) throw new EnvelopeError('秒杀活动不存在或已结束')
    // a flash-sale order takes no coupon
    if (receives.size > 0) throw new EnvelopeError('秒杀商品不能使用优惠券')
  }
  if (variety === VARIETY_SPECIAL || variety === VARIETY_GROUP) {
    submission.activityId = wholeNumber(body.activityId)
    if (submission.activityId === null) throw new EnvelopeError('活动不存在或已结束')
  }
  if (
    variety === VARIETY_SPECIAL &&
    data.receiveId !== undefined &&
    data.receiveId !== null &&
    data.receiveId !== ''
  ) {
    submission.lastShopReceive = wholeNumber(data.receiveId)
    if (submission.lastShopReceive === null) throw new EnvelopeError(MSG_COUPON_UNKNOWN)
  }
  if (variety === VARIETY_GROUP) {
    submission.buyNum = wholeNumber(body.buyNum)
    if (submission.buyNum === null || submission.buyNum === 0) throw new EnvelopeError('购买数量无效')
  }
  return submission
}

/** The variety of a promotion submission from its `activityType`. */
export function promotionVariety(body: unknown): number {
  const type = isRecord(body) ? fieldText(body, 'activityType').trim() : ''
  if (type === String(PROMOTION_GROUP)) return VARIETY_GROUP
  if (type === String(PROMOTION_SPECIAL)) return VARIETY_SPECIAL
  throw new EnvelopeError('活动类型无效')
}
