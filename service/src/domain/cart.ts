/** `activityType` of a cart line: ordinary goods, bought in a flash sale, bought as a special offer */
export const ACTIVITY_ORDINARY = 1
export const ACTIVITY_FLASH_SALE = 2
export const ACTIVITY_SPECIAL = 3
/** `stockType` of a cart line: a single product, a combination package */
export const STOCK_SINGLE = 1
export const STOCK_PACKAGE = 3

export const MSG_NO_LINE = '购物车中没有该商品，请刷新后重试'

/** A cart line with its product, before pricing. */
export interface CartLineRow {
  cart_id: number
  stock_id: number
  quantity: number
  activity_type: number
  stock_type: number
  shop_id: number
  shop_name: string
  name: string
  main_img: string
  manufactor: string
  style: string
  unit: string
  validity_date: string
  member_price: number
  list_price: number
  activity_price: number
  activity_logo: number
  stock: number
  mini_supply: number
  purchasing_incremental: number
  business_scope: string
  on_sale: number
}

/** Ordinary goods in ordinary stock: the only lines that promotions and coupons apply to. */
export function isOrdinary(line: { activity_type: number; stock_type: number }): boolean {
  return line.activity_type === ACTIVITY_ORDINARY && line.stock_type === STOCK_SINGLE
}
