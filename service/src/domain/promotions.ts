/** `promo_type`: an amount off (满减), a discount (满折), gifts (满赠) */
export const PROMO_AMOUNT_OFF = 1
export const PROMO_DISCOUNT = 2
export const PROMO_GIFT = 3
/** `promo_way` of a gift promotion whose threshold is a quantity */
export const PROMO_WAY_QUANTITY = 1

/** A promotion as stored. */
export interface PromotionRow {
  id: number
  shop_id: number
  name: string
  promo_type: number
  promo_multiple: number
  promo_way: number
  satisfy: number
  value: number
  gift_product_id: number | null
  gift_num: number
}

/** A promotion with the products it covers. */
export interface Promotion extends PromotionRow {
  productIds: readonly number[]
}
