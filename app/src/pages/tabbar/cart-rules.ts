// What the cart screen computes from the service's cart: line texts, amounts, selection, stepper limits.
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

export interface CartPackagePart {
  imgUrl?: string
  stockName?: string
  productPrice?: Amount
  number?: number | string
}

export interface CartLine {
  cartId: Id
  productId?: string
  productName?: string
  imgSrc?: string
  skus?: CartSku[] | null
  manufactor?: string
  productStyle?: string
  validityDate?: string
  activityType?: number | string
  stockType?: number | string
  price?: Amount
  productPrice?: Amount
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
  products: CartLine[]
  // added by the screen
  checked?: boolean
  totalPrice?: number
  discountPrice?: number
}

export const ACTIVITY_ORDINARY = 1
export const ACTIVITY_FLASH_SALE = 2
export const ACTIVITY_SPECIAL = 3
export const STOCK_ORDINARY = 1
export const STOCK_PACKAGE = 3

export const MIN_QUANTITY_TEXT = '最少购买一件哦'
export const OVER_LIMIT_TEXT = '超出限购数量：'
export const NOTHING_SELECTED_TEXT = '请选择要结算的商品!'

/** A number from the reply; what is empty or no number counts as 0. */
function numberOf(value: unknown): number {
  if (value === '' || value == null) return 0
  const n = Number(value)
  return Number.isFinite(n) ? n : 0
}

function same(value: unknown, code: number): boolean {
  return value !== '' && value != null && Number(value) === code
}

export function isPackage(line: CartLine): boolean {
  return same(line.stockType, STOCK_PACKAGE)
}

/** Ordinary goods from ordinary stock: paid at the customer's own price, the list price shown beside it. */
export function hasOwnPrice(line: CartLine): boolean {
  return same(line.activityType, ACTIVITY_ORDINARY) && same(line.stockType, STOCK_ORDINARY)
}

export function skuText(skus: CartSku[] | null | undefined): string {
  return (skus ?? []).map((sku) => `${sku.skuType ?? ''}：${sku.skuValue ?? ''} `).join('')
}

/** The tag before the name; null where ordinary goods need none. */
export function lineTag(line: CartLine): string | null {
  if (isPackage(line)) return '组合'
  if (same(line.activityType, ACTIVITY_ORDINARY)) return null
  if (same(line.activityType, ACTIVITY_SPECIAL)) return '特价'
  if (same(line.activityType, ACTIVITY_FLASH_SALE)) return '秒杀'
  return ''
}

/**
 * "购买量为5*2的整倍数" for ordinary goods; empty when the unit of sale is missing or 0, since
 * the step could not be told in units then.
 */
export function supplyText(line: CartLine): string {
  if (!same(line.activityType, ACTIVITY_ORDINARY) || isPackage(line)) return ''
  const unit = numberOf(line.miniSupply)
  if (unit === 0) return ''
  const step = Number(line.purchasingIncremental)
  if (line.purchasingIncremental === '' || line.purchasingIncremental == null || !Number.isFinite(step))
    return ''
  return `购买量为${unit}*${step / unit}的整倍数`
}

export function hasPromos(line: CartLine): boolean {
  return !isPackage(line) && (line.promos?.length ?? 0) > 0
}

/** The line's amount and reduction; an unselected line counts nothing. */
export function lineAmounts(line: CartLine): { itemPrice: number; reducePrice: number } {
  if (!line.checked) return { itemPrice: 0, reducePrice: 0 }
  const num = numberOf(line.num)
  if (hasOwnPrice(line)) {
    const own = numberOf(line.productPrice)
    return { itemPrice: num * own, reducePrice: num * (numberOf(line.price) - own) }
  }
  return { itemPrice: num * numberOf(line.price), reducePrice: 0 }
}

/** Writes each line's and group's amounts and returns the screen's total and discount, unrounded. */
export function computeTotals(groups: CartGroup[]): { total: number; discount: number } {
  let total = 0
  let discount = 0
  for (const group of groups) {
    let totalPrice = 0
    let discountPrice = 0
    for (const line of group.products) {
      const { itemPrice, reducePrice } = lineAmounts(line)
      line.itemPrice = itemPrice
      line.reducePrice = reducePrice
      totalPrice += itemPrice
      discountPrice += reducePrice
    }
    group.totalPrice = totalPrice
    group.discountPrice = discountPrice
    total += totalPrice
    discount += discountPrice
  }
  return { total, discount }
}

/** A fresh reply: every group and line takes the select-all flag, and the line gets its sku text. */
export function prepareGroups(groups: CartGroup[], selectAll: boolean): CartGroup[] {
  for (const group of groups) {
    group.products = group.products ?? []
    group.checked = selectAll
    for (const line of group.products) {
      line.checked = selectAll
      line.sku = skuText(line.skus)
    }
  }
  return groups
}

/** Flips one line; groups and the returned select-all flag follow whether everything is selected. */
export function toggleLine(groups: CartGroup[], line: CartLine): boolean {
  line.checked = !line.checked
  for (const group of groups) group.checked = group.products.every((item) => item.checked)
  return groups.every((group) => group.checked)
}

export function setAll(groups: CartGroup[], checked: boolean): void {
  for (const group of groups) {
    group.checked = checked
    for (const line of group.products) line.checked = checked
  }
}

/** Bundles give their selected nested lines; any other line its own id when selected. */
export function selectedIds(groups: CartGroup[]): Id[] {
  const ids: Id[] = []
  for (const group of groups)
    for (const line of group.products) {
      if (line.isPromo) {
        for (const nested of line.products ?? []) if (nested.checked) ids.push(nested.cartId)
      } else if (line.checked) ids.push(line.cartId)
    }
  return ids
}

/** "?ids=a&ids=b&ids=c", in the order given. */
export function settleQuery(ids: Id[]): string {
  return ids.map((id, i) => (i === 0 ? '?ids=' : '&ids=') + encodeURIComponent(String(id))).join('')
}

export type QuantityChange = { num: number | string; toast?: string } | { refused: string }

function limitOf(line: CartLine): number {
  return numberOf(line.maxPurchaseNumber)
}

export function stepDown(line: CartLine): QuantityChange {
  const num = Number(line.num) - 1
  return num <= 0 ? { refused: MIN_QUANTITY_TEXT } : { num }
}

export function stepUp(line: CartLine): QuantityChange {
  const num = Number(line.num) + 1
  const limit = limitOf(line)
  return limit > 0 && num > limit ? { refused: OVER_LIMIT_TEXT + limit } : { num }
}

/** A typed quantity is sent as typed, cut to the limit; the service judges the rest. */
export function typedQuantity(line: CartLine, typed: string): QuantityChange {
  const limit = limitOf(line)
  if (limit > 0 && limit < Number(typed)) return { num: limit, toast: OVER_LIMIT_TEXT + limit }
  return { num: typed }
}

export function promoTag(promo: CartPromo): string {
  if (same(promo.promoType, 1)) return '满减'
  if (same(promo.promoType, 2)) return '满折'
  return '满赠'
}

export function promoText(promo: CartPromo): string {
  const repeats = same(promo.promoMultiple, 1)
  const byQuantity = same(promo.promoWay, 1)
  const satisfy = promo.promoSatisfy ?? ''
  const value = promo.promoValue ?? ''
  if (same(promo.promoType, 1)) return `${repeats ? '每满' : '满'}￥${satisfy}减￥${value}`
  if (same(promo.promoType, 2)) return `满￥${satisfy}总价${value}折`
  if (same(promo.promoType, 3)) {
    if (repeats) return byQuantity ? `每满数量${satisfy}得赠品` : `每满金额￥${satisfy}得赠品`
    return byQuantity ? `满数量${satisfy}得赠品` : `满金额￥${satisfy}得赠品`
  }
  return promo.promoConfirm ?? ''
}

/** The screen a tap on the line's picture opens. */
export function productAddress(line: CartLine): string {
  const productId = encodeURIComponent(String(line.productId ?? '').split('_')[0])
  return isPackage(line)
    ? '/pages/promotion/combineProductDetail?productId=' + productId
    : '/pages/product/productDetail?productId=' + productId
}
