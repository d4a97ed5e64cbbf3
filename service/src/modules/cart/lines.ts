import type { Db } from '../../db/open'
import { ACTIVITY_FLASH_SALE, ACTIVITY_SPECIAL, MSG_NO_LINE, STOCK_PACKAGE } from '../../domain/cart'
import { MSG_NO_PRODUCT, type ProductRow } from '../../domain/products'
import { EnvelopeError } from '../../envelope'
import { licenceRefusal, priceCart } from '../../pricing/index'
import { cartQueries } from './queries'

/** `operration` of a quantity change: 1 deletes the line, 2 sets its quantity */
export const OPERATION_DELETE = 1
export const OPERATION_SET = 2

/** the product's `activity_logo` that a flash-sale or special-offer line needs */
const ACTIVITY_LOGO: Readonly<Record<number, number>> = { [ACTIVITY_FLASH_SALE]: 1, [ACTIVITY_SPECIAL]: 2 }

export interface CartLineInput {
  stockId: number
  number: number
  activityType: number
  stockType: number
}

export interface CartLine {
  cartId: number
  num: number
}

/**
 * The scope-and-validity check of the products a customer is about to buy: the first refusal, in the
 * order given, or null when all may be bought. An unknown product or one off sale is refused too.
 */
export function purchaseRefusal(
  db: Db,
  customerId: number,
  productIds: readonly number[],
  now = Date.now(),
): string | null {
  for (const id of productIds) {
    const product = cartQueries(db).product.get(id)
    if (!product) return MSG_NO_PRODUCT
    const reason = licenceRefusal(db, customerId, product, now)
    if (reason) return reason
  }
  return null
}

/** Whether `quantity` of the product may stand on one cart line; the reason when it may not. */
function quantityRefusal(product: ProductRow, quantity: number): string | null {
  const minimum = Math.max(1, product.mini_supply)
  const step = Math.max(1, product.purchasing_incremental)
  const unit = product.unit
  if (quantity < minimum) return `该商品${minimum}${unit}起订`
  if (quantity % step !== 0) return `该商品须按${step}${unit}的整倍数购买`
  if (quantity > product.stock)
    return product.stock > 0 ? `库存不足，当前库存${product.stock}${unit}` : '该商品暂时缺货'
  return null
}

/**
 * Adds to the customer's cart: the same product of the same kind raises the quantity of its line. The
 * line's new quantity must keep the product's rules (minimum, step, stock); a refusal stores nothing.
 */
export function addCartLine(db: Db, customerId: number, input: CartLineInput, now = Date.now()): CartLine {
  const q = cartQueries(db)
  return db
    .transaction((): CartLine => {
      if (input.stockType === STOCK_PACKAGE) throw new EnvelopeError('组合套餐不存在或已下架')
      const product = q.product.get(input.stockId)
      if (!product) throw new EnvelopeError(MSG_NO_PRODUCT)
      const reason = licenceRefusal(db, customerId, product, now)
      if (reason) throw new EnvelopeError(reason)
      if (product.member_price <= 0) throw new EnvelopeError('暂无价格，不可加入购物车！')
      const logo = ACTIVITY_LOGO[input.activityType]
      if (logo !== undefined && (product.activity_logo !== logo || product.activity_price <= 0))
        throw new EnvelopeError(
          input.activityType === ACTIVITY_FLASH_SALE ? '该商品未参加秒杀活动' : '该商品未参加特价活动',
        )

      const line = q.lineOfKind.get(customerId, input.stockId, input.activityType, input.stockType)
      const quantity = (line?.quantity ?? 0) + input.number
      const tooMany = quantityRefusal(product, quantity)
      if (tooMany) {
        const held = line ? `（购物车中已有${line.quantity}${product.unit}）` : ''
        throw new EnvelopeError(tooMany + held)
      }
      if (line) {
        q.setQuantity.run(quantity, now, line.id, customerId)
        return { cartId: line.id, num: quantity }
      }
      const id = q.insert.run(
        customerId,
        input.stockId,
        quantity,
        input.activityType,
        input.stockType,
        now,
        now,
      )
      return { cartId: Number(id.lastInsertRowid), num: quantity }
    })
    .immediate()
}

/**
 * Puts the given lines of the customer aside for the checkout, instead of whatever was aside before.
 * The lines are priced first, so a line that is not the customer's or cannot be bought is refused
 * (EnvelopeError) and nothing changes.
 */
export function setAside(db: Db, customerId: number, lineIds: readonly number[], now = Date.now()): void {
  const q = cartQueries(db)
  db.transaction(() => {
    priceCart(db, customerId, lineIds, now)
    q.clearSetAside.run(customerId)
    for (const id of new Set(lineIds)) q.setAside.run(id, customerId)
  }).immediate()
}

/**
 * Deletes lines of the customer's cart. An id that is not one of the customer's lines refuses the whole
 * request and nothing is deleted.
 */
export function deleteCartLines(db: Db, customerId: number, lineIds: readonly number[]): number {
  const q = cartQueries(db)
  return db
    .transaction((): number => {
      const ids = [...new Set(lineIds)]
      let removed = 0
      for (const id of ids) removed += q.remove.run(id, customerId).changes
      if (removed !== ids.length) throw new EnvelopeError(MSG_NO_LINE)
      return removed
    })
    .immediate()
}

/** Sets the quantity of one of the customer's lines within the product's rules, or deletes the line. */
export function changeLine(
  db: Db,
  customerId: number,
  lineId: number,
  operation: number,
  quantity: number,
  now = Date.now(),
): void {
  const q = cartQueries(db)
  db.transaction(() => {
    const line = q.lineProduct.get(lineId, customerId)
    if (!line) throw new EnvelopeError(MSG_NO_LINE)
    if (operation === OPERATION_DELETE) {
      q.remove.run(lineId, customerId)
      return
    }
    if (quantity <= 0) throw new EnvelopeError('最少购买一件哦')
    const product = q.product.get(line.stock_id)
    if (!product) throw new EnvelopeError(MSG_NO_PRODUCT)
    const reason = quantityRefusal(product, quantity)
    if (reason) throw new EnvelopeError(reason)
    q.setQuantity.run(quantity, now, lineId, customerId)
  }).immediate()
}
