import type { Db } from '../db/open'
import {
  ACTIVITY_FLASH_SALE,
  ACTIVITY_ORDINARY,
  ACTIVITY_SPECIAL,
  isOrdinary,
  MSG_NO_LINE,
  type CartLineRow,
} from '../domain/cart'
import { MSG_NO_PRODUCT, type ProductRow } from '../domain/products'
import type { Promotion } from '../domain/promotions'
import { EnvelopeError } from '../envelope'
import { dateText } from '../format'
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

/** The price fields of a line; the line must be one that may be bought. */
function pricedLine(row: CartLineRow): PricedLine {
  const ordinary = isOrdinary(row)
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

/** The customer's cart lines with their products, oldest first. */
export function cartLineRows(db: Db, customerId: number): CartLineRow[] {
  return pricingQueries(db).lines.all(customerId)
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
function lineRefusal(db: Db, customerId: number, row: CartLineRow, now: number): string | null {
  if (row.on_sale !== 1) return `「${row.name}」${MSG_NO_PRODUCT}`
  const barred = licenceRefusal(db, customerId, row, now)
  if (barred) return barred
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
  const q = pricingQueries(db)
  const ids = new Set(lineIds === SET_ASIDE ? q.setAside.all(customerId).map((r) => r.id) : lineIds)
  if (ids.size === 0)
    throw new EnvelopeError(lineIds === SET_ASIDE ? MSG_NOTHING_SET_ASIDE : '请选择要结算的商品!')
  const rows = q.lines.all(customerId).filter((row) => ids.has(row.cart_id))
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
