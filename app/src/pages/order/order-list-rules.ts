// An order of the list as its card shows it, worked out once when its page arrives: the card draws
// these values as they are, however often the list is drawn again.
import { toFix } from '@/common/format/filters'
import { isRefundRefused, lineAfterSales, orderButtons, refundText } from '@/common/order/order-actions'
import type { LineAfterSales, OrderButton } from '@/common/order/order-actions'
import type { OrderItem, OrderRecord } from '@/common/order/types'

export interface OrderCardLine {
  item: OrderItem
  afterSales: LineAfterSales | undefined
}

export interface OrderCard {
  order: OrderRecord
  stateText: string
  /** the order's payment with two decimals */
  total: string
  buttons: OrderButton[]
  /** the refund status text under each visible line */
  refund: string | undefined
  /** the refund text shows the refusal's reason instead of opening the order */
  refundRefused: boolean
  lines: OrderCardLine[]
}

export function orderCardOf(order: OrderRecord): OrderCard {
  return {
    order,
    stateText: order.stateEnum?.value ?? '',
    total: toFix(order.payment),
    buttons: orderButtons(order),
    refund: refundText(order),
    refundRefused: isRefundRefused(order),
    lines: (order.orderItems ?? []).map((item) => ({ item, afterSales: lineAfterSales(order, item) })),
  }
}
