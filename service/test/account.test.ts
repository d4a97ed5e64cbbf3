/*
 * Drives the account endpoints of a running test app by injected requests and compares both the
 * replies and the rows left in its database. Every test starts with a new app in the shared `t`,
 * which is closed afterwards, so the row counts and look-up counts begin anew. A jar stands for
 * one client and carries its cookies from request to request. Whether a client is logged in is
 * read from the user details endpoint, which answers either a customer or `lapsed`. Tests that try
 * a token use a new jar, so that no session cookie can influence the answer.
 */
import { createHash } from 'node:crypto'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { TOKEN_LIFETIME_MS } from '../src/modules/account/login'
import { SlidingWindowLimit } from '../src/modules/account/lookup-limit'
import { LOOKUPS_PER_WINDOW, MSG_TOO_MANY_LOOKUPS } from '../src/modules/account/routes'
import { cookieJar, customerId, loginAs, postForm, testApp, type Jar, type TestApp } from './helpers'

const LOGIN = '/api/loginmember/loginenter'
const USER_INFO = '/member/api/account/userinfodetail'
/**
 * Expected both for a request without a session and for a token that cannot be used. It is
 * compared with `toEqual`, so an additional `ext` would fail the test.
 */
const lapsed = { success: false, code: 50002, msg: '登录已失效，请重新登录' }
/**
 * One reply for a wrong password, an unknown name and a number that does not fit, so the caller
 * cannot tell which of them was wrong.
 */
const refused = { success: false, code: 40101, msg: '用户名或密码错误' }

/**
 * The helpers below read this variable when they are called, not when they are defined, so a test
 * may replace the app halfway and go on using them.
 */
let t: TestApp
beforeEach(async () => {
  t = await testApp()
})
afterEach(async () => t.close())

const jar = () => cookieJar(t.app)
/**
 * The `token_hash` and `id_hash` columns hold this hex digest, so a test can find or check a row
 * from the plain value the client received.
 */
const sha256 = (value: string) => createHash('sha256').update(value).digest('hex')
/**
 * `al: '1'` asks for a token. As `values` is spread last, a caller can replace either default, but
 * a login without `al` has to call `postForm` itself.
 */
const login = (j: Jar, values: Record<string, string>) =>
  postForm(j, LOGIN, { sysCode: '4127', al: '1', ...values }).then((res) => res.json())
const whoIs = async (j: Jar) => (await j.inject({ url: USER_INFO })).json()

describe('password login', () => {
  it('account login answers a token, logs the session in and keeps only the hash of the token', async () => {
    const j = jar()
    const reply = await loginAs(j, 'demo')
    expect(reply).toMatchObject({ success: true, code: 0 })
    expect(reply.ext).toMatch(/^[A-Za-z0-9_-]{43}$/)
    expect((await whoIs(j)).ext.userName).toBe('demo')

    const rows = t.db.prepare('SELECT * FROM login_token').all() as Record<string, unknown>[]
    // `toMatchObject` also compares the length of an array, so this proves that the login left
    // exactly one token row.
    expect(rows).toMatchObject([
      { token_hash: sha256(reply.ext!), customer_id: customerId(t.db, 'demo'), sys_code: '4127' },
    ])
    // Searching the whole row as text would find the plain token in any column, not only in
    // `token_hash`.
    expect(JSON.stringify(rows)).not.toContain(reply.ext)
  })

  it('without al=1 the login holds for the session only and issues no token', async () => {
    const j = jar()
    const reply = await postForm(j, LOGIN, { userName: 'demo', pwd: 'demo123', sysCode: '4127' })
    expect(reply.json()).toEqual({ success: true, code: 0, msg: '登录成功' })
    expect((await whoIs(j)).ext.userName).toBe('demo')
    expect(t.db.prepare('SELECT COUNT(*) AS n FROM login_token').get()).toEqual({ n: 0 })
  })

  // In the third case the name and password are the ones that log `demo` in elsewhere. Only the
  // phone number makes it fail.
  it.each([
    ['a wrong password', { userName: 'demo', pwd: 'demo124' }],
    ['an unknown user name', { userName: 'nobody', pwd: 'demo123' }],
    ['a number that is not the account’s', { cellphone: '13800000001', userName: 'demo', pwd: 'demo123' }],
    ['the password of another account', { userName: 'demo_supplier', pwd: 'wrong_1' }],
  ])('%s is refused with a clear message, and no login', async (_name, values) => {
    const j = jar()
    expect(await login(j, values)).toEqual(refused)
    expect(j.cookies.size).toBe(0)
    expect(await whoIs(j)).toEqual(lapsed)
  })

  it('phone login: the number lists both of its accounts, and the picked one is logged in', async () => {
    const j = jar()
    const found = await j.inject({ url: '/api/loginmember/queryaccountbycellPhone?cellphone=13800000000' })
    expect(found.json()).toEqual({
      success: true,
      code: 0,
      msg: '',
      ext: [
        { userName: 'demo', userId: customerId(t.db, 'demo') },
        { userName: 'demo_branch', userId: customerId(t.db, 'demo_branch') },
      ],
    })
    // Both accounts share the number, so it is `userName` that decides which one is logged in.
    const reply = await login(j, { cellphone: '13800000000', userName: 'demo_branch', pwd: 'demo123' })
    expect(reply).toMatchObject({ success: true, code: 0 })
    expect((await whoIs(j)).ext).toMatchObject({ userName: 'demo_branch', cellphone: '13800000000' })
  })

  // A well-formed number without accounts is a success with an empty list. Ten digits, or eleven
  // starting with 128, are refused as invalid.
  it.each([
    ['13900000000', { success: true, code: 0, ext: [] }],
    ['1380000000', { success: false, msg: '无效的手机号码' }],
    ['12800000000', { success: false, msg: '无效的手机号码' }],
  ])('accounts of %s', async (cellphone, expected) => {
    const res = await jar().inject({ url: `/api/loginmember/queryaccountbycellPhone?cellphone=${cellphone}` })
    expect(res.json()).toMatchObject(expected)
  })
})

describe('phone look-up limit', () => {
  // Calls the app directly instead of through a jar, because the limit is counted per client
  // address and each call has to choose its own.
  const lookUp = async (remoteAddress: string) =>
    (
      await t.app.inject({
        url: '/api/loginmember/queryaccountbycellPhone?cellphone=13800000000',
        remoteAddress,
      })
    ).json()

  it('refuses an address its next look-up once it used up the minute, and leaves other addresses alone', async () => {
    // The loop uses up the allowance exactly, so the very next call is the first one refused. The
    // `{}` accepts any second account while still requiring that there are two.
    for (let i = 0; i < LOOKUPS_PER_WINDOW; i++)
      expect(await lookUp('192.0.2.10')).toMatchObject({ success: true, ext: [{ userName: 'demo' }, {}] })
    expect(await lookUp('192.0.2.10')).toEqual({ success: false, code: 1, msg: MSG_TOO_MANY_LOOKUPS })
    expect(await lookUp('192.0.2.11')).toMatchObject({ success: true, ext: [{ userName: 'demo' }, {}] })
    // Asked again after the other address was served, to show that serving one address does not
    // free room for another.
    expect(await lookUp('192.0.2.10')).toEqual({ success: false, code: 1, msg: MSG_TOO_MANY_LOOKUPS })
  })

  it('counts by sliding window: room comes back as each look-up leaves it, refusals never count', () => {
    // Three look-ups per 1000 ms, with the time passed in, so nothing has to wait. At 999 the
    // look-up at 0 still counts; at 1000 it does not, which leaves 10 and 20 and room for one
    // more. At 1001 the window holds 10, 20 and 1000 and is full again, until 10 leaves at 1010.
    const limit = new SlidingWindowLimit(3, 1000)
    const steps: [key: string, at: number, allowed: boolean][] = [
      ['a', 0, true],
      ['a', 10, true],
      ['a', 20, true],
      ['a', 30, false],
      ['b', 30, true],
      ['a', 999, false],
      // the look-up at 0 has left the window, the refusals at 30 and 999 were never in it
      ['a', 1000, true],
      ['a', 1001, false],
      ['a', 1010, true],
      ['a', 1011, false],
      ['b', 1031, true],
    ]
    // `take` records what it allows, so the steps depend on their order. The key and time are part
    // of the comparison to make a failure name its step.
    for (const [key, at, allowed] of steps) expect([key, at, limit.take(key, at)]).toEqual([key, at, allowed])
  })

  it('keeps the count of a key whose recent look-ups are still in the window when it clears quiet keys', () => {
    // At 1500 the look-ups of "busy" are 600 and 550 ms old and fill the limit of two. If clearing
    // dropped them, the refusal below would turn into an allowance.
    const limit = new SlidingWindowLimit(2, 1000)
    expect(limit.take('quiet', 0)).toBe(true)
    expect(limit.take('busy', 900)).toBe(true)
    expect(limit.take('busy', 950)).toBe(true)
    // 1500 is past a whole window since the last clearing: "quiet" goes, "busy" must stay full
    expect(limit.take('busy', 1500)).toBe(false)
    // The only earlier look-up of this key is 1500 ms old and outside the window, so it no longer
    // counts.
    expect(limit.take('quiet', 1500)).toBe(true)
  })
})

describe('token login', () => {
  it('rotates the token: the new one works, the spent one is refused with 50002', async () => {
    const first = (await loginAs(jar(), 'demo')).ext!

    const restarted = jar()
    const renewed = await login(restarted, { atk: first })
    expect(renewed).toMatchObject({ success: true, code: 0 })
    expect(renewed.ext).toMatch(/^[A-Za-z0-9_-]{43}$/)
    expect(renewed.ext).not.toBe(first)
    expect((await whoIs(restarted)).ext.userName).toBe('demo')

    // `restarted` is logged in by now, so the spent token needs a jar without a session, or
    // `whoIs` would answer `demo`.
    const replay = jar()
    expect(await login(replay, { atk: first })).toEqual(lapsed)
    expect(await whoIs(replay)).toEqual(lapsed)

    expect(await login(jar(), { atk: renewed.ext })).toMatchObject({ success: true, code: 0 })
    // Three tokens have been issued by now: the first, the renewed one and the one just answered.
    // One row remains because each renewal replaces the token it spends.
    expect(t.db.prepare('SELECT COUNT(*) AS n FROM login_token').get()).toEqual({ n: 1 })
  })

  // The second token has the length and alphabet of a real one, so its shape gives no ground to
  // refuse it. Both get the same answer.
  it.each([
    ['of the wrong shape', 'not-a-token'],
    ['never issued', 'A'.repeat(43)],
  ])('a token %s answers 50002 and logs nothing in', async (_name, atk) => {
    const j = jar()
    expect(await login(j, { atk })).toEqual(lapsed)
    expect(j.cookies.size).toBe(0)
  })

  it('an expired token answers 50002 and is dropped', async () => {
    const token = (await loginAs(jar(), 'demo')).ext!
    // No `WHERE` is needed, since the login above left the only row. One millisecond in the past
    // is enough to count as expired.
    t.db.prepare('UPDATE login_token SET expires_at = ?').run(Date.now() - 1)
    expect(await login(jar(), { atk: token })).toEqual(lapsed)
    expect(t.db.prepare('SELECT COUNT(*) AS n FROM login_token').get()).toEqual({ n: 0 })
  })

  it('a new token lasts thirty days', async () => {
    const before = Date.now()
    await loginAs(jar(), 'demo')
    const { expires_at } = t.db.prepare('SELECT expires_at FROM login_token').get() as { expires_at: number }
    // The service reads its clock somewhere between `before` and the second `Date.now()`, so the
    // expiry can only be checked against a lower and an upper bound.
    expect(expires_at).toBeGreaterThanOrEqual(before + TOKEN_LIFETIME_MS)
    expect(expires_at).toBeLessThanOrEqual(Date.now() + TOKEN_LIFETIME_MS)
  })
})

describe('logout', () => {
  it('ends the session and retires the token of that login', async () => {
    const j = jar()
    const token = (await loginAs(j, 'demo')).ext!
    const res = await j.inject({ url: '/member/api/account/logout' })
    expect(res.json()).toMatchObject({ success: true, code: 0 })
    expect(j.cookies.size).toBe(0)
    expect(await whoIs(j)).toEqual(lapsed)
    expect(await login(jar(), { atk: token })).toEqual(lapsed)
  })

  it('a later login in the same session retires the earlier token', async () => {
    const j = jar()
    const first = (await loginAs(j, 'demo')).ext!
    // The jar is all that links the two logins, which are even for different customers. The
    // earlier token is therefore retired by session, not by account.
    await loginAs(j, 'demo_branch')
    expect(await login(jar(), { atk: first })).toEqual(lapsed)
  })
})

describe('without a session', () => {
  it.each([
    ['GET', USER_INFO],
    ['GET', '/member/api/company/getcompany'],
    ['GET', '/member/api/account/logout'],
    ['GET', '/member/api/order/getbuystatenumapp?states=%5B%221%22%5D'],
  ] as const)('%s %s answers 50002', async (method, url) => {
    expect((await jar().inject({ method, url })).json()).toEqual(lapsed)
  })
})

describe('user details', () => {
  it('are the logged-in customer’s own, whatever the request names', async () => {
    const demo = jar()
    const branch = jar()
    await loginAs(demo, 'demo')
    await loginAs(branch, 'demo_branch')
    const other = customerId(t.db, 'demo_branch')

    // The second address names another customer in its query. Its reply must equal the first one
    // in full, so the customer can only come from the session.
    for (const url of [USER_INFO, `${USER_INFO}?userId=${other}&userName=demo_branch&customerId=${other}`]) {
      expect((await demo.inject({ url })).json()).toEqual({
        success: true,
        code: 0,
        msg: '',
        ext: {
          userName: 'demo',
          contactName: '李建华',
          image: expect.stringMatching(/^upload\/avatar\/c1\.[0-9a-f]{8}\.webp$/),
          cellphone: '13800000000',
          qq: '20260101',
          email: 'demo@velmora.test',
          province: '330000',
          city: '330100',
          district: '330106',
          allAreaName: '浙江省杭州市西湖区',
          custType: 1,
          infoAuth: 2,
        },
      })
    }
    expect((await whoIs(branch)).ext.userName).toBe('demo_branch')

    // each session row names only its own customer
    const sessionOf = (j: Jar) =>
      t.db
        .prepare('SELECT customer_id FROM session WHERE id_hash = ?')
        .get(sha256(j.cookies.get('VLMSESSION')!)) as { customer_id: number }
    expect(sessionOf(demo).customer_id).toBe(customerId(t.db, 'demo'))
    expect(sessionOf(branch).customer_id).toBe(other)
  })

  it('a customer whose account is gone is logged out', async () => {
    const j = jar()
    await loginAs(j, 'demo_new')
    // Removes the customer while the session is still open, so the next request carries a valid
    // cookie that leads to no account.
    t.db.prepare("DELETE FROM customer WHERE user_name = 'demo_new'").run()
    expect(await whoIs(j)).toEqual(lapsed)
    expect(await whoIs(j)).toEqual(lapsed)
    expect(j.cookies.size).toBe(0)
  })

  it('the account awaiting its company review reads custType 1 and infoAuth 0', async () => {
    const j = jar()
    await loginAs(j, 'demo_new')
    expect((await whoIs(j)).ext).toMatchObject({ custType: 1, infoAuth: 0 })
  })
})

describe('company', () => {
  it.each([
    [
      'demo',
      {
        companyName: '杭州禾安大药房有限公司',
        custRage: 2,
        infoAuth: 2,
        infoAuthEnum: { code: 2, value: '审核通过' },
      },
    ],
    ['demo_supplier', { companyName: '杭州澄远医药有限公司', custRage: 1 }],
    [
      'demo_new',
      {
        companyName: '宁波北仑惠民诊所',
        licenseNumber: '',
        infoAuth: 0,
        infoAuthEnum: { code: 0, value: '待完善' },
      },
    ],
  ])('of %s', async (userName, expected) => {
    const j = jar()
    await loginAs(j, userName)
    const reply = (await j.inject({ url: '/member/api/company/getcompany' })).json()
    expect(reply).toMatchObject({ success: true, code: 0, ext: expected })
  })

  it('shows what a company screen needs', async () => {
    const j = jar()
    await loginAs(j, 'demo')
    const { ext } = (await j.inject({ url: '/member/api/company/getcompany' })).json()
    expect(ext).toMatchObject({
      contactName: '李建华',
      contactPhone: '0571-87306512',
      companyAddress: '浙江省杭州市西湖区文三路259号1楼',
      licenseNumber: '91330106MA27XK8L3Q',
      legalPerson: '李建华',
    })
  })

  it('a customer without a company record gets no ext', async () => {
    const j = jar()
    await loginAs(j, 'demo')
    t.db.prepare("UPDATE customer SET company_id = NULL WHERE user_name = 'demo'").run()
    // `toEqual` makes sure that `ext` is absent, not null or an empty object.
    expect((await j.inject({ url: '/member/api/company/getcompany' })).json()).toEqual({
      success: true,
      code: 0,
      msg: '',
    })
    // The same customer reads 2 while linked to a company, so this value depends on the company
    // link.
    expect((await whoIs(j)).ext.infoAuth).toBe(0)
  })
})

describe('user name check', () => {
  // Success means that the name exists, in whatever letter case. When a mobile number is given
  // too, it must belong to that account: `demo` passes with the number ending in 0 and fails with
  // the one ending in 1.
  it.each([
    [{ userName: 'demo' }, { success: true, code: 0 }],
    [{ userName: 'Demo_Branch' }, { success: true, code: 0 }],
    [{ userName: 'nobody' }, { success: false, code: 40110 }],
    [
      { userName: 'demo', mobile: '13800000000' },
      { success: true, code: 0 },
    ],
    [
      { userName: 'demo', mobile: '13800000001' },
      { success: false, code: 40110 },
    ],
    [{ userName: '' }, { success: false, code: 1 }],
  ])('%j', async (values, expected) => {
    const res = await postForm(jar(), '/api/register/usernameexist', values)
    expect(res.json()).toMatchObject(expected)
  })
})

describe('demo password', () => {
  it('comes from the settings', async () => {
    // `afterEach` closes only the app that `t` holds at the end, so the first one has to be closed
    // before it is replaced.
    await t.close()
    t = await testApp({ demoPassword: 'Spring_2026' })
    expect(await loginAs(jar(), 'demo')).toEqual(refused)
    expect(await loginAs(jar(), 'demo', 'Spring_2026')).toMatchObject({ success: true })
  })
})
