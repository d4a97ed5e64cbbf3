import type { Db } from '../../db/open'
import { dateTimeText, yuan } from '../../format'
import { orderRecord } from '../orders/records'
import type { LineRef } from './input'
import { afterSalesQueries, type ReturnRow, type ReturnStepRow } from './queries'
import { ownLine } from './lookup'
import {
  caseState,
  REFUND_TYPE_NAMES,
  RETURN_APPLIED,
  RETURN_APPROVED,
  RETURN_REFUSED,
  RETURN_SENT_BACK,
} from './states'

/** Stored JSON that a reply shows; a damaged value reads as none rather than breaking the reply. */
function parsed(text: string | null): unknown {
  if (text === null || text === '') return null
  try {
    return JSON.parse(text) as unknown
  } catch {
    return null
  }
}

function picturesOf(text: string): { fileUrl: string }[] {
  const list = parsed(text)
  return Array.isArray(list)
    ? list.filter((item): item is string => typeof item === 'string').map((fileUrl) => ({ fileUrl }))
    : []
}

function addressOf(row: ReturnRow) {
  if (row.consignee === '' && row.street_address === '') return undefined
  return {
    consignee: row.consignee,
    phone: row.consignee_phone,
    allAreaName: row.all_area_name,
    streetAddress: row.street_address,
  }
}

/** The order line a return screen shows, with its order and supplier. */
export function returnLine(db: Db, customerId: number, ref: LineRef) {
  const { row, line } = ownLine(db, customerId, ref)
  return {
    orderNumber: row.order_number,
    sellCustName: row.shop_name,
    sellCustId: row.shop_id,
    gmtCreate: dateTimeText(row.created_at),
    orderItems: orderRecord(row, [line]).orderItems,
  }
}

/** One application as the return list shows it; amounts in yuan. */
export function returnRecord(row: ReturnRow) {
  return {
    returnId: row.id,
    orderNumber: row.order_number,
    productNumber: String(row.product_id),
    skuCode: row.sku_code,
    returnStatus: row.status,
    returnStateEnum: caseState(row.status, row.order_confirmed_at !== null),
    mainImg: row.product_img,
    productName: row.title,
    ...(row.sku_name === '' ? {} : { skuName: row.sku_name }),
    oderPrice: yuan(row.price),
    productNum: row.product_num,
    returnAmount: yuan(row.return_amount),
    sellerCustName: row.shop_name,
    addTime: dateTimeText(row.created_at),
  }
}

/** The application as the shipping and modification screens look it up: its id, amount and return address. */
export function returnDetail(row: ReturnRow) {
  const address = addressOf(row)
  return {
    returnId: row.id,
    orderNumber: row.order_number,
    productNumber: String(row.product_id),
    skuCode: row.sku_code,
    returnStatus: row.status,
    returnStateEnum: caseState(row.status, row.order_confirmed_at !== null),
    productNum: row.product_num,
    returnAmount: yuan(row.return_amount),
    ...(address ? { orderReturnAddressDTO: address } : {}),
  }
}

/** What a step of each status tells beyond who and when. */
function stepDetails(step: ReturnStepRow): Record<string, unknown> {
  const remark = step.remark === '' ? {} : { backRemark: step.remark }
  switch (step.status) {
    case RETURN_APPLIED: {
      const refundType = step.refund_type === null ? undefined : REFUND_TYPE_NAMES[step.refund_type]
      return {
        applicant: step.applicant,
        applyPhone: step.apply_phone,
        ...(refundType ? { refundTypeEnum: { code: step.refund_type, value: refundType } } : {}),
        returnAmount: yuan(step.return_amount ?? 0),
        productNum: step.product_num ?? 0,
        backReson: step.reason,
        ...remark,
        fild: picturesOf(step.pictures),
      }
    }
    case RETURN_APPROVED: {
      const address = parsed(step.return_address)
      return {
        ...(address !== null && typeof address === 'object' ? { returnAddress: address } : {}),
        ...remark,
      }
    }
    case RETURN_REFUSED:
      return { backReson: step.reason, ...remark, fild: picturesOf(step.pictures) }
    case RETURN_SENT_BACK:
      return {
        expressCodeTxt: step.express_name,
        expressNo: step.express_no,
        ...(step.remark === '' ? {} : { deliveryRemark: step.remark }),
        fild: picturesOf(step.pictures),
      }
    default:
      return {}
  }
}

/** The steps of a return, in the order they were taken. */
export function returnHistory(db: Db, row: ReturnRow) {
  return afterSalesQueries(db)
    .steps.all(row.id)
    .map((step) => ({
      returnId: row.id,
      operCustName: step.oper_name,
      addTime: dateTimeText(step.created_at),
      returnStatus: step.status,
      ...stepDetails(step),
    }))
}

/** A page of the customer's applications in one status (0: all), the newest first. */
export function returnPage(db: Db, customerId: number, status: number, offset: number, limit: number) {
  const q = afterSalesQueries(db)
  return {
    rows: q.page.all(customerId, status, status, limit, offset).map(returnRecord),
    total: q.count.get(customerId, status, status)!.n,
  }
}
