// Order confirmation: the kinds of order, which coupon covers which line, the amounts and the order record.
import type { EndpointKey } from '@/common/core/config'
import { isCode } from '@/common/core/codes'
import type { Amount } from '@/common/format/filters'
import { toFix } from '@/common/format/filters'
import { hasOwnPrice, productPart, specPart } from '@/common/cart/lines'
import type {
  CouponInfo,
  FreightReply,
  OrderCoupon,
  OrderLine,
  ShopAmounts,
  ShopGroup,
} from '@/common/cart/types'

export interface OrderAmounts {
  productPrice: number
  discountPrice: number
  couponPrice: number
  paymentPrice: number
}

/** Told after a submission that made an order per supplier. */
export function placedText(count: number): string {
  return `已按供应商生成${count}个订单，请在订单列表中逐一支付`
}

export const NO_COUPON_TEXT = '暂无可用优惠券'
export const CHOOSE_COUPON_TEXT = '请选择'

export const noCoupon = (): CouponInfo => ({ couponPage: [], couponUse: { des: NO_COUPON_TEXT } })

/** The opening parameters of the screen, defaults filled in. */
export interface OrderParams {
  orderType: OrderType
  seckillId: string
  activityId: string
  discountType: string
  buyNum: string
}

export type OrderType = 0 | 1 | 2 | 3

interface OrderKind {
  endpoint: EndpointKey
  showsCoupons(params: OrderParams): boolean
  /** Top-level fields of the submission added by this kind. */
  extras(params: OrderParams): Record<string, unknown>
  /** Fields added inside its `data`. */
  dataExtras(shops: ShopGroup[]): Record<string, unknown>
}

const none = () => ({})

/** The four kinds of order: coupon row, submission endpoint and the extra fields of each. */
export const ORDER_KINDS: Readonly<Record<OrderType, OrderKind>> = Object.freeze({
  0: { endpoint: 'UrlOrderSubmit', showsCoupons: () => true, extras: none, dataExtras: none },
  1: {
    endpoint: 'UrlSeckillOrderSubmit',
    showsCoupons: () => false,
    extras: (params: OrderParams) => ({ orderVariety: 4, seckillId: params.seckillId }),
    dataExtras: none,
  },
  2: {
    endpoint: 'UrlPromotionOrderSubmit',
    showsCoupons: (params: OrderParams) => params.discountType === '1',
    extras: (params: OrderParams) => ({ activityId: params.activityId, activityType: 2, orderVariety: 6 }),
    dataExtras: (shops: ShopGroup[]) => ({ receiveId: shops.at(-1)?.couponInfo?.couponUse.receiveId }),
  },
  3: {
    endpoint: 'UrlPromotionOrderSubmit',
    showsCoupons: () => true,
    extras: (params: OrderParams) => ({
      activityId: params.activityId,
      buyNum: params.buyNum,
      activityType: 1,
      orderVariety: 5,
    }),
    dataExtras: none,
  },
})

function queryText(value: string | undefined, fallback: string): string {
  return value === undefined || value === '' ? fallback : value
}

/** Reads the screen's query; an absent or unknown `orderType` is the ordinary order. */
export function readOrderParams(query: Record<string, string | undefined>): OrderParams {
  const type = Number(queryText(query.orderType, '0'))
  return {
    orderType: type === 1 || type === 2 || type === 3 ? type : 0,
    seckillId: query.seckillId ?? '',
    activityId: query.activityId ?? '',
    discountType: queryText(query.discountType, '2'),
    buyNum: queryText(query.buyNum, '1'),
  }
}

function cents(amount: Amount): number {
  const value = Number(amount ?? 0)
  return Number.isFinite(value) ? Math.round(value * 100) : 0
}

function count(value: number | string | undefined): number {
  const n = Number(value ?? 0)
  return Number.isFinite(n) ? n : 0
}

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value))

/** Whether the coupon may be taken off this line's amount. */
export function couponCovers(coupon: OrderCoupon | undefined, line: OrderLine): boolean {
  if (!coupon || coupon.couponId === undefined || coupon.couponId === null || coupon.couponId === '')
    return false
  if (isCode(coupon.activityProduct, 1)) return true
  return (coupon.couponRelationRecord ?? []).some(
    (record) =>
      text(record.productId) === productPart(line.productId) &&
      text(record.skuId) === specPart(line.productId),
  )
}

/** In cents: the amounts of one shop with its chosen coupon. */
function shopCents(shop: ShopGroup) {
  const coupon = shop.couponInfo?.couponUse
  const offered = cents(coupon?.couponPrice)
  let total = 0
  let discount = 0
  let couponBase = 0
  let num = 0
  for (const line of shop.products ?? []) {
    const gross = cents(line.price) * count(line.num)
    const net = cents(line.totalPrice) === 0 ? gross : cents(line.totalPrice)
    total += gross
    discount += gross - net
    num += count(line.num)
    if (line.coupon === true && couponCovers(coupon, line)) couponBase += net
  }
  const couponCut = Math.min(couponBase, offered)
  return { total, discount, couponCut, num, payment: Math.max(0, total - discount - couponCut) }
}

export function shopAmounts(shop: ShopGroup): ShopAmounts {
  const c = shopCents(shop)
  return {
    totalAmount: c.total / 100,
    discountPrice: c.discount / 100,
    totalNum: c.num,
    couponPrice: c.couponCut / 100,
    paymentPrice: c.payment / 100,
  }
}

/** The order's amounts over all shops; discounts beyond the goods leave the freight alone to pay. */
export function orderAmounts(shops: ShopGroup[], freight: Amount): OrderAmounts {
  let total = 0
  let discount = 0
  let couponCut = 0
  for (const shop of shops) {
    const c = shopCents(shop)
    total += c.total
    discount += c.discount
    couponCut += c.couponCut
  }
  const rest = total - discount - couponCut
  const delivery = cents(freight)
  return {
    productPrice: total / 100,
    discountPrice: discount / 100,
    couponPrice: couponCut / 100,
    paymentPrice: (rest <= 0 ? delivery : rest + delivery) / 100,
  }
}

/**
 * The coupon request: the product ids of every line that may use a coupon, over all shops, asked
 * for the last shop. Undefined without shops.
 */
export function couponRequest(shops: ShopGroup[]): { shopId: string; productIds: string[] } | undefined {
  const last = shops.at(-1)
  if (!last) return undefined
  const productIds = shops.flatMap((shop) =>
    (shop.products ?? []).filter((line) => line.coupon === true).map((line) => productPart(line.productId)),
  )
  return { shopId: text(last.custId), productIds }
}

/** The price of a line: the own price with the list price beside it, or the price to pay. */
export function linePrice(line: OrderLine): { price: string; listPrice?: string } {
  if (hasOwnPrice(line)) return { price: '￥' + toFix(line.productPrice), listPrice: '¥' + toFix(line.price) }
  return { price: '￥' + toFix(line.price) }
}

/** The row text of a chosen coupon. */
export function chosenCouponText(coupon: OrderCoupon): string {
  return '-¥' + toFix(coupon.couponPrice)
}

/** The red note under the amounts, when the freight reply names a free-delivery rule. */
export function freightNote(reply: FreightReply | undefined): string | undefined {
  if (!reply || !reply.areaName || !reply.fullAmount) return undefined
  const full = toFix(reply.fullAmount)
  return '(' + reply.areaName + '满' + full + '包邮，不满' + full + '运费' + toFix(reply.freight) + ')'
}

export interface OrderChoices {
  addressId: string
  invoiceId: string
  payChannel: number
  deliverMethod: string
  paymentType: string
}

/** The submission of the order: endpoint and JSON body. */
export function orderSubmission(
  params: OrderParams,
  choices: OrderChoices,
  shops: ShopGroup[],
): { endpoint: EndpointKey; body: Record<string, unknown> } {
  const kind = ORDER_KINDS[params.orderType]
  const data = { sourceSign: 8, sourceType: 4, payChannel: choices.payChannel, ...kind.dataExtras(shops) }
  const body: Record<string, unknown> = {
    addressId: choices.addressId,
    invoiceId: choices.invoiceId,
    paymentType: choices.paymentType,
    deliverMethod: choices.deliverMethod,
    deliverDesc: '',
    deliveryDate: '',
    nonRelationBuy: true,
    data,
    buyMessageList: shops.map((shop) => ({ sellCustId: shop.custId, buyerMessage: shop.buyerMessage ?? '' })),
    receiveList: shops.map((shop) => {
      const chosen = shop.couponInfo?.couponUse.receiveId
      return chosen === undefined || chosen === null || chosen === ''
        ? { sellCustId: shop.custId }
        : { sellCustId: shop.custId, receiveId: chosen }
    }),
    deliverList: shops.map((shop) => ({ sellCustId: shop.custId, deliverMethod: choices.deliverMethod })),
    ...kind.extras(params),
  }
  return { endpoint: kind.endpoint, body }
}
