// Deliveries of an order as the receipt and delivery-note screens read them, and the receipt a customer confirms.
import { isCode, numeric } from '@/common/core/codes'
import type { DeliveredLine, DeliveryEntry, ReceiptConfirmation } from '@/common/order/types'

export const OVER_DELIVERED = '收货数量不能大于发货数量！'

const isGiven = (value: unknown) => value != null && value !== ''

/** The deliveries with every line's stated quantity set to start from. */
export function withReceivedQuantities(entries: DeliveryEntry[] | null | undefined): DeliveryEntry[] {
  return (entries ?? []).map((entry) => ({
    ...entry,
    deliverProductList: (entry.deliverProductList ?? []).map((line) => ({
      ...line,
      receivedQuantity: isGiven(line.receivedNum) ? line.receivedNum : line.productNum,
    })),
  }))
}

/** Only a delivery the service reports as the number 1 still awaits the customer's confirmation. */
export function awaitsConfirmation(entry: DeliveryEntry): boolean {
  return entry.deliverStatus === 1
}

/** The code row of a line: its SKU code when it has one, otherwise the product code. */
export function codeRow(line: DeliveredLine): { title: string; detail: string } {
  const sku = line.productSkuValueDTO?.skuNumber
  if (isGiven(sku)) return { title: 'sku编码', detail: String(sku) }
  return { title: '商品编码', detail: line.productDTO?.productNumeric ?? '' }
}

/** Whether the stated quantity exceeds what this delivery brought. */
export function isOverDelivered(line: DeliveredLine): boolean {
  const stated = numeric(line.receivedQuantity)
  const delivered = numeric(line.productNum) ?? 0
  return stated !== undefined && stated > delivered
}

/** The confirmation to send, or the refusal text when any line states more than was delivered. */
export function receiptOf(
  orderNumber: string,
  entry: DeliveryEntry,
): { body: ReceiptConfirmation } | { refused: string } {
  const lines = entry.deliverProductList ?? []
  if (lines.some(isOverDelivered)) return { refused: OVER_DELIVERED }
  return {
    body: {
      orderNumber,
      deliverId: entry.deliverId,
      deliverStatus: '2',
      deliverProductList: lines.map((line) => ({
        id: line.id,
        receivedNum: line.receivedQuantity,
        productNumeric: line.productNumeric,
      })),
    },
  }
}

/** A delivery goes by express company (method 1, waybill) or by a carrier (method 2, its own number). */
export function deliveryKind(entry: DeliveryEntry): 'express' | 'carrier' | undefined {
  if (isCode(entry.deliverMethod, 1)) return 'express'
  return isCode(entry.deliverMethod, 2) ? 'carrier' : undefined
}
