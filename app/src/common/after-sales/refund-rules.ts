// The refund of a whole order: the form's checks in the order the customer meets the fields.
import type { ValidationRule } from '@/common/format/validator'

export const REFUND_REASON_MAX = 500

export const refundRules: readonly ValidationRule[] = [
  { name: 'orderNo', title: '订单号', notnull: true },
  { name: 'applicant', title: '申请人姓名', notnull: true },
  { name: 'applyPhone', title: '申请人手机', notnull: true, checkType: 'phone' },
  { name: 'remark', title: '退款原因', notnull: true },
]

/** The counter beside the reason: characters typed out of the most allowed. */
export function reasonCount(remark: string): string {
  return `${[...remark].length}/${REFUND_REASON_MAX}`
}
