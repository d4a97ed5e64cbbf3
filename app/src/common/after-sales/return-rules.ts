// A return of one order line: how much may go back, the amount a quantity brings, the form's checks
// and the application that is sent.
import { numeric } from '@/common/core/codes'
import { toFix } from '@/common/format/filters'
import type { ValidationRule } from '@/common/format/validator'
import { delEmpty } from '@/common/core/empty'
import type { OrderItem } from '@/common/order/types'
import type { ReturnApplication, ReturnLineReply } from './types'

/** Refunds go back the way the order was paid; there is no other method. */
export const REFUND_BACK_AS_PAID = '2'

export interface ReturnLimits {
  /** the most that can be refunded */
  maxMoney: number
  /** the most that can be returned: the line's quantity */
  mMaxNumber: number
  amountPlaceholder: string
  amountNumber: string
}

export const NO_LIMITS: Readonly<ReturnLimits> = {
  maxMoney: 0,
  mMaxNumber: 0,
  amountPlaceholder: '请输入退款金额',
  amountNumber: '请输入退款数量',
}

const valueOf = (amount: unknown) => numeric(amount) ?? 0

/** An amount shared out per unit of the line; 0 when it cannot be worked out. */
function perUnit(amount: unknown, num: unknown): number {
  const share = valueOf(amount) / valueOf(num)
  return Number.isFinite(share) ? share : 0
}

/** The limits come from the first line: its value less its discount and its coupon share. */
export function returnLimits(line: OrderItem | undefined): ReturnLimits {
  if (!line) return { ...NO_LIMITS }
  const num = valueOf(line.num)
  const maxMoney = num * valueOf(line.price) - valueOf(line.discountsFee) - valueOf(line.couponsDiscount)
  return {
    maxMoney,
    mMaxNumber: num,
    amountPlaceholder: '最多可退¥' + toFix(maxMoney),
    amountNumber: '最多可退数量' + num,
  }
}

/** The refund a quantity brings: its price less its pro-rata share of discount and coupons. */
export function returnAmountOf(quantity: number, line: OrderItem): string {
  const discount = perUnit(line.discountsFee, line.num)
  const coupon = perUnit(line.couponsDiscount, line.num)
  return toFix(quantity * valueOf(line.price) - quantity * discount - quantity * coupon)
}

export interface SettledQuantity {
  productNum: string
  /** absent when the amount stays as it was */
  returnAmount?: string
  message?: string
}

const WHOLE_NUMBER = /^[1-9]\d*$/

/**
 * A typed quantity once its field is left: nothing happens for an empty field or without a line;
 * anything but a whole number without leading zeros is emptied; more than the line holds is capped.
 */
export function settleQuantity(
  productNum: string,
  line: OrderItem | undefined,
  mMaxNumber: number,
): SettledQuantity | undefined {
  if (productNum === '' || !line) return undefined
  if (!WHOLE_NUMBER.test(productNum)) return { productNum: '', message: '退货数量只能输入正整数' }
  let quantity = Number(productNum)
  let message: string | undefined
  if (quantity > mMaxNumber) {
    message = '退货数量不能大于购买数量'
    quantity = mMaxNumber
  }
  return { productNum: String(quantity), returnAmount: returnAmountOf(quantity, line), message }
}

/** Over the limit once both are rounded to the cent, as the customer reads them. */
export function aboveLimit(returnAmount: string, maxMoney: number): boolean {
  return Number(returnAmount) > Number(toFix(maxMoney))
}

export function limitMessage(maxMoney: number): string {
  return '最多可退¥' + toFix(maxMoney)
}

/** What the customer types; the request also names the applicant. */
export interface ReturnFormValues {
  returnReason: string
  productNum: string
  returnAmount: string
  applicant: string
  applyPhone: string
  returnRemark: string
}

export function emptyReturnForm(): ReturnFormValues {
  return {
    returnReason: '',
    productNum: '',
    returnAmount: '',
    applicant: '',
    applyPhone: '',
    returnRemark: '',
  }
}

/** The checks in the order the customer meets the fields; a modification names no applicant. */
export function returnFormRules(withApplicant: boolean): ValidationRule[] {
  return [
    { name: 'returnReason', title: '退货原因', notnull: true },
    { name: 'productNum', title: '退货数量', notnull: true },
    { name: 'returnAmount', title: '退款金额', notnull: true, checkType: 'price' },
    ...(withApplicant
      ? [
          { name: 'applicant', title: '申请人姓名', notnull: true },
          { name: 'applyPhone', title: '申请人手机', notnull: true, checkType: 'phone' },
        ]
      : []),
    { name: 'returnRemark', title: '备注', notnull: true },
  ]
}

const joined = (lines: readonly OrderItem[], field: (line: OrderItem) => unknown) =>
  lines.map((line) => String(delEmpty(field(line)) ?? '')).join('')

/** The application as the service reads it; the lines' texts are joined without separator. */
export function returnApplication(
  values: ReturnFormValues,
  reply: ReturnLineReply,
  fileIds: readonly string[],
  options: { withApplicant: boolean },
): ReturnApplication {
  const lines = reply.orderItems ?? []
  return {
    returnReason: values.returnReason,
    productNum: values.productNum,
    returnAmount: values.returnAmount,
    ...(options.withApplicant ? { applicant: values.applicant, applyPhone: values.applyPhone } : {}),
    returnRemark: values.returnRemark,
    refundType: REFUND_BACK_AS_PAID,
    orderNumber: reply.orderNumber ?? '',
    productName: joined(lines, (line) => line.title),
    productNumber: joined(lines, (line) => line.productNumber),
    returnStatus: 1,
    refundSource: 1,
    sellerCustId: reply.sellCustId ?? '',
    fileIds: [...fileIds],
    skuCode: joined(lines, (line) => line.skuCode),
  }
}
