import type { AreaModule } from './area'
import type { Db } from '../db/open'
import { statements } from '../db/statements'
import { EnvelopeError, fail, MSG_BAD_REQUEST, ok } from '../envelope'
import { fieldText, fields, idList, type Fields } from '../fields'
import { MSG_NO_ORDER } from '../domain/orders'
import { buyAgain } from './cart/buy-again'
import { dateText } from '../format'
import { requireCustomer } from '../session'
import {
  ACTIVITY_FLASH_SALE,
  ACTIVITY_ORDINARY,
  ACTIVITY_SPECIAL,
  MSG_NO_LINE,
  STOCK_PACKAGE,
  STOCK_SINGLE,
} from '../domain/cart'
import { MSG_NO_PRODUCT, PRODUCT_COLUMNS, type ProductRow } from '../domain/products'
import { priceCart } from '../pricing/index'

/** the product's `activity_logo` that a flash-sale or special-offer line needs */
const ACTIVITY_LOGO: Readonly<Record<number, number>> = { [ACTIVITY_FLASH_SALE]: 1, [ACTIVITY_SPECIAL]: 2 }
const MAX_QUANTITY = 999999

export const MSG_NO_PRICE = '暂无价格，不可加入购物车！'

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

const queries = statements((db: Db) => {
  return {
    product: db.prepare<[number], ProductRow>(
      `SELECT ${PRODUCT_COLUMNS} FROM product p WHERE p.id = ? AND p.on_sale = 1`,
    ),
    licensed: db.prepare<[number, string], { n: number }>(
      `SELECT COUNT(*) AS n FROM customer c JOIN company_scope s ON s.company_id = c.company_id
       WHERE c.id = ? AND s.scope = ?`,
    ),
    line: db.prepare<[number, number, number, number], { id: number; quantity: number }>(
      `SELECT id, quantity FROM cart_line
       WHERE customer_id = ? AND stock_id = ? AND activity_type = ? AND stock_type = ?`,
    ),
    insert: db.prepare<[number, number, number, number, number, number, number]>(
      `INSERT INTO cart_line (customer_id, stock_id, quantity, activity_type, stock_type, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    ),
    update: db.prepare<[number, number, number]>(
      'UPDATE cart_line SET quantity = ?, updated_at = ? WHERE id = ?',
    ),
  }
})

/**
 * Why this customer may not buy the product: outside the company's licensed scope, or past its expiry
 * date (China time); null when nothing stands in the way.
 */
function refusal(db: Db, customerId: number, product: ProductRow, now: number): string | null {
  const scope = product.business_scope
  if (scope !== '' && queries(db).licensed.get(customerId, scope)!.n === 0)
    return `「${product.name}」属于${scope}，不在贵公司的经营范围内，不能购买`
  if (product.validity_date !== '' && product.validity_date < dateText(now))
    return `「${product.name}」已过有效期（${product.validity_date}），不能购买`
  return null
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
    const product = queries(db).product.get(id)
    if (!product) return MSG_NO_PRODUCT
    const reason = refusal(db, customerId, product, now)
    if (reason) return reason
  }
  return null
}

/** Whether `quantity` of the product may stand on one cart line; the reason when it may not. */
export function quantityRefusal(product: ProductRow, quantity: number): string | null {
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
  const s = queries(db)
  return db
    .transaction((): CartLine => {
      if (input.stockType === STOCK_PACKAGE) throw new EnvelopeError('组合套餐不存在或已下架')
      const product = s.product.get(input.stockId)
      if (!product) throw new EnvelopeError(MSG_NO_PRODUCT)
      const reason = refusal(db, customerId, product, now)
      if (reason) throw new EnvelopeError(reason)
      if (product.member_price <= 0) throw new EnvelopeError(MSG_NO_PRICE)
      const logo = ACTIVITY_LOGO[input.activityType]
      if (logo !== undefined && (product.activity_logo !== logo || product.activity_price <= 0))
        throw new EnvelopeError(
          input.activityType === ACTIVITY_FLASH_SALE ? '该商品未参加秒杀活动' : '该商品未参加特价活动',
        )

      const line = s.line.get(customerId, input.stockId, input.activityType, input.stockType)
      const quantity = (line?.quantity ?? 0) + input.number
      const tooMany = quantityRefusal(product, quantity)
      if (tooMany) {
        const held = line ? `（购物车中已有${line.quantity}${product.unit}）` : ''
        throw new EnvelopeError(tooMany + held)
      }
      if (line) {
        s.update.run(quantity, now, line.id)
        return { cartId: line.id, num: quantity }
      }
      const id = s.insert.run(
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

/** A kind field: absent or empty is the ordinary kind; otherwise one of `allowed`. */
function kindField(values: Fields, name: string, allowed: readonly number[], ordinary: number): number {
  const text = fieldText(values, name).trim()
  if (text === '') return ordinary
  const value = Number(text)
  if (!/^\d{1,2}$/.test(text) || !allowed.includes(value)) throw new EnvelopeError('商品类型无效')
  return value
}

/** The cart line of an add request, as the app sends it in a JSON body. */
export function readCartLine(values: Fields): CartLineInput {
  const id = fieldText(values, 'stockId').trim()
  if (!/^\d{1,15}$/.test(id)) throw new EnvelopeError(MSG_NO_PRODUCT)
  const number = fieldText(values, 'number').trim()
  if (!/^\d{1,7}$/.test(number) || Number(number) > MAX_QUANTITY) throw new EnvelopeError('购买数量无效')
  if (Number(number) === 0) throw new EnvelopeError('购买数量不能为0！')
  return {
    stockId: Number(id),
    number: Number(number),
    activityType: kindField(
      values,
      'activityType',
      [ACTIVITY_ORDINARY, ACTIVITY_FLASH_SALE, ACTIVITY_SPECIAL],
      ACTIVITY_ORDINARY,
    ),
    stockType: kindField(values, 'stockType', [STOCK_SINGLE, STOCK_PACKAGE], STOCK_SINGLE),
  }
}

/** The ids of a check request: a JSON list of ids, as numbers or digit texts. */
function readIds(body: unknown): number[] | null {
  if (!Array.isArray(body)) return null
  const ids: number[] = []
  for (const item of body) {
    const text = typeof item === 'number' || typeof item === 'string' ? String(item).trim() : ''
    if (!/^\d{1,15}$/.test(text)) return null
    ids.push(Number(text))
  }
  return ids
}

/** The ids of a settle query: `ids` once or repeated; null when one is not an id. */
export function readQueryIds(query: unknown): number[] | null {
  const value =
    typeof query === 'object' && query !== null ? (query as Record<string, unknown>).ids : undefined
  if (value === undefined) return []
  return readIds(Array.isArray(value) ? value : [value])
}

/**
 * Puts the given lines of the customer aside for the checkout, instead of whatever was aside before.
 * The lines are priced first, so a line that is not the customer's or cannot be bought is refused
 * (EnvelopeError) and nothing changes.
 */
export function setAside(db: Db, customerId: number, lineIds: readonly number[], now = Date.now()): void {
  db.transaction(() => {
    priceCart(db, customerId, lineIds, now)
    db.prepare('UPDATE cart_line SET set_aside = 0 WHERE customer_id = ? AND set_aside = 1').run(customerId)
    const mark = db.prepare<[number, number]>(
      'UPDATE cart_line SET set_aside = 1 WHERE id = ? AND customer_id = ?',
    )
    for (const id of new Set(lineIds)) mark.run(id, customerId)
  }).immediate()
}

/**
 * Deletes lines of the customer's cart. An id that is not one of the customer's lines refuses the whole
 * request and nothing is deleted.
 */
export function deleteCartLines(db: Db, customerId: number, lineIds: readonly number[]): number {
  return db
    .transaction((): number => {
      const ids = [...new Set(lineIds)]
      const remove = db.prepare<[number, number]>('DELETE FROM cart_line WHERE id = ? AND customer_id = ?')
      let removed = 0
      for (const id of ids) removed += remove.run(id, customerId).changes
      if (removed !== ids.length) throw new EnvelopeError(MSG_NO_LINE)
      return removed
    })
    .immediate()
}

/** The customer's cart: the purchase check before an add, adding, deleting and settling lines. */
const cart: AreaModule = async (app, { db }) => {
  app.post('/member/api/cart/checkscopesndvalidity', async (request) => {
    const customerId = requireCustomer(request)
    const ids = readIds(request.body)
    if (ids === null) return fail(MSG_BAD_REQUEST)
    if (ids.length === 0) return fail('请选择要购买的商品')
    const reason = purchaseRefusal(db, customerId, [...new Set(ids)])
    return reason === null ? ok() : fail(reason)
  })

  app.post('/api/cart/add', async (request) => {
    const customerId = requireCustomer(request)
    const line = addCartLine(db, customerId, readCartLine(fields(request)))
    return ok(line, { msg: '加入购物车成功' })
  })

  app.post('/member/api/cart/del', async (request) => {
    const customerId = requireCustomer(request)
    const ids = readIds(request.body)
    if (ids === null) return fail(MSG_BAD_REQUEST)
    if (ids.length === 0) return fail('请选择要删除的商品')
    deleteCartLines(db, customerId, ids)
    return ok()
  })

  app.post('/member/api/cart/buyoneagain', async (request) => {
    const customerId = requireCustomer(request)
    const values = fields(request)
    const itemIds = idList(values.itemIdList)
    if (itemIds === null) throw new EnvelopeError(MSG_BAD_REQUEST)
    const orderNumber = fieldText(values, 'orderNumber').trim()
    if (orderNumber === '') throw new EnvelopeError(MSG_NO_ORDER)
    buyAgain(db, customerId, orderNumber, itemIds)
    return ok()
  })

  // the settle call: the ticked lines wait for the order confirmation
  app.get('/member/api/cart/wait_tally', async (request) => {
    const customerId = requireCustomer(request)
    const ids = readQueryIds(request.query)
    if (ids === null) return fail(MSG_BAD_REQUEST)
    if (ids.length === 0) return fail('请选择要结算的商品!')
    setAside(db, customerId, ids)
    return ok()
  })
}

export default cart
