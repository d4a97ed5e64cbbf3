// The order record every order screen reads, its code tables, and what a line computes by itself.
import { multiply } from '@/common/format/filters'
import { isCode, numeric } from '@/common/core/codes'
import type { Code, OrderItem, OrderRecord } from './types'

// The record is also reachable here, beside its code tables, for the code that reads both.
export type { Code, CodeLabel, OrderItem, OrderRecord, OrderSubItem } from './types'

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

/** The channel of an online payment: the order's `payChannel`, and the `payType` a payment asks for. */
export const PAY_CHANNEL = { wechat: 6, alipay: 5 } as const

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

/** The record shown before the order arrives, and kept when it cannot be read. */
export function emptyOrderRecord(): OrderRecord {
  return {
    orderNumber: '',
    payStateEnum: {},
    paymentTypeEnum: {},
    invoiceStateEnum: {},
    stateEnum: {},
    custInfo: {},
    orderShipping: {},
    buyCustInfo: {},
    originalPrice: 0,
    freightFee: 0,
    payment: 0,
    couponsDiscount: 0,
  }
}

export function isGift(item: { giftFlag?: Code }): boolean {
  return isCode(item.giftFlag, 1)
}

/** The line's price × quantity, two decimals. */
export function lineSubtotal(item: OrderItem): string {
  return multiply(item.price, item.num == null ? undefined : item.num)
}
