// The order screens' service calls by endpoint key. Each reads its reply once and hands back a typed
// value, or nothing when the call failed; the customer has then been told why.
import { call, listOf, recordOf, succeeded, totalOf } from '@/common/core/call'
import type { EndpointKey } from '@/common/core/config'
import type { Fields } from '@/common/core/request'
import { pageFields } from '@/common/use/paging'
import type { Page, PageResult } from '@/common/use/paging'
import { PAY_CHANNEL, emptyOrderRecord } from './orders'
import type {
  CartBatchLine,
  DeliveryEntry,
  LogisticsEvent,
  OrderRecord,
  PaymentOrder,
  ReceiptConfirmation,
  WxPayReply,
} from './types'

/** One page of orders; a refused page rejects, so the list shows its failure state. */
async function orderPageOf(
  key: EndpointKey,
  page: Page,
  filters: Fields = {},
): Promise<PageResult<OrderRecord>> {
  // A page without rows (a refused query among them) is an empty page, not a message.
  const reply = await call(key, { ...pageFields(page), ...filters }, { toast: 'never' })
  if (!reply) throw new Error('order page refused')
  return { rows: listOf<OrderRecord>(reply.rows), total: totalOf(reply) }
}

/** The customer's orders in one state; the empty text is every state. */
export function orderPage(page: Page, state: string): Promise<PageResult<OrderRecord>> {
  return orderPageOf('UrlCOrderList', page, { state })
}

/** The completed orders whose lines can be ordered again. */
export function completedOrderPage(page: Page): Promise<PageResult<OrderRecord>> {
  return orderPageOf('UrlOrderBuyList', page)
}

/** Cancels an order for the given reason; the service's message is shown either way. */
export async function cancelOrder(orderNumber: string, cancelOrderReason: string): Promise<boolean> {
  return succeeded(await call('UrlCancelOrder', { orderNumber, cancelOrderReason }, { toast: 'always' }))
}

type OrderReadKey = 'UrlOrderDetaile' | 'UrlOrderConfirmDetaile'

/** The whole order; an empty record when the service sent none. */
export async function orderRecord(key: OrderReadKey, orderNumber: string): Promise<OrderRecord | undefined> {
  const reply = await call(key, { orderNumber })
  if (!succeeded(reply)) return undefined
  return recordOf<OrderRecord>(reply.ext) ?? emptyOrderRecord()
}

export async function orderDeliveries(orderNumber: string): Promise<DeliveryEntry[] | undefined> {
  const reply = await call('UrlOrderDelievr', { orderNumber })
  return succeeded(reply) ? listOf<DeliveryEntry>(reply.ext) : undefined
}

/** Confirms the receipt of one delivery; the service's message is shown either way. */
export async function confirmReceipt(body: ReceiptConfirmation): Promise<boolean> {
  return succeeded(await call('UrlConfirmProduct', body, { via: 'json', toast: 'always' }))
}

export async function logisticsTrace(orderNumber: string): Promise<LogisticsEvent[] | undefined> {
  const reply = await call('UrlOrderLogstic', { orderNumber })
  if (!succeeded(reply)) return undefined
  return listOf<LogisticsEvent>(recordOf<{ data?: unknown }>(reply.ext)?.data)
}

/** Asks the service to fetch the order's deliveries from the supplier's system; its reply says nothing. */
export function updateDeliveriesFromErp(orderNumber: string): void {
  void call('UrlUpdateDeliveryErp', { orderNumber }, { toast: 'never' })
}

export async function paymentOrder(orderNumber: string): Promise<PaymentOrder | undefined> {
  const reply = await call('UrlOrderInfo', { orderNumber })
  return succeeded(reply) ? (recordOf<PaymentOrder>(reply.ext) ?? {}) : undefined
}

async function payOnline<Ext extends object>(orderNumber: string, payType: number): Promise<Ext | undefined> {
  const reply = await call('UrlOrderPaybyVlm', { orderNumber, payType }, { via: 'post', log: true })
  return succeeded(reply) ? (recordOf<Ext>(reply.ext) ?? ({} as Ext)) : undefined
}

/** The parameters to hand to WeChat Pay. */
export function wechatPayment(orderNumber: string): Promise<WxPayReply | undefined> {
  return payOnline<WxPayReply>(orderNumber, PAY_CHANNEL.wechat)
}

/** The Alipay page of the order, still to be checked before it is opened. */
export function alipayPayment(orderNumber: string): Promise<{ paymentUrl?: unknown } | undefined> {
  return payOnline<{ paymentUrl?: unknown }>(orderNumber, PAY_CHANNEL.alipay)
}

/** Whether the service has the order as paid; a poll that finds it unpaid says nothing. */
export async function isPaid(orderNumber: string): Promise<boolean> {
  return succeeded(await call('UrlPayStatus', { orderNumber }, { toast: 'never', log: true }))
}

/** Pays from the balance against the uploaded vouchers. */
export async function payByBalance(orderNumber: string, fileIds: string[], remark: string): Promise<boolean> {
  const fields = { bizNo: orderNumber, fileIds: JSON.stringify(fileIds), remark }
  return succeeded(await call('UrlOrderBalancePay', fields, { via: 'post' }))
}

/** Orders the chosen lines of a completed order again. */
export async function buyAgain(orderNumber: string, itemIdList: unknown[]): Promise<boolean> {
  return succeeded(await call('UrlOrderBuySubmit', { orderNumber, itemIdList }, { via: 'json' }))
}

/** Puts lines of an earlier order into the cart; the service's message is shown either way. */
export async function addLinesToCart(lines: CartBatchLine[]): Promise<boolean> {
  return succeeded(await call('UrlAddBatchCart', lines, { via: 'json', toast: 'always' }))
}
