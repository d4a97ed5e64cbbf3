import type { Db } from '../../db/open'
import { ACTIVITY_GROUP, isOrdinary, type CartLineRow } from '../../domain/cart'
import {
  PROMO_AMOUNT_OFF,
  PROMO_DISCOUNT,
  PROMO_GIFT,
  PROMO_WAY_QUANTITY,
  type Promotion,
} from '../../domain/promotions'
import { yuan } from '../../format'
import { cartLineRows, lineTerms, shopPromotions, type ActivityTerms } from '../../pricing/index'

/** A gift promotion may count the quantity instead of the amount. */
function byQuantity(promotion: Promotion): boolean {
  return promotion.promo_type === PROMO_GIFT && promotion.promo_way === PROMO_WAY_QUANTITY
}

/** The threshold as the app shows it: yuan, or a count for a gift by quantity. */
function satisfyValue(promotion: Promotion): number {
  return byQuantity(promotion) ? promotion.satisfy : yuan(promotion.satisfy)
}

/** The description of a promotion in the words of the cart's popup. */
function promoConfirm(promotion: Promotion): string {
  const each = promotion.promo_multiple === 1
  const satisfy = satisfyValue(promotion)
  if (promotion.promo_type === PROMO_AMOUNT_OFF)
    return `${each ? '每满' : '满'}￥${satisfy}减￥${yuan(promotion.value)}`
  if (promotion.promo_type === PROMO_DISCOUNT) return `满￥${satisfy}总价${promotion.value / 10}折`
  return `${each ? '每满' : '满'}${byQuantity(promotion) ? '数量' : '金额￥'}${satisfy}得赠品`
}

/** A promotion record of a cart line. */
function promoRecord(promotion: Promotion) {
  return {
    promoId: promotion.id,
    promoName: promotion.name,
    promoType: promotion.promo_type,
    promoMultiple: promotion.promo_multiple,
    promoWay: promotion.promo_way,
    promoSatisfy: satisfyValue(promotion),
    // a discount travels as tenths: 90 percent kept is 9
    promoValue: promotion.promo_type === PROMO_DISCOUNT ? promotion.value / 10 : yuan(promotion.value),
    promoConfirm: promoConfirm(promotion),
  }
}

/** A cart line as the cart screen reads it; prices in yuan. */
function cartRecord(
  row: CartLineRow,
  promotions: readonly Promotion[],
  terms: ActivityTerms | string | null,
) {
  const ordinary = isOrdinary(row)
  // a line whose activity is over shows no price; settling it says why
  const active = typeof terms === 'object' ? terms : null
  const unit = ordinary ? row.member_price : (active?.unitPrice ?? 0)
  const limits = [row.stock, active?.remaining, active?.allowance].filter(
    (n): n is number => typeof n === 'number',
  )
  return {
    cartId: String(row.cart_id),
    productId: `${row.stock_id}_${row.stock_id}`,
    productName: row.name,
    imgSrc: row.main_img,
    skus: [] as { skuType: string; skuValue: string }[],
    manufactor: row.manufactor,
    productStyle: row.style,
    validityDate: row.validity_date,
    unit: row.unit,
    activityType: row.activity_type,
    stockType: row.stock_type,
    price: yuan(ordinary ? Math.max(row.list_price, row.member_price) : unit),
    productPrice: yuan(unit),
    num: row.quantity,
    // the stock is the ceiling; 0 is sent as no limit and the service refuses the quantity instead
    maxPurchaseNumber: Math.min(...limits),
    miniSupply: row.mini_supply,
    purchasingIncremental: row.purchasing_incremental,
    promos: ordinary ? promotions.filter((p) => p.productIds.includes(row.stock_id)).map(promoRecord) : [],
    cartItem: (active?.parts ?? []).map((part) => ({
      productId: String(part.product_id),
      imgUrl: part.main_img,
      stockName: part.name,
      manufactor: part.manufactor,
      productStyle: part.style,
      validityDate: part.validity_date,
      productPrice: yuan(part.member_price),
      number: part.number,
    })),
    isPromo: false,
  }
}

/**
 * The customer's cart by shop, shops in the order of their first line. Within a shop the lines of one
 * promotion stand together (in the order of the promotions), then the lines without one.
 */
export function cartGroups(db: Db, customerId: number, now = Date.now()) {
  const byShop = new Map<number, { row: CartLineRow; first: number }[]>()
  const promotionsOf = new Map<number, Promotion[]>()
  const termsOf = new Map<number, ActivityTerms | string | null>()
  for (const row of cartLineRows(db, customerId)) {
    if (row.activity_type === ACTIVITY_GROUP) continue
    termsOf.set(row.cart_id, lineTerms(db, customerId, row, now))
    let promotions = promotionsOf.get(row.shop_id)
    if (!promotions) {
      promotions = shopPromotions(db, row.shop_id, now)
      promotionsOf.set(row.shop_id, promotions)
    }
    const first = isOrdinary(row) ? promotions.findIndex((p) => p.productIds.includes(row.stock_id)) : -1
    const lines = byShop.get(row.shop_id) ?? []
    lines.push({ row, first: first === -1 ? Number.MAX_SAFE_INTEGER : first })
    byShop.set(row.shop_id, lines)
  }
  return [...byShop].map(([shopId, lines]) => ({
    custId: String(shopId),
    custName: lines[0]!.row.shop_name,
    products: lines
      .map((line, order) => ({ ...line, order }))
      .sort((a, b) => a.first - b.first || a.order - b.order)
      .map(({ row }) => cartRecord(row, promotionsOf.get(shopId)!, termsOf.get(row.cart_id)!)),
  }))
}
