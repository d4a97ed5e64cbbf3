import { EnvelopeError } from '../../envelope'

/** A line as far as returning it goes: its quantity and what it cost after discounts and coupon, in cents. */
export interface ReturnableLine {
  num: number
  totalFee: number
}

/** What earlier returns of the line took, cancelled ones apart. */
export interface Returned {
  num: number
  amount: number
}

const yuanText = (cents: number) => (cents / 100).toFixed(2)

/**
 * The most a return of `quantity` units may claim: its share of what the line cost, rounded up so the
 * app's own two-decimal figure always passes, and never more than earlier returns left. The last units
 * take whatever is left.
 */
export function amountCap(line: ReturnableLine, returned: Returned, quantity: number): number {
  const left = line.totalFee - returned.amount
  if (quantity >= line.num - returned.num) return Math.max(0, left)
  return Math.max(0, Math.min(left, Math.ceil((quantity * line.totalFee) / line.num)))
}

/** Refuses a return above the units the line has left, or above what those units may claim. */
export function checkReturnable(
  line: ReturnableLine,
  returned: Returned,
  quantity: number,
  amount: number,
): void {
  const unitsLeft = line.num - returned.num
  if (unitsLeft <= 0 || line.totalFee - returned.amount <= 0) throw new EnvelopeError('该商品已无可退数量')
  if (quantity > unitsLeft) throw new EnvelopeError(`最多可退数量${unitsLeft}`)
  const cap = amountCap(line, returned, quantity)
  if (amount > cap) throw new EnvelopeError(`最多可退¥${yuanText(cap)}`)
}
