// Sending returned goods back: the ways it can go, the checks each way asks for, and the body sent.
import type { ValidationRule } from '@/common/format/validator'
import type { Id, ReturnDetails, ReturnShipment } from './types'

export interface Choice {
  value: string
  label: string
}

export const BY_COURIER = '1'

export const RETURN_WAYS: readonly Choice[] = [
  { value: BY_COURIER, label: '物流' },
  { value: '2', label: '其他' },
]

/** A courier company and waybill are asked for only when the goods go by courier. */
export function shipmentRules(way: string): ValidationRule[] {
  return [
    ...(way === BY_COURIER
      ? [
          { name: 'expressCode', title: '物流公司', notnull: true },
          { name: 'expressNo', title: '物流单号', notnull: true },
        ]
      : []),
    { name: 'deliveryRemark', title: '备注信息' },
  ]
}

export interface ShipmentValues {
  expressCode: string
  expressNo: string
  deliveryRemark: string
}

/** The way itself is not sent; what was typed for a courier goes along whichever way was chosen. */
export function returnShipment(
  values: ShipmentValues,
  context: { orderNumber: string; returnId: Id; details: ReturnDetails; fileIds: readonly string[] },
): ReturnShipment {
  return {
    ...values,
    orderNumber: context.orderNumber,
    returnId: context.returnId,
    returnStatus: 4,
    productNumber: context.details.productNumber ?? '',
    skuCode: context.details.skuCode ?? '',
    fileIds: [...context.fileIds],
  }
}
