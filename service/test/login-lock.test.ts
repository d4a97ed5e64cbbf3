/*
 * Drives the login endpoint from chosen client addresses and checks when a name is closed, to whom
 * and for how long. Each case gets a new app and database. Time is not waited for: stored failures
 * are moved into the past, so the lock sees them as older. Two limits are exercised, one on the
 * failures of a name from one address and one on the failures of a name from all addresses, which
 * spares an address the customer has logged in from. The last group checks which address counts
 * when a proxy stands in front.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { MAX_LOGIN_NAME, MSG_NAME_TOO_LONG } from '../src/modules/account/login'
import {
  ACCOUNT_CEILING,
  FIRST_DELAY_MS,
  FREE_FAILURES,
  MAX_DELAY_MS,
  PAIR_WINDOW_MS,
} from '../src/modules/account/login-lock'
import { customerId, FORM, testApp, type TestApp } from './helpers'

/**
 * Both replies have success false, so the code tells them apart: 40101 means the password was
 * checked and refused, 40129 that the lock turned the login away.
 */
const LOGIN = '/api/loginmember/loginenter'
const refused = { success: false, code: 40101, msg: '用户名或密码错误' }
const locked = { success: false, code: 40129, msg: '登录失败次数过多，请稍后再试' }
const OWNER = '192.0.2.1'
const OUTSIDER = '198.51.100.7'

let t: TestApp
beforeEach(async () => {
  t = await testApp()
})
afterEach(async () => t.close())

/** A login from the client address, the way the app's login screen sends it. */
async function login(remoteAddress: string, userName: string, pwd: string) {
  const payload = new URLSearchParams({ userName, pwd, al: '1', sysCode: '4127' }).toString()
  const res = await t.app.inject({ method: 'POST', url: LOGIN, headers: FORM, payload, remoteAddress })
  return res.json() as { success: boolean; code: number; msg: string }
}
const wrong = (address: string, userName = 'demo') => login(address, userName, 'not_it1')
/**
 * The same password fits demo and demo_branch, so a case can switch accounts by the name alone.
 */
const right = (address: string, userName = 'demo') => login(address, userName, 'demo123')

/** Moves every stored failure `ms` into the past, as if that much time went by. */
const age = (ms: number) => t.db.prepare('UPDATE login_failure SET failed_at = failed_at - ?').run(ms)
const failures = () => (t.db.prepare('SELECT COUNT(*) AS n FROM login_failure').get() as { n: number }).n

describe('failures from one address', () => {
  it('close the name to that address after five, even to the right password', async () => {
    for (let i = 0; i < FREE_FAILURES; i++) expect(await wrong(OUTSIDER)).toEqual(refused)
    expect(await right(OUTSIDER)).toEqual(locked)
    // Upper case reaches the same count, so changing the case of the name gives no new free tries.
    expect(await login(OUTSIDER, 'DEMO', 'demo123')).toEqual(locked)
    // another account tried from the same address is not affected
    expect(await right(OUTSIDER, 'demo_branch')).toMatchObject({ success: true })
  })

  it('wait longer after each further failure, up to an hour', async () => {
    for (let i = 0; i < FREE_FAILURES; i++) await wrong(OUTSIDER)
    // each lapse of the wait lets one guess through, and the next wait is twice as long
    for (const wait of [FIRST_DELAY_MS, 2 * FIRST_DELAY_MS, 4 * FIRST_DELAY_MS]) {
      // Every failure ages by the same amount, so the gaps between them stay. One second short of
      // the wait the name is still closed; the second added below opens it. The refused try in
      // between does not prolong the wait, or that last second would not be enough.
      age(wait - 1000)
      expect(await wrong(OUTSIDER)).toEqual(locked)
      age(1000)
      expect(await wrong(OUTSIDER)).toEqual(refused)
    }
    // Without a cap the wait would go on doubling past MAX_DELAY_MS and one of these ten rounds
    // would be answered with the lock.
    for (let i = 0; i < 10; i++) {
      age(MAX_DELAY_MS)
      expect(await wrong(OUTSIDER)).toEqual(refused)
    }
    age(MAX_DELAY_MS - 1000)
    expect(await right(OUTSIDER)).toEqual(locked)
    age(1000)
    expect(await right(OUTSIDER)).toMatchObject({ success: true })
  })

  it('stop counting after a day, and a success wipes the address’s slate', async () => {
    for (let i = 0; i < FREE_FAILURES; i++) await wrong(OUTSIDER)
    age(PAIR_WINDOW_MS)
    expect(await right(OUTSIDER)).toMatchObject({ success: true })
    // One short of the limit, then a success. Had these failures stayed on the count, the first
    // wrong try of the loop below would fill it and the second would come back locked instead of
    // refused.
    for (let i = 0; i < FREE_FAILURES - 1; i++) await wrong(OUTSIDER)
    expect(await right(OUTSIDER)).toMatchObject({ success: true })
    for (let i = 0; i < FREE_FAILURES; i++) expect(await wrong(OUTSIDER)).toEqual(refused)
  })

  it('sent all at once are counted before they are checked', async () => {
    // If a login only counted its failure after the password check, all eight could pass the lock
    // while the count was still zero. Exactly five get through and three are locked.
    const replies = await Promise.all(Array.from({ length: 8 }, () => wrong(OUTSIDER)))
    expect(replies.filter((reply) => reply.code === 40101)).toHaveLength(5)
    expect(replies.filter((reply) => reply.code === 40129)).toHaveLength(3)
  })

  it('slow down unknown names alike', async () => {
    // A name without an account gets the same two replies after the same number of tries, so the
    // replies do not tell whether the name exists.
    for (let i = 0; i < FREE_FAILURES; i++) expect(await wrong(OUTSIDER, 'ghost')).toEqual(refused)
    expect(await wrong(OUTSIDER, 'ghost')).toEqual(locked)
  })
})

describe('an outsider hammering the account', () => {
  it('cannot keep the owner out at their own address', async () => {
    // This success comes first so that the address is remembered as one the customer uses.
    expect(await right(OWNER)).toMatchObject({ success: true })
    // wrong passwords from elsewhere, again each time the outsider's wait lapses
    for (let i = 0; i < 20; i++) await wrong(OUTSIDER)
    // Each round ages the failures by the longest wait, so the one wrong try after it is checked
    // and starts a new wait.
    for (let i = 0; i < 5; i++) {
      age(MAX_DELAY_MS)
      await wrong(OUTSIDER)
    }
    expect(await right(OUTSIDER)).toEqual(locked)
    expect(await right(OWNER)).toMatchObject({ success: true, code: 0 })
    // the owner's success leaves the outsider's count as it was
    expect(await right(OUTSIDER)).toEqual(locked)
  })

  it('from many addresses closes the name to new addresses only, not to the owner’s usual one', async () => {
    expect(await right(OWNER)).toMatchObject({ success: true })
    const insert = t.db.prepare('INSERT INTO login_failure (account, address, failed_at) VALUES (?, ?, ?)')
    const now = Date.now()
    // Each row has its own address, so no single address comes near its own limit and only the
    // count for the whole name grows. The rows lie one second apart, starting from now.
    for (let i = 0; i < ACCOUNT_CEILING - 1; i++) insert.run('demo', `203.0.113.${i}`, now - i * 1000)
    // one short of the ceiling a new address still gets its try; that try reaches the ceiling
    expect(await wrong('233.252.0.1')).toEqual(refused)
    // The right password does not help here: this address has no failure of its own, but it is not
    // one the customer has used.
    expect(await right('233.252.0.2')).toEqual(locked)
    // The same full count does not stop an address with an earlier success.
    expect(await right(OWNER)).toMatchObject({ success: true, code: 0 })
    // other names are not affected
    expect(await right('233.252.0.2', 'demo_branch')).toMatchObject({ success: true })
  })
})

describe('user names', () => {
  // The limit is exceeded by one character, by far, and by characters of three bytes each in
  // UTF-8. The reply has code 1, not 40101, although the password is wrong too, so the length
  // decides first.
  it.each([
    ['one character past the login form’s limit', 'd'.repeat(MAX_LOGIN_NAME + 1)],
    ['of almost a megabyte', 'd'.repeat(1_000_000)],
    ['of characters past the limit', '药'.repeat(MAX_LOGIN_NAME + 1)],
  ])('%s are refused, storing nothing', async (_name, userName) => {
    expect(await login(OUTSIDER, userName, 'not_it1')).toEqual({
      success: false,
      code: 1,
      msg: MSG_NAME_TOO_LONG,
    })
    expect(failures()).toBe(0)
  })

  it('at the limit count as failures of that name', async () => {
    // Counted in bytes this name would be three times too long; it passes because the limit counts
    // characters.
    const userName = '药'.repeat(MAX_LOGIN_NAME)
    expect(await login(OUTSIDER, userName, 'not_it1')).toEqual(refused)
    expect(t.db.prepare('SELECT account, address FROM login_failure').all()).toEqual([
      { account: userName, address: OUTSIDER },
    ])
  })
})

describe('addresses the customer logged in from', () => {
  it('are remembered once per address', async () => {
    // The second login from the same address must not add a row.
    await right(OWNER)
    await right(OWNER)
    await right(OUTSIDER)
    const rows = t.db.prepare('SELECT customer_id, address FROM login_address ORDER BY address').all()
    const demo = customerId(t.db, 'demo')
    expect(rows).toEqual([
      { customer_id: demo, address: OWNER },
      { customer_id: demo, address: OUTSIDER },
    ])
  })
})

describe('behind a reverse proxy', () => {
  const PROXY = '10.0.0.2'
  // The connection comes from PROXY in each call; only the x-forwarded-for header names the
  // client.
  const via = (client: string, userName: string, pwd: string) =>
    t.app
      .inject({
        method: 'POST',
        url: LOGIN,
        headers: { ...FORM, 'x-forwarded-for': client },
        payload: new URLSearchParams({ userName, pwd, al: '1', sysCode: '4127' }).toString(),
        remoteAddress: PROXY,
      })
      .then((res) => res.json())

  it('keys the lock on the client the configured proxy names, so the owner still gets in', async () => {
    // The app made before the case knows no proxy, so it is closed and replaced. The new one goes
    // into t, where the hook after the case closes it.
    await t.close()
    t = await testApp({ trustedProxies: [PROXY] })
    for (let i = 0; i < FREE_FAILURES + 3; i++) await via(OUTSIDER, 'demo', 'not_it1')
    expect(await via(OUTSIDER, 'demo', 'demo123')).toEqual(locked)
    // A lock keyed on the address of the connection would turn the owner away here, since both
    // clients arrive through PROXY.
    expect(await via(OWNER, 'demo', 'demo123')).toMatchObject({ success: true })
  })

  it('believes no forwarded address from a peer that is not a configured proxy', async () => {
    // Every try claims another client. If the header were believed, each address would hold a
    // single failure and the login below would succeed.
    for (let i = 0; i < FREE_FAILURES; i++) await via(`203.0.113.${i}`, 'demo', 'not_it1')
    // all from one peer: its own address is locked, whatever it claims
    expect(await via(OWNER, 'demo', 'demo123')).toEqual(locked)
  })
})
