// What an order offers in the list: the buttons of its action row, the refund text under its lines,
// the after-sales text of each line, and the screen each of them opens.
import { isCode, isSet, matches, numeric } from '@/common/core/codes'
import { links } from '@/common/core/routes'
import {
  ORDER_STATE,
  ORDER_VARIETY,
  PAYMENT_TYPE,
  PAY_STATE,
  REFUND_STATUS,
  REFUND_TEXTS,
  returnStatusOf,
} from './orders'
import type { ReturnTarget } from './orders'
import type { OrderItem, OrderRecord } from './types'

/** The order's actions (buttons and after-sales) are open only while `bitOper` is absent, null or 1. */
export function actionsOpen(order: OrderRecord): boolean {
  return order.bitOper == null || isCode(order.bitOper, 1)
}

export type OrderButton = 'receive' | 'cancel' | 'buyAgain' | 'logistics' | 'pay' | 'refund'

export const ORDER_BUTTON_TEXTS: Readonly<Record<OrderButton, string>> = {
  receive: '确认收货',
  cancel: '取消订单',
  buyAgain: '再次购买',
  logistics: '查看物流',
  pay: '去支付',
  refund: '申请退款',
}

const BUTTON_RULES: ReadonlyArray<[OrderButton, (order: OrderRecord) => boolean]> = [
  ['receive', (o) => isSet(o.deliverStatus)],
  ['cancel', (o) => isCode(o.state, ORDER_STATE.toPay)],
  [
    'buyAgain',
    (o) => isCode(o.state, ORDER_STATE.signed) && !isCode(o.orderVariety, ...Object.values(ORDER_VARIETY)),
  ],
  ['logistics', (o) => isCode(o.state, ORDER_STATE.toReceive, ORDER_STATE.signed)],
  [
    'pay',
    (o) =>
      isCode(o.purchaseState, 2) &&
      isCode(o.state, ORDER_STATE.toPay) &&
      isCode(o.payStateEnum?.code, PAY_STATE.unpaid) &&
      isCode(o.paymentType, PAYMENT_TYPE.prepaid, PAYMENT_TYPE.online),
  ],
  ['refund', canAskRefund],
]

/** A refund can be asked for a paid order awaiting dispatch that has something left to refund. */
export function canAskRefund(order: OrderRecord): boolean {
  return (
    isCode(order.payStateEnum?.code, PAY_STATE.paid) &&
    isCode(order.state, ORDER_STATE.toDeliver) &&
    isCode(order.refundStatus, REFUND_STATUS.none) &&
    isSet(order.payment) &&
    !isCode(order.payment, 0) &&
    !matches(order.couponsDiscount, order.originalPrice)
  )
}

/** The buttons of an order's action row, left to right. */
export function orderButtons(order: OrderRecord): OrderButton[] {
  if (!actionsOpen(order)) return []
  return BUTTON_RULES.filter(([, shown]) => shown(order)).map(([button]) => button)
}

/** The refund status text shown under the lines, only while the order awaits dispatch. */
export function refundText(order: OrderRecord): string | undefined {
  if (!isCode(order.state, ORDER_STATE.toDeliver)) return undefined
  const code = numeric(order.refundStatus)
  return code === undefined ? undefined : REFUND_TEXTS[code]
}

export function isRefundRefused(order: OrderRecord): boolean {
  return isCode(order.refundStatus, REFUND_STATUS.refused)
}

/** Why the refund was refused: the first review record's reason. */
export function refundRefusal(order: OrderRecord): string {
  return order.recordExtDTOList?.[0]?.backReason ?? ''
}

export type LineAfterSales =
  | { kind: 'apply'; text: '申请售后' }
  | { kind: 'gift'; text: '赠品退货请随货寄回' }
  | { kind: 'return'; text: string; target: ReturnTarget }

/** What a line offers after the sale, if anything. */
export function lineAfterSales(order: OrderRecord, item: OrderItem): LineAfterSales | undefined {
  const returnState = item.returnStateEnum
  if (
    isCode(order.state, ORDER_STATE.signed, ORDER_STATE.afterSales) &&
    actionsOpen(order) &&
    !returnState &&
    !matches(item.totalFee, item.couponsDiscount)
  ) {
    return isCode(item.giftFlag, 1)
      ? { kind: 'gift', text: '赠品退货请随货寄回' }
      : { kind: 'apply', text: '申请售后' }
  }
  if (returnState) {
    const row = returnStatusOf(returnState.code)
    return { kind: 'return', text: row.text, target: row.target }
  }
  return undefined
}

/** The address a button of the action row opens. */
export function buttonRoute(button: Exclude<OrderButton, 'cancel'>, order: OrderRecord): string {
  switch (button) {
    case 'receive':
      return links.orderTakeGoods(order.orderNumber)
    case 'buyAgain':
      return links.orderBuyAgain()
    case 'logistics':
      return links.logstic(order.orderNumber)
    case 'pay':
      return links.orderPayment(order.orderNumber)
    case 'refund':
      return links.orderRefund(order.orderNumber)
  }
}

// The return screens take the line's fields as they are; an absent one goes as the empty text.
const field = (value: string | number | null | undefined) => value ?? null

/** The address a line's after-sales text opens; the gift note opens nothing. */
export function afterSalesRoute(
  order: OrderRecord,
  item: OrderItem,
  afterSales: LineAfterSales,
): string | undefined {
  if (afterSales.kind === 'gift') return undefined
  const productId = field(item.productNumber)
  const skuNumber = field(item.skuCode)
  if (afterSales.kind === 'apply')
    return links.orderReturnGoods({ orderNumber: field(order.orderNumber), productId, skuNumber })
  const orderNumber = field(item.orderNumber)
  switch (afterSales.target) {
    case 'ship':
      return links.returnSend({ orderNumber, productId, skuNumber })
    case 'modify':
      return links.orderReturnGoodsModify({ orderNumber, productId, skuNumber })
    case 'history':
      return links.returnHistory({ orderNumber, productNumber: productId, skuCode: skuNumber })
  }
}
