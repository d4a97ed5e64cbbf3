/** `useCondition`: 1 usable on any order; otherwise once the shop's goods reach `fullUser` */
export const NO_CONDITION = 1

export interface CouponRow {
  id: number
  shop_id: number
  name: string
  remark: string
  price: number
  use_condition: number
  full_user: number
  all_products: number
  start_at: number
  end_at: number
  quantity: number
  received: number
  per_customer: number
}

/** A coupon as the customer holds it: the coupon and the copy received. */
export interface HeldCouponRow extends CouponRow {
  receive_id: number
}
