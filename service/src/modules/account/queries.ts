/*
 * Holds the SQL behind login, token, profile, company and trading checks, prepared against the
 * database passed in. Callers get the set through `accountQueries(db)` and bind values by
 * position, so the order of the `?` marks, the tuple types and the call arguments must change
 * together. No clock is read here: callers pass in the current time or a cutoff computed from it.
 * Rows come back with their column names, and the calling modules rename them for replies or turn
 * them into refusals.
 */
import type { Db } from '../../db/open'
import { statements } from '../../db/statements'

/**
 * Read for one customer id whether or not the account is enabled; the row is missing only when the
 * customer itself is gone.
 */
export interface UserInfoRow {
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
  /**
   * Comes from the company through a left join, with COALESCE turning a missing company into 0, so
   * it is never null here, unlike in `tradeStanding`.
   */
  info_auth: number
}

/**
 * Read through an inner join from the customer, so a customer without a company yields no row, not
 * a row of nulls.
 */
export interface CompanyRow {
  /**
   * The company's own id, although the look-up is by customer id.
   */
  id: number
  name: string
  cust_rage: number
  contact_name: string
  contact_phone: string
  province: string
  city: string
  district: string
  /**
   * `companyDetail` puts this directly before `street_address`, with no separator, to form the
   * full address.
   */
  all_area_name: string
  street_address: string
  license_number: string
  legal_person: string
  info_auth: number
  review_note: string
}

/**
 * The time limits pair up: counting uses `>` and purging `<=` on a cutoff, so a failure exactly at
 * the cutoff no longer counts and may be removed. `pairFailures` aggregates without grouping, so
 * it gives a row even when nothing matches: 0 failures and a null `latest`. `accountFailures` puts
 * its LIMIT inside the subquery, so counting stops at the ceiling: with a limit of 100, 5,000
 * failures read as 100. `findToken` also returns expired tokens, leaving the expiry check to its
 * caller.
 */
export const accountQueries = statements((db: Db) => ({
  customerByName: db.prepare<[string], { id: number; cellphone: string; password_hash: string }>(
    'SELECT id, cellphone, password_hash FROM customer WHERE user_name = ? AND enabled = 1',
  ),
  customerEnabled: db.prepare<[number], { id: number }>(
    'SELECT id FROM customer WHERE id = ? AND enabled = 1',
  ),
  accountsByPhone: db.prepare<[string], { id: number; user_name: string }>(
    'SELECT id, user_name FROM customer WHERE cellphone = ? AND enabled = 1 ORDER BY id',
  ),
  nameExists: db.prepare<[string], { id: number }>('SELECT id FROM customer WHERE user_name = ?'),
  nameWithPhoneExists: db.prepare<[string, string], { id: number }>(
    'SELECT id FROM customer WHERE user_name = ? AND cellphone = ?',
  ),
  userInfo: db.prepare<[number], UserInfoRow>(
    `SELECT c.user_name, c.contact_name, c.image, c.cellphone, c.qq, c.email, c.province, c.city, c.district,
       c.all_area_name, c.cust_type, COALESCE(co.info_auth, 0) AS info_auth
     FROM customer c LEFT JOIN company co ON co.id = c.company_id WHERE c.id = ?`,
  ),
  companyOf: db.prepare<[number], CompanyRow>(
    `SELECT co.id, co.name, co.cust_rage, co.contact_name, co.contact_phone, co.province, co.city, co.district,
       co.all_area_name, co.street_address, co.license_number, co.legal_person, co.info_auth, co.review_note
     FROM customer c JOIN company co ON co.id = c.company_id WHERE c.id = ?`,
  ),

  // a customer without a company reads as one whose company information was never given
  tradeStanding: db.prepare<
    [number],
    { cust_type: number; cust_rage: number | null; info_auth: number | null }
  >(
    `SELECT c.cust_type, co.cust_rage, co.info_auth
     FROM customer c LEFT JOIN company co ON co.id = c.company_id WHERE c.id = ?`,
  ),

  insertToken: db.prepare<[string, number, string, number, number]>(
    'INSERT INTO login_token (token_hash, customer_id, sys_code, created_at, expires_at) VALUES (?, ?, ?, ?, ?)',
  ),
  findToken: db.prepare<[string], { customer_id: number; sys_code: string; expires_at: number }>(
    'SELECT customer_id, sys_code, expires_at FROM login_token WHERE token_hash = ?',
  ),
  deleteToken: db.prepare<[string]>('DELETE FROM login_token WHERE token_hash = ?'),
  purgeTokens: db.prepare<[number]>('DELETE FROM login_token WHERE expires_at <= ?'),

  // the login lock: every statement goes through an index, and the purges take a bounded batch
  pairFailures: db.prepare<[string, string, number], { failures: number; latest: number | null }>(
    `SELECT COUNT(*) AS failures, MAX(failed_at) AS latest FROM login_failure
     WHERE account = ? AND address = ? AND failed_at > ?`,
  ),
  accountFailures: db.prepare<[string, number, number], { failures: number }>(
    `SELECT COUNT(*) AS failures FROM (SELECT 1 FROM login_failure WHERE account = ? AND failed_at > ? LIMIT ?)`,
  ),
  insertFailure: db.prepare<[string, string, number]>(
    'INSERT INTO login_failure (account, address, failed_at) VALUES (?, ?, ?)',
  ),
  clearPairFailures: db.prepare<[string, string]>(
    'DELETE FROM login_failure WHERE account = ? AND address = ?',
  ),
  purgeFailures: db.prepare<[number, number]>(
    `DELETE FROM login_failure WHERE rowid IN (
       SELECT rowid FROM login_failure WHERE failed_at <= ? ORDER BY failed_at LIMIT ?)`,
  ),
  knownAddress: db.prepare<[number, string, number], { known: number }>(
    'SELECT 1 AS known FROM login_address WHERE customer_id = ? AND address = ? AND last_login_at > ?',
  ),
  rememberAddress: db.prepare<[number, string, number]>(
    `INSERT INTO login_address (customer_id, address, last_login_at) VALUES (?, ?, ?)
     ON CONFLICT (customer_id, address) DO UPDATE SET last_login_at = excluded.last_login_at`,
  ),
  purgeAddresses: db.prepare<[number, number]>(
    `DELETE FROM login_address WHERE rowid IN (
       SELECT rowid FROM login_address WHERE last_login_at <= ? ORDER BY last_login_at LIMIT ?)`,
  ),
}))
