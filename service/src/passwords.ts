import { randomBytes, scrypt, scryptSync, timingSafeEqual, type ScryptOptions } from 'node:crypto'

// scrypt cost: about 50 ms per hash here; stored with each hash so it can be raised later
const COST = { N: 16384, r: 8, p: 1 }
const KEY_LENGTH = 32
const SALT_LENGTH = 16
// 128 * N * r bytes are needed; leave room above the default limit for a raised N
const MAX_MEMORY = 64 * 1024 * 1024

/** "scrypt$N$r$p$salt$key", salt and key in base64url; a fresh random salt every time. */
export function hashPassword(password: string): string {
  const salt = randomBytes(SALT_LENGTH)
  const key = scryptSync(password.normalize('NFC'), salt, KEY_LENGTH, { ...COST, maxmem: MAX_MEMORY })
  return ['scrypt', COST.N, COST.r, COST.p, salt.toString('base64url'), key.toString('base64url')].join('$')
}

/** Whether the password gives the stored hash; a malformed hash matches nothing. Runs off the event loop. */
export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parts = stored.split('$')
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false
  const [N, r, p] = parts.slice(1, 4).map(Number)
  const salt = Buffer.from(parts[4], 'base64url')
  const expected = Buffer.from(parts[5], 'base64url')
  // a cut key would let a share of all passwords through
  if (![N, r, p].every(Number.isSafeInteger) || salt.length === 0 || expected.length !== KEY_LENGTH)
    return false
  try {
    const key = await derive(password.normalize('NFC'), salt, expected.length, {
      N,
      r,
      p,
      maxmem: MAX_MEMORY,
    })
    return timingSafeEqual(key, expected)
  } catch {
    return false
  }
}

function derive(password: string, salt: Buffer, length: number, options: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scrypt(password, salt, length, options, (error, key) => (error ? reject(error) : resolve(key))),
  )
}
