// How a product is sold: its minimum order quantity and the multiple a quantity must keep.
import { numeric } from '@/common/core/codes'

export interface PackRule {
  /** the smallest quantity sold; absent or 0 counts as 1 */
  minimum: number
  /** the step a quantity grows by; absent or 0 counts as 1 */
  step: number
}

export interface PackFields {
  miniSupply?: unknown
  purchasingIncremental?: unknown
}

const atLeastOne = (value: unknown): number => {
  const n = numeric(value)
  return n !== undefined && n > 0 ? n : 1
}

export function packRule(record: PackFields | null | undefined): PackRule {
  return { minimum: atLeastOne(record?.miniSupply), step: atLeastOne(record?.purchasingIncremental) }
}

export const minimumText = (rule: PackRule): string => `起订量>=${rule.minimum}`

/** "购买量为5*1的整倍数"; empty for goods sold one at a time. */
export function multipleText(rule: PackRule): string {
  return rule.step > 1 ? `购买量为${rule.minimum}*${rule.step / rule.minimum}的整倍数` : ''
}
