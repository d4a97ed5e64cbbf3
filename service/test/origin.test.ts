/*
 * Checks which requests a running test service turns away by their Sec-Fetch-Site and Origin
 * headers, and that a refused request changes nothing. Before each test a test app starts with the
 * shell origins and one more app origin allowed, and the demo customer logs in through a cookie
 * jar. One GET that stores an invoice header serves as the probe: the FOREIGN cases must leave the
 * row count alone, the ALLOWED cases must raise it by one. Login, logout, odd path spellings and
 * uploaded files are tried outside those two tables.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { readSettings, SHELL_ORIGINS } from '../src/settings'
import { cookieJar, customerId, FORM, loginAs, testApp, type Jar, type TestApp } from './helpers'

let t: TestApp
let jar: Jar
beforeEach(async () => {
  t = await testApp({ appOrigins: [...SHELL_ORIGINS, 'https://app.example.com'] })
  jar = cookieJar(t.app)
  await loginAs(jar, 'demo')
})
afterEach(async () => t.close())

const REFUSAL = { success: false, code: 90011, msg: '请求来源不被允许' }
/**
 * This GET writes a row, so following a plain link would be enough to trigger it; that is why it
 * is the probe.
 */
const ADD_INVOICE =
  '/member/api/orderinvoice/addinvoice?' + new URLSearchParams({ invoiceType: '1', title: '张三' })
const LOGIN = '/api/loginmember/loginenter'
const LOGIN_FORM = new URLSearchParams({
  userName: 'demo',
  pwd: 'demo123',
  al: '1',
  sysCode: '4127',
}).toString()

type Headers = Record<string, string>

// the listening address, which the test app takes as its public one
const PUBLIC_ORIGIN = new URL(readSettings([], { VELMORA_MODE: 'test' }).publicUrl!).origin

// what Chromium sends: a link or form of another site, a script of another site, a sibling subdomain
const FOREIGN: [string, Headers][] = [
  ['a navigation from another site', { 'sec-fetch-site': 'cross-site' }],
  ['a script of another site', { 'sec-fetch-site': 'cross-site', origin: 'https://evil.example' }],
  ['a page of a sibling host', { 'sec-fetch-site': 'same-site', origin: 'https://www.example.com' }],
  ['an opaque origin', { 'sec-fetch-site': 'cross-site', origin: 'null' }],
  ['an older browser on another site', { origin: 'https://evil.example' }],
  ['an unknown fetch site', { 'sec-fetch-site': 'cross-site, same-origin' }],
]

/**
 * Two of these cases carry the same cross-site value as the refused ones above; there the origin
 * alone makes the difference.
 */
const ALLOWED: [string, Headers][] = [
  ['the app on the service’s own origin', { 'sec-fetch-site': 'same-origin' }],
  ['an address the customer typed', { 'sec-fetch-site': 'none' }],
  ['a native client, sending neither header', {}],
  ['a configured app origin', { 'sec-fetch-site': 'cross-site', origin: 'https://app.example.com' }],
  ['the iOS shell', { 'sec-fetch-site': 'cross-site', origin: 'capacitor://localhost' }],
  ['an older browser on the public address', { origin: PUBLIC_ORIGIN }],
]

/**
 * Queries anew on each call, so a test can compare the count before and after its request.
 */
const invoiceCount = () =>
  (
    t.db
      .prepare('SELECT COUNT(*) AS n FROM order_invoice WHERE customer_id = ?')
      .get(customerId(t.db, 'demo')) as {
      n: number
    }
  ).n

describe('a request from another site', () => {
  it.each(FOREIGN)('%s stores no invoice header by GET', async (_name, headers) => {
    const before = invoiceCount()
    const res = await jar.inject({ url: ADD_INVOICE, headers })
    expect(res.json()).toEqual(REFUSAL)
    // A refusal sent after the insert would carry the same reply; only the count tells the two
    // apart.
    expect(invoiceCount()).toBe(before)
  })

  it.each(['GET', 'POST'] as const)('cannot log the customer out by %s', async (method) => {
    const res = await jar.inject({
      method,
      url: '/member/api/account/logout',
      headers: { 'sec-fetch-site': 'cross-site' },
    })
    expect(res.json()).toEqual(REFUSAL)
    expect((await jar.inject({ url: '/member/api/account/userinfodetail' })).json().success).toBe(true)
  })

  it('cannot log a browser in, and starts no session', async () => {
    // The shared jar already holds a session cookie, so only an empty one can show that none was
    // issued.
    const fresh = cookieJar(t.app)
    const res = await fresh.inject({
      method: 'POST',
      url: LOGIN,
      headers: { ...FORM, 'sec-fetch-site': 'cross-site', origin: 'https://evil.example' },
      payload: LOGIN_FORM,
    })
    expect(res.json()).toEqual(REFUSAL)
    expect(res.headers['set-cookie']).toBeUndefined()
    expect(fresh.cookies.size).toBe(0)
  })

  it('is refused on the public part and the member part, whatever the spelling of the path', async () => {
    // Doubled slashes, at the start or in the middle, must not lead around the check. The first
    // path is the one outside the member and cart routes.
    for (const url of ['/api/register/usernameexist', '//member/api/cart/wait_tally', '/api//cart/add']) {
      const res = await jar.inject({ method: 'POST', url, headers: { 'sec-fetch-site': 'cross-site' } })
      // The url is the assertion's message, so a failure in the loop names the path.
      expect(res.json(), url).toEqual(REFUSAL)
    }
  })
})

describe('a request the app makes', () => {
  it.each(ALLOWED)('%s acts', async (_name, headers) => {
    const before = invoiceCount()
    const res = await jar.inject({ url: ADD_INVOICE, headers })
    expect(res.json()).toMatchObject({ success: true })
    expect(invoiceCount()).toBe(before + 1)
  })

  it('logs in from the service’s own origin', async () => {
    const fresh = cookieJar(t.app)
    const res = await fresh.inject({
      method: 'POST',
      url: LOGIN,
      headers: { ...FORM, 'sec-fetch-site': 'same-origin', origin: PUBLIC_ORIGIN },
      payload: LOGIN_FORM,
    })
    expect(res.json()).toMatchObject({ success: true })
    expect(fresh.cookies.size).toBe(1)
  })
})

describe('what is not guarded', () => {
  it('files and pictures load anywhere, as an <img> of any page may show them', async () => {
    // Written straight into the upload folder, so the test depends on no upload request.
    writeFileSync(join(t.settings.dataDir, 'upload', 'shown.txt'), 'picture')
    const res = await t.app.inject({ url: '/upload/shown.txt', headers: { 'sec-fetch-site': 'cross-site' } })
    expect(res.statusCode).toBe(200)
    expect(res.body).toBe('picture')
  })
})
