// What the cart screen computes from the service's cart: line texts, amounts, selection, stepper limits.
import { isCode, numeric } from '@/common/core/codes'
import { links } from '@/common/core/routes'
import {
  ACTIVITY_FLASH_SALE,
  ACTIVITY_ORDINARY,
  ACTIVITY_SPECIAL,
  hasOwnPrice,
  isPackage,
  productPart,
} from '@/common/cart/lines'
import { packRule } from '@/common/cart/pack-rule'
import type { CartGroup, CartLine, CartPromo, CartSku, Id } from '@/common/cart/types'
import type { PackagePartRow } from '@/components/package-part.vue'

export const MIN_QUANTITY_TEXT = '最少购买一件哦'
export const OVER_LIMIT_TEXT = '超出限购数量：'
export const NOTHING_SELECTED_TEXT = '请选择要结算的商品!'

/** A number from the reply; what is empty or no number counts as 0. */
const numberOf = (value: unknown): number => numeric(value) ?? 0

export function skuText(skus: CartSku[] | null | undefined): string {
  return (skus ?? []).map((sku) => `${sku.skuType ?? ''}：${sku.skuValue ?? ''} `).join('')
}

/** The tag before the name; null where ordinary goods need none. */
export function lineTag(line: CartLine): string | null {
  if (isPackage(line)) return '组合'
  if (isCode(line.activityType, ACTIVITY_ORDINARY)) return null
  if (isCode(line.activityType, ACTIVITY_SPECIAL)) return '特价'
  if (isCode(line.activityType, ACTIVITY_FLASH_SALE)) return '秒杀'
  return ''
}

/**
 * "购买量为5*2的整倍数" for ordinary goods; empty when the unit of sale is missing or 0, since
 * the step could not be told in units then.
 */
export function supplyText(line: CartLine): string {
  if (!isCode(line.activityType, ACTIVITY_ORDINARY) || isPackage(line)) return ''
  const unit = numberOf(line.miniSupply)
  if (unit === 0) return ''
  const step = numeric(line.purchasingIncremental)
  if (step === undefined) return ''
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

export type QuantityChange = { num: number | string; toast?: string } | { refused: string }

function limitOf(line: CartLine): number {
  return numberOf(line.maxPurchaseNumber)
}

/** "－" takes one step of the line's pack off; the service judges a quantity below the minimum. */
export function stepDown(line: CartLine): QuantityChange {
  const num = Number(line.num) - packRule(line).step
  return num <= 0 ? { refused: MIN_QUANTITY_TEXT } : { num }
}

export function stepUp(line: CartLine): QuantityChange {
  const num = Number(line.num) + packRule(line).step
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
  if (isCode(promo.promoType, 1)) return '满减'
  if (isCode(promo.promoType, 2)) return '满折'
  return '满赠'
}

export function promoText(promo: CartPromo): string {
  const repeats = isCode(promo.promoMultiple, 1)
  const byQuantity = isCode(promo.promoWay, 1)
  const satisfy = promo.promoSatisfy ?? ''
  const value = promo.promoValue ?? ''
  if (isCode(promo.promoType, 1)) return `${repeats ? '每满' : '满'}￥${satisfy}减￥${value}`
  if (isCode(promo.promoType, 2)) return `满￥${satisfy}总价${value}折`
  if (isCode(promo.promoType, 3)) {
    if (repeats) return byQuantity ? `每满数量${satisfy}得赠品` : `每满金额￥${satisfy}得赠品`
    return byQuantity ? `满数量${satisfy}得赠品` : `满金额￥${satisfy}得赠品`
  }
  return promo.promoConfirm ?? ''
}

/** The screen a tap on the line's picture opens. */
export function productAddress(line: CartLine): string {
  const productId = productPart(line.productId)
  return isPackage(line) ? links.combineProductDetail(productId) : links.productDetail(productId)
}

/** The lines a promotion bundle carries, shown without price. */
export function bundleParts(line: CartLine): PackagePartRow[] {
  if (!line.isPromo) return []
  return (line.products ?? []).map((nested) => ({
    imgUrl: nested.imgSrc,
    name: nested.productName,
    number: nested.num,
  }))
}
