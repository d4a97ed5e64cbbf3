import { randomInt } from 'node:crypto'
import type { Db } from '../../db/open'
import {
  ACTIVITY_FLASH_SALE,
  ACTIVITY_GROUP,
  ACTIVITY_ORDINARY,
  ACTIVITY_SPECIAL,
  STOCK_PACKAGE,
  STOCK_SINGLE,
} from '../../domain/cart'
import { MSG_NO_ADDRESS, MSG_NO_INVOICE, type AddressRow } from '../../domain/customers'
import { EnvelopeError } from '../../envelope'
import {
  activityQueries,
  couponCut,
  freightForAddress,
  shareOut,
  priceCart,
  SET_ASIDE,
  usableCoupon,
  type CartPricing,
  type HeldCoupon,
  type PricedLine,
  type PricedShop,
} from '../../pricing/index'
import { customerAddress } from '../addresses/address-book'
import { customerInvoice, invoiceRecord } from '../invoices/invoices'
import { orderQueries } from './queries'
import {
  MSG_AMOUNT_CHANGED,
  MSG_COUPON_UNKNOWN,
  MSG_GOODS_CHANGED,
  VARIETY_FLASH_SALE,
  VARIETY_GROUP,
  VARIETY_SPECIAL,
  type ClaimedLine,
  type OrderSubmission,
} from './submission'

const SOURCE_APP = 8

const MSG_COUPON_USED = '优惠券已使用'
const MSG_COUPON_TWICE = '同一张优惠券只能使用一次'
const MSG_COUPON_NOT_USABLE = '该优惠券不能用于所选商品'

export interface PlacedOrder {
  orderNumber: string
  shopId: number
  payment: number
}

/** What the checks found: where the goods go, the invoice as it stands, the coupon copy per shop. */
interface CheckedSubmission {
  address: AddressRow
  invoice: string | null
  receives: Map<number, number>
}

/** One shop's order as priced: its goods, the coupon spent on them and what is left to pay. */
interface ShopPlan {
  shop: PricedShop
  coupon: HeldCoupon | null
  cut: number
  perLine: Map<number, number>
  freight: number
  payment: number
}

/**
 * Places the orders of the goods the customer put aside: one order per shop, awaiting payment, every
 * amount worked out here from the database. The address, invoice and coupons must be the customer's and
 * valid; each coupon is spent once; the settled cart lines are removed and the goods leave stock.
 * Everything happens in one transaction: a refusal (EnvelopeError) stores nothing.
 */
export function placeOrders(
  db: Db,
  customerId: number,
  submission: OrderSubmission,
  now = Date.now(),
): PlacedOrder[] {
  return db
    .transaction((): PlacedOrder[] => {
      const pricing = priceCart(db, customerId, SET_ASIDE, now)
      const checked = checkSubmission(db, customerId, submission, pricing)
      const plans = priceShops(db, customerId, submission, pricing, checked, now)
      return plans.map((plan) => {
        const placed = storeOrder(db, customerId, submission, checked, plan, now)
        spendCoupon(db, plan, placed.orderId, now)
        return { orderNumber: placed.orderNumber, shopId: plan.shop.shopId, payment: plan.payment }
      })
    })
    .immediate()
}

/**
 * The submission against the priced goods: the endpoint's kind of goods, the lines the app showed, the
 * customer's own address and invoice, remarks and coupons only for shops in the order, no coupon twice.
 */
function checkSubmission(
  db: Db,
  customerId: number,
  submission: OrderSubmission,
  pricing: CartPricing,
): CheckedSubmission {
  checkKind(pricing, submission)
  if (submission.lines !== null) checkClaimedLines(pricing, submission.lines)

  const address = customerAddress(db, customerId, submission.addressId)
  if (!address) throw new EnvelopeError(MSG_NO_ADDRESS)
  const invoice = submission.invoiceId === null ? null : invoiceSnapshot(db, customerId, submission.invoiceId)

  const shopIds = new Set(pricing.shops.map((shop) => shop.shopId))
  for (const shopId of [...submission.messages.keys(), ...submission.receives.keys()])
    if (!shopIds.has(shopId)) throw new EnvelopeError(MSG_GOODS_CHANGED)
  const receives = new Map(submission.receives)
  if (submission.lastShopReceive !== null) {
    const last = pricing.shops[pricing.shops.length - 1]!.shopId
    if (receives.has(last) && receives.get(last) !== submission.lastShopReceive)
      throw new EnvelopeError(MSG_COUPON_TWICE)
    receives.set(last, submission.lastShopReceive)
  }
  const spent = [...receives.values()]
  if (new Set(spent).size !== spent.length) throw new EnvelopeError(MSG_COUPON_TWICE)
  return { address, invoice, receives }
}

/** The goods of the order must be of the endpoint's kind. */
function checkKind(pricing: CartPricing, submission: OrderSubmission): void {
  const lines = pricing.shops.flatMap((shop) => shop.lines)
  if (
    submission.orderVariety === VARIETY_FLASH_SALE &&
    lines.some((l) => l.activityType !== ACTIVITY_FLASH_SALE)
  )
    throw new EnvelopeError('秒杀订单只能包含秒杀商品')
  if (submission.orderVariety === VARIETY_SPECIAL && lines.some((l) => l.activityType !== ACTIVITY_SPECIAL))
    throw new EnvelopeError('特价订单只能包含特价商品')
  // a flash-sale or special order names its activity: its goods must be bought in that one
  if (
    (submission.orderVariety === VARIETY_FLASH_SALE || submission.orderVariety === VARIETY_SPECIAL) &&
    lines.some((l) => l.activity?.id !== submission.activityId)
  )
    throw new EnvelopeError(MSG_GOODS_CHANGED)
  if (submission.orderVariety === VARIETY_GROUP) {
    const total = lines.reduce((sum, l) => sum + l.num, 0)
    if (lines.length !== 1 || total !== submission.buyNum) throw new EnvelopeError(MSG_GOODS_CHANGED)
    const line = lines[0]!
    if (line.activityType !== ACTIVITY_GROUP || line.activity?.id !== submission.activityId)
      throw new EnvelopeError(MSG_GOODS_CHANGED)
  } else if (lines.some((l) => l.activityType === ACTIVITY_GROUP)) {
    // a group is joined on its own and ordered as a group-buying order
    throw new EnvelopeError(MSG_GOODS_CHANGED)
  }
}

/** The lines the app showed must be exactly the lines priced here, at the same price and quantity. */
function checkClaimedLines(pricing: CartPricing, claimed: readonly ClaimedLine[]): void {
  const lines = pricing.shops.flatMap((shop) => shop.lines)
  const open = [...claimed]
  for (const line of lines) {
    const at = open.findIndex(
      (c) =>
        c.productId === `${line.productId}_${line.skuId}` && c.num === line.num && c.price === line.unitPrice,
    )
    if (at < 0) throw new EnvelopeError(MSG_GOODS_CHANGED)
    open.splice(at, 1)
  }
  if (open.length > 0) throw new EnvelopeError(MSG_GOODS_CHANGED)
}

/** The customer's invoice as the order keeps it: the record the order detail shows, as it stood. */
function invoiceSnapshot(db: Db, customerId: number, invoiceId: number): string {
  const row = customerInvoice(db, customerId, invoiceId)
  if (!row) throw new EnvelopeError(MSG_NO_INVOICE)
  return JSON.stringify(invoiceRecord(row))
}

/**
 * Each shop's coupon cut and the freight, and so what each order costs; the sum must be what the app
 * showed when it says. Freight goes by all the goods after promotions and is charged once, on the first
 * shop's order.
 */
function priceShops(
  db: Db,
  customerId: number,
  submission: OrderSubmission,
  pricing: CartPricing,
  { address, receives }: CheckedSubmission,
  now: number,
): ShopPlan[] {
  const freight = freightForAddress(db, customerId, address.id, pricing.total).actualFreightFee
  const plans = pricing.shops.map((shop, i): ShopPlan => {
    const receiveId = receives.get(shop.shopId)
    let coupon: HeldCoupon | null = null
    let cut = 0
    let perLine = new Map<number, number>()
    if (receiveId !== undefined) {
      coupon = usableCoupon(db, customerId, shop, receiveId, now)
      if (!coupon) throw new EnvelopeError(couponRefusal(db, customerId, receiveId))
      ;({ cut, perLine } = couponCut(shop, coupon))
      if (cut === 0) throw new EnvelopeError(MSG_COUPON_NOT_USABLE)
    }
    const shopFreight = i === 0 ? freight : 0
    return { shop, coupon, cut, perLine, freight: shopFreight, payment: shop.total - cut + shopFreight }
  })
  const payment = plans.reduce((sum, plan) => sum + plan.payment, 0)
  if (submission.paymentPrice !== null && submission.paymentPrice !== payment)
    throw new EnvelopeError(MSG_AMOUNT_CHANGED)
  return plans
}

/** Why the customer's coupon copy cannot be spent on the shop's goods. */
function couponRefusal(db: Db, customerId: number, receiveId: number): string {
  const row = orderQueries(db).receivedCoupon.get(receiveId, customerId)
  if (!row) return MSG_COUPON_UNKNOWN
  if (row.used_at !== null) return MSG_COUPON_USED
  return MSG_COUPON_NOT_USABLE
}

/**
 * Stores one shop's order with its lines and gifts: the goods leave stock and their cart lines go. A line
 * whose stock ran out or whose cart line is gone meanwhile refuses the order.
 */
function storeOrder(
  db: Db,
  customerId: number,
  submission: OrderSubmission,
  { address, invoice }: CheckedSubmission,
  plan: ShopPlan,
  now: number,
): { orderId: number; orderNumber: string } {
  const q = orderQueries(db)
  const orderNumber = newOrderNumber(db, now)
  // The order's goods amount is gross at list price, and its discount everything below that down to
  // what the lines cost after promotions, as on the confirmation; the coupon cut stands apart.
  const gross = plan.shop.lines.reduce((sum, line) => sum + line.listPrice * line.num, 0)
  const orderId = Number(
    q.insertOrder.run({
      orderNumber,
      customerId,
      shopId: plan.shop.shopId,
      paymentType: submission.paymentType,
      original: gross,
      freight: plan.freight,
      coupons: plan.cut,
      payment: plan.payment,
      message: submission.messages.get(plan.shop.shopId) ?? '',
      discount: gross - plan.shop.total,
      variety: submission.orderVariety,
      source: SOURCE_APP,
      activityId: submission.activityId,
      payChannel: submission.payChannel,
      receiveId: plan.coupon?.receive_id ?? null,
      addressId: address.id,
      receiverName: address.consignee,
      receiverMobile: address.phone,
      receiverAddress: `${address.all_area_name}${address.street_address}`,
      invoiceId: submission.invoiceId,
      invoice,
      now,
    }).lastInsertRowid,
  )
  for (const line of plan.shop.lines) {
    if (line.activity)
      activityQueries(db).recordPurchase.run(
        orderId,
        customerId,
        line.activity.kind,
        line.activity.id,
        line.num,
      )
    if (line.stockType === STOCK_PACKAGE) {
      storePackageParts(db, orderId, line)
      if (q.removeLine.run(line.cartId, customerId).changes === 0) throw new EnvelopeError(MSG_GOODS_CHANGED)
      continue
    }
    const product = q.product.get(line.productId)!
    const couponShare = plan.perLine.get(line.cartId) ?? 0
    if (q.takeStock.run(line.num, line.productId, line.num).changes === 0)
      throw new EnvelopeError(`「${line.name}」库存不足`)
    q.insertItem.run({
      orderId,
      productId: line.productId,
      skuCode: `${line.productId}_${line.skuId}`,
      productNo: product.product_no,
      title: line.name,
      skuName: line.style,
      style: line.style,
      img: line.img,
      packages: product.packages_number,
      price: line.listPrice,
      num: line.num,
      discount: line.listPrice * line.num - line.total,
      coupon: couponShare,
      total: line.total - couponShare,
      gift: 0,
      activityType: line.activityType,
      stockType: line.stockType,
      stockTaken: line.num,
    })
    if (q.removeLine.run(line.cartId, customerId).changes === 0) throw new EnvelopeError(MSG_GOODS_CHANGED)
  }
  for (const gift of plan.shop.gifts) {
    const product = q.product.get(gift.productId)!
    // gifts were capped by the stock when priced, but the order's own lines or another order may have
    // taken it meanwhile: the gift takes what is left, and the line keeps how much that was
    const taken = Math.min(gift.num, Math.max(product.stock, 0))
    if (taken > 0) q.takeStock.run(taken, gift.productId, taken)
    q.insertItem.run({
      orderId,
      productId: gift.productId,
      skuCode: `${gift.productId}_${gift.productId}`,
      productNo: product.product_no,
      title: gift.name,
      skuName: gift.style,
      style: gift.style,
      img: gift.img,
      packages: product.packages_number,
      price: 0,
      num: gift.num,
      discount: 0,
      coupon: 0,
      total: 0,
      gift: 1,
      activityType: ACTIVITY_ORDINARY,
      stockType: STOCK_SINGLE,
      stockTaken: taken,
    })
  }
  return { orderId, orderNumber }
}

/**
 * A package line is stored as the goods inside it, so deliveries, returns and stock go by real products:
 * each part takes its pieces from stock and its share of the package's amount (by the parts' own
 * prices). Packages take no promotion or coupon.
 */
function storePackageParts(db: Db, orderId: number, line: PricedLine): void {
  const q = orderQueries(db)
  const parts = line.activity!.parts
  const shares = shareOut(
    line.total,
    parts.map((part) => part.unitPrice * part.number),
  )
  parts.forEach((part, i) => {
    const num = part.number * line.num
    if (q.takeStock.run(num, part.productId, num).changes === 0)
      throw new EnvelopeError(`「${part.name}」库存不足，组合套餐暂时缺货`)
    q.insertItem.run({
      orderId,
      productId: part.productId,
      skuCode: `${part.productId}_${part.productId}`,
      productNo: part.productNo,
      title: part.name,
      skuName: part.style,
      style: part.style,
      img: part.img,
      packages: part.packagesNumber,
      price: part.unitPrice,
      num,
      discount: part.unitPrice * num - shares[i]!,
      coupon: 0,
      total: shares[i]!,
      gift: 0,
      activityType: ACTIVITY_ORDINARY,
      stockType: STOCK_PACKAGE,
      stockTaken: num,
    })
  })
}

/** Marks the shop's coupon copy spent on the order; a copy spent meanwhile refuses the order. */
function spendCoupon(db: Db, plan: ShopPlan, orderId: number, now: number): void {
  if (plan.coupon && orderQueries(db).spendCoupon.run(now, orderId, plan.coupon.receive_id).changes === 0)
    throw new EnvelopeError(MSG_COUPON_USED)
}

/** A new order number: the time in China to the second and six random digits. */
function newOrderNumber(db: Db, now: number): string {
  const stamp = new Date(now + 8 * 60 * 60 * 1000).toISOString().replace(/\D/g, '').slice(0, 14)
  for (;;) {
    const number = stamp + String(randomInt(0, 1_000_000)).padStart(6, '0')
    if (orderQueries(db).numberTaken.get(number)!.n === 0) return number
  }
}
