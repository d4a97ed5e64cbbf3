/** `state` of an order */
export const STATE_TO_PAY = 1
export const STATE_TO_DISPATCH = 2
export const STATE_TO_RECEIVE = 3
export const STATE_CANCELLED = 5
export const STATE_AFTER_SALES = 9
export const STATE_SIGNED = 11
/** every state, in the order the counters list them */
export const ORDER_STATES = [
  STATE_TO_PAY,
  STATE_TO_DISPATCH,
  STATE_TO_RECEIVE,
  STATE_CANCELLED,
  STATE_AFTER_SALES,
  STATE_SIGNED,
] as const
/** the states from which goods may be bought again */
export const COMPLETED_STATES = [STATE_AFTER_SALES, STATE_SIGNED] as const

/** `pay_state` of an order */
export const PAY_UNPAID = 1
export const PAY_PAID = 2
/** `payment_type` of an order: from the balance (with a voucher), or online */
export const PAYMENT_PREPAID = 7
export const PAYMENT_ONLINE = 8
/** `pay_channel`: the online channels, and the balance */
export const CHANNEL_ALIPAY = 5
export const CHANNEL_WECHAT = 6
export const CHANNEL_BALANCE = 7

export const MSG_NO_ORDER = '订单不存在'

/** A row of `buy_order` with its shop and buyer, as every order reply reads it. */
export interface OrderRow {
  id: number
  order_number: string
  customer_id: number
  shop_id: number
  state: number
  pay_state: number
  payment_type: number | null
  pay_channel: number | null
  /** the goods at list price; the one basis of every order screen's amounts */
  original_price: number
  freight_fee: number
  coupons_discount: number
  /** goods after all discounts and the coupon, plus freight */
  payment: number
  /** from list price down to what the goods cost after promotions (the coupon apart) */
  discount_fee: number
  buyer_message: string
  order_variety: number
  order_source: number
  purchase_state: number
  bit_oper: number | null
  deliver_method: number
  deliver_status: number
  refund_status: number
  refund_back_reason: string
  receiver_name: string
  receiver_mobile: string
  receiver_address: string
  invoice: string | null
  cancel_reason: string
  created_at: number
  shop_name: string
  shop_phone: string
  shop_contact: string
  shop_address: string
  buyer_company: string | null
}

export interface OrderItemRow {
  id: number
  order_id: number
  product_id: number
  sku_code: string
  product_no: string
  title: string
  sku_name: string
  product_style: string
  product_img: string
  packages_number: number
  /** unit list price */
  price: number
  num: number
  /** price × num down to the line's cost after promotions */
  discounts_fee: number
  coupons_discount: number
  /** what the line costs: price × num − discounts_fee − coupons_discount */
  total_fee: number
  gift_flag: number
  return_state: number | null
  stock: number | null
}
