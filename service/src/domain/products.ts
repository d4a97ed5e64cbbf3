export const MSG_NO_PRODUCT = '商品不存在或已下架'

/** The fields of a product that the lists and the purchase rules read. */
export interface ProductRow {
  id: number
  name: string
  main_img: string
  manufactor: string
  style: string
  unit: string
  validity_date: string
  member_price: number
  activity_price: number
  activity_logo: number
  stock: number
  mini_supply: number
  purchasing_incremental: number
  business_scope: string
}

/** The columns of a `ProductRow`, from `product p`. */
export const PRODUCT_COLUMNS = `p.id, p.name, p.main_img, p.manufactor, p.style, p.unit, p.validity_date,
  p.member_price, p.activity_price, p.activity_logo, p.stock, p.mini_supply, p.purchasing_incremental,
  p.business_scope`
