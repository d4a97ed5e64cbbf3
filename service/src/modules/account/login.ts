import { createHash, randomBytes } from 'node:crypto'
import type { Db } from '../../db/open'
import { CODE_LOGIN_EXPIRED, EnvelopeError, MSG_LOGIN_EXPIRED } from '../../envelope'
import { hashPassword, verifyPassword } from '../../passwords'
import { isLocked, loginAttempt, recordFailure, recordSuccess } from './login-lock'
import { accountQueries } from './queries'

/** a wrong user name or password */
const CODE_LOGIN_REFUSED = 40101
/** too many failed logins for the name in a short time */
const CODE_LOGIN_LOCKED = 40129

/** the login token the app keeps for its automatic login */
export const TOKEN_LIFETIME_MS = 30 * 24 * 60 * 60 * 1000
/** the longest user name the login form takes; a longer one is no account's and is not even counted */
export const MAX_LOGIN_NAME = 200
export const MSG_NAME_TOO_LONG = `用户名不能超过${MAX_LOGIN_NAME}个字符`

// 32 random bytes in base64url; anything else is not worth a look-up
const TOKEN_SHAPE = /^[A-Za-z0-9_-]{43}$/

export function sha256(value: string): string {
  return createHash('sha256').update(value).digest('hex')
}

// compared against when the name is unknown, so both answers take the same time
let decoy: string | undefined
const decoyHash = () => (decoy ??= hashPassword(randomBytes(16).toString('hex')))

/**
 * The customer whose name, password and (when given) mobile these are, tried from the client `address`.
 * A failure counts towards locking the name at that address, whether or not the name exists; a success
 * clears that count.
 */
export async function checkPassword(
  db: Db,
  userName: string,
  cellphone: string,
  pwd: string,
  address: string,
  now = Date.now(),
): Promise<number> {
  if ([...userName].length > MAX_LOGIN_NAME) throw new EnvelopeError(MSG_NAME_TOO_LONG)
  const q = accountQueries(db)
  const customer = q.customerByName.get(userName)
  const attempt = loginAttempt(userName, address, customer?.id ?? null)
  if (isLocked(db, attempt, now)) throw new EnvelopeError('登录失败次数过多，请稍后再试', CODE_LOGIN_LOCKED)
  // counted before the slow check, so parallel guesses cannot all slip under the limit
  recordFailure(db, attempt, now)
  const passwordOk = await verifyPassword(pwd, customer?.password_hash ?? decoyHash())
  const phoneOk = cellphone === '' || customer?.cellphone === cellphone
  if (!customer || !passwordOk || !phoneOk) throw new EnvelopeError('用户名或密码错误', CODE_LOGIN_REFUSED)
  recordSuccess(db, attempt, customer.id, now)
  return customer.id
}

/** A new token for the customer's next automatic login; only its hash is kept. */
export function issueToken(db: Db, customerId: number, sysCode: string, now = Date.now()): string {
  const q = accountQueries(db)
  const token = randomBytes(32).toString('base64url')
  q.purgeTokens.run(now)
  q.insertToken.run(sha256(token), customerId, sysCode, now, now + TOKEN_LIFETIME_MS)
  return token
}

/** Spends an automatic login's token: the customer it was issued to, while it lasts and they may log in. */
export function spendToken(db: Db, token: string, now = Date.now()): { customerId: number; sysCode: string } {
  const q = accountQueries(db)
  const expired = () => new EnvelopeError(MSG_LOGIN_EXPIRED, CODE_LOGIN_EXPIRED)
  if (!TOKEN_SHAPE.test(token)) throw expired()
  const hash = sha256(token)
  const row = q.findToken.get(hash)
  if (!row) throw expired()
  q.deleteToken.run(hash)
  if (row.expires_at <= now || !q.customerEnabled.get(row.customer_id)) throw expired()
  return { customerId: row.customer_id, sysCode: row.sys_code }
}

export function retireToken(db: Db, hash: string): void {
  accountQueries(db).deleteToken.run(hash)
}
