import type { Db } from '../db/open'
import { ACTIVITY_ORDINARY, isOrdinary, MSG_NO_LINE, STOCK_PACKAGE, type CartLineRow } from '../domain/cart'
import { MSG_NO_PRODUCT, type ProductRow } from '../domain/products'
import type { Promotion } from '../domain/promotions'
import { EnvelopeError } from '../envelope'
import { dateText } from '../format'
import { activityQueries } from './activity-queries'
import { activityQuantityRefusal, activityTerms, type ActivityTerms } from './activities'
import { applyPromotions, type PricedGift, type PricedLine } from './promotions'
import { pricingQueries } from './queries'

/** Pass as `lineIds` to price what the settle call put aside. */
export const SET_ASIDE = 'set-aside'

const MSG_NOTHING_SET_ASIDE = '没有待结算的商品，请返回购物车重新选择'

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

/** The price fields of a line; the line must be one that may be bought (`terms` for activity lines). */
function pricedLine(row: CartLineRow, terms: ActivityTerms | null): PricedLine {
  const ordinary = terms === null
  const unitPrice = terms === null ? row.member_price : terms.unitPrice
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
    ...(terms && {
      activity: {
        kind: terms.kind,
        id: terms.activityId,
        parts: terms.parts.map((part) => ({
          productId: part.product_id,
          productNo: part.product_no,
          name: part.name,
          img: part.main_img,
          manufactor: part.manufactor,
          style: part.style,
          validityDate: part.validity_date,
          packagesNumber: part.packages_number,
          unitPrice: part.member_price,
          number: part.number,
        })),
      },
    }),
  }
}

/** The customer's cart lines with their products, oldest first. */
export function cartLineRows(db: Db, customerId: number): CartLineRow[] {
  return [
    ...pricingQueries(db).lines.all(customerId),
    ...activityQueries(db).packageLines.all(customerId),
  ].sort((a, b) => a.cart_id - b.cart_id)
}

/** The activity terms of a line that is not ordinary goods; null for one that is. */
export function lineTerms(
  db: Db,
  customerId: number,
  row: CartLineRow,
  now: number,
): ActivityTerms | string | null {
  return isOrdinary(row) ? null : activityTerms(db, customerId, row, now)
}

/** The shop's running promotions with the products each covers, by id. */
export function shopPromotions(db: Db, shopId: number, now = Date.now()): Promotion[] {
  const byId = new Map<number, Promotion & { productIds: number[] }>()
  for (const { product_id, ...row } of pricingQueries(db).promotions.all(shopId, now, now)) {
    let found = byId.get(row.id)
    if (!found) {
      found = { ...row, productIds: [] }
      byId.set(row.id, found)
    }
    found.productIds.push(product_id)
  }
  return [...byId.values()]
}

/**
 * Why this customer may not buy the product at all: outside the company's licensed scope, or past its
 * expiry date (China time); null when neither stands in the way.
 */
export function licenceRefusal(
  db: Db,
  customerId: number,
  product: Pick<ProductRow, 'name' | 'business_scope' | 'validity_date'>,
  now: number,
): string | null {
  const scope = product.business_scope
  if (scope !== '' && pricingQueries(db).licensed.get(customerId, scope)!.n === 0)
    return `「${product.name}」属于${scope}，不在贵公司的经营范围内，不能购买`
  if (product.validity_date !== '' && product.validity_date < dateText(now))
    return `「${product.name}」已过有效期（${product.validity_date}），不能购买`
  return null
}

/** Why this line cannot be bought as it stands; null when it can. */
function lineRefusal(
  db: Db,
  customerId: number,
  row: CartLineRow,
  terms: ActivityTerms | string | null,
  now: number,
): string | null {
  if (row.on_sale !== 1) return `「${row.name}」${MSG_NO_PRODUCT}`
  if (typeof terms === 'string') return `「${row.name}」${terms}`
  if (row.stock_type === STOCK_PACKAGE) {
    for (const part of terms!.parts) {
      const barred = licenceRefusal(db, customerId, part, now)
      if (barred) return barred
      if (part.stock < part.number * row.quantity) return `「${part.name}」库存不足，组合套餐暂时缺货`
    }
  } else {
    const barred = licenceRefusal(db, customerId, row, now)
    if (barred) return barred
  }
  if (row.activity_type === ACTIVITY_ORDINARY && row.stock_type !== STOCK_PACKAGE && row.member_price <= 0)
    return `「${row.name}」暂无价格`
  const minimum = Math.max(1, row.mini_supply)
  const step = Math.max(1, row.purchasing_incremental)
  if (row.quantity < minimum) return `「${row.name}」${minimum}${row.unit}起订`
  if (row.quantity % step !== 0) return `「${row.name}」须按${step}${row.unit}的整倍数购买`
  if (terms) {
    const tooMany = activityQuantityRefusal(terms, row.quantity, row.unit)
    if (tooMany) return `「${row.name}」${tooMany}`
  }
  if (row.stock_type !== STOCK_PACKAGE && row.quantity > row.stock)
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
  const q = pricingQueries(db)
  const ids = new Set(lineIds === SET_ASIDE ? q.setAside.all(customerId).map((r) => r.id) : lineIds)
  if (ids.size === 0)
    throw new EnvelopeError(lineIds === SET_ASIDE ? MSG_NOTHING_SET_ASIDE : '请选择要结算的商品!')
  const rows = cartLineRows(db, customerId).filter((row) => ids.has(row.cart_id))
  if (rows.length !== ids.size) throw new EnvelopeError(MSG_NO_LINE)

  const shops = new Map<number, PricedShop>()
  for (const row of rows) {
    const terms = lineTerms(db, customerId, row, now)
    const reason = lineRefusal(db, customerId, row, terms, now)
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
    shop.lines.push(pricedLine(row, terms as ActivityTerms | null))
  }
  const pricing: CartPricing = { shops: [...shops.values()], amount: 0, discount: 0, total: 0 }
  for (const shop of pricing.shops) {
    shop.gifts = applyPromotions(
      shop.lines,
      shopPromotions(db, shop.shopId, now),
      (id) => q.gift.get(id) ?? null,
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
