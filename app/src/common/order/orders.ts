// The order as every order screen reads it, its code tables, and the rules for what an order offers.
// Codes and amounts arrive as numbers or digit texts, so every comparison is by numeric value.
import type { Amount } from '@/common/format/filters'
import { multiply } from '@/common/format/filters'
import { isCode, isSet, matches, numeric } from '@/common/core/codes'


export type Code = number | string | null | undefined

export interface CodeLabel {
  code?: Code
  value?: string | null
}

export interface OrderSubItem {
  imgUrl?: string | null
  title?: string | null
  price?: Amount
  num?: Code
  stockId?: Code
}

export interface OrderItem {
  /** id of the line; buy again picks lines by it */
  itemId?: Code
  orderNumber?: string
  productNumber?: string | number
  skuCode?: string | null
  skuNumber?: string | null
  productNo?: string | null
  title?: string | null
  skuName?: string | null
  productStyle?: string | null
  productImg?: string | null
  price?: Amount
  num?: Code
  totalFee?: Amount
  couponsDiscount?: Amount
  discountsFee?: Amount
  giftFlag?: Code
  packagesNumber?: Code
  totalNum?: Code
  returnStateEnum?: CodeLabel | null
  orderItemList?: OrderSubItem[] | null
}

export interface OrderRecord {
  orderNumber: string
  state?: Code
  stateEnum?: CodeLabel | null
  payStateEnum?: CodeLabel | null
  paymentType?: Code
  paymentTypeEnum?: { value?: string | null } | null
  invoiceStateEnum?: { value?: string | null } | null
  purchaseState?: Code
  bitOper?: Code
  deliverStatus?: Code | boolean
  orderVariety?: Code
  orderSource?: Code
  refundStatus?: Code
  recordExtDTOList?: Array<{ backReason?: string | null }> | null
  sellCustName?: string | null
  gmtCreate?: string | null
  originalPrice?: Amount
  freightFee?: Amount
  couponsDiscount?: Amount
  payment?: Amount
  deliverMethod?: Code
  buyerMessage?: string | null
  cancelOrderReason?: string | null
  contactName?: string | null
  orderShipping?: { receiverName?: string; receiverMobile?: string; receiverAddress?: string } | null
  custInfo?: { cellphone?: string; custName?: string; companyAddress?: string; bankAccount?: string } | null
  buyCustInfo?: { custName?: string } | null
  orderInvoiceDTO?: Record<string, unknown> | null
  orderItems?: OrderItem[] | null
}

export const ORDER_STATE = {
  toPay: 1,
  toDeliver: 2,
  toReceive: 3,
  cancelled: 5,
  afterSales: 9,
  signed: 11,
} as const

export const PAY_STATE = { unpaid: 1, paid: 2 } as const

export const PAYMENT_TYPE = { prepaid: 7, online: 8 } as const

export const ORDER_VARIETY = { flashSale: 4, groupBuying: 5, specialPromotion: 6 } as const

/** The list's tabs and the state each asks the service for; the empty text is every order. */
export const ORDER_TABS: ReadonlyArray<{ text: string; state: string }> = [
  { text: '全部', state: '' },
  { text: '待付款', state: '1' },
  { text: '待发货', state: '2' },
  { text: '待收货', state: '3' },
  { text: '已签收', state: '11' },
]

/** The tab a `tabIndex` query selects; anything but a whole number 0 to 4 is the first tab. */
export function tabIndexOf(query: unknown): number {
  const text = typeof query === 'number' ? String(query) : typeof query === 'string' ? query.trim() : ''
  return /^[0-4]$/.test(text) ? Number(text) : 0
}

export function tabState(index: number): string {
  return ORDER_TABS[index]?.state ?? ''
}

export const REFUND_STATUS = { none: 1, awaiting: 2, approved: 3, refused: 4, refunded: 5 } as const

export const REFUND_TEXTS: Readonly<Record<number, string>> = {
  2: '退款待审核',
  3: '退款审核通过',
  4: '退款审核不通过',
  5: '已退款',
}

/** Where a return's text leads: its history, return shipping, or modifying a refused application. */
export type ReturnTarget = 'history' | 'ship' | 'modify'

export interface ReturnStatusRow {
  /** the text on an order line */
  text: string
  target: ReturnTarget
  /** the return list's tab, where it has one */
  tab?: string
  /** the heading of the entry in the return history */
  heading: string
}

export const RETURN_STATUS: Readonly<Record<number, ReturnStatusRow>> = {
  1: { text: '供应商处理中', target: 'history', tab: '待审核', heading: '发起退货申请' },
  2: { text: '退货发货', target: 'ship', tab: '审核通过', heading: '同意退货申请' },
  3: { text: '修改退货', target: 'modify', heading: '拒绝退货申请' },
  4: { text: '供应商处理中', target: 'history', heading: '采购商已退货' },
  5: { text: '退货成功', target: 'history', tab: '退货完成', heading: '交易完成' },
  6: { text: '已取消', target: 'history', heading: '取消退货' },
}

const UNKNOWN_RETURN: ReturnStatusRow = { text: '供应商处理中', target: 'history', heading: '' }

export function returnStatusOf(code: unknown): ReturnStatusRow {
  const number = numeric(code)
  return (number !== undefined && RETURN_STATUS[number]) || UNKNOWN_RETURN
}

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
    numeric(order.payment) !== 0 &&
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

export function isGift(item: { giftFlag?: Code }): boolean {
  return isCode(item.giftFlag, 1)
}

/** The line's price × quantity, two decimals. */
export function lineSubtotal(item: OrderItem): string {
  return multiply(item.price, item.num == null ? undefined : item.num)
}

const q = (value: unknown) => encodeURIComponent(value == null ? '' : String(value))

/** Addresses of the screens an order leads to, their values URL-encoded. */
export const orderRoutes = {
  detail: (orderNumber: string) => `/pages/order/orderDetail?orderNumber=${q(orderNumber)}`,
  returnList: () => '/pages/order/returnList',
  receive: (orderNumber: string) => `/pages/order/orderTakeGoods?orderNumber=${q(orderNumber)}`,
  buyAgain: () => '/pages/order/orderBuyAgain',
  logistics: (orderNumber: string) => `/pages/order/logstic?orderNumber=${q(orderNumber)}`,
  pay: (orderNumber: string) => `/pages/order/orderPayment?orderNumber=${q(orderNumber)}`,
  refund: (orderNumber: string) => `/pages/order/orderRefund?orderNumber=${q(orderNumber)}`,
  applyReturn: (orderNumber: string, item: OrderItem) =>
    `/pages/order/orderReturnGoods?orderNumber=${q(orderNumber)}&productId=${q(item.productNumber)}&skuNumber=${q(item.skuCode)}`,
  return: (target: ReturnTarget, item: OrderItem) => {
    if (target === 'history')
      return `/pages/order/returnHistory?orderNumber=${q(item.orderNumber)}&productNumber=${q(item.productNumber)}&skuCode=${q(item.skuCode)}`
    const route = target === 'ship' ? 'returnSend' : 'orderReturnGoodsModify'
    return `/pages/order/${route}?orderNumber=${q(item.orderNumber)}&productId=${q(item.productNumber)}&skuNumber=${q(item.skuCode)}`
  },
}

/** The address a button of the action row opens. */
export function buttonRoute(button: Exclude<OrderButton, 'cancel'>, order: OrderRecord): string {
  switch (button) {
    case 'receive':
      return orderRoutes.receive(order.orderNumber)
    case 'buyAgain':
      return orderRoutes.buyAgain()
    case 'logistics':
      return orderRoutes.logistics(order.orderNumber)
    case 'pay':
      return orderRoutes.pay(order.orderNumber)
    case 'refund':
      return orderRoutes.refund(order.orderNumber)
  }
}
