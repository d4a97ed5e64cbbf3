// The after-sales screens' service calls by endpoint key. Each reads its reply once and hands back a
// typed value, or nothing when the call failed; the customer has then been told why.
import { call, listOf, recordOf, succeeded, totalOf } from '@/common/core/call'
import { delEmpty } from '@/common/core/empty'
import { toast } from '@/common/thcommon'
import { pageFields } from '@/common/use/paging'
import type { Page, PageResult } from '@/common/use/paging'
import type {
  CourierCompany,
  Id,
  RefundRequest,
  ReturnApplication,
  ReturnCancellation,
  ReturnDetails,
  ReturnHistoryEntry,
  ReturnLineReply,
  ReturnRecord,
  ReturnShipment,
} from './types'

const NO_RETURN_ID = '未找到退货申请'

/** Sends a change; the service's message is shown whatever it says. */
async function change(
  key: 'UrlApplyReturnGoods' | 'UrlApplyReturnGoodsModify' | 'UrlOrderRefundModify' | 'UrlOrderFillment',
  body: unknown,
): Promise<boolean> {
  return succeeded(await call(key, body, { via: 'json', toast: 'always' }))
}

export async function applyRefund(request: RefundRequest): Promise<boolean> {
  return succeeded(await call('UrlApplyRefund', { ...request }, { via: 'post', toast: 'always' }))
}

export interface ReturnLineQuery {
  orderNumber: string
  productId: string
  skuNumber: string
}

/**
 * The order line a return concerns. `ext` is read whatever the reply's `success` says; `succeeded`
 * tells the screens that need a confirmed line.
 */
export async function returnLine(
  query: ReturnLineQuery,
): Promise<{ succeeded: boolean; line: ReturnLineReply } | undefined> {
  const fields = {
    orderNumber: query.orderNumber,
    productId: query.productId,
    skuId: delEmpty(query.skuNumber),
  }
  const reply = await call('UrlReturnGoods', fields, { toast: 'never' })
  if (!reply) return undefined
  return { succeeded: succeeded(reply), line: recordOf<ReturnLineReply>(reply.ext) ?? {} }
}

const hasId = (id: unknown): id is Id =>
  (typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && id.trim() !== '')

/**
 * The id of the application on an order line. Without one nothing can be changed, so a lookup that
 * finds none is said, unless the request layer has already spoken.
 */
export async function returnIdOf(
  orderNumber: string,
  productNumber: string,
  skuCode: string,
): Promise<Id | undefined> {
  const fields = { orderNumber, productNumber, skuCode: delEmpty(skuCode) }
  const reply = await call<{ returnId?: unknown }>('UrlGetReturnId', fields, { toast: 'never' })
  if (!reply) return undefined
  const returnId = succeeded(reply) ? recordOf<{ returnId?: unknown }>(reply.ext)?.returnId : undefined
  if (hasId(returnId)) return returnId
  toast(reply.msg || NO_RETURN_ID)
  return undefined
}

export function applyReturn(application: ReturnApplication): Promise<boolean> {
  return change('UrlApplyReturnGoods', application)
}

export function modifyReturn(application: ReturnApplication & { returnId: Id }): Promise<boolean> {
  return change('UrlApplyReturnGoodsModify', application)
}

/** One page of the customer's applications in one status; the empty text is every status. */
export async function returnPage(page: Page, returnStatus: string): Promise<PageResult<ReturnRecord>> {
  const reply = await call('UrlOrderReturnList', { ...pageFields(page), returnStatus }, { toast: 'never' })
  // a refused page rejects, so the list shows its failure state
  if (!reply) throw new Error('return page refused')
  return { rows: listOf<ReturnRecord>(reply.rows), total: totalOf(reply) }
}

export function cancelReturn(record: ReturnRecord): Promise<boolean> {
  const body: ReturnCancellation = {
    orderNumber: record.orderNumber,
    productNumber: record.productNumber,
    returnId: record.returnId,
    returnStatus: 6,
    skuCode: record.skuCode,
  }
  return change('UrlOrderRefundModify', body)
}

/** Confirms an order whose return has been completed. */
export function confirmOrderFulfilment(orderNumber: ReturnRecord['orderNumber']): Promise<boolean> {
  return change('UrlOrderFillment', { orderNumber })
}

export function shipReturn(shipment: ReturnShipment): Promise<boolean> {
  return change('UrlOrderRefundModify', shipment)
}

/** The steps of an application in the order the service lists them; `success` is not consulted. */
export async function returnHistory(
  orderNumber: string,
  returnId: Id,
): Promise<ReturnHistoryEntry[] | undefined> {
  const reply = await call('UrlReturnHistory', { orderNumber, returnId }, { toast: 'never' })
  return reply ? listOf<ReturnHistoryEntry>(reply.ext) : undefined
}

/** The amount and the address of an approved application; `success` is not consulted. */
export async function returnDetails(orderNumber: string, returnId: Id): Promise<ReturnDetails | undefined> {
  const reply = await call('UrlReturnDetail', { orderNumber, returnId }, { toast: 'never' })
  return reply ? (recordOf<ReturnDetails>(reply.ext) ?? {}) : undefined
}

export async function courierCompanies(): Promise<CourierCompany[] | undefined> {
  const reply = await call('UrlDicType', { type: 'COURIER_COMPANY' }, { toast: 'never' })
  return succeeded(reply) ? listOf<CourierCompany>(reply.ext) : undefined
}
