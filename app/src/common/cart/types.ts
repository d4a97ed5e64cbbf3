// The cart and the order confirmation as the service sends them, with the fields their screens add.
import type { Coupon } from '@/common/coupon/coupon'
import type { Amount } from '@/common/format/filters'

export type Id = number | string

export interface CartSku {
  skuType?: string
  skuValue?: string
}

export interface CartPromo {
  promoId?: Id
  promoType?: number | string
  promoMultiple?: number | string
  promoWay?: number | string
  promoSatisfy?: Amount
  promoValue?: Amount
  promoConfirm?: string
}

/** One of the goods inside a combination package (`cartItem`); the confirmation adds its facts. */
export interface CartPackagePart {
  imgUrl?: string
  stockName?: string
  manufactor?: string
  productStyle?: string
  validityDate?: string
  productPrice?: Amount
  number?: number | string
}

/** What a cart line and a confirmation line both tell of their goods. */
interface GoodsLine {
  /** Product id, "_" and SKU id. */
  productId?: string
  productName?: string
  imgSrc?: string
  manufactor?: string
  productStyle?: string
  validityDate?: string
  activityType?: number | string
  stockType?: number | string
  price?: Amount
  productPrice?: Amount
}

export interface CartLine extends GoodsLine {
  cartId: Id
  skus?: CartSku[] | null
  /** A typed quantity sits here as text until the reload replaces it. */
  num: number | string
  maxPurchaseNumber?: number | string | null
  miniSupply?: number | string | null
  purchasingIncremental?: number | string | null
  promos?: CartPromo[] | null
  cartItem?: CartPackagePart[] | null
  isPromo?: boolean
  products?: CartLine[] | null
  // added by the screen
  checked?: boolean
  sku?: string
  itemPrice?: number
  reducePrice?: number
}

export interface CartGroup {
  custId: Id
  /** the shop's name; each shop's goods become an order of their own */
  custName?: string | null
  products: CartLine[]
  // added by the screen
  checked?: boolean
  totalPrice?: number
  discountPrice?: number
}

/** A line of the goods the confirmation loads, as the service priced it. */
export interface OrderLine extends GoodsLine {
  num?: number | string
  /** The line after promotions, as the service priced it. */
  totalPrice?: Amount
  /** The line may use a coupon. */
  coupon?: boolean
  cartItem?: CartPackagePart[]
}

export interface CouponRelation {
  productId?: number | string
  skuId?: number | string
}

/** A coupon the goods may use, as the confirmation reads it. */
export interface OrderCoupon extends Coupon {
  /** The customer's copy of the coupon. */
  receiveId?: number | string
  /** The shop it belongs to. */
  custId?: string
  /** 1: valid for all goods. */
  activityProduct?: number | string
  couponRelationRecord?: CouponRelation[]
  /** The text of the coupon row. */
  des?: string
}

export interface CouponInfo {
  couponPage: OrderCoupon[]
  couponUse: OrderCoupon
}

export interface ShopAmounts {
  totalAmount: number
  discountPrice: number
  totalNum: number
  couponPrice: number
  paymentPrice: number
}

/** One shop's goods on the confirmation. */
export interface ShopGroup extends Partial<ShopAmounts> {
  custId?: string
  custName?: string
  products?: OrderLine[]
  // added by the screen
  buyerMessage?: string
  couponInfo?: CouponInfo
}

export interface FreightReply {
  actualFreightFee?: Amount
  areaName?: string
  fullAmount?: Amount
  freight?: Amount
}
