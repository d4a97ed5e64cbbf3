/*
 * Turns a customer's submission into stored orders, one for each shop whose goods were set aside
 * in the cart. Each POST route settles the order variety, readSubmission checks the shape of the
 * body without touching the database, and placeOrders then prices the goods afresh and compares
 * the result with what the app claimed. Prices and totals sent by the app serve only for that
 * comparison; the amounts stored come from the pricing. Pricing, checks and writes share one
 * transaction, and all shops' plans are finished before the first row is written.
 */
import { randomInt } from 'node:crypto'
import type { FastifyRequest } from 'fastify'
import type { AreaModule } from './area'
import type { Db } from '../db/open'
import { statements } from '../db/statements'
import { EnvelopeError, fail, MSG_BAD_REQUEST, ok } from '../envelope'
import { fieldText, type Fields } from '../fields'
import {
  couponCut,
  freightForAddress,
  priceCart,
  SET_ASIDE,
  usableCoupon,
  type CartPricing,
  type HeldCoupon,
  type PricedShop,
} from '../pricing/index'
import { requireCustomer } from '../session'
import { customerAddress } from './addresses'
import { ACTIVITY_FLASH_SALE, ACTIVITY_SPECIAL } from '../domain/cart'
import { MSG_NO_ADDRESS, MSG_NO_INVOICE } from '../domain/customers'
import {
  CHANNEL_ALIPAY,
  CHANNEL_WECHAT,
  PAYMENT_ONLINE,
  PAYMENT_PREPAID,
  STATE_TO_PAY,
} from '../domain/orders'
import { customerInvoice, invoiceRecord } from './invoices'

/** `orderVariety` of the order kinds; 0 is an ordinary order of settled goods */
export const VARIETY_ORDINARY = 0
export const VARIETY_FLASH_SALE = 4
export const VARIETY_GROUP = 5
export const VARIETY_SPECIAL = 6
/** `activityType` of a promotion submission */
const PROMOTION_GROUP = 1
/**
 * The app's activity codes differ from the stored varieties: promotionVariety turns 1 into 5 and 2
 * into 6.
 */
const PROMOTION_SPECIAL = 2

const PAY_CHANNELS = [CHANNEL_ALIPAY, CHANNEL_WECHAT]
const DELIVER_EXPRESS = 1
const SOURCE_APP = 8
const MAX_MESSAGE = 100

export const MSG_CHOOSE_ADDRESS = '请选择收货地址！'
export const MSG_AMOUNT_CHANGED = '订单金额已变动，请返回重新确认订单'
export const MSG_GOODS_CHANGED = '订单商品与购物车不一致，请返回重新确认订单'
export const MSG_COUPON_USED = '优惠券已使用'
export const MSG_COUPON_UNKNOWN = '优惠券不存在'
export const MSG_COUPON_TWICE = '同一张优惠券只能使用一次'
export const MSG_COUPON_NOT_USABLE = '该优惠券不能用于所选商品'

/** A line the app says it is ordering: the goods as "productId_skuId", the unit price charged (yuan) and quantity. */
export interface ClaimedLine {
  productId: string
  /**
   * Held in cents once read, so 12.5 from the app becomes 1250 and can be compared directly with a
   * priced line's unit price.
   */
  price: number
  num: number
}

/** A submission as read from the app's JSON record; amounts in cents. */
export interface OrderSubmission {
  addressId: number
  invoiceId: number | null
  paymentType: number
  payChannel: number
  /**
   * Equals the variety of the endpoint, since readSubmission accepts no other value and fills it
   * in when it is absent.
   */
  orderVariety: number
  /**
   * Taken from `seckillId` for a flash sale and from `activityId` for a special or group order;
   * null for an ordinary one.
   */
  activityId: number | null
  /**
   * Set for a group order only, and then at least 1; checkKind compares it with the quantity in
   * the cart.
   */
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

export interface PlacedOrder {
  orderNumber: string
  shopId: number
  payment: number
}

/**
 * Arrays need their own test because typeof reports them as 'object' too.
 */
function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/**
 * Accepts plain digits only, as number or text: " 42 " gives 42, while -1, 1.5 and '' give null.
 * Zero passes, so a caller that can't accept it must check for itself, as readSubmission does for
 * buyNum.
 */
function idOf(value: unknown): number | null {
  const text = typeof value === 'number' || typeof value === 'string' ? String(value).trim() : ''
  // Fifteen digits stay below Number.MAX_SAFE_INTEGER, so the conversion is exact.
  return /^\d{1,15}$/.test(text) ? Number(text) : null
}

/** An amount in yuan (number or numeric text) as cents; null when it is not one. */
function centsOf(value: unknown): number | null {
  const text = typeof value === 'number' || typeof value === 'string' ? String(value).trim() : ''
  // Signs, exponents and a third decimal are refused rather than rounded: "12.345" gives null.
  if (!/^\d{1,9}(\.\d{1,2})?$/.test(text)) return null
  // The rounding is needed because binary fractions miss the cent: 19.99 * 100 is
  // 1998.9999999999998, which must become 1999.
  return Math.round(Number(text) * 100)
}

/** `field` of the body: absent or '' gives `fallback`; otherwise one of `allowed` or a refusal. */
function codeField(body: Fields, name: string, allowed: readonly number[], fallback: number): number {
  const text = fieldText(body, name).trim()
  if (text === '') return fallback
  const value = Number(text)
  // The digit test matters beside the list, because Number() would also read "1.0" or "0x1" as 1.
  if (!/^\d{1,2}$/.test(text) || !allowed.includes(value)) throw new EnvelopeError(MSG_BAD_REQUEST)
  return value
}

/** The per-shop list `name`, each entry read by `read` into the map by `sellCustId`. */
function perShop<T>(
  body: Fields,
  name: string,
  read: (entry: Record<string, unknown>) => T | null,
): Map<number, T> {
  // An absent or null list gives an empty map, but any other value that is not an array is
  // refused.
  const list = body[name]
  const found = new Map<number, T>()
  if (list === undefined || list === null) return found
  if (!Array.isArray(list)) throw new EnvelopeError(MSG_BAD_REQUEST)
  for (const entry of list) {
    if (!isRecord(entry)) throw new EnvelopeError(MSG_BAD_REQUEST)
    const shop = idOf(entry.sellCustId)
    if (shop === null) throw new EnvelopeError(MSG_BAD_REQUEST)
    const value = read(entry)
    // Skipped before the duplicate test, so an entry without a value may stand beside one with a
    // value for the same shop; two values for one shop are refused, as neither could be preferred.
    if (value === null) continue
    if (found.has(shop)) throw new EnvelopeError(MSG_BAD_REQUEST)
    found.set(shop, value)
  }
  return found
}

/** Reads the order record of the three submission endpoints; `variety` is the kind the endpoint places. */
export function readSubmission(body: unknown, variety: number): OrderSubmission {
  if (!isRecord(body)) throw new EnvelopeError(MSG_BAD_REQUEST)
  const addressId = idOf(body.addressId)
  if (addressId === null) throw new EnvelopeError(MSG_CHOOSE_ADDRESS)
  const invoiceText = fieldText(body, 'invoiceId').trim()
  // Blank means no invoice is wanted, whereas text that is no id is refused, so the customer never
  // gets an order silently lacking the invoice asked for.
  const invoiceId = invoiceText === '' ? null : idOf(invoiceText)
  if (invoiceText !== '' && invoiceId === null) throw new EnvelopeError(MSG_NO_INVOICE)
  // The result is not kept: the call is there to refuse any delivery method other than express.
  codeField(body, 'deliverMethod', [DELIVER_EXPRESS], DELIVER_EXPRESS)
  // Anything but an object counts as empty, which leads to the default pay channel and no
  // separately named coupon.
  const data = isRecord(body.data) ? body.data : {}
  const messages = perShop(body, 'buyMessageList', (entry) => {
    const text = typeof entry.buyerMessage === 'string' ? entry.buyerMessage : ''
    // Spreading counts code points, so an emoji stored as two UTF-16 units counts as one
    // character.
    if ([...text].length > MAX_MESSAGE) throw new EnvelopeError(`订单备注不能超过${MAX_MESSAGE}个字`)
    return text
  })
  const receives = perShop(body, 'receiveList', (entry) => {
    // Null tells perShop that this shop uses no coupon, so the shop gets no entry in the map.
    if (entry.receiveId === undefined || entry.receiveId === null || entry.receiveId === '') return null
    const id = idOf(entry.receiveId)
    if (id === null) throw new EnvelopeError(MSG_COUPON_UNKNOWN)
    return id
  })
  let lines: ClaimedLine[] | null = null
  // Only an absent list skips the comparison in placeOrders. Null is refused here, and an empty
  // list is still compared, so it fails as soon as one line is priced.
  if (body.productList !== undefined) {
    if (!Array.isArray(body.productList)) throw new EnvelopeError(MSG_BAD_REQUEST)
    lines = body.productList.map((entry): ClaimedLine => {
      const price = isRecord(entry) ? centsOf(entry.price) : null
      const num = isRecord(entry) ? idOf(entry.num) : null
      if (!isRecord(entry) || typeof entry.productId !== 'string' || price === null || num === null)
        throw new EnvelopeError(MSG_GOODS_CHANGED)
      return { productId: entry.productId, price, num }
    })
  }
  let paymentPrice: number | null = null
  // Null or '' counts as sent and is refused, because centsOf finds no amount in it; leaving the
  // field out skips the check of the total.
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
    submission.activityId = idOf(body.seckillId)
    if (submission.activityId === null) throw new EnvelopeError('秒杀活动不存在或已结束')
    // a flash-sale order takes no coupon
    if (receives.size > 0) throw new EnvelopeError('秒杀商品不能使用优惠券')
  }
  if (variety === VARIETY_SPECIAL || variety === VARIETY_GROUP) {
    submission.activityId = idOf(body.activityId)
    if (submission.activityId === null) throw new EnvelopeError('活动不存在或已结束')
  }
  if (
    variety === VARIETY_SPECIAL &&
    data.receiveId !== undefined &&
    data.receiveId !== null &&
    data.receiveId !== ''
  ) {
    // Kept apart from `receives` because the last shop is known only after pricing; placeOrders
    // merges the two.
    submission.lastShopReceive = idOf(data.receiveId)
    if (submission.lastShopReceive === null) throw new EnvelopeError(MSG_COUPON_UNKNOWN)
  }
  if (variety === VARIETY_GROUP) {
    submission.buyNum = idOf(body.buyNum)
    if (submission.buyNum === null || submission.buyNum === 0) throw new EnvelopeError('购买数量无效')
  }
  return submission
}

/** The variety of a promotion submission from its `activityType`. */
function promotionVariety(body: unknown): number {
  // Runs before readSubmission, as its result decides which fields that function demands. A body
  // that is not an object ends in the refusal below.
  const type = isRecord(body) ? fieldText(body, 'activityType').trim() : ''
  if (type === String(PROMOTION_GROUP)) return VARIETY_GROUP
  if (type === String(PROMOTION_SPECIAL)) return VARIETY_SPECIAL
  throw new EnvelopeError('活动类型无效')
}

/** A new order number: the time in China to the second and six random digits. */
function newOrderNumber(db: Db, now: number): string {
  // Shifting by eight hours and reading the result as UTC gives China's clock whatever the
  // server's time zone: 18:05:09 UTC becomes 02:05:09 of the next day. The slice keeps the 14
  // digits down to the second and drops the milliseconds.
  const stamp = new Date(now + 8 * 60 * 60 * 1000).toISOString().replace(/\D/g, '').slice(0, 14)
  // Meant to run inside the transaction of placeOrders: the number is looked up and inserted under
  // the same write lock, so no other writer can take it in between.
  const taken = db.prepare<[string], { n: number }>(
    'SELECT COUNT(*) AS n FROM buy_order WHERE order_number = ?',
  )
  for (;;) {
    // The upper bound is exclusive, so 999999 is the highest draw; padding turns 42 into "000042"
    // and keeps each number at 20 digits.
    const number = stamp + String(randomInt(0, 1_000_000)).padStart(6, '0')
    if (taken.get(number)!.n === 0) return number
  }
}

/** The goods of the order must be of the endpoint's kind. */
function checkKind(pricing: CartPricing, submission: OrderSubmission): void {
  // Gifts are held in `shop.gifts`, so they are not tested against the kind of the order.
  const lines = pricing.shops.flatMap((shop) => shop.lines)
  if (
    submission.orderVariety === VARIETY_FLASH_SALE &&
    lines.some((l) => l.activityType !== ACTIVITY_FLASH_SALE)
  )
    throw new EnvelopeError('秒杀订单只能包含秒杀商品')
  if (submission.orderVariety === VARIETY_SPECIAL && lines.some((l) => l.activityType !== ACTIVITY_SPECIAL))
    throw new EnvelopeError('特价订单只能包含特价商品')
  if (submission.orderVariety === VARIETY_GROUP) {
    const total = lines.reduce((sum, l) => sum + l.num, 0)
    // Exactly one cart line is required, so two lines of 1 and 2 pieces are refused even when
    // buyNum is 3.
    if (lines.length !== 1 || total !== submission.buyNum) throw new EnvelopeError(MSG_GOODS_CHANGED)
  }
}

/** The lines the app showed must be exactly the lines priced here, at the same price and quantity. */
function checkClaimedLines(pricing: CartPricing, claimed: readonly ClaimedLine[]): void {
  const lines = pricing.shops.flatMap((shop) => shop.lines)
  // A copy, because matched claims are struck off below and the submission must stay as it was
  // read.
  const open = [...claimed]
  for (const line of lines) {
    // The order of the claims does not matter, but product with SKU, quantity and price must all
    // agree in the same claim.
    const at = open.findIndex(
      (c) =>
        c.productId === `${line.productId}_${line.skuId}` && c.num === line.num && c.price === line.unitPrice,
    )
    if (at < 0) throw new EnvelopeError(MSG_GOODS_CHANGED)
    // Each claim can answer for one priced line only, so two identical lines in the cart need two
    // identical claims.
    open.splice(at, 1)
  }
  // What is left over was shown by the app but is not among the goods priced now.
  if (open.length > 0) throw new EnvelopeError(MSG_GOODS_CHANGED)
}

/** Why the customer's coupon copy cannot be spent on the shop's goods. */
function couponRefusal(db: Db, customerId: number, receiveId: number): string {
  // Called only once usableCoupon has turned the coupon down, to find the message. The customer is
  // part of the query, so someone else's coupon reads as unknown rather than as used.
  const row = db
    .prepare<[number, number], { used_at: number | null }>(
      'SELECT used_at FROM coupon_receive WHERE id = ? AND customer_id = ?',
    )
    .get(receiveId, customerId)
  if (!row) return MSG_COUPON_UNKNOWN
  if (row.used_at !== null) return MSG_COUPON_USED
  return MSG_COUPON_NOT_USABLE
}

interface ShopPlan {
  shop: PricedShop
  coupon: HeldCoupon | null
  cut: number
  /**
   * The coupon's cut in cents, split by `cartId`; a line without an entry bears none of it.
   */
  perLine: Map<number, number>
  freight: number
  payment: number
}

/**
 * Places the orders of the goods the customer put aside: one order per shop, in state 1, every amount
 * worked out here from the database. The address, invoice and coupons must be the customer's and valid;
 * each coupon is spent once; the settled cart lines are removed and the goods leave stock. Everything
 * happens in one transaction: a refusal (EnvelopeError) stores nothing.
 */
export function placeOrders(
  db: Db,
  customerId: number,
  submission: OrderSubmission,
  now = Date.now(),
): PlacedOrder[] {
  // `immediate()` takes SQLite's write lock at the start, so the stock, coupons and prices read
  // here cannot be changed by another connection before the writes. The callback has to stay
  // synchronous, since the transaction ends when it returns.
  return db
    .transaction((): PlacedOrder[] => {
      // The same `now` serves pricing, coupon validity, order numbers and timestamps, so an
      // activity or coupon cannot expire halfway through one submission.
      const pricing = priceCart(db, customerId, SET_ASIDE, now)
      checkKind(pricing, submission)
      if (submission.lines !== null) checkClaimedLines(pricing, submission.lines)

      const address = customerAddress(db, customerId, submission.addressId)
      if (!address) throw new EnvelopeError(MSG_NO_ADDRESS)
      let invoice: string | null = null
      if (submission.invoiceId !== null) invoice = invoiceSnapshot(db, customerId, submission.invoiceId)

      const shopIds = new Set(pricing.shops.map((shop) => shop.shopId))
      // A remark or coupon for a shop without goods here would otherwise be dropped unnoticed, so
      // it is treated as a sign that the cart has changed.
      for (const shopId of [...submission.messages.keys(), ...submission.receives.keys()])
        if (!shopIds.has(shopId)) throw new EnvelopeError(MSG_GOODS_CHANGED)
      // A copy, so that merging in the last shop's coupon leaves the submission untouched.
      const receives = new Map(submission.receives)
      if (submission.lastShopReceive !== null) {
        const last = pricing.shops[pricing.shops.length - 1]!.shopId
        // Naming the same coupon both ways is harmless and passes; two different coupons for the
        // last shop are refused.
        if (receives.has(last) && receives.get(last) !== submission.lastShopReceive)
          throw new EnvelopeError(MSG_COUPON_TWICE)
        receives.set(last, submission.lastShopReceive)
      }
      const spent = [...receives.values()]
      // Catches one coupon named for two shops: with shops 7 and 9 both on coupon 31 there are two
      // values but one distinct id.
      if (new Set(spent).size !== spent.length) throw new EnvelopeError(MSG_COUPON_TWICE)

      // freight goes by all the goods after promotions and is charged once, on the first shop's order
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
          // A coupon that takes nothing off would be used up for no gain, so the order is refused
          // instead.
          if (cut === 0) throw new EnvelopeError(MSG_COUPON_NOT_USABLE)
        }
        const shopFreight = i === 0 ? freight : 0
        // With shop totals of 5000 and 3000, a cut of 500 on the second and freight of 800, the
        // payments are 5800 and 2500.
        return { shop, coupon, cut, perLine, freight: shopFreight, payment: shop.total - cut + shopFreight }
      })
      // The app's figure covers all shops together: in that example the sum is 8300, so a
      // paymentPrice of "83.00" passes and anything else is refused. This stands before the writes
      // but after the coupons, whose cuts are part of the sum.
      const payment = plans.reduce((sum, plan) => sum + plan.payment, 0)
      if (submission.paymentPrice !== null && submission.paymentPrice !== payment)
        throw new EnvelopeError(MSG_AMOUNT_CHANGED)

      // The receiver's name, phone and address are copied into the order, so later edits to the
      // address record do not change it.
      const receiver = `${address.all_area_name}${address.street_address}`
      return plans.map((plan) => {
        // Drawn and inserted shop by shop, so the check for a taken number also sees the orders
        // written earlier in this run.
        const orderNumber = newOrderNumber(db, now)
        const orderId = Number(
          s(db).insertOrder.run({
            orderNumber,
            customerId,
            shopId: plan.shop.shopId,
            state: STATE_TO_PAY,
            paymentType: submission.paymentType,
            original: plan.shop.amount,
            freight: plan.freight,
            coupons: plan.cut,
            payment: plan.payment,
            message: submission.messages.get(plan.shop.shopId) ?? '',
            discount: plan.shop.discount,
            variety: submission.orderVariety,
            source: SOURCE_APP,
            activityId: submission.activityId,
            payChannel: submission.payChannel,
            receiveId: plan.coupon?.receive_id ?? null,
            addressId: address.id,
            receiverName: address.consignee,
            receiverMobile: address.phone,
            receiverAddress: receiver,
            invoiceId: submission.invoiceId,
            invoice,
            now,
          }).lastInsertRowid,
        )
        for (const line of plan.shop.lines) {
          const product = s(db).product.get(line.productId)!
          // The share is stored on the item and also taken off its total, which is therefore the
          // amount after promotions and coupon.
          const couponShare = plan.perLine.get(line.cartId) ?? 0
          s(db).insertItem.run({
            orderId,
            productId: line.productId,
            skuCode: `${line.productId}_${line.skuId}`,
            productNo: product.product_no,
            title: line.name,
            skuName: line.style,
            style: line.style,
            img: line.img,
            packages: product.packages_number,
            price: line.unitPrice,
            num: line.num,
            discount: line.discount,
            coupon: couponShare,
            total: line.total - couponShare,
            gift: 0,
            activityType: line.activityType,
            stockType: line.stockType,
          })
          // The stock test is part of the UPDATE: with 3 in stock and 5 ordered no row changes,
          // and the throw also undoes the orders already written for earlier shops. The quantity
          // is passed twice, once to subtract and once to compare.
          if (s(db).takeStock.run(line.num, line.productId, line.num).changes === 0)
            throw new EnvelopeError(`「${line.name}」库存不足`)
          // Deleting the line together with the order keeps the same goods from being ordered
          // twice; no deleted row means the line is gone or not this customer's.
          if (s(db).removeLine.run(line.cartId, customerId).changes === 0)
            throw new EnvelopeError(MSG_GOODS_CHANGED)
        }
        // Gifts have no cart line to remove. Their money fields are all 0, so they add nothing to
        // the order's sums, and their SKU code repeats the product id on both sides.
        for (const gift of plan.shop.gifts) {
          const product = s(db).product.get(gift.productId)!
          s(db).insertItem.run({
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
            activityType: 1,
            stockType: 1,
          })
          // gifts were capped by the stock when priced; what another order took meanwhile is not refused
          s(db).takeGiftStock.run(gift.num, gift.productId)
        }
        // Has to follow the insert, as the coupon records the order id. The statement matches only
        // an unused coupon, so no change means it has been spent already.
        if (plan.coupon && s(db).spendCoupon.run(now, orderId, plan.coupon.receive_id).changes === 0)
          throw new EnvelopeError(MSG_COUPON_USED)
        return { orderNumber, shopId: plan.shop.shopId, payment: plan.payment }
      })
    })
    .immediate()
}

/** The customer's invoice as the order keeps it: the record the order detail shows, as it stood. */
function invoiceSnapshot(db: Db, customerId: number, invoiceId: number): string {
  // The lookup includes the customer, and the result is stored as JSON text beside the invoice id,
  // so the order keeps its own copy.
  const row = customerInvoice(db, customerId, invoiceId)
  if (!row) throw new EnvelopeError(MSG_NO_INVOICE)
  return JSON.stringify(invoiceRecord(row))
}

/**
 * Declared below its users, which works because they run only after the whole module has loaded.
 */
const s = statements((db: Db) => {
  return {
    insertOrder: db.prepare(
      `INSERT INTO buy_order (order_number, customer_id, shop_id, state, pay_state, payment_type, original_price,
         freight_fee, coupons_discount, payment, buyer_message, discount_fee, order_variety, order_source,
         activity_id, pay_channel, receive_id, address_id, receiver_name, receiver_mobile, receiver_address,
         invoice_id, invoice, created_at, updated_at)
       VALUES (@orderNumber, @customerId, @shopId, @state, 1, @paymentType, @original, @freight, @coupons,
         @payment, @message, @discount, @variety, @source, @activityId, @payChannel, @receiveId, @addressId,
         @receiverName, @receiverMobile, @receiverAddress, @invoiceId, @invoice, @now, @now)`,
    ),
    insertItem: db.prepare(
      `INSERT INTO buy_order_item (order_id, product_id, sku_code, product_no, title, sku_name, product_style,
         product_img, packages_number, price, num, discounts_fee, coupons_discount, total_fee, gift_flag,
         activity_type, stock_type)
       VALUES (@orderId, @productId, @skuCode, @productNo, @title, @skuName, @style, @img, @packages, @price,
         @num, @discount, @coupon, @total, @gift, @activityType, @stockType)`,
    ),
    product: db.prepare<[number], { product_no: string; packages_number: number }>(
      'SELECT product_no, packages_number FROM product WHERE id = ?',
    ),
    takeStock: db.prepare<[number, number, number]>(
      'UPDATE product SET stock = stock - ? WHERE id = ? AND stock >= ?',
    ),
    takeGiftStock: db.prepare<[number, number]>('UPDATE product SET stock = MAX(stock - ?, 0) WHERE id = ?'),
    removeLine: db.prepare<[number, number]>('DELETE FROM cart_line WHERE id = ? AND customer_id = ?'),
    spendCoupon: db.prepare<[number, number, number]>(
      'UPDATE coupon_receive SET used_at = ?, order_id = ? WHERE id = ? AND used_at IS NULL',
    ),
  }
})

/** The three ways an order is submitted: settled goods, a flash sale, a special or group-buying promotion. */
const orderSubmit: AreaModule = async (app, { db }) => {
  // Takes a function rather than a fixed variety because the promotion route learns its kind only
  // from the body. The customer is established before anything in the body is examined.
  const submit = (variety: (body: unknown) => number) => async (request: FastifyRequest) => {
    const customerId = requireCustomer(request)
    const body = request.body
    if (!isRecord(body)) return fail(MSG_BAD_REQUEST)
    const orders = placeOrders(db, customerId, readSubmission(body, variety(body)))
    // Holds one number per shop, in the order in which the shops were priced.
    return ok({ orderNumbers: orders.map((order) => order.orderNumber) }, { msg: '下单成功' })
  }

  app.post(
    '/member/api/appletorder/appletconfirmorder',
    submit(() => VARIETY_ORDINARY),
  )
  app.post(
    '/member/api/seckill/submitseckillorder',
    submit(() => VARIETY_FLASH_SALE),
  )
  // One route serves both group and special orders, with `activityType` in the body telling them
  // apart.
  app.post('/member/api/specialpromotion/submitpromotionorder', submit(promotionVariety))
}

export default orderSubmit
