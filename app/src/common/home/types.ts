import type { HomeProduct } from '@/common/catalogue/product-display'

/** An advert of the home's carousel or of the places between its sections. */
export interface Advert {
  imgFile?: string
  /** A screen route or a web address; may be empty. */
  link?: string
  /** Full picture address, added for the carousel. */
  image?: string
}

export interface Brand {
  tradeId?: number | string
  logo?: string
}

/** The product classes of the general-medicine, health-product and traditional-medicine sections. */
export interface ClassIds {
  ORIGINAL: string
  HEALTHY: string
  TRADITIONAL: string
}

export type SectionKey = 'hotSaleProduct' | 'healthyList' | 'traditionalList' | 'newProductList'

export type HomeSections = Record<SectionKey, HomeProduct[]>
