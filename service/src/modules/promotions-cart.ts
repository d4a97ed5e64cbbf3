import type { AreaModule } from './area'
import type { Db } from '../db/open'
import { EnvelopeError, fail, ok } from '../envelope'
import { fieldText, fields } from '../fields'
import { yuan } from '../format'
import { ACTIVITY_ORDINARY, isOrdinary, MSG_NO_LINE, STOCK_SINGLE, type CartLineRow } from '../domain/cart'
import { MSG_NO_PRODUCT, PRODUCT_COLUMNS, type ProductRow } from '../domain/products'
import {
  PROMO_AMOUNT_OFF,
  PROMO_DISCOUNT,
  PROMO_GIFT,
  PROMO_WAY_QUANTITY,
  type Promotion,
} from '../domain/promotions'
import {
  cartLineRows,
  priceCart,
  SET_ASIDE,
  shopPromotions,
  type PricedGift,
  type PricedLine,
} from '../pricing/index'
import { requireCustomer } from '../session'
import { quantityRefusal } from './cart'

/** `operration` of a quantity change: 1 deletes the line, 2 sets its quantity */
export const OPERATION_DELETE = 1
export const OPERATION_SET = 2

const MAX_QUANTITY = 999999

/** A gift promotion may count the quantity instead of the amount. */
function byQuantity(promotion: Promotion): boolean {
  return promotion.promo_type === PROMO_GIFT && promotion.promo_way === PROMO_WAY_QUANTITY
}

/** The threshold as the app shows it: yuan, or a count for a gift by quantity. */
function satisfyValue(promotion: Promotion): number {
  return byQuantity(promotion) ? promotion.satisfy : yuan(promotion.satisfy)
}

/** The description of a promotion in the words of the cart's popup. */
export function promoConfirm(promotion: Promotion): string {
  const each = promotion.promo_multiple === 1
  const satisfy = satisfyValue(promotion)
  if (promotion.promo_type === PROMO_AMOUNT_OFF)
    return `${each ? '每满' : '满'}￥${satisfy}减￥${yuan(promotion.value)}`
  if (promotion.promo_type === PROMO_DISCOUNT) return `满￥${satisfy}总价${promotion.value / 10}折`
  return `${each ? '每满' : '满'}${byQuantity(promotion) ? '数量' : '金额￥'}${satisfy}得赠品`
}

/** A promotion record of a cart line. */
export function promoRecord(promotion: Promotion) {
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
function cartRecord(row: CartLineRow, promotions: readonly Promotion[]) {
  const ordinary = isOrdinary(row)
  const unit = ordinary ? row.member_price : row.activity_price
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
    maxPurchaseNumber: row.stock,
    miniSupply: row.mini_supply,
    purchasingIncremental: row.purchasing_incremental,
    promos: ordinary ? promotions.filter((p) => p.productIds.includes(row.stock_id)).map(promoRecord) : [],
    cartItem: [],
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
  for (const row of cartLineRows(db, customerId)) {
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
      .map(({ row }) => cartRecord(row, promotionsOf.get(shopId)!)),
  }))
}

/** Sets the quantity of one of the customer's lines within the product's rules, or deletes the line. */
export function changeLine(
  db: Db,
  customerId: number,
  lineId: number,
  operation: number,
  quantity: number,
): void {
  db.transaction(() => {
    const line = db
      .prepare<[number, number], { stock_id: number }>(
        'SELECT stock_id FROM cart_line WHERE id = ? AND customer_id = ?',
      )
      .get(lineId, customerId)
    if (!line) throw new EnvelopeError(MSG_NO_LINE)
    if (operation === OPERATION_DELETE) {
      db.prepare('DELETE FROM cart_line WHERE id = ? AND customer_id = ?').run(lineId, customerId)
      return
    }
    if (quantity <= 0) throw new EnvelopeError('最少购买一件哦')
    const product = db
      .prepare<[number], ProductRow>(
        `SELECT ${PRODUCT_COLUMNS} FROM product p WHERE p.id = ? AND p.on_sale = 1`,
      )
      .get(line.stock_id)
    if (!product) throw new EnvelopeError(MSG_NO_PRODUCT)
    const reason = quantityRefusal(product, quantity)
    if (reason) throw new EnvelopeError(reason)
    db.prepare('UPDATE cart_line SET quantity = ?, updated_at = ? WHERE id = ? AND customer_id = ?').run(
      quantity,
      Date.now(),
      lineId,
      customerId,
    )
  }).immediate()
}

/** An order line of the confirmation; prices in yuan, `totalPrice` after promotions. */
function orderRecord(line: PricedLine) {
  return {
    cartId: String(line.cartId),
    productId: `${line.productId}_${line.skuId}`,
    productName: line.name,
    imgSrc: line.img,
    manufactor: line.manufactor,
    productStyle: line.style,
    validityDate: line.validityDate,
    unit: line.unit,
    activityType: line.activityType,
    stockType: line.stockType,
    price: yuan(line.listPrice),
    productPrice: yuan(line.unitPrice),
    num: line.num,
    totalPrice: yuan(line.total),
    discountPrice: yuan(line.discount),
    coupon: line.couponable,
    gift: false,
    cartItem: [],
  }
}

/** A gift as an order line: free, so every amount is 0 and it takes no coupon. */
function giftRecord(gift: PricedGift) {
  return {
    cartId: '',
    productId: `${gift.productId}_${gift.productId}`,
    productName: gift.name,
    imgSrc: gift.img,
    manufactor: gift.manufactor,
    productStyle: gift.style,
    validityDate: gift.validityDate,
    unit: gift.unit,
    activityType: ACTIVITY_ORDINARY,
    stockType: STOCK_SINGLE,
    price: 0,
    productPrice: 0,
    num: gift.num,
    totalPrice: 0,
    discountPrice: 0,
    coupon: false,
    gift: true,
    cartItem: [],
  }
}

/** The goods put aside for the checkout, by shop, as the order confirmation reads them. */
export function orderGroups(db: Db, customerId: number, now = Date.now()) {
  return priceCart(db, customerId, SET_ASIDE, now).shops.map((shop) => ({
    custId: String(shop.shopId),
    custName: shop.shopName,
    totalPrice: yuan(shop.total),
    discountPrice: yuan(shop.discount),
    products: [...shop.lines.map(orderRecord), ...shop.gifts.map(giftRecord)],
  }))
}

function wholeField(text: string): number | null {
  const value = text.trim()
  return /^\d{1,15}$/.test(value) ? Number(value) : null
}

/** The cart with its promotions, changing a line, and the goods waiting for the confirmation. */
const promotionsCart: AreaModule = async (app, { db }) => {
  app.get('/member/api/marketactivities/cartPromo', async (request) => {
    const customerId = requireCustomer(request)
    return ok(cartGroups(db, customerId))
  })

  app.post('/member/api/marketactivities/changeactiviygiftselected', async (request) => {
    const customerId = requireCustomer(request)
    const values = fields(request)
    const lineId = wholeField(fieldText(values, 'tradeId'))
    if (lineId === null) return fail(MSG_NO_LINE)
    const operation = Number(fieldText(values, 'operration').trim())
    if (operation !== OPERATION_DELETE && operation !== OPERATION_SET) return fail('操作类型无效')
    let quantity = 0
    if (operation === OPERATION_SET) {
      const text = fieldText(values, 'num').trim()
      if (!/^-?\d{1,7}$/.test(text) || Number(text) > MAX_QUANTITY) return fail('购买数量无效')
      quantity = Number(text)
    }
    changeLine(db, customerId, lineId, operation, quantity)
    return ok()
  })

  app.get('/api/marketactivities/orderitems', async (request) => {
    const customerId = requireCustomer(request)
    return ok(orderGroups(db, customerId))
  })
}

export default promotionsCart
