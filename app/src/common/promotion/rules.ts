// What the promotion screens decide without the service: how much of each kind the hub shows, the
// customer's area price of a special offer, and the stepper limit of a promotion product.
import { isCode, matches, numeric } from '@/common/core/codes'
import type { SpecialItem } from './types'

/** How many of each kind the hub shows; group buying shows all. */
export const HUB_CAPS = Object.freeze({ coupons: 5, seckill: 10, special: 9, combine: 10 })

/** The province of the customer, an area id; none when the company detail did not say. */
export type Province = number | string | undefined

// Area ids are codes that may come as numbers or texts.
const sameArea = (a: unknown, b: unknown) =>
  a !== undefined && a !== null && (matches(a, b) || String(a) === String(b))

/**
 * The price of a special offer for the customer's province: with area prices on, every entry for
 * the province replaces the price, so the last matching entry wins; otherwise the offer's own price.
 */
export function withAreaPrice<T extends Pick<SpecialItem, 'price' | 'isArea' | 'areaPriceList'>>(
  item: T,
  province: Province,
): T {
  if (!isCode(item.isArea?.code, 1) || province === undefined || province === '') return item
  let price = item.price
  for (const entry of item.areaPriceList ?? []) {
    if (entry && sameArea(entry.areaId, province)) price = entry.areaPrice
  }
  return { ...item, price }
}

/** A limit that is absent or not a positive number does not bound the stepper. */
export function stepperMax(limit: unknown): number {
  const value = numeric(limit)
  return value !== undefined && value > 0 ? value : Infinity
}

/** The stock a list hands the quantity popup: its own, or 1 when absent or 0. */
export function popupStock(stock: number | string | null | undefined): number | string {
  return stock === undefined || stock === null || stock === '' || isCode(stock, 0) ? 1 : stock
}

export function hasQuota(item: Pick<SpecialItem, 'isQuota'>): boolean {
  return isCode(item.isQuota?.code, 1)
}
