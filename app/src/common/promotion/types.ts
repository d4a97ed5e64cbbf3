// The promotion records as the hub, the lists and the product screens read them.
import type { ProductFile } from '@/common/catalogue/types'
import type { Amount } from '@/common/format/filters'

export type Id = number | string

/** An object whose `code` 1 switches a feature on (`isQuota`, `isArea`). */
export interface CodeFlag {
  code?: number | string
}

export interface AreaPrice {
  areaId?: Id
  areaPrice?: Amount
}

interface Facts {
  productName?: string
  manufactor?: string
  productStyle?: string
  validityDate?: string
  productUnitValue?: string
}

/** A flash-sale item of the hub and the flash-sale list. */
export interface SeckillItem extends Facts {
  productId: Id
  seckillId: Id
  mainImg?: string
  purchaseNum?: number | string
  seckillPrice?: Amount
  productPrice?: Amount
  stock?: number | string
}

/** A special-offer item; `price` is replaced by the customer's area price where one applies. */
export interface SpecialItem extends Facts {
  productId: Id
  activityId: Id
  mainImg?: string
  price?: Amount
  originalPrice?: Amount
  totalNumber?: number | string
  isQuota?: CodeFlag
  singleNumber?: number | string
  isArea?: CodeFlag
  areaPriceList?: AreaPrice[]
}

export interface GroupItem {
  productId: Id
  activityId: Id
  mainImg?: string
  productName?: string
  price?: Amount
}

/** A combination package as the hub and the package list show it. */
export interface ComboItem {
  productId: Id
  mainImg?: string
  productName?: string
  productStyle?: string
  productPrice?: Amount
}

/** The media and facts every promotion product screen shows. */
export interface PromotionMedia extends Facts {
  productId?: Id
  productDesc?: string
  packagesNumber?: number | string
  mediumPackageNumber?: number | string
  fild?: ProductFile[]
  videoFile?: ProductFile[]
}

export interface SeckillRecord extends PromotionMedia {
  seckillPrice?: Amount
  productPrice?: Amount
  stock?: number | string
  purchaseNum?: number | string
}

/** The record of a special offer or of a group-buying activity. */
export interface ActivityRecord extends PromotionMedia, Omit<SpecialItem, 'productId' | 'activityId'> {
  activityId?: Id
  /** group buying: the customer id the activity belongs to, sent back when joining */
  custId?: Id
}

export interface ComboPart {
  productId: Id
  mainImg?: string
  productName?: string
  productStyle?: string
  productUnit?: string
  packagesNumber?: number | string
  validityDate?: string
  manufactor?: string
}

export interface ComboRecord {
  productId?: Id
  productName?: string
  productPrice?: Amount
  activityPrice?: Amount
  miniSupply?: number | string
  productDesc?: string
  fild?: ProductFile[]
  combinationPorductList?: ComboPart[]
}

/** The activity kinds of the special-offer detail request. */
export const GROUP_BUYING = 1
export const SPECIAL_ACTIVITY = 2
