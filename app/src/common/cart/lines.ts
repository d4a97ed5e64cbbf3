// What kind of goods a cart or confirmation line holds, read the same way on both screens.
import { isCode } from '@/common/core/codes'
import type { CartPackagePart } from './types'

export const ACTIVITY_ORDINARY = 1
export const ACTIVITY_FLASH_SALE = 2
export const ACTIVITY_SPECIAL = 3
export const STOCK_ORDINARY = 1
export const STOCK_PACKAGE = 3

interface LineKind {
  activityType?: unknown
  stockType?: unknown
}

interface PackageLine extends LineKind {
  cartItem?: CartPackagePart[] | null
}

export function isPackage(line: LineKind): boolean {
  return isCode(line.stockType, STOCK_PACKAGE)
}

/** Ordinary goods from ordinary stock: paid at the customer's own price, the list price shown beside it. */
export function hasOwnPrice(line: LineKind): boolean {
  return isCode(line.activityType, ACTIVITY_ORDINARY) && isCode(line.stockType, STOCK_ORDINARY)
}

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value))

/** The product part of a line's "product_sku" id. */
export function productPart(productId: unknown): string {
  return text(productId).split('_')[0]
}

/** The SKU part of a line's "product_sku" id; empty without one. */
export function specPart(productId: unknown): string {
  const id = text(productId)
  const cut = id.indexOf('_')
  return cut < 0 ? '' : id.slice(cut + 1)
}

/** The goods of a package line, one package part each with its facts; none for any other line. */
export function packageParts(line: PackageLine) {
  if (!isPackage(line)) return []
  return (line.cartItem ?? []).map((part) => ({
    imgUrl: part.imgUrl,
    name: part.stockName,
    price: part.productPrice,
    number: part.number,
    manufactor: part.manufactor,
    productStyle: part.productStyle,
    validityDate: part.validityDate,
  }))
}
