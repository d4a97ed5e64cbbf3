// Texts and values of the evaluation list: the verdict buttons with their counts and the star rating.
import type { EvaluationCounts } from '@/common/catalogue/types'

export const MAX_SHOWN_COUNT = 99
export const FULL_STARS = 5

export interface VerdictButton {
  title: string
  value: string
}

const VERDICTS: Array<{ label: string; value: string; count: keyof EvaluationCounts }> = [
  { label: '全部', value: '0', count: 'totalCount' },
  { label: '好评', value: '1', count: 'hightCount' },
  { label: '中评', value: '2', count: 'middleCount' },
  { label: '差评', value: '3', count: 'lowCount' },
]

/** The label with its count: "(0)" for none, "(99+)" above 99. */
export function formatCount(count: unknown, label: string): string {
  const n = typeof count === 'number' || typeof count === 'string' ? Number(count) : NaN
  if (count === '' || !Number.isFinite(n) || n <= 0) return label + '(0)'
  if (n > MAX_SHOWN_COUNT) return label + '(99+)'
  return label + '(' + n + ')'
}

/** The four verdict buttons; without counts each shows "(0)". */
export function verdictButtons(counts: EvaluationCounts = {}): VerdictButton[] {
  return VERDICTS.map(({ label, value, count }) => ({ title: formatCount(counts[count], label), value }))
}

/** Stars for a rating given as a fraction of the full score; the read-only rating draws the fraction. */
export function starsOf(averageScore: unknown): number {
  const score =
    typeof averageScore === 'number' || typeof averageScore === 'string' ? Number(averageScore) : NaN
  if (averageScore === '' || !Number.isFinite(score)) return 0
  // two decimals keep 0.7 × 5 from drawing as 3.5000000000000004
  const stars = Math.round(score * FULL_STARS * 100) / 100
  return Math.min(FULL_STARS, Math.max(0, stars))
}
