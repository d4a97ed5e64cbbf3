// One step of an application's history as the customer reads it: its heading from the return status
// table, then the rows that step carries.
import { numeric } from '@/common/core/codes'
import { toFix } from '@/common/format/filters'
import { returnStatusOf } from '@/common/order/orders'
import type { ReturnHistoryEntry } from './types'

export interface StepRow {
  label: string
  value: string
  /** a second line under the value */
  more?: string
}

export interface StepView {
  heading: string
  rows: StepRow[]
  /** the step's pictures, as the service addresses them */
  pictures: string[]
}

const text = (value: unknown) => (value == null ? '' : String(value))

/** A row that is shown only when the value is set. */
const optional = (label: string, value: unknown): StepRow[] =>
  value == null || value === '' ? [] : [{ label, value: text(value) }]

function rowsOf(step: ReturnHistoryEntry, status: number | undefined): StepRow[] {
  switch (status) {
    case 1:
      return [
        { label: '申请人：', value: text(step.applicant) },
        { label: '手机号：', value: text(step.applyPhone) },
        ...(step.refundTypeEnum ? [{ label: '退款方式：', value: text(step.refundTypeEnum.value) }] : []),
        { label: '退款金额：', value: '¥' + toFix(step.returnAmount) },
        { label: '退货数量：', value: text(step.productNum) },
        { label: '退货原因：', value: text(step.backReson) },
        ...optional('备注信息：', step.backRemark),
      ]
    case 2: {
      const address = step.returnAddress
      const where = address
        ? [
            {
              label: '退货地址：',
              value: `${text(address.consignee)} ${text(address.phone)}`,
              more: `${text(address.allAreaName)} ${text(address.streetAddress)}`,
            },
          ]
        : []
      return [...where, ...optional('备注信息：', step.backRemark)]
    }
    case 3:
      return [
        { label: '拒绝原因：', value: text(step.backReson) },
        ...optional('备注信息：', step.backRemark),
      ]
    case 4:
      return [
        { label: '物流公司：', value: text(step.expressCodeTxt) },
        { label: '物流单号：', value: text(step.expressNo) },
        ...optional('备注信息：', step.deliveryRemark),
      ]
    default:
      return []
  }
}

/** Only the application, the refusal and the shipment carry pictures. */
const WITH_PICTURES = new Set([1, 3, 4])

export function stepView(step: ReturnHistoryEntry): StepView {
  const status = numeric(step.returnStatus)
  const pictures =
    status !== undefined && WITH_PICTURES.has(status)
      ? (step.fild ?? []).map((picture) => text(picture.fileUrl))
      : []
  return { heading: returnStatusOf(status).heading, rows: rowsOf(step, status), pictures }
}
