// Display formatting of amounts and dates; the layouts call these as `filters`.

export type Amount = number | string | null | undefined

const NO_PRICE = '暂无价格'
const DEFAULT_FORMAT = 'yyyy-MM-dd hh:mm:ss'

function isEmptyAmount(value: Amount): boolean {
  return value === 0 || value === '' || value == null
}

/** The exact value of a finite double as mantissa × 2^exponent. */
function exactParts(value: number): { mantissa: bigint; exponent: number } {
  const view = new DataView(new ArrayBuffer(8))
  view.setFloat64(0, value)
  const bits = view.getBigUint64(0)
  const negative = bits >> 63n === 1n
  const biased = Number((bits >> 52n) & 0x7ffn)
  const fraction = bits & 0xfffffffffffffn
  const mantissa = biased === 0 ? fraction : fraction | (1n << 52n)
  return { mantissa: negative ? -mantissa : mantissa, exponent: (biased === 0 ? 1 : biased) - 1075 }
}

function floorDiv(a: bigint, b: bigint): bigint {
  const q = a / b
  return a % b !== 0n && a < 0n !== b < 0n ? q - 1n : q
}

/**
 * Cents of an amount. x × 100 is taken in floating point, which leaves noise (1.005 × 100 is
 * 100.49999999999999); rounding that to two decimals first removes it, then halves go up.
 * Both roundings work on the exact binary value in integers, so no second float error creeps in.
 */
function cents(amount: number): bigint {
  const { mantissa, exponent } = exactParts(amount * 100)
  // hundredths of y, nearest to the exact value, the larger on a tie
  const hundredths =
    exponent >= 0
      ? mantissa * 100n * (1n << BigInt(exponent))
      : floorDiv(mantissa * 200n + (1n << BigInt(-exponent)), 1n << BigInt(1 - exponent))
  return floorDiv(hundredths + 50n, 100n)
}

function formatCents(value: bigint): string {
  const sign = value < 0n ? '-' : ''
  const magnitude = value < 0n ? -value : value
  return `${sign}${magnitude / 100n}.${String(magnitude % 100n).padStart(2, '0')}`
}

/** Two-decimal text of an amount, or undefined when there is none to show. */
function rounded(amount: Amount): string | undefined {
  if (isEmptyAmount(amount)) return undefined
  const value = Number(amount)
  // a text that is no number has no price to show either
  if (!Number.isFinite(value) || !Number.isFinite(value * 100)) return undefined
  return formatCents(cents(value))
}

export function toFix(amount?: Amount): string {
  return rounded(amount) ?? '0.00'
}

export function toFixNew(amount?: Amount): string {
  return rounded(amount) ?? NO_PRICE
}

function num(value: Amount): number {
  return value == null || value === '' ? 0 : Number(value)
}

export function subtract(a: Amount, b: Amount): string {
  return num(a) > num(b) ? toFix(num(a) - num(b)) : '0.00'
}

export function add(a: Amount, b: Amount): string {
  return toFix(num(a) + num(b))
}

export function multiply(a: Amount, b: Amount): string {
  return toFix(num(a) * num(b))
}

export function divide(a: Amount, b: Amount): string {
  return toFix(num(a) / num(b))
}

export function subStr(text: string, length: number): string
export function subStr(text: string | null | undefined, length: number): string | null | undefined
export function subStr(text: string | null | undefined, length: number): string | null | undefined {
  return text && text.length > length ? text.slice(0, length) : text
}

// The service's "year/month/day hour:minute:second", optionally with milliseconds; read as local time.
const LOCAL_DATE_TIME =
  /^(\d{1,4})\/(\d{1,2})\/(\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2})(?:\.(\d{1,3}))?)?)?$/

function parseLocal(text: string): Date {
  const parts = LOCAL_DATE_TIME.exec(text.trim())
  if (!parts) return new Date(text)
  const [year, month, day, hour, minute, second] = parts.slice(1, 7).map((part) => Number(part ?? 0))
  const milli = Number((parts[7] ?? '').padEnd(3, '0'))
  const date = new Date(year, month - 1, day, hour, minute, second, milli)
  date.setFullYear(year)
  return date
}

/** An empty text means now; an unreadable one gives the empty text. */
export function formatTime(text?: string | number | null, format = DEFAULT_FORMAT): string {
  if (text === '' || text == null) return formatData(new Date(), format)
  return formatData(typeof text === 'number' ? new Date(text) : parseLocal(text.replace(/-/g, '/')), format)
}

/** Replaces the first run of each token letter only; everything else stays as written. */
export function formatData(date: Date, format = DEFAULT_FORMAT): string {
  if (Number.isNaN(date.getTime())) return ''
  let result = format.replace(/[yY]+/, (run) => {
    const year = String(date.getFullYear()).padStart(4, '0')
    return run.length >= 4 ? String(date.getFullYear()) : year.slice(-run.length)
  })
  const tokens: Array<[string, number]> = [
    ['M', date.getMonth() + 1],
    ['d', date.getDate()],
    ['h', date.getHours()],
    ['m', date.getMinutes()],
    ['s', date.getSeconds()],
    ['q', Math.floor(date.getMonth() / 3) + 1],
    ['S', date.getMilliseconds()],
  ]
  for (const [letter, value] of tokens) {
    result = result.replace(new RegExp(`${letter}+`), (run) =>
      run.length === 1 ? String(value) : String(value).padStart(2, '0').slice(-2),
    )
  }
  return result
}
