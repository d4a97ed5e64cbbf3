import { describe, expect, it } from 'vitest'
import { accountsOf, codeIs, isRefusedHere, tokenOf } from './login-rules'

describe('codeIs', () => {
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
  ])('%j is %d: %s', (code, expected, answer) => {
    expect(codeIs(code, expected)).toBe(answer)
  })
})

describe('isRefusedHere', () => {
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
