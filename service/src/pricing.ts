/**
 * Cart pricing: the one place where the amounts of a checkout are worked out. The order confirmation
 * shows them and the order submission stores them, so both must call these functions and nothing else.
 *
 * All amounts are integer cents.
 *
 * - `priceCart(db, customerId, lineIds)` prices the given cart lines of the customer (or, with
 *   `SET_ASIDE`, the lines the settle call put aside): per shop, each line's amount, its share of the
 *   shop's promotions (满减 / 满折) and the gifts earned (满赠). It refuses with an `EnvelopeError` whose
 *   message the app shows when a line is not the customer's or can no longer be bought as it stands.
 * - `usableCoupons(db, customerId, shop, now)` lists the customer's unspent coupons that the priced shop
 *   may use; `couponCut(shop, coupon)` is what one of them takes off, and how that splits over the lines.
 * - `freightForAddress(db, customerId, addressId, goods)` is the freight of an order of `goods` cents
 *   delivered to one of the customer's addresses.
 * - `shareOut(total, weights)` splits an amount over weights in whole cents (sums exactly).
 *
 * Rules:
 * - Only ordinary lines (ordinary goods in ordinary stock) take part in promotions and coupons; flash-sale
 *   and special-offer lines already carry their own price.
 * - A shop's promotions are tried in id order over its priced lines. A line counts towards at most one
 *   amount promotion (满减 or 满折): once a met promotion has taken it, later ones leave it out. Gift
 *   promotions (满赠) look at the lines' amounts before any promotion and never change an amount.
 * - A promotion's discount is shared over its lines in proportion to their amounts.
 * - A coupon's threshold (`full_user`) and its cut go by the covered lines' amount after promotions.
 * - Freight depends on the goods after promotions and before coupons (the coupon is chosen after the
 *   freight is shown, and choosing one does not ask for the freight again).
 */
import type { Db } from './db/open'
import { statements } from './db/statements'
import { EnvelopeError } from './envelope'
import { dateText } from './format'
import { MSG_NO_PRODUCT } from './modules/catalogue'
import { ACTIVITY_FLASH_SALE, ACTIVITY_ORDINARY, ACTIVITY_SPECIAL, STOCK_SINGLE } from './modules/cart'
import type { CouponRow } from './modules/coupons'

export const PROMO_AMOUNT_OFF = 1
export const PROMO_DISCOUNT = 2
export const PROMO_GIFT = 3
/** `promo_way` of a gift promotion whose threshold is a quantity */
export const PROMO_WAY_QUANTITY = 1

/** Pass as `lineIds` to price what the settle call put aside. */
export const SET_ASIDE = 'set-aside'

export const MSG_NO_LINE = '购物车中没有该商品，请刷新后重试'
export const MSG_NOTHING_SET_ASIDE = '没有待结算的商品，请返回购物车重新选择'
export const MSG_NO_ADDRESS = '收货地址不存在'

/** A promotion as stored. */
export interface PromotionRow {
  id: number
  shop_id: number
  name: string
  promo_type: number
  promo_multiple: number
  promo_way: number
  satisfy: number
  value: number
  gift_product_id: number | null
  gift_num: number
}

/** A promotion with the products it covers. */
export interface Promotion extends PromotionRow {
  productIds: readonly number[]
}

/** A cart line with its product, before pricing. */
export interface CartLineRow {
  cart_id: number
  stock_id: number
  quantity: number
  activity_type: number
  stock_type: number
  shop_id: number
  shop_name: string
  name: string
  main_img: string
  manufactor: string
  style: string
  unit: string
  validity_date: string
  member_price: number
  list_price: number
  activity_price: number
  activity_logo: number
  stock: number
  mini_supply: number
  purchasing_incremental: number
  business_scope: string
  on_sale: number
}

export interface PricedLine {
  cartId: number
  productId: number
  /** the SKU; every product has its one SKU, numbered like the product */
  skuId: number
  shopId: number
  name: string
  img: string
  manufactor: string
  style: string
  unit: string
  validityDate: string
  activityType: number
  stockType: number
  num: number
  /** the `price` the app shows: the list price of ordinary lines, otherwise the price to pay */
  listPrice: number
  /** the unit price charged before promotions */
  unitPrice: number
  /** unitPrice × num */
  amount: number
  /** the line's share of the shop's promotions */
  discount: number
  /** amount − discount */
  total: number
  /** ordinary lines may take a coupon */
  couponable: boolean
  /** the promotions whose discount this line shares */
  promotionIds: number[]
}

export interface PricedGift {
  promotionId: number
  productId: number
  name: string
  img: string
  manufactor: string
  style: string
  unit: string
  validityDate: string
  /** the gift's own price, for the record; gifts are free */
  memberPrice: number
  num: number
}

export interface PricedShop {
  shopId: number
  shopName: string
  lines: PricedLine[]
  gifts: PricedGift[]
  amount: number
  discount: number
  total: number
}

export interface CartPricing {
  shops: PricedShop[]
  amount: number
  discount: number
  total: number
}

/**
 * Splits `total` over `weights` in whole cents, in proportion; the cents left by rounding down go to the
 * largest remainders (the first of equals). The shares sum to `total`; with `total` at most the sum of
 * the weights, no share exceeds its weight. All weights 0: everything to the first.
 */
export function shareOut(total: number, weights: readonly number[]): number[] {
  if (weights.length === 0) return []
  const sum = weights.reduce((a, b) => a + b, 0)
  if (sum <= 0) return weights.map((_, i) => (i === 0 ? total : 0))
  const shares = weights.map((w) => Math.floor((total * w) / sum))
  let left = total - shares.reduce((a, b) => a + b, 0)
  const order = weights
    .map((w, i) => ({ i, rest: (total * w) % sum }))
    .sort((a, b) => b.rest - a.rest || a.i - b.i)
  for (const { i } of order) {
    if (left <= 0) break
    shares[i]! += 1
    left -= 1
  }
  return shares
}

/** How many times the reward is earned at `reached` for a threshold of `satisfy`. */
function rewards(promotion: PromotionRow, reached: number): number {
  if (reached < promotion.satisfy) return 0
  return promotion.promo_multiple === 1 ? Math.floor(reached / promotion.satisfy) : 1
}

/** The discount of an amount promotion on a base of `base` cents (0 when the threshold is not met). */
export function promotionDiscount(promotion: PromotionRow, base: number): number {
  const times = rewards(promotion, base)
  if (times === 0) return 0
  if (promotion.promo_type === PROMO_AMOUNT_OFF) return Math.min(base, promotion.value * times)
  if (promotion.promo_type === PROMO_DISCOUNT) {
    const kept = Math.round((base * Math.min(100, Math.max(0, promotion.value))) / 100)
    return base - kept
  }
  return 0
}

/** The gifts a gift promotion earns on these lines (0 when its threshold is not met). */
export function giftCount(promotion: PromotionRow, lines: readonly Pick<PricedLine, 'num' | 'amount'>[]) {
  if (promotion.promo_type !== PROMO_GIFT) return 0
  const reached = lines.reduce(
    (sum, line) => sum + (promotion.promo_way === PROMO_WAY_QUANTITY ? line.num : line.amount),
    0,
  )
  return rewards(promotion, reached) * promotion.gift_num
}

/** The price fields of a line; the line must be one that may be bought. */
function pricedLine(row: CartLineRow): PricedLine {
  const ordinary = row.activity_type === ACTIVITY_ORDINARY && row.stock_type === STOCK_SINGLE
  const unitPrice = ordinary ? row.member_price : row.activity_price
  const amount = unitPrice * row.quantity
  return {
    cartId: row.cart_id,
    productId: row.stock_id,
    skuId: row.stock_id,
    shopId: row.shop_id,
    name: row.name,
    img: row.main_img,
    manufactor: row.manufactor,
    style: row.style,
    unit: row.unit,
    validityDate: row.validity_date,
    activityType: row.activity_type,
    stockType: row.stock_type,
    num: row.quantity,
    listPrice: ordinary ? Math.max(row.list_price, row.member_price) : unitPrice,
    unitPrice,
    amount,
    discount: 0,
    total: amount,
    couponable: ordinary,
    promotionIds: [],
  }
}

export interface GiftProduct {
  id: number
  name: string
  main_img: string
  manufactor: string
  style: string
  unit: string
  validity_date: string
  member_price: number
  stock: number
}

/**
 * The pure part of pricing: applies a shop's promotions to its priced lines (changing their `discount`,
 * `total` and `promotionIds`) and answers the gifts earned. `gift` finds a gift product that can be handed
 * out (null when off sale); gifts are capped by its stock.
 */
export function applyPromotions(
  lines: PricedLine[],
  promotions: readonly Promotion[],
  gift: (productId: number) => GiftProduct | null,
): PricedGift[] {
  const taken = new Set<number>()
  const gifts: PricedGift[] = []
  const ordered = [...promotions].sort((a, b) => a.id - b.id)
  for (const promotion of ordered) {
    const covered = lines.filter((l) => l.couponable && promotion.productIds.includes(l.productId))
    if (covered.length === 0) continue
    if (promotion.promo_type === PROMO_GIFT) {
      const count = giftCount(promotion, covered)
      const product = count > 0 && promotion.gift_product_id !== null ? gift(promotion.gift_product_id) : null
      const num = product ? Math.min(count, product.stock) : 0
      if (product && num > 0)
        gifts.push({
          promotionId: promotion.id,
          productId: product.id,
          name: product.name,
          img: product.main_img,
          manufactor: product.manufactor,
          style: product.style,
          unit: product.unit,
          validityDate: product.validity_date,
          memberPrice: product.member_price,
          num,
        })
      continue
    }
    const open = covered.filter((l) => !taken.has(l.cartId))
    const base = open.reduce((sum, l) => sum + l.amount, 0)
    const discount = promotionDiscount(promotion, base)
    if (discount === 0 && rewards(promotion, base) === 0) continue
    const shares = shareOut(
      discount,
      open.map((l) => l.amount),
    )
    open.forEach((line, i) => {
      taken.add(line.cartId)
      line.discount += shares[i]!
      line.total = line.amount - line.discount
      line.promotionIds.push(promotion.id)
    })
  }
  return gifts
}

const LINE_COLUMNS = `l.id AS cart_id, l.stock_id, l.quantity, l.activity_type, l.stock_type,
  p.shop_id, s.name AS shop_name, p.name, p.main_img, p.manufactor, p.style, p.unit, p.validity_date,
  p.member_price, p.list_price, p.activity_price, p.activity_logo, p.stock, p.mini_supply,
  p.purchasing_incremental, p.business_scope, p.on_sale`

const PROMOTION_COLUMNS = `pr.id, pr.shop_id, pr.name, pr.promo_type, pr.promo_multiple, pr.promo_way,
  pr.satisfy, pr.value, pr.gift_product_id, pr.gift_num`

const queries = statements((db: Db) => {
  return {
    lines: db.prepare<[number], CartLineRow>(
      `SELECT ${LINE_COLUMNS} FROM cart_line l JOIN product p ON p.id = l.stock_id JOIN shop s ON s.id = p.shop_id
       WHERE l.customer_id = ? ORDER BY l.id`,
    ),
    setAside: db.prepare<[number], { id: number }>(
      'SELECT id FROM cart_line WHERE customer_id = ? AND set_aside = 1 ORDER BY id',
    ),
    licensed: db.prepare<[number, string], { n: number }>(
      `SELECT COUNT(*) AS n FROM customer c JOIN company_scope s ON s.company_id = c.company_id
       WHERE c.id = ? AND s.scope = ?`,
    ),
    promotions: db.prepare<[number, number, number], PromotionRow & { product_id: number }>(
      `SELECT ${PROMOTION_COLUMNS}, pp.product_id FROM promotion pr
       JOIN promotion_product pp ON pp.promotion_id = pr.id
       WHERE pr.shop_id = ? AND pr.enabled = 1 AND pr.start_at <= ? AND pr.end_at > ?
       ORDER BY pr.id, pp.product_id`,
    ),
    gift: db.prepare<[number], GiftProduct>(
      `SELECT id, name, main_img, manufactor, style, unit, validity_date, member_price, stock
       FROM product WHERE id = ? AND on_sale = 1`,
    ),
    coupons: db.prepare<[number, number, number, number], HeldCouponRow>(
      `SELECT r.id AS receive_id, c.id, c.shop_id, c.name, c.remark, c.price, c.use_condition, c.full_user,
         c.all_products, c.start_at, c.end_at, c.quantity, c.received, c.per_customer
       FROM coupon_receive r JOIN coupon c ON c.id = r.coupon_id
       WHERE r.customer_id = ? AND r.used_at IS NULL AND c.shop_id = ? AND c.enabled = 1
         AND c.start_at <= ? AND c.end_at > ?
       ORDER BY c.price DESC, r.id`,
    ),
    couponProducts: db.prepare<[number], { product_id: number }>(
      'SELECT product_id FROM coupon_product WHERE coupon_id = ? ORDER BY product_id',
    ),
    address: db.prepare<[number, number], { province: string }>(
      'SELECT province FROM goods_receipt_address WHERE id = ? AND customer_id = ?',
    ),
    freight: db.prepare<[string, string], FreightRuleRow>(
      `SELECT province, area_name, full_amount, freight FROM freight_rule
       WHERE province = ? OR (area_name = ? AND area_name <> '') ORDER BY province DESC LIMIT 1`,
    ),
    freightElsewhere: db.prepare<[], FreightRuleRow>(
      `SELECT province, area_name, full_amount, freight FROM freight_rule WHERE province = ''`,
    ),
  }
})

/** The customer's cart lines with their products, oldest first. */
export function cartLineRows(db: Db, customerId: number): CartLineRow[] {
  return queries(db).lines.all(customerId)
}

/** The ids of the lines the settle call put aside, oldest first. */
export function setAsideIds(db: Db, customerId: number): number[] {
  return queries(db)
    .setAside.all(customerId)
    .map((r) => r.id)
}

/** The shop's running promotions with the products each covers, by id. */
export function shopPromotions(db: Db, shopId: number, now = Date.now()): Promotion[] {
  const byId = new Map<number, Promotion & { productIds: number[] }>()
  for (const { product_id, ...row } of queries(db).promotions.all(shopId, now, now)) {
    let found = byId.get(row.id)
    if (!found) {
      found = { ...row, productIds: [] }
      byId.set(row.id, found)
    }
    found.productIds.push(product_id)
  }
  return [...byId.values()]
}

/** Why this line cannot be bought as it stands; null when it can. */
export function lineRefusal(db: Db, customerId: number, row: CartLineRow, now = Date.now()): string | null {
  if (row.on_sale !== 1) return `「${row.name}」${MSG_NO_PRODUCT}`
  if (row.business_scope !== '' && queries(db).licensed.get(customerId, row.business_scope)!.n === 0)
    return `「${row.name}」属于${row.business_scope}，不在贵公司的经营范围内，不能购买`
  if (row.validity_date !== '' && row.validity_date < dateText(now))
    return `「${row.name}」已过有效期（${row.validity_date}），不能购买`
  if (row.activity_type === ACTIVITY_FLASH_SALE && (row.activity_logo !== 1 || row.activity_price <= 0))
    return `「${row.name}」的秒杀活动已结束`
  if (row.activity_type === ACTIVITY_SPECIAL && (row.activity_logo !== 2 || row.activity_price <= 0))
    return `「${row.name}」的特价活动已结束`
  if (row.activity_type === ACTIVITY_ORDINARY && row.member_price <= 0) return `「${row.name}」暂无价格`
  const minimum = Math.max(1, row.mini_supply)
  const step = Math.max(1, row.purchasing_incremental)
  if (row.quantity < minimum) return `「${row.name}」${minimum}${row.unit}起订`
  if (row.quantity % step !== 0) return `「${row.name}」须按${step}${row.unit}的整倍数购买`
  if (row.quantity > row.stock)
    return row.stock > 0
      ? `「${row.name}」库存不足，当前库存${row.stock}${row.unit}`
      : `「${row.name}」暂时缺货`
  return null
}

/**
 * Prices cart lines of the customer: `lineIds` in any order (duplicates count once), or `SET_ASIDE`.
 * Shops come in the order of their first line, lines in cart order. Refuses (EnvelopeError) an id that
 * is not one of the customer's lines, an empty choice, and any line that cannot be bought as it stands.
 */
export function priceCart(
  db: Db,
  customerId: number,
  lineIds: readonly number[] | typeof SET_ASIDE,
  now = Date.now(),
): CartPricing {
  const s = queries(db)
  const ids = new Set(lineIds === SET_ASIDE ? setAsideIds(db, customerId) : lineIds)
  if (ids.size === 0)
    throw new EnvelopeError(lineIds === SET_ASIDE ? MSG_NOTHING_SET_ASIDE : '请选择要结算的商品!')
  const rows = s.lines.all(customerId).filter((row) => ids.has(row.cart_id))
  if (rows.length !== ids.size) throw new EnvelopeError(MSG_NO_LINE)

  const shops = new Map<number, PricedShop>()
  for (const row of rows) {
    const reason = lineRefusal(db, customerId, row, now)
    if (reason) throw new EnvelopeError(reason)
    let shop = shops.get(row.shop_id)
    if (!shop) {
      shop = {
        shopId: row.shop_id,
        shopName: row.shop_name,
        lines: [],
        gifts: [],
        amount: 0,
        discount: 0,
        total: 0,
      }
      shops.set(row.shop_id, shop)
    }
    shop.lines.push(pricedLine(row))
  }
  const pricing: CartPricing = { shops: [...shops.values()], amount: 0, discount: 0, total: 0 }
  for (const shop of pricing.shops) {
    shop.gifts = applyPromotions(
      shop.lines,
      shopPromotions(db, shop.shopId, now),
      (id) => s.gift.get(id) ?? null,
    )
    for (const line of shop.lines) {
      shop.amount += line.amount
      shop.discount += line.discount
    }
    shop.total = shop.amount - shop.discount
    pricing.amount += shop.amount
    pricing.discount += shop.discount
    pricing.total += shop.total
  }
  return pricing
}

/** A coupon as the customer holds it: the coupon and the copy received. */
interface HeldCouponRow extends CouponRow {
  receive_id: number
}

/** A coupon the customer holds (one received copy), with the products it is bound to. */
export interface HeldCoupon extends HeldCouponRow {
  /** when `all_products` is 0: the products it covers */
  productIds: readonly number[]
}

/** Whether the coupon covers the line: ordinary lines of its shop, all or the bound products. */
export function couponCovers(coupon: HeldCoupon, line: PricedLine): boolean {
  if (!line.couponable || line.shopId !== coupon.shop_id) return false
  return coupon.all_products === 1 || coupon.productIds.includes(line.productId)
}

/**
 * What the coupon takes off the shop: 0 when it covers nothing or the covered lines (after promotions)
 * stay below its threshold; otherwise its price, cut to the covered amount. `perLine` is that cut shared
 * over the covered lines by their totals, keyed by `cartId`.
 */
export function couponCut(
  shop: PricedShop,
  coupon: HeldCoupon,
): { cut: number; perLine: Map<number, number> } {
  const covered = shop.lines.filter((line) => couponCovers(coupon, line))
  const base = covered.reduce((sum, line) => sum + line.total, 0)
  const perLine = new Map<number, number>()
  if (covered.length === 0 || (coupon.use_condition !== 1 && base < coupon.full_user))
    return { cut: 0, perLine }
  const cut = Math.min(base, coupon.price)
  const shares = shareOut(
    cut,
    covered.map((line) => line.total),
  )
  covered.forEach((line, i) => perLine.set(line.cartId, shares[i]!))
  return { cut, perLine }
}

/**
 * The customer's unspent coupons, valid at `now`, that the priced shop can use (covering at least one of
 * its lines and meeting the threshold), the largest first. One entry per received copy.
 */
export function usableCoupons(db: Db, customerId: number, shop: PricedShop, now = Date.now()): HeldCoupon[] {
  const s = queries(db)
  return s.coupons
    .all(customerId, shop.shopId, now, now)
    .map((row): HeldCoupon => ({
      ...row,
      productIds: row.all_products === 1 ? [] : s.couponProducts.all(row.id).map((r) => r.product_id),
    }))
    .filter((coupon) => {
      const covered = shop.lines.filter((line) => couponCovers(coupon, line))
      const base = covered.reduce((sum, line) => sum + line.total, 0)
      return covered.length > 0 && (coupon.use_condition === 1 || base >= coupon.full_user)
    })
}

/** The customer's coupon copy `receiveId` if it is unspent, valid at `now` and usable by the shop. */
export function usableCoupon(
  db: Db,
  customerId: number,
  shop: PricedShop,
  receiveId: number,
  now = Date.now(),
): HeldCoupon | null {
  return usableCoupons(db, customerId, shop, now).find((c) => c.receive_id === receiveId) ?? null
}

interface FreightRuleRow {
  province: string
  area_name: string
  full_amount: number
  freight: number
}

export interface Freight {
  /** the freight to pay */
  actualFreightFee: number
  /** the region of the rule applied; '' when no rule applies */
  areaName: string
  fullAmount: number
  freight: number
}

/**
 * The freight of `goods` cents to a province (its region code, or its name as an address may carry it):
 * the province's own rule, else the rule of every other region, else free.
 */
export function freightFor(db: Db, province: string, goods: number): Freight {
  const s = queries(db)
  const rule =
    (province.trim() === '' ? undefined : s.freight.get(province.trim(), province.trim())) ??
    s.freightElsewhere.get()
  if (!rule) return { actualFreightFee: 0, areaName: '', fullAmount: 0, freight: 0 }
  return {
    actualFreightFee: goods >= rule.full_amount ? 0 : rule.freight,
    areaName: rule.area_name,
    fullAmount: rule.full_amount,
    freight: rule.freight,
  }
}

/** The freight of `goods` cents to one of the customer's addresses; refuses an address not theirs. */
export function freightForAddress(db: Db, customerId: number, addressId: number, goods: number): Freight {
  const address = queries(db).address.get(addressId, customerId)
  if (!address) throw new EnvelopeError(MSG_NO_ADDRESS)
  return freightFor(db, address.province, goods)
}
