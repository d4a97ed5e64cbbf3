/*
 * Pins down the display formatting of amounts and dates, plus the helpers that decide what counts
 * as empty. Amount cases centre on rounding half a cent upward, toward positive infinity, in spite
 * of binary floating point noise. Date cases cover the token rules of `formatData` and the way
 * `formatTime` reads text as local time before handing it on. Time zone and clock are global to
 * the process, so the date tests set them and put them back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { add, divide, formatData, formatTime, multiply, subStr, subtract, toFix, toFixNew } from './filters'
import { checkZero, delEmpty } from '@/common/core/empty'

describe('toFix and toFixNew', () => {
  // 1.005 × 100 is 100.49999999999999 in floating point; it is first rounded to 100.50, then up to
  // 101 cents. Going up means toward the larger value, so -1.005 gives -1.00, and -0.005 gives
  // 0.00 without a sign.
  it.each([
    [1.005, '1.01'],
    [2.675, '2.68'],
    [-1.005, '-1.00'],
    [-2.675, '-2.67'],
    [0.004, '0.00'],
    [-0.004, '0.00'],
    [0.005, '0.01'],
    [-0.005, '0.00'],
    [-0.006, '-0.01'],
    [12, '12.00'],
    ['3.1', '3.10'],
    ['0', '0.00'],
    ['-7', '-7.00'],
    [1.115, '1.12'],
    [8.345, '8.35'],
    [1e-7, '0.00'],
    [123456789.125, '123456789.13'],
    [99999999.995, '100000000.00'],
  ])('toFix(%j) is %s', (amount, text) => {
    expect(toFix(amount)).toBe(text)
    expect(toFixNew(amount)).toBe(text)
  })

  // The number 0 means no price to `toFixNew`, while the text "0" in the table above is a real
  // amount and shows 0.00.
  it.each([[undefined], [null], [''], [0], [-0]])('%j is 0.00, or no price yet', (amount) => {
    expect(toFix(amount)).toBe('0.00')
    expect(toFixNew(amount)).toBe('暂无价格')
  })

  it('has no price to show for a text that is no number', () => {
    expect(toFix('abc')).toBe('0.00')
    expect(toFixNew('abc')).toBe('暂无价格')
  })

  it('keeps every whole cent and rounds every half cent up, numbers and texts alike', () => {
    const wrong: string[] = []
    // Covers -1000.00 to 1000.00 in steps of one cent. (2k + 1) / 200 lies half a cent above k
    // cents and must become k + 1: k = 2 gives 0.025 and "0.03", k = -1 gives -0.005 and "0.00".
    for (let k = -100000; k <= 100000; k++) {
      const sign = k < 0 ? '-' : ''
      const cents = Math.abs(k)
      const exact = `${sign}${Math.floor(cents / 100)}.${String(cents % 100).padStart(2, '0')}`
      if (k !== 0 && (toFix(k / 100) !== exact || toFix(String(k / 100)) !== exact)) wrong.push(`${k / 100}`)
      const up = k + 1
      const upText = `${up < 0 ? '-' : ''}${Math.floor(Math.abs(up) / 100)}.${String(Math.abs(up) % 100).padStart(2, '0')}`
      if (toFix((2 * k + 1) / 200) !== upText) wrong.push(`${(2 * k + 1) / 200}`)
    }
    expect(wrong).toEqual([])
  })
})

describe('amount arithmetic', () => {
  // A difference below zero is shown as 0.00, and an absent operand counts as 0.
  it.each([
    [5, 5, '0.00'],
    [3, 5, '0.00'],
    [5.1, 2.05, '3.05'],
    ['10', '0.01', '9.99'],
    [1, undefined, '1.00'],
  ])('subtract(%j, %j) is %s', (a, b, text) => {
    expect(subtract(a, b)).toBe(text)
  })

  // 1.15 × 3 comes out just under 3.45, and the rounding repairs it. 1 / 0 is infinite, which has
  // no amount text and falls back to 0.00.
  it.each([
    [add, 0.1, 0.2, '0.30'],
    [add, '1.5', '2', '3.50'],
    [add, -1, 0.4, '-0.60'],
    [multiply, 1.15, 3, '3.45'],
    [multiply, '19.9', 2, '39.80'],
    [divide, 10, 3, '3.33'],
    [divide, 2, 3, '0.67'],
    [divide, 1, 0, '0.00'],
  ])('%o(%j, %j) is %s', (operation, a, b, text) => {
    expect(operation(a, b)).toBe(text)
  })
})

describe('subStr', () => {
  it.each([
    ['2024-03-05 08:09:10', 10, '2024-03-05'],
    ['abc', 10, 'abc'],
    ['0123456789', 10, '0123456789'],
    ['满减活动商品', 2, '满减'],
    ['', 10, ''],
    [undefined, 10, undefined],
    [null, 10, null],
  ])('subStr(%j, %i) is %j', (text, length, expected) => {
    expect(subStr(text, length)).toBe(expected)
  })
})

describe('formatData', () => {
  const date = new Date(2024, 2, 5, 8, 9, 7, 123)

  // Only the first run of a letter is replaced, so a second "hh" stays as written. Four or more y
  // give the full year, fewer its last digits: "yyy" of 2024 is "024". Other tokens keep at most
  // two digits once repeated, so 123 ms under "SSS" is "23".
  it.each([
    ['yyyy-MM-dd hh:mm:ss', '2024-03-05 08:09:07'],
    ['yyyy-MM-dd', '2024-03-05'],
    ['yyyy-MM-dd yyyy', '2024-03-05 yyyy'],
    ['YYYY年M月d日', '2024年3月5日'],
    ['yyyyyy', '2024'],
    ['yyy', '024'],
    ['yy/M/d h:mm', '24/3/5 8:09'],
    ['y', '4'],
    ['MM-MM dd/dd', '03-MM 05/dd'],
    ['hh:mm:ss hh', '08:09:07 hh'],
    ['S', '123'],
    ['SS', '23'],
    ['SSS', '23'],
    ['第q季度', '第1季度'],
    ['qq', '01'],
    ['D', 'D'],
    ['', ''],
  ])('%j gives %j', (format, text) => {
    expect(formatData(date, format)).toBe(text)
  })

  // Quarters come from the zero-based month: December is 11, and floor(11 / 3) + 1 is 4.
  it.each([
    [new Date(2023, 11, 31, 23, 59, 5, 7), 'q h:m:s S', '4 23:59:5 7'],
    [new Date(2023, 9, 1, 0, 0, 0, 0), 'q hh mm ss SS', '4 00 00 00 00'],
    [new Date(2023, 5, 30, 12, 0, 0, 0), 'q', '2'],
    [new Date(2023, 6, 1, 12, 0, 0, 0), 'q', '3'],
  ])('formats %s with %j as %j', (value, format, text) => {
    expect(formatData(value, format)).toBe(text)
  })

  it('gives the empty text for a date that is none', () => {
    expect(formatData(new Date('not a date'))).toBe('')
  })
})

describe('formatTime', () => {
  const zone = process.env.TZ

  beforeEach(() => {
    // West of UTC, so a date text read as UTC would land on the day before
    process.env.TZ = 'America/Los_Angeles'
  })

  afterEach(() => {
    process.env.TZ = zone
    vi.useRealTimers()
  })

  // A fraction of ".5" is padded to 500 milliseconds, and a single S prints them in full.
  it.each([
    ['2024-03-05 08:09:10', undefined, '2024-03-05 08:09:10'],
    ['2024-03-05', 'yyyy-MM-dd', '2024-03-05'],
    ['2024-03-05 00:30:00', 'yyyy-MM-dd hh:mm', '2024-03-05 00:30'],
    ['2024/12/31 23:59:59', 'yyyy-MM-dd hh:mm:ss', '2024-12-31 23:59:59'],
    ['2024-03-05 08:09:10.5', 'ss.S', '10.500'],
  ])('reads %j as local time (%s)', (text, format, expected) => {
    expect(formatTime(text, format)).toBe(expected)
  })

  it.each([[''], [undefined], [null]])('formats the current moment for %j', (text) => {
    // Empty input means now, so the clock is frozen to make the result predictable; `afterEach`
    // restores it.
    vi.useFakeTimers()
    vi.setSystemTime(new Date(2024, 10, 20, 13, 4, 5))
    expect(formatTime(text)).toBe('2024-11-20 13:04:05')
    expect(formatTime(text, 'yyyy-MM-dd')).toBe('2024-11-20')
  })

  it('gives the empty text for a text that is no date', () => {
    expect(formatTime('soon')).toBe('')
  })
})

describe('delEmpty and checkZero', () => {
  it.each([[0], [''], [undefined], [null], ['undefined'], ['null']])('%j counts as empty', (value) => {
    expect(delEmpty(value)).toBe('')
    expect(checkZero(value)).toBe(0)
  })

  // Text "0", a blank and `false` are kept, so this is narrower than a falsy test.
  it.each([['0'], [' '], [1], [-1], ['abc'], [false], [{ a: 1 }]])('%j stays as it is', (value) => {
    expect(delEmpty(value)).toBe(value)
    expect(checkZero(value)).toBe(value)
  })
})
