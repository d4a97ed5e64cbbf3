/*
 * Checks the protective headers on replies and the JSON envelopes for requests that fail before a
 * route handles them. Most requests are injected into the app in process; those that break HTTP
 * itself go over a real socket, where the server's own parser sees them. One shared set of
 * expected headers is matched against ordinary replies and error replies alike, while the payment
 * page and uploaded files are checked for their own rules.
 */
import { writeFileSync } from 'node:fs'
import { connect } from 'node:net'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { DEV_SECRET_HEADER } from '../src/modules/dev/routes'
import { cookieJar, customerId, loginAs, testApp, type Jar, type TestApp } from './helpers'

let t: TestApp
let jar: Jar
beforeEach(async () => {
  t = await testApp()
  jar = cookieJar(t.app)
  await loginAs(jar, 'demo')
})
afterEach(async () => t.close())

/**
 * Used with `toMatchObject`, so a reply may carry more headers, and the policy may hold more
 * directives than the one named here.
 */
const PROTECTED = {
  'cache-control': 'no-store',
  'x-content-type-options': 'nosniff',
  'x-frame-options': 'DENY',
  'content-security-policy': expect.stringContaining("frame-ancestors 'none'"),
}

/** Sends raw bytes to the listening service; answers everything it wrote back before closing. */
async function rawExchange(request: string): Promise<string> {
  // Port 0 lets the system pick a free port, which is then read from the returned address. Closing
  // the app in `afterEach` also ends the listening.
  const address = await t.app.listen({ port: 0, host: '127.0.0.1' })
  const { port } = new URL(address)
  return new Promise((done, failed) => {
    // `end` sends the request and closes only the sending side, so the reply can still arrive. The
    // promise settles when the socket closes, hence the service must close the connection.
    const socket = connect(Number(port), '127.0.0.1', () => socket.end(request))
    let reply = ''
    socket.on('data', (chunk) => (reply += chunk.toString('utf8')))
    socket.on('close', () => done(reply))
    socket.on('error', failed)
  })
}

/**
 * Cuts at the first empty line and splits each header at its first colon, so a value with colons
 * in it stays whole. Names become lower case to match `PROTECTED`. The body must be plain JSON, or
 * parsing throws.
 */
function parsed(reply: string) {
  const [head, body] = reply.split('\r\n\r\n', 2)
  const [status, ...lines] = head.split('\r\n')
  const headers = Object.fromEntries(
    lines.map((line) => [
      line.slice(0, line.indexOf(':')).toLowerCase(),
      line.slice(line.indexOf(':') + 1).trim(),
    ]),
  )
  return { status, headers, body: JSON.parse(body) as unknown }
}

describe('member replies', () => {
  it.each([
    ['a list', '/member/api/goodsreceiptaddress/pages?offset=0&limit=10'],
    ['a refusal', '/member/api/order/buyorderinfo?orderNumber=none'],
  ])('%s is never cached, sniffed or framed', async (_name, url) => {
    const res = await jar.inject({ url })
    expect(res.headers).toMatchObject(PROTECTED)
  })

  it('without a login likewise', async () => {
    const res = await t.app.inject({ url: '/member/api/account/userinfodetail' })
    expect(res.json()).toMatchObject({ code: 50002 })
    expect(res.headers).toMatchObject(PROTECTED)
  })
})

describe('pages and files with rules of their own', () => {
  it('the simulated Alipay page runs only its own marked script and is never framed', async () => {
    const number = `H${Date.now()}`
    t.db
      .prepare(
        `INSERT INTO buy_order (order_number, customer_id, shop_id, state, pay_state, payment_type, pay_channel,
           payment, created_at, updated_at) VALUES (?, ?, 1, 1, 1, 8, 5, 100, 0, 0)`,
      )
      .run(number, customerId(t.db, 'demo'))
    const res = await t.app.inject({
      url: `/dev/pay/alipay?orderNumber=${number}`,
      headers: { [DEV_SECRET_HEADER]: t.settings.devSecret },
    })
    const policy = String(res.headers['content-security-policy'])
    // The nonce in the policy must be the one on the script tag, because a browser runs an inline
    // script under such a policy only if the two agree.
    const nonce = /script-src 'nonce-([^']+)'/.exec(policy)?.[1]
    expect(nonce).toBeDefined()
    expect(res.body).toContain(`<script nonce="${nonce}">`)
    expect(policy).toContain("frame-ancestors 'none'")
    expect(res.headers).toMatchObject({ 'cache-control': 'no-store', 'x-frame-options': 'DENY' })
  })

  it('an uploaded file keeps its sandbox and may be cached, but is not framed or sniffed', async () => {
    // Writes straight into the served folder, which has to exist already, as `writeFileSync`
    // creates no folders.
    writeFileSync(join(t.settings.dataDir, 'upload', 'note.txt'), 'x')
    const res = await t.app.inject({ url: '/upload/note.txt' })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-security-policy']).toContain('sandbox')
    expect(res.headers).toMatchObject({ 'x-content-type-options': 'nosniff', 'x-frame-options': 'DENY' })
    expect(res.headers['cache-control']).not.toBe('no-store')
  })
})

describe('requests that never reach a route', () => {
  const ECHO = '<script>alert(1)</script>'

  it('an address that cannot be decoded is a 400 envelope that repeats nothing of it', async () => {
    // `%E0%A4%A` ends in an escape with one hex digit instead of two, so decoding fails. The
    // address in the next test is encoded correctly and gets as far as the 404.
    const res = await t.app.inject({ url: `/api/%E0%A4%A?x=${encodeURIComponent(ECHO)}` })
    expect(res.statusCode).toBe(400)
    expect(res.json()).toEqual({ success: false, code: 400, msg: '请求格式错误' })
    expect(res.body).not.toMatch(/%E0|script/)
    expect(res.headers).toMatchObject(PROTECTED)
  })

  it('an unknown address is a 404 envelope that repeats nothing of it', async () => {
    const res = await t.app.inject({ url: `/api/${encodeURIComponent(ECHO)}` })
    expect(res.json()).toEqual({ success: false, code: 404, msg: '接口不存在' })
    expect(res.body).not.toContain('script')
  })

  it('headers too large are a 431 envelope', async () => {
    // The 20,000 letters go past Node's default header limit of 16 KiB, so the parser gives up
    // before routing begins.
    const reply = parsed(
      await rawExchange(
        `GET /api/param/common_param HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Big: ${ECHO}${'a'.repeat(20_000)}\r\n\r\n`,
      ),
    )
    expect(reply.status).toBe('HTTP/1.1 431 Request Header Fields Too Large')
    expect(reply.body).toEqual({ success: false, code: 431, msg: '请求头过大' })
    expect(reply.headers).toMatchObject({ 'content-type': 'application/json; charset=utf-8', ...PROTECTED })
  })

  it('a request that is not HTTP is a 400 envelope that repeats nothing of it', async () => {
    // The Host line has no colon, which makes it an invalid header. The script text is searched
    // for in the raw reply, headers included.
    const raw = await rawExchange(`GET /api/${ECHO} HTTP/1.1\r\nHost 127.0.0.1\r\n\r\n`)
    const reply = parsed(raw)
    expect(reply.status).toBe('HTTP/1.1 400 Bad Request')
    expect(reply.body).toEqual({ success: false, code: 400, msg: '请求格式错误' })
    expect(raw).not.toContain('script')
  })
})
