/*
 * Checks that the login lock stays cheap on a huge login_failure table. The table is refilled by
 * SQL before each case, with rows that are either fresh or already expired, and real logins are
 * then sent through the app and the rows left are counted. One case skips the logins and asks
 * SQLite for the plan of each lock statement instead. One app serves both groups, so the refill
 * must empty the table first.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { PAIR_WINDOW_MS, PURGE_BATCH } from '../src/modules/account/login-lock'
import { accountQueries } from '../src/modules/account/queries'
import { FORM, testApp, type TestApp } from './helpers'

const MILLION = 1_000_000
const ADDRESS = '198.51.100.7'

let t: TestApp
beforeAll(async () => {
  t = await testApp()
})
afterAll(async () => t.close())

/** A million failures of a quarter million other names from a thousand addresses, `age` ms old or more. */
function storeMillion(age: number) {
  t.db.exec('DELETE FROM login_failure')
  // The modulo spreads the rows over one hour: i = 3599 is stored 3,599 seconds older than i =
  // 3600, which gets exactly now minus age. No account is 'demo' and no address is ADDRESS, so a
  // login of demo starts with no failure of its own.
  t.db
    .prepare(
      `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ${MILLION})
       INSERT INTO login_failure (account, address, failed_at)
       SELECT 'guess' || (i % 250000), '203.0.' || (i % 4) || '.' || (i % 250), ? - (i % 3600) * 1000 FROM n`,
    )
    .run(Date.now() - age)
}

const rows = () => (t.db.prepare('SELECT COUNT(*) AS n FROM login_failure').get() as { n: number }).n
const wrongLogin = async () => {
  const payload = new URLSearchParams({ userName: 'demo', pwd: 'not_it1', al: '1', sysCode: '4127' })
  const res = await t.app.inject({
    method: 'POST',
    url: '/api/loginmember/loginenter',
    headers: FORM,
    payload: payload.toString(),
    remoteAddress: ADDRESS,
  })
  return res.json() as { code: number }
}

describe('with a million failures of other names stored', () => {
  beforeEach(() => storeMillion(0))

  it('every statement of the lock finds its rows through an index, never by reading the table', () => {
    const q = accountQueries(t.db)
    const now = Date.now()
    const statements: [string, { source: string }, unknown[]][] = [
      ['login_failure_pair', q.pairFailures, ['demo', ADDRESS, now]],
      ['login_failure_account', q.accountFailures, ['demo', now, 100]],
      ['login_failure_time', q.purgeFailures, [now, PURGE_BATCH]],
      ['login_failure_pair', q.clearPairFailures, ['demo', ADDRESS]],
      ['sqlite_autoindex_login_address_1', q.knownAddress, [1, ADDRESS, now]],
      ['login_address_time', q.purgeAddresses, [now, PURGE_BATCH]],
    ]
    for (const [index, statement, params] of statements) {
      // The parameters are bound as for a real run, so their count and order must match the
      // placeholders of the statement.
      const plan = (
        t.db.prepare(`EXPLAIN QUERY PLAN ${statement.source}`).all(...params) as { detail: string }[]
      ).map((step) => step.detail)
      expect(plan.some((detail) => detail.includes(`INDEX ${index}`))).toBe(true)
      // The index could serve one step while another still walks a whole table, so scans are ruled
      // out separately.
      expect(plan.filter((detail) => /^SCAN login_/.test(detail))).toEqual([])
    }
  })

  it('a failed login purges nothing and stores only its own failure', async () => {
    expect(await wrongLogin()).toMatchObject({ code: 40101 })
    expect(rows()).toBe(MILLION + 1)
  })
})

describe('with a million expired failures stored', () => {
  beforeEach(() => storeMillion(PAIR_WINDOW_MS + 1000))

  it('each failed login purges one bounded batch of them', async () => {
    expect(await wrongLogin()).toMatchObject({ code: 40101 })
    // The new failure is fresh and survives the purge, hence the + 1; after the second login two
    // batches are gone and two rows added.
    expect(rows()).toBe(MILLION - PURGE_BATCH + 1)
    expect(await wrongLogin()).toMatchObject({ code: 40101 })
    expect(rows()).toBe(MILLION - 2 * PURGE_BATCH + 2)
  })
})
