import { MOBILE } from '../../domain/customers'
import { EnvelopeError } from '../../envelope'
import { fieldText, listField, required, textField, wholeNumber, type Fields } from '../../fields'
import { REFUND_TYPE_ORIGINAL } from './states'

export const MSG_NO_RETURN = '退货申请不存在'
const MAX_REASON = 200
const MAX_REMARK = 200
const MAX_PICTURES = 5

/** The refund request's form. */
export interface RefundInput {
  orderNumber: string
  applicant: string
  applyPhone: string
  remark: string
  refundType: number
}

/** Which line a return is about. */
export interface LineRef {
  orderNumber: string
  productNumber: string
  skuCode: string
}

/** What a return application (or its modification) states. */
export interface ReturnInput {
  reason: string
  num: number
  amount: number
  remark: string
  fileIds: string[]
}

export interface ShipmentInput {
  expressCode: string
  expressNo: string
  remark: string
  fileIds: string[]
}

function mobile(values: Fields, name: string, title: string): string {
  const phone = required(textField(values, name, 11, title), title)
  if (!MOBILE.test(phone)) throw new EnvelopeError('无效的手机号码')
  return phone
}

/** The refund method: only back the way it was paid; absent means that one. */
export function readRefundType(values: Fields): number {
  const text = fieldText(values, 'refundType').trim()
  if (text !== '' && text !== String(REFUND_TYPE_ORIGINAL)) throw new EnvelopeError('退款方式无效')
  return REFUND_TYPE_ORIGINAL
}

export function readRefund(values: Fields): RefundInput {
  return {
    orderNumber: required(fieldText(values, 'orderNo').trim(), '订单号'),
    applicant: required(textField(values, 'applicant', 10, '申请人姓名'), '申请人姓名'),
    applyPhone: mobile(values, 'applyPhone', '申请人手机'),
    remark: required(textField(values, 'remark', 500, '退款原因'), '退款原因'),
    refundType: readRefundType(values),
  }
}

export function readLineRef(values: Fields, product = 'productNumber', sku = 'skuCode'): LineRef {
  return {
    orderNumber: fieldText(values, 'orderNumber').trim(),
    productNumber: fieldText(values, product).trim(),
    skuCode: fieldText(values, sku).trim(),
  }
}

/** `returnId`, or null when none was sent. */
export function readReturnId(values: Fields): number | null {
  const text = fieldText(values, 'returnId').trim()
  if (text === '') return null
  const id = wholeNumber(text, 12)
  if (id === null) throw new EnvelopeError(MSG_NO_RETURN)
  return id
}

/** An amount in yuan with at most two decimals, as a number or text, in cents; null when it is not one. */
export function cents(value: unknown): number | null {
  const text = typeof value === 'number' || typeof value === 'string' ? String(value).trim() : ''
  const match = /^(\d{1,8})(?:\.(\d{1,2}))?$/.exec(text)
  if (!match) return null
  return Number(match[1]) * 100 + Number((match[2] ?? '').padEnd(2, '0'))
}

/** The uploaded pictures a step names, by file id; `least` of them at least. */
export function readFileIds(value: unknown, least: number): string[] {
  const items = listField(value ?? [])
  if (items === null) throw new EnvelopeError('上传凭证无效')
  const ids = [
    ...new Set(
      items.map((id) => (typeof id === 'string' || typeof id === 'number' ? String(id).trim() : '')),
    ),
  ].filter((id) => id !== '')
  if (ids.length < least) throw new EnvelopeError('请上传凭证！')
  if (ids.length > MAX_PICTURES) throw new EnvelopeError(`凭证图片最多${MAX_PICTURES}张`)
  return ids
}

export function readReturn(values: Fields): ReturnInput {
  const reason = required(textField(values, 'returnReason', MAX_REASON, '退货原因'), '退货原因')
  const num = wholeNumber(values.productNum, 9)
  if (num === null || num < 1) throw new EnvelopeError('退货数量只能输入正整数')
  const amount = cents(values.returnAmount)
  if (amount === null) throw new EnvelopeError('退款金额无效')
  if (amount === 0) throw new EnvelopeError('退款金额必须大于0')
  return {
    reason,
    num,
    amount,
    remark: textField(values, 'returnRemark', MAX_REMARK, '备注'),
    fileIds: readFileIds(values.fileIds, 1),
  }
}

/** The applicant of a new application, which a modification keeps. */
export function readApplicant(values: Fields): { applicant: string; applyPhone: string } {
  return {
    applicant: required(textField(values, 'applicant', 10, '申请人姓名'), '申请人姓名'),
    applyPhone: mobile(values, 'applyPhone', '申请人手机'),
  }
}

export function readShipment(values: Fields): ShipmentInput {
  return {
    expressCode: textField(values, 'expressCode', 30, '物流公司'),
    expressNo: textField(values, 'expressNo', 30, '物流单号'),
    remark: textField(values, 'deliveryRemark', MAX_REMARK, '备注信息'),
    fileIds: readFileIds(values.fileIds, 0),
  }
}
