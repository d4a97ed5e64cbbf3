/*
 * Checks that hashing is salted and that verification accepts just the matching password.
 */
import { describe, expect, it } from 'vitest'
import { hashPassword, verifyPassword } from '../src/passwords'

describe('passwords', () => {
  const stored = hashPassword('demo123')

  it('salts every hash anew', () => {
    expect(hashPassword('demo123')).not.toBe(stored)
  })

  // Unusable hashes must resolve to false, since a rejected promise would fail the row. The cost
  // row depends on the stored hash containing $16384$.
  it.each([
    ['the right password', 'demo123', stored, true],
    ['a wrong one', 'demo124', stored, false],
    ['an empty one', '', stored, false],
    ['a hash of another scheme', 'demo123', 'md5$abc', false],
    ['a cut hash', 'demo123', stored.slice(0, -10), false],
    ['a hash with a silly cost', 'demo123', stored.replace('$16384$', '$3$'), false],
    ['an empty hash', 'demo123', '', false],
  ])('%s', async (_name, password, hash, expected) => {
    expect(await verifyPassword(password, hash)).toBe(expected)
  })
})
