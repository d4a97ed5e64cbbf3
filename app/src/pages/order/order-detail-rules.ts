// What the order detail computes from one order: per-line prices, the amounts block and the invoice rows.
import type { Amount } from '@/common/format/filters'
import { isCode, isSet, numeric } from '@/common/core/codes'
import { ORDER_STATE, PAY_STATE } from '@/common/order/orders'
import type { OrderInvoice, OrderItem, OrderRecord } from '@/common/order/types'

export type DetailLine = OrderItem & { actPrice: Amount }

export interface Row {
  title: string
  detail: string
}

/** A line carries a discount when its `discountsFee` is set and not numerically 0 ("0" is none). */
export function hasLineDiscount(item: OrderItem): boolean {
  return item.discountsFee != null && item.discountsFee !== '' && !isCode(item.discountsFee, 0)
}

/**
 * The unit price after the line's discount. The discount is for the whole line, so it is spread
 * over the quantity; a line without a usable quantity keeps its price rather than dividing by zero.
 */
export function actPrice(item: OrderItem): Amount {
  if (!hasLineDiscount(item)) return item.price
  const num = numeric(item.num)
  if (!num) return item.price
  return (numeric(item.price) ?? 0) - (numeric(item.discountsFee) ?? 0) / num
}

export function detailLines(items: OrderItem[] | null | undefined): DetailLine[] {
  return (items ?? []).map((item) => ({ ...item, actPrice: actPrice(item) }))
}

/** The goods number of a line: its SKU number unless that is absent, empty or zero. */
export function goodsNumber(item: OrderItem): string {
  const sku = item.skuNumber
  if (sku != null && sku !== '' && !isCode(sku, 0)) return String(sku)
  return item.productNo ?? ''
}

export function isCombination(item: OrderItem): boolean {
  return (item.orderItemList?.length ?? 0) > 0
}

/** A decimal amount as an integer count of 10^-scale units, exactly as written. */
function decimal(value: Amount): { units: bigint; scale: number } {
  const number = numeric(value)
  if (number === undefined) return { units: 0n, scale: 0 }
  // Exponent forms (1e-7) are expanded so the digits stay exact.
  const text = Math.abs(number) < 1e-6 || Math.abs(number) >= 1e21 ? number.toFixed(20) : String(number)
  const match = /^(-?)(\d+)(?:\.(\d+))?$/.exec(text)
  if (!match) return { units: 0n, scale: 0 }
  const fraction = match[3] ?? ''
  const units = BigInt(match[2] + fraction)
  return { units: match[1] ? -units : units, scale: fraction.length }
}

function atScale(value: { units: bigint; scale: number }, scale: number): bigint {
  return value.units * 10n ** BigInt(scale - value.scale)
}

/** Two decimals of an exact decimal sum, halves away from zero. */
function sumToText(terms: Array<{ value: Amount; sign: 1n | -1n }>): string {
  const parts = terms.map((term) => ({ ...decimal(term.value), sign: term.sign }))
  const scale = Math.max(2, ...parts.map((part) => part.scale))
  const total = parts.reduce((sum, part) => sum + part.sign * atScale(part, scale), 0n)
  const divisor = 10n ** BigInt(scale - 2)
  const magnitude = total < 0n ? -total : total
  const cents = (magnitude + divisor / 2n) / divisor
  const sign = total < 0n && cents !== 0n ? '-' : ''
  return `${sign}${cents / 100n}.${String(cents % 100n).padStart(2, '0')}`
}

/** The discount: what the goods and freight cost, less what is paid and what the coupons took. */
export function totalDiscount(order: OrderRecord): string {
  return sumToText([
    { value: order.originalPrice, sign: 1n },
    { value: order.freightFee, sign: 1n },
    { value: order.payment, sign: -1n },
    { value: order.couponsDiscount, sign: -1n },
  ])
}

/** Whether "还需支付金额" still shows the payment: only while the order is unpaid. */
export function stillToPay(order: OrderRecord): boolean {
  return isCode(order.payStateEnum?.code, PAY_STATE.unpaid)
}

/** The invoice rows in their order; a title is a company's when a taxpayer number goes with it. */
export function invoiceRows(invoice: OrderInvoice | null | undefined): Row[] {
  if (!invoice) return []
  const rows: Row[] = [{ title: '发票类型', detail: invoice.orderInvoiceTypeName ?? '' }]
  if (isSet(invoice.title))
    rows.push({ title: isSet(invoice.taxpayerNumber) ? '企业名称' : '名称', detail: String(invoice.title) })
  const optional: Array<[string, keyof OrderInvoice]> = [
    ['手机号', 'phone'],
    ['邮箱', 'receiveEmail'],
    ['税号', 'taxpayerNumber'],
    ['注册地址', 'registerAddress'],
    ['注册电话', 'registerPhone'],
    ['开户银行', 'bankName'],
    ['银行账号', 'bankNumber'],
  ]
  for (const [title, field] of optional)
    if (isSet(invoice[field])) rows.push({ title, detail: String(invoice[field]) })
  return rows
}

/** An order has deliveries to show once it left the seller: awaiting receipt, signed or in after-sales. */
export function hasDeliveries(order: OrderRecord): boolean {
  return (
    isSet(order.deliverStatus) ||
    isCode(order.state, ORDER_STATE.toReceive, ORDER_STATE.signed, ORDER_STATE.afterSales)
  )
}
