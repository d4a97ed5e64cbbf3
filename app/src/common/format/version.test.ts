/*
 * Tables pin the padded key first, then the ordering built on it, so a change to the padding can
 * break both suites.
 */
import { describe, expect, it } from 'vitest'
import { isNewer, versionKey } from './version'

describe('versionKey', () => {
  // The numeric 2.0 becomes the text "2", hence one part; the empty middle of '1..2' pads to
  // "0000".
  it.each([
    ['1.0.10', '000100000010'],
    ['1.0.4', '000100000004'],
    [2.0, '0002'],
    [1.1, '00010001'],
    ['1..2', '000100000002'],
    ['2024.1', '20240001'],
    ['1.12345', '000112345'],
  ])('%j gives %s', (name, key) => {
    expect(versionKey(name)).toBe(key)
  })
})

describe('isNewer', () => {
  it.each([
    ['1.0.10', '1.0.9', true],
    ['1.0.9', '1.0.10', false],
    ['1.0.0', '1.0', true],
    ['1.0', '1.0.0', false],
    ['1.1', '1.0.4', true],
    ['2.0', '1.0.4', true],
    ['1.0.5', '1.0.4', true],
    ['1.0.4', '1.0.4', false],
    ['1.0.0', '1.0.4', false],
    ['0.9.9', '1.0.4', false],
  ])('%s is newer than %s: %s', (a, b, newer) => {
    expect(isNewer(a, b)).toBe(newer)
  })
})
