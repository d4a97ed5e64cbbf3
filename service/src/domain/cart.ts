import type { ProductRow } from './products'

/** `activityType` of a cart line: ordinary goods, bought in a flash sale, bought as a special offer */
export const ACTIVITY_ORDINARY = 1
export const ACTIVITY_FLASH_SALE = 2
export const ACTIVITY_SPECIAL = 3
/** a group-buying line: set aside by joining the group, never shown in the cart */
export const ACTIVITY_GROUP = 4
/** `stockType` of a cart line: a single product, a combination package */
export const STOCK_SINGLE = 1
export const STOCK_PACKAGE = 3

export const MSG_NO_LINE = '购物车中没有该商品，请刷新后重试'

/** A cart line with its product (the product's id is the line's `stock_id`), before pricing. */
export interface CartLineRow extends Omit<ProductRow, 'id'> {
  cart_id: number
  stock_id: number
  quantity: number
  activity_type: number
  stock_type: number
  shop_id: number
  shop_name: string
  list_price: number
  on_sale: number
}

/** Ordinary goods in ordinary stock: the only lines that promotions and coupons apply to. */
export function isOrdinary(line: { activity_type: number; stock_type: number }): boolean {
  return line.activity_type === ACTIVITY_ORDINARY && line.stock_type === STOCK_SINGLE
}
