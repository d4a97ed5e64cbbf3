/*
 * Registers the HTTP routes for password and token login, logout, the customer's own details and
 * company, and account look-ups by name or mobile. The statements are prepared once, at
 * registration, and shared by the handlers. Both ways of logging in end in `completeLogin`, which
 * deletes the session's earlier token, ties the session to the customer and, when asked, issues a
 * new token. The client gets the token itself, while the database and the session hold its hash,
 * which is how logout finds the row to delete. Login attempts are counted in `login_failure`, so a
 * lock spans sessions.
 */
import { createHash, randomBytes } from 'node:crypto'
import type { FastifyRequest } from 'fastify'
import type { AreaModule } from './area'
import { CODE_LOGIN_EXPIRED, fail, MSG_LOGIN_EXPIRED, ok } from '../envelope'
import { fieldText, fields } from '../fields'
import { hashPassword, verifyPassword } from '../passwords'
import { requireCustomer } from '../session'
import { MOBILE } from '../domain/customers'

/** a wrong user name or password */
export const CODE_LOGIN_REFUSED = 40101
/** too many failed logins for one account in a short time */
export const CODE_LOGIN_LOCKED = 40129
/** no account of that name (and number) */
export const CODE_NO_ACCOUNT = 40110

export const MSG_LOGIN_REFUSED = '用户名或密码错误'
export const MSG_LOGIN_LOCKED = '登录失败次数过多，请稍后再试'

/** the login token the app keeps for its automatic login */
export const TOKEN_LIFETIME_MS = 30 * 24 * 60 * 60 * 1000
/** failed logins within this window count towards the lock */
export const FAILURE_WINDOW_MS = 10 * 60 * 1000
/**
 * With 5 attempts inside the window, the sixth is refused until `LOCK_MS` has passed since the
 * latest one.
 */
export const FAILURE_LIMIT = 5
/** how long an account stays locked after its latest failure once the limit is reached */
export const LOCK_MS = 60 * 1000

/** Review of the company information, as `infoAuth` and its text. */
export const INFO_AUTH_TEXT: Readonly<Record<number, string>> = {
  0: '待完善',
  2: '审核通过',
  3: '审核未通过',
  5: '审核中',
}

// the session keeps which token its login issued, so logging out can retire it
const SESSION_TOKEN = 'loginToken'
// 32 random bytes in base64url; anything else is not worth a look-up
const TOKEN_SHAPE = /^[A-Za-z0-9_-]{43}$/

interface CustomerLogin {
  id: number
  cellphone: string
  password_hash: string
}

/**
 * `info_auth` comes from the company, not the customer, and is 0 when there is no company.
 */
interface UserInfoRow {
  user_name: string
  contact_name: string
  image: string
  cellphone: string
  qq: string
  email: string
  province: string
  city: string
  district: string
  all_area_name: string
  cust_type: number
  info_auth: number
}

interface CompanyRow {
  id: number
  name: string
  cust_rage: number
  contact_name: string
  contact_phone: string
  province: string
  city: string
  district: string
  all_area_name: string
  street_address: string
  license_number: string
  legal_person: string
  info_auth: number
  review_note: string
}

/**
 * Unsalted on purpose of look-up: the same token must give the same digest, since `login_token` is
 * searched by equality on the hash.
 */
function sha256(value: string): string {
  return createHash('sha256').update(value).digest('hex')
}

/** Login, logout, the customer's own details and company, and the account look-ups of the login screens. */
const account: AreaModule = async (app, { db }) => {
  // A disabled account yields no row, so its login gets the same answer as an unknown name.
  const customerByName = db.prepare<[string], CustomerLogin>(
    'SELECT id, cellphone, password_hash FROM customer WHERE user_name = ? AND enabled = 1',
  )
  const customerEnabled = db.prepare<[number], { id: number }>(
    'SELECT id FROM customer WHERE id = ? AND enabled = 1',
  )
  const accountsByPhone = db.prepare<[string], { id: number; user_name: string }>(
    'SELECT id, user_name FROM customer WHERE cellphone = ? AND enabled = 1 ORDER BY id',
  )
  // Unlike the login query this ignores `enabled`, so the name of a disabled account still counts
  // as registered.
  const nameExists = db.prepare<[string], { id: number }>('SELECT id FROM customer WHERE user_name = ?')
  const nameWithPhoneExists = db.prepare<[string, string], { id: number }>(
    'SELECT id FROM customer WHERE user_name = ? AND cellphone = ?',
  )
  // The LEFT JOIN keeps a customer who has no company; an inner join would make such a customer
  // look deleted and end the session in the details route.
  const userInfo = db.prepare<[number], UserInfoRow>(
    `SELECT c.user_name, c.contact_name, c.image, c.cellphone, c.qq, c.email, c.province, c.city, c.district,
       c.all_area_name, c.cust_type, COALESCE(co.info_auth, 0) AS info_auth
     FROM customer c LEFT JOIN company co ON co.id = c.company_id WHERE c.id = ?`,
  )
  // The inner join gives no row for a customer without a company, which the company route answers
  // with a plain success.
  const companyOf = db.prepare<[number], CompanyRow>(
    `SELECT co.id, co.name, co.cust_rage, co.contact_name, co.contact_phone, co.province, co.city, co.district,
       co.all_area_name, co.street_address, co.license_number, co.legal_person, co.info_auth, co.review_note
     FROM customer c JOIN company co ON co.id = c.company_id WHERE c.id = ?`,
  )

  const insertToken = db.prepare<[string, number, string, number, number]>(
    'INSERT INTO login_token (token_hash, customer_id, sys_code, created_at, expires_at) VALUES (?, ?, ?, ?, ?)',
  )
  const findToken = db.prepare<[string], { customer_id: number; sys_code: string; expires_at: number }>(
    'SELECT customer_id, sys_code, expires_at FROM login_token WHERE token_hash = ?',
  )
  const deleteToken = db.prepare<[string]>('DELETE FROM login_token WHERE token_hash = ?')
  const purgeTokens = db.prepare<[number]>('DELETE FROM login_token WHERE expires_at <= ?')

  // An aggregate without GROUP BY returns one row even when nothing matches: `failures` 0 and
  // `latest` null.
  const recentFailures = db.prepare<[string, number], { failures: number; latest: number | null }>(
    'SELECT COUNT(*) AS failures, MAX(failed_at) AS latest FROM login_failure WHERE account = ? AND failed_at > ?',
  )
  const insertFailure = db.prepare<[string, number]>(
    'INSERT INTO login_failure (account, failed_at) VALUES (?, ?)',
  )
  const clearFailures = db.prepare<[string]>('DELETE FROM login_failure WHERE account = ?')
  const purgeFailures = db.prepare<[number]>('DELETE FROM login_failure WHERE failed_at <= ?')

  // compared against when the name is unknown, so both answers take the same time
  let decoy: string | undefined
  const decoyHash = () => (decoy ??= hashPassword(randomBytes(16).toString('hex')))

  // Returns the token in clear, the one moment it is available, because the table receives its
  // hash. Expired rows are purged on each issue, which keeps the table from growing with abandoned
  // tokens.
  function issueToken(customerId: number, sysCode: string): string {
    const token = randomBytes(32).toString('base64url')
    const now = Date.now()
    purgeTokens.run(now)
    insertToken.run(sha256(token), customerId, sysCode, now, now + TOKEN_LIFETIME_MS)
    return token
  }

  /** Starts the session's login; with `al` 1 also a token for the next automatic login. */
  function completeLogin(request: FastifyRequest, customerId: number, withToken: boolean, sysCode: string) {
    // Must come before the new hash is stored: `set` replaces the old one, and the earlier token's
    // row could then no longer be found from this session.
    retireSessionToken(request)
    request.session.login(customerId)
    if (!withToken) return ok(undefined, { msg: '登录成功' })
    const token = issueToken(customerId, sysCode)
    request.session.set(SESSION_TOKEN, sha256(token))
    return ok(token, { msg: '登录成功' })
  }

  // Does nothing when the session holds no hash. A hash whose row is already gone matches nothing,
  // so calling this twice does no harm.
  function retireSessionToken(request: FastifyRequest): void {
    const hash = request.session.get<string>(SESSION_TOKEN)
    if (typeof hash === 'string') deleteToken.run(hash)
  }

  function locked(accountKey: string, now: number): boolean {
    const { failures, latest } = recentFailures.get(accountKey, now - FAILURE_WINDOW_MS)!
    // Five attempts with the latest 30 seconds ago lock the name (30000 < 60000); at exactly 60
    // seconds it opens again. The older rows still count while in the window, so one more failure
    // locks it anew.
    return failures >= FAILURE_LIMIT && latest !== null && now - latest < LOCK_MS
  }

  async function passwordLogin(request: FastifyRequest, userName: string, cellphone: string, pwd: string) {
    const values = fields(request)
    // Spellings that differ in case share one counter, while the customer is looked up by the name
    // as typed.
    const accountKey = userName.toLowerCase()
    const now = Date.now()
    // Returns before the insert, so attempts made during a lock are not recorded and do not
    // prolong it.
    if (locked(accountKey, now)) return fail(MSG_LOGIN_LOCKED, CODE_LOGIN_LOCKED)
    // counted before the slow check, so parallel guesses cannot all slip under the limit
    purgeFailures.run(now - FAILURE_WINDOW_MS)
    // No `await` stands between the lock check and this insert, so another request in this process
    // cannot run between them. Moving the insert below the password check would break that.
    insertFailure.run(accountKey, now)
    const customer = customerByName.get(userName)
    const passwordOk = await verifyPassword(pwd, customer?.password_hash ?? decoyHash())
    // A mobile is optional: blank skips the comparison, but one that is given must equal the
    // stored number. For an unknown name the comparison is with undefined and fails.
    const phoneOk = cellphone === '' || customer?.cellphone === cellphone
    // One reply covers an unknown name, a wrong password and a wrong mobile, so the caller cannot
    // tell which it was.
    if (!customer || !passwordOk || !phoneOk) return fail(MSG_LOGIN_REFUSED, CODE_LOGIN_REFUSED)
    // Also removes the row inserted above for this very attempt, so a successful login leaves no
    // count behind.
    clearFailures.run(accountKey)
    return completeLogin(request, customer.id, fieldText(values, 'al') === '1', fieldText(values, 'sysCode'))
  }

  /** The automatic login: the token is spent and a new one takes its place. */
  function tokenLogin(request: FastifyRequest, atk: string) {
    const expired = () => fail(MSG_LOGIN_EXPIRED, CODE_LOGIN_EXPIRED)
    // Checks the shape before hashing: 32 bytes make exactly 43 base64url characters without
    // padding.
    if (!TOKEN_SHAPE.test(atk)) return expired()
    const hash = sha256(atk)
    const row = findToken.get(hash)
    if (!row) return expired()
    // Deleted before the checks below, so a token that turns out expired, or whose customer is
    // disabled, is used up as well.
    deleteToken.run(hash)
    // A token expiring at this very millisecond is already expired, matching the `<=` in
    // `purgeTokens`.
    if (row.expires_at <= Date.now() || !customerEnabled.get(row.customer_id)) return expired()
    // `fieldText` gives '' for a missing field, hence `||` rather than `??`: the code stored with
    // the old token then carries over to the new one.
    const sysCode = fieldText(fields(request), 'sysCode') || row.sys_code
    return completeLogin(request, row.customer_id, true, sysCode)
  }

  app.post('/api/loginmember/loginenter', async (request) => {
    const values = fields(request)
    const atk = fieldText(values, 'atk')
    // A token takes precedence: when `atk` is present, the name and password fields are not looked
    // at, and a refused token does not fall back to them.
    if (atk !== '') return tokenLogin(request, atk)
    const userName = fieldText(values, 'userName').trim()
    const cellphone = fieldText(values, 'cellphone').trim()
    // Not trimmed, unlike the name and mobile, because spaces may belong to the password.
    const pwd = fieldText(values, 'pwd')
    if (userName === '' || pwd === '') return fail('请填写用户名和密码')
    return passwordLogin(request, userName, cellphone, pwd)
  })

  app.route({
    method: ['GET', 'POST'],
    url: '/member/api/account/logout',
    handler: async (request) => {
      // Reads the hash from the session, so it has to run before the session is logged out.
      retireSessionToken(request)
      request.session.logout()
      return ok(undefined, { msg: '已退出登录' })
    },
  })

  app.get('/member/api/account/userinfodetail', async (request) => {
    const row = userInfo.get(requireCustomer(request))
    if (!row) {
      // the account is gone: its session is of no further use
      request.session.logout()
      return fail(MSG_LOGIN_EXPIRED, CODE_LOGIN_EXPIRED)
    }
    return ok({
      userName: row.user_name,
      contactName: row.contact_name,
      image: row.image,
      cellphone: row.cellphone,
      qq: row.qq,
      email: row.email,
      province: row.province,
      city: row.city,
      district: row.district,
      allAreaName: row.all_area_name,
      custType: row.cust_type,
      infoAuth: row.info_auth,
    })
  })

  app.post('/api/register/usernameexist', async (request) => {
    const values = fields(request)
    const userName = fieldText(values, 'userName').trim()
    const mobile = fieldText(values, 'mobile').trim()
    if (userName === '') return fail('用户名不能为空')
    // With a mobile, the name and number must belong to the same row; without one, the name alone
    // decides.
    const found = mobile === '' ? nameExists.get(userName) : nameWithPhoneExists.get(userName, mobile)
    // Success here means the account exists, so a caller looking for a free name has to read the
    // failure code `CODE_NO_ACCOUNT` as the good answer.
    if (!found) return fail('该账号未注册', CODE_NO_ACCOUNT)
    return ok(undefined, { msg: '该用户名已被注册' })
  })

  app.get('/api/loginmember/queryaccountbycellPhone', async (request) => {
    const cellphone = fieldText(fields(request), 'cellphone').trim()
    if (!MOBILE.test(cellphone)) return fail('无效的手机号码')
    // Several accounts may share a number, so the reply is a list in id order; a valid number with
    // no enabled account gives an empty list, not a failure.
    return ok(accountsByPhone.all(cellphone).map((row) => ({ userName: row.user_name, userId: row.id })))
  })

  app.get('/member/api/company/getcompany', async (request) => {
    const row = companyOf.get(requireCustomer(request))
    // a customer without a company record: no `ext`, nothing to refuse
    if (!row) return ok()
    // Joined without a separator, so any space wanted between area and street must already be in
    // the stored parts.
    const address = row.all_area_name + row.street_address
    // The review state is sent both as a bare number and as a code with its text; a code missing
    // from `INFO_AUTH_TEXT`, such as 1, gets ''.
    return ok({
      companyId: row.id,
      companyName: row.name,
      custRage: row.cust_rage,
      contactName: row.contact_name,
      contactPhone: row.contact_phone,
      province: row.province,
      city: row.city,
      district: row.district,
      allAreaName: row.all_area_name,
      streetAddress: row.street_address,
      companyAddress: address,
      licenseNumber: row.license_number,
      legalPerson: row.legal_person,
      infoAuth: row.info_auth,
      infoAuthEnum: { code: row.info_auth, value: INFO_AUTH_TEXT[row.info_auth] ?? '' },
      reviewNote: row.review_note,
    })
  })
}

export default account
