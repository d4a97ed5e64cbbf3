// The after-sales records as the service sends them: refunds of whole orders, returns of single
// lines with their steps, and what the return screens send back. Codes and amounts arrive as numbers
// or digit texts.
import type { Amount } from '@/common/format/filters'
import type { Code, CodeLabel, OrderItem } from '@/common/order/types'

export type Id = string | number

/** A refund of a whole order, as the form sends it. */
export interface RefundRequest {
  orderNo: string
  applicant: string
  applyPhone: string
  remark: string
  radio: string
  refundType: string
}

/** The order line a return is asked for, with its order (the `ext` of the line lookup). */
export interface ReturnLineReply {
  orderNumber?: string | null
  sellCustName?: string | null
  sellCustId?: Id | null
  gmtCreate?: string | null
  orderItems?: OrderItem[] | null
}

/** A return application, new or modified. */
export interface ReturnApplication {
  returnReason: string
  productNum: string
  returnAmount: string
  applicant?: string
  applyPhone?: string
  returnRemark: string
  refundType: string
  orderNumber: string
  productName: string
  productNumber: string
  returnStatus: 1
  refundSource: 1
  sellerCustId: Id | ''
  fileIds: string[]
  skuCode: string
  returnId?: Id
}

/** One application of the return list. */
export interface ReturnRecord {
  returnId?: Id | null
  orderNumber?: string | null
  productNumber?: string | null
  skuCode?: string | null
  returnStatus?: Code
  returnStateEnum?: CodeLabel | null
  mainImg?: string | null
  productName?: string | null
  skuName?: string | null
  oderPrice?: Amount
  productNum?: Code
  returnAmount?: Amount
  sellerCustName?: string | null
  addTime?: string | null
}

export interface ReturnAddress {
  consignee?: string | null
  phone?: string | null
  allAreaName?: string | null
  streetAddress?: string | null
}

/** One step of an application's history. */
export interface ReturnHistoryEntry {
  operCustName?: string | null
  addTime?: string | null
  returnStatus?: Code
  applicant?: string | null
  applyPhone?: string | null
  refundTypeEnum?: { value?: string | null } | null
  returnAmount?: Amount
  productNum?: Code
  backReson?: string | null
  backRemark?: string | null
  returnAddress?: ReturnAddress | null
  expressCodeTxt?: string | null
  expressNo?: string | null
  deliveryRemark?: string | null
  fild?: Array<{ fileUrl?: string | null }> | null
}

/** What return shipping reads of an approved application. */
export interface ReturnDetails {
  returnAmount?: Amount
  productNumber?: string | null
  skuCode?: string | null
  orderReturnAddressDTO?: ReturnAddress | null
}

/** A courier company of the dictionary. */
export interface CourierCompany {
  id?: Id | null
  text?: string | null
}

/** The goods reported as sent back. */
export interface ReturnShipment {
  expressCode: string
  expressNo: string
  deliveryRemark: string
  orderNumber: string
  returnId: Id
  returnStatus: 4
  productNumber: string
  skuCode: string
  fileIds: string[]
}

/** A cancelled application: the record's own keys, unchanged. */
export interface ReturnCancellation {
  orderNumber: ReturnRecord['orderNumber']
  productNumber: ReturnRecord['productNumber']
  returnId: ReturnRecord['returnId']
  returnStatus: 6
  skuCode: ReturnRecord['skuCode']
}
