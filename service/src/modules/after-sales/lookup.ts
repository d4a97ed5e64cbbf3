import type { Db } from '../../db/open'
import type { OrderItemRow, OrderRow } from '../../domain/orders'
import { EnvelopeError } from '../../envelope'
import { ownOrder } from '../orders/customer-orders'
import { MSG_NO_RETURN, type LineRef } from './input'
import { afterSalesQueries, type ReturnRow } from './queries'

const MSG_NO_LINE = '订单中没有该商品'

/** The line of the order a request names: by product and specification; by product alone when that is unique. */
export function findLine(items: readonly OrderItemRow[], productNumber: string, skuCode: string) {
  const ofProduct = items.filter((item) => String(item.product_id) === productNumber)
  const exact = ofProduct.filter((item) => item.sku_code === skuCode)
  if (exact.length > 0) return exact[0]
  return skuCode === '' && ofProduct.length === 1 ? ofProduct[0] : undefined
}

/** The customer's order and the line a request names, or the failure the return screens show. */
export function ownLine(db: Db, customerId: number, ref: LineRef): { row: OrderRow; line: OrderItemRow } {
  const { row, items } = ownOrder(db, customerId, ref.orderNumber)
  const line = findLine(items, ref.productNumber, ref.skuCode)
  if (!line) throw new EnvelopeError(MSG_NO_LINE)
  return { row, line }
}

/** The customer's return by its id; another customer's reads as missing. */
export function ownReturn(db: Db, customerId: number, returnId: number | null): ReturnRow {
  const row = returnId === null ? undefined : afterSalesQueries(db).returnById.get(returnId)
  if (!row || row.customer_id !== customerId) throw new EnvelopeError(MSG_NO_RETURN)
  return row
}

/** The customer's return by its id, or else the latest return of the line the reference names. */
export function findReturn(db: Db, customerId: number, returnId: number | null, ref: LineRef): ReturnRow {
  if (returnId !== null) {
    const row = ownReturn(db, customerId, returnId)
    if (ref.orderNumber !== '' && ref.orderNumber !== row.order_number) throw new EnvelopeError(MSG_NO_RETURN)
    return row
  }
  const { line } = ownLine(db, customerId, ref)
  const row = afterSalesQueries(db).latestOfLine.get(line.id)
  if (!row) throw new EnvelopeError(MSG_NO_RETURN)
  return row
}

/** A change sent with the return's id must also name its order and line, when it names them at all. */
export function sameLine(row: ReturnRow, ref: LineRef): void {
  const other =
    (ref.orderNumber !== '' && ref.orderNumber !== row.order_number) ||
    (ref.productNumber !== '' && ref.productNumber !== String(row.product_id)) ||
    (ref.skuCode !== '' && ref.skuCode !== row.sku_code)
  if (other) throw new EnvelopeError(MSG_NO_RETURN)
}

/** Any customer's return by its id, for the supplier's side. */
export function supplierReturn(db: Db, returnId: number): ReturnRow {
  const row = afterSalesQueries(db).returnById.get(returnId)
  if (!row) throw new EnvelopeError(MSG_NO_RETURN)
  return row
}
