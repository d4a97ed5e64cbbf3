import type { Db } from '../../db/open'
import { ACTIVITY_GROUP, ACTIVITY_ORDINARY, MSG_NO_LINE, STOCK_PACKAGE } from '../../domain/cart'
import { MSG_NO_PRODUCT, type ProductRow } from '../../domain/products'
import { EnvelopeError } from '../../envelope'
import { activityQuantityRefusal, activityTerms, licenceRefusal, priceCart } from '../../pricing/index'
import { cartQueries } from './queries'

/** `operration` of a quantity change: 1 deletes the line, 2 sets its quantity */
export const OPERATION_DELETE = 1
export const OPERATION_SET = 2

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
function quantityRefusal(
  product: Pick<ProductRow, 'unit' | 'mini_supply' | 'purchasing_incremental' | 'stock'>,
  quantity: number,
): string | null {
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
 * Why `quantity` of a flash-sale, special-offer, group-buying or package line is refused: the activity
 * is not running, or the quantity is beyond what is left or what the customer may still take.
 */
function activityRefusal(
  db: Db,
  customerId: number,
  input: CartLineInput,
  quantity: number,
  unit: string,
  now: number,
): string | null {
  if (input.activityType === ACTIVITY_ORDINARY && input.stockType !== STOCK_PACKAGE) return null
  const terms = activityTerms(
    db,
    customerId,
    { stock_id: input.stockId, activity_type: input.activityType, stock_type: input.stockType },
    now,
  )
  return typeof terms === 'string' ? terms : activityQuantityRefusal(terms, quantity, unit)
}

/**
 * Adds to the customer's cart: the same product of the same kind raises the quantity of its line. The
 * line's new quantity must keep the product's rules (minimum, step, stock) and its activity's limits; a
 * refusal stores nothing. The read and the write share one immediate transaction, so adds in parallel
 * see each other's quantities.
 */
export function addCartLine(db: Db, customerId: number, input: CartLineInput, now = Date.now()): CartLine {
  const q = cartQueries(db)
  return db
    .transaction((): CartLine => {
      let product: Pick<ProductRow, 'unit' | 'mini_supply' | 'purchasing_incremental' | 'stock'>
      if (input.stockType === STOCK_PACKAGE) {
        if (input.activityType !== ACTIVITY_ORDINARY) throw new EnvelopeError('商品类型无效')
        const pack = q.package.get(input.stockId)
        if (!pack) throw new EnvelopeError('组合套餐不存在或已下架')
        product = { unit: '套', mini_supply: pack.mini_supply, purchasing_incremental: 1, stock: pack.total }
      } else {
        const found = q.product.get(input.stockId)
        if (!found) throw new EnvelopeError(MSG_NO_PRODUCT)
        const reason = licenceRefusal(db, customerId, found, now)
        if (reason) throw new EnvelopeError(reason)
        if (found.member_price <= 0) throw new EnvelopeError('暂无价格，不可加入购物车！')
        product = found
      }

      const line = q.lineOfKind.get(customerId, input.stockId, input.activityType, input.stockType)
      const quantity = (line?.quantity ?? 0) + input.number
      const tooMany =
        activityRefusal(db, customerId, input, quantity, product.unit, now) ??
        quantityRefusal(product, quantity)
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
    // a group-buying line is set by joining the group again, not from the cart
    if (line.activity_type === ACTIVITY_GROUP) throw new EnvelopeError(MSG_NO_LINE)
    const input = {
      stockId: line.stock_id,
      number: quantity,
      activityType: line.activity_type,
      stockType: line.stock_type,
    }
    let reason: string | null
    if (line.stock_type === STOCK_PACKAGE) {
      const pack = q.package.get(line.stock_id)
      if (!pack) throw new EnvelopeError('组合套餐不存在或已下架')
      reason =
        activityRefusal(db, customerId, input, quantity, '套', now) ??
        quantityRefusal(
          { unit: '套', mini_supply: pack.mini_supply, purchasing_incremental: 1, stock: pack.total },
          quantity,
        )
    } else {
      const product = q.product.get(line.stock_id)
      if (!product) throw new EnvelopeError(MSG_NO_PRODUCT)
      reason =
        activityRefusal(db, customerId, input, quantity, product.unit, now) ??
        quantityRefusal(product, quantity)
    }
    if (reason) throw new EnvelopeError(reason)
    q.setQuantity.run(quantity, now, lineId, customerId)
  }).immediate()
}
