/*
 * Pins down how loosely typed codes are read and compared. The tables feed numbers, texts of
 * digits, blanks and absent values to the helpers, with the expected answer in the last column.
 * Together they keep zero apart from nothing, since a missing code must not compare equal to 0.
 */
import { describe, expect, it } from 'vitest'
import { isCode, isSet, matches, numeric } from './codes'

describe('comparing codes', () => {
  it.each([
    [undefined, undefined, true],
    [null, undefined, true],
    ['120', 120, true],
    ['120.00', 120, true],
    [0, null, false],
    ['', 0, false],
    [5, 6, false],
  ])('%j matches %j: %s', (a, b, same) => {
    expect(matches(a, b)).toBe(same)
  })

  it.each([
    [undefined, false],
    [null, false],
    [false, false],
    [0, false],
    ['', false],
    ['0', true],
    [1, true],
    [true, true],
  ])('%j counts as set: %s', (value, set) => {
    // The text '0' is set while the number 0 is not, so isSet must not go through numeric.
    expect(isSet(value)).toBe(set)
  })
})

describe('reading codes', () => {
  it.each([
    [11, 11],
    ['11', 11],
    [' 7 ', 7],
    ['', undefined],
    ['  ', undefined],
    ['x', undefined],
    [null, undefined],
    [Number.NaN, undefined],
    [true, undefined],
  ])('%j reads as %j', (value, number) => {
    // true reads as undefined although Number(true) is 1, because numeric accepts only numbers and
    // texts.
    expect(numeric(value)).toBe(number)
  })

  it.each([
    [0, 0, true],
    ['0', 0, true],
    ['40110', 40110, true],
    // Number('') and Number(null) are 0: neither may pass for a successful login.
    ['', 0, false],
    [' ', 0, false],
    [null, 0, false],
    [undefined, 0, false],
    [false, 0, false],
    [[], 0, false],
    ['1', 0, false],
  ])('%j is code %d: %s', (code, expected, answer) => {
    expect(isCode(code, expected)).toBe(answer)
  })

  it('compares a code with any of several numbers', () => {
    expect(isCode('3', 2, 3)).toBe(true)
    expect(isCode(4, 2, 3)).toBe(false)
    expect(isCode('', 0)).toBe(false)
  })
})
