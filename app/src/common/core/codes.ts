// Codes and amounts from the service may come as numbers or as texts of digits; they are compared by value.

/** The numeric value of a code or amount; none for absent, empty, blank or unreadable values. */
export function numeric(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined
  if (typeof value !== 'string' || value.trim() === '') return undefined
  const number = Number(value)
  return Number.isFinite(number) ? number : undefined
}

/** A code compared with one or more numbers: "11" is 11. */
export function isCode(value: unknown, ...codes: number[]): boolean {
  const number = numeric(value)
  return number !== undefined && codes.includes(number)
}

/** Two fields match when both are absent or null, or both carry the same numeric value. */
export function matches(a: unknown, b: unknown): boolean {
  if (a == null && b == null) return true
  const x = numeric(a)
  return x !== undefined && x === numeric(b)
}

/** Not set: absent, null, false, the number 0 or the empty text ("0" is set). */
export function isSet(value: unknown): boolean {
  return !(value == null || value === false || value === 0 || value === '')
}
