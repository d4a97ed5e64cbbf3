/*
 * Drives the session handling through HTTP calls injected into a freshly built app, and checks the
 * result in the JSON answers, the cookie header and the rows of the session table. Extra routes
 * expose login, logout, get and set of the session, so the tests reach them as a client would.
 * Each test gets its own app in the shared t and a probe counter set back to zero. A cookie jar
 * carries the session from call to call, while replays of an old cookie go to the app directly
 * with a handwritten header.
 */
import { createHash } from 'node:crypto'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { ok } from '../src/envelope'
import { fieldText, fields } from '../src/fields'
import { requireCustomer, SESSION_IDLE_MS } from '../src/session'
import { cookieJar, testApp, type TestApp } from './helpers'

/**
 * Compared with toEqual, so an extra field would fail the test. The HTTP status stays 200, which
 * leaves the code in the body to tell a client that it must log in.
 */
const lapsed = { success: false, code: 50002, msg: '登录已失效，请重新登录' }
const form = { 'content-type': 'application/x-www-form-urlencoded' }

let t: TestApp
/**
 * Shows whether the probe handler ran at all, which a refused answer alone would not prove.
 */
let probeCalls: number

// routes that exist only here, to drive the session from outside
async function appWithTestRoutes(secureCookie = false): Promise<TestApp> {
  // The routes below must be added before the first inject, because that call boots the app and
  // closes it to new routes.
  const built = await testApp({ secureCookie })
  const { app } = built
  app.post('/api/test/login', async (request) => {
    request.session.login(Number(fieldText(fields(request), 'id')))
    return ok()
  })
  app.post('/api/test/logout', async (request) => {
    request.session.logout()
    return ok()
  })
  app.get('/api/test/whoami', async (request) => ok(request.session.customerId))
  // This path lies outside /member/api, so a 50002 here comes from requireCustomer itself and not
  // from the check on member paths.
  app.get('/api/test/need', async (request) => ok(requireCustomer(request)))
  app.post('/api/test/remember', async (request) => {
    const f = fields(request)
    request.session.set(fieldText(f, 'key'), fieldText(f, 'value'))
    return ok()
  })
  // A key without a value is answered as null, since undefined has no form in JSON.
  app.get('/api/test/recall', async (request) =>
    ok(request.session.get(fieldText(fields(request), 'key')) ?? null),
  )
  app.route({
    method: ['GET', 'POST'],
    url: '/member/api/test/probe',
    handler: async () => {
      probeCalls++
      return ok('reached')
    },
  })
  return built
}

/**
 * Await this before the next call on the same jar, which needs the cookie from this answer.
 */
function login(jar: ReturnType<typeof cookieJar>, id: number) {
  return jar.inject({ method: 'POST', url: '/api/test/login', headers: form, payload: `id=${id}` })
}

const sessionRows = () => t.db.prepare('SELECT * FROM session').all() as Record<string, unknown>[]

beforeEach(async () => {
  probeCalls = 0
  t = await appWithTestRoutes()
})
afterEach(async () => t.close())

/**
 * None of these paths has a handler, and both tables below rely on that: without a login the
 * answer is 50002, with one it is 404. An anonymous caller therefore can't tell a missing member
 * route from an existing one.
 */
const memberCalls = [
  ['GET', '/member/api/nothing/here'],
  ['POST', '/member/api/nothing/here'],
  ['GET', '/member/api/nothing/here?offset=0&limit=10'],
  ['POST', '/member/api/cart/buynow'],
  ['GET', '/member/api/'],
] as const

describe('member paths', () => {
  it.each(memberCalls)('%s %s without a login answers 50002', async (method, url) => {
    const res = await t.app.inject({
      method,
      url,
      headers: form,
      payload: method === 'POST' ? 'a=1' : undefined,
    })
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual(lapsed)
  })

  // The last cookie has the right length and alphabet, 43 characters, so only the lookup of a
  // stored session can turn it down.
  it.each([
    ['no cookie', undefined],
    ['a cookie of the wrong shape', 'VLMSESSION=abc'],
    ['a well-formed cookie the service never issued', `VLMSESSION=${'A'.repeat(43)}`],
  ])('an existing member route does not run with %s', async (_name, cookie) => {
    for (const method of ['GET', 'POST'] as const) {
      const res = await t.app.inject({
        method,
        url: '/member/api/test/probe',
        headers: cookie ? { cookie } : {},
      })
      expect(res.json()).toEqual(lapsed)
    }
    expect(probeCalls).toBe(0)
  })

  // %6D is "m" and %70 is "p", so the encoded spellings decode to the probe's own path. Only
  // success is checked, as either a refusal or a 404 will do; what matters is that the handler
  // stays unreached.
  it.each([
    '/member/api//test/probe',
    '/%6Dember/api/test/probe',
    '/member/api/test/probe/',
    '/member/api/test/%70robe',
  ])('the odd spelling %s never reaches the route', async (url) => {
    const res = await t.app.inject(url)
    expect(res.json().success).toBe(false)
    expect(probeCalls).toBe(0)
  })

  it.each(memberCalls)('%s %s with a login passes on to the routes (404 here)', async (method, url) => {
    const jar = cookieJar(t.app)
    await login(jar, 7)
    const res = await jar.inject({
      method,
      url,
      headers: form,
      payload: method === 'POST' ? 'a=1' : undefined,
    })
    expect(res.statusCode).toBe(404)
    expect(res.json()).toEqual({ success: false, code: 404, msg: '接口不存在' })
  })

  it('a logged-in customer reaches an existing member route', async () => {
    const jar = cookieJar(t.app)
    await login(jar, 7)
    expect((await jar.inject({ url: '/member/api/test/probe' })).json()).toMatchObject({
      success: true,
      ext: 'reached',
    })
    expect(probeCalls).toBe(1)
  })

  it('requireCustomer answers 50002 on a public path without a login, the id with one', async () => {
    const jar = cookieJar(t.app)
    expect((await jar.inject({ url: '/api/test/need' })).json()).toEqual(lapsed)
    await login(jar, 42)
    expect((await jar.inject({ url: '/api/test/need' })).json()).toMatchObject({ success: true, ext: 42 })
  })
})

describe('session cookie', () => {
  it.each([
    [false, false],
    [true, true],
  ])('secureCookie %s: HttpOnly, SameSite=Strict, Path=/, Secure %s', async (secureCookie, secure) => {
    // The app from beforeEach has to be closed here, because afterEach closes only the one that t
    // holds at the end.
    await t.close()
    t = await appWithTestRoutes(secureCookie)
    const res = await t.app.inject({ method: 'POST', url: '/api/test/login', headers: form, payload: 'id=1' })
    const header = String(res.headers['set-cookie'])
    expect(header).toMatch(/^VLMSESSION=[A-Za-z0-9_-]{43};/)
    expect(header).toMatch(/; HttpOnly/)
    expect(header).toMatch(/; SameSite=Strict/)
    expect(header).toMatch(/; Path=\//)
    expect(/; Secure/.test(header)).toBe(secure)
  })

  it('stores only the SHA-256 of the cookie value', async () => {
    const jar = cookieJar(t.app)
    await login(jar, 3)
    const value = jar.cookies.get('VLMSESSION')!
    const rows = sessionRows()
    expect(rows).toHaveLength(1)
    // The hash is taken over the cookie text as sent, not over decoded bytes, and kept as hex. The
    // next check searches all columns, so the raw value may not turn up elsewhere in the row
    // either.
    expect(rows[0].id_hash).toBe(createHash('sha256').update(value).digest('hex'))
    expect(JSON.stringify(rows)).not.toContain(value)
    expect(rows[0].customer_id).toBe(3)
  })

  it('creates no session for calls that store nothing', async () => {
    const jar = cookieJar(t.app)
    // A public path, a test route that reads the session and a refused member call: none of them
    // may set a cookie or leave a row.
    for (const url of ['/api/param/common_param', '/api/test/whoami', '/member/api/account/userinfodetail']) {
      const res = await jar.inject({ url })
      expect(res.headers['set-cookie']).toBeUndefined()
    }
    expect(sessionRows()).toHaveLength(0)
  })
})

describe('login and logout', () => {
  it('login rotates the id: the earlier cookie and its values no longer work', async () => {
    const jar = cookieJar(t.app)
    await login(jar, 1)
    await jar.inject({
      method: 'POST',
      url: '/api/test/remember',
      headers: form,
      payload: 'key=k&value=of-1',
    })
    const first = jar.cookies.get('VLMSESSION')!
    await login(jar, 2)
    const second = jar.cookies.get('VLMSESSION')!
    expect(second).not.toBe(first)
    expect((await jar.inject({ url: '/api/test/whoami' })).json().ext).toBe(2)
    // The value stored under customer 1 must not pass to customer 2. Only a session without a
    // customer hands its values on, as the next test shows.
    expect((await jar.inject({ url: '/api/test/recall?key=k' })).json().ext).toBeNull()
    const replay = await t.app.inject({
      url: '/member/api/test/probe',
      headers: { cookie: `VLMSESSION=${first}` },
    })
    expect(replay.json()).toEqual(lapsed)
    // One row means that the second login removed the first session's row instead of leaving it to
    // expire.
    expect(sessionRows()).toHaveLength(1)
  })

  it('a session started before the login keeps its values but not its id', async () => {
    const jar = cookieJar(t.app)
    await jar.inject({
      method: 'POST',
      url: '/api/test/remember',
      headers: form,
      payload: 'key=code&value=9731',
    })
    // This id was known before the login. If it stayed valid afterwards, whoever had placed it in
    // the browser would share the customer's session.
    const planted = jar.cookies.get('VLMSESSION')!
    expect(sessionRows()).toMatchObject([{ customer_id: null }])
    expect((await jar.inject({ url: '/api/test/recall?key=code' })).json().ext).toBe('9731')

    await login(jar, 5)
    expect(jar.cookies.get('VLMSESSION')).not.toBe(planted)
    expect((await jar.inject({ url: '/api/test/recall?key=code' })).json().ext).toBe('9731')
    const withPlanted = await t.app.inject({
      url: '/api/test/whoami',
      headers: { cookie: `VLMSESSION=${planted}` },
    })
    expect(withPlanted.json().ext).toBeNull()
    expect(sessionRows()).toHaveLength(1)
  })

  it('logout ends the session on the service, even for a client that keeps the cookie', async () => {
    const jar = cookieJar(t.app)
    await login(jar, 1)
    const value = jar.cookies.get('VLMSESSION')!
    const res = await jar.inject({ method: 'POST', url: '/api/test/logout' })
    expect(String(res.headers['set-cookie'])).toMatch(/^VLMSESSION=;.*Expires=Thu, 01 Jan 1970/)
    expect(jar.cookies.has('VLMSESSION')).toBe(false)
    expect(sessionRows()).toHaveLength(0)
    // The jar has dropped its cookie by now, so the saved value is sent by hand.
    const replay = await t.app.inject({
      url: '/member/api/test/probe',
      headers: { cookie: `VLMSESSION=${value}` },
    })
    expect(replay.json()).toEqual(lapsed)
  })
})

describe('expiry', () => {
  it('a lapsed session counts as none and its row is removed', async () => {
    const jar = cookieJar(t.app)
    await login(jar, 1)
    // Expiry is kept in milliseconds since the epoch, so this puts the end one millisecond into
    // the past.
    t.db.prepare('UPDATE session SET expires_at = ?').run(Date.now() - 1)
    expect((await jar.inject({ url: '/member/api/test/probe' })).json()).toEqual(lapsed)
    expect(sessionRows()).toHaveLength(0)
  })

  it('every request pushes the end of an idle session further', async () => {
    const jar = cookieJar(t.app)
    await login(jar, 1)
    // Both columns are moved back first. Otherwise the values written by the login could satisfy
    // the checks below when the two calls fall into the same millisecond.
    t.db.prepare('UPDATE session SET expires_at = ?, last_seen_at = 0').run(Date.now() + 1000)
    const before = Date.now()
    await jar.inject({ url: '/api/test/whoami' })
    const [row] = sessionRows()
    expect(row.expires_at).toBeGreaterThanOrEqual(before + SESSION_IDLE_MS)
    expect(row.last_seen_at).toBeGreaterThanOrEqual(before)
  })

  it('starting a session clears out the lapsed rows of others', async () => {
    // The rows go straight into the table, with expiry as the last value: "old" ended at
    // millisecond 1, "live" has a minute left. The login then uses an empty jar, so it starts a
    // session of its own and adds a third row, which is why the checks look for ids and not for a
    // count.
    const stale = t.db.prepare(
      'INSERT INTO session (id_hash, customer_id, created_at, last_seen_at, expires_at) VALUES (?, ?, 0, 0, ?)',
    )
    stale.run('old', 9, 1)
    stale.run('live', 8, Date.now() + 60_000)
    await login(cookieJar(t.app), 1)
    expect(sessionRows().map((row) => row.id_hash)).not.toContain('old')
    expect(sessionRows().map((row) => row.id_hash)).toContain('live')
  })
})
