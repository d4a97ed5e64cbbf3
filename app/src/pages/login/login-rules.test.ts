/*
 * Pins how three readers of login replies treat loosely typed values: a reply of the wrong shape
 * gives false, an empty string or an empty list instead of throwing.
 */
import { describe, expect, it } from 'vitest'
import { accountsOf, isRefusedHere, tokenOf } from './login-rules'

describe('isRefusedHere', () => {
  // The bare text '1' is not refused, because only an object's custRage is read.
  it.each([
    [{ custRage: 1 }, true],
    [{ custRage: '1' }, true],
    [{ custRage: 0 }, false],
    [{ custRage: '' }, false],
    [{}, false],
    [undefined, false],
    [null, false],
    ['1', false],
  ])('%j: %s', (company, refused) => {
    expect(isRefusedHere(company)).toBe(refused)
  })
})

describe('tokenOf', () => {
  it.each([
    ['tok', 'tok'],
    ['', ''],
    [undefined, ''],
    [{ token: 'tok' }, ''],
  ])('%j gives %j', (ext, token) => {
    expect(tokenOf(ext)).toBe(token)
  })
})

describe('accountsOf', () => {
  const entries = [{ userName: 'demo', userId: 1 }]

  // In the last row null and the entry without a userName are dropped, which leaves one account.
  it.each([
    ['code 0 with a list', 0, entries, entries],
    ['code "0" with a list', '0', entries, entries],
    ['another code', 1, entries, []],
    ['no list', 0, { userName: 'demo' }, []],
    ['entries without a name', 0, [null, { userId: 2 }, ...entries], entries],
  ])('%s', (_name, code, ext, accounts) => {
    expect(accountsOf(code, ext)).toEqual(accounts)
  })
})
