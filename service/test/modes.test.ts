/*
 * Checks which development hooks exist in which mode and what opens them. The first two groups
 * build the app inside the test process, send requests to the hooks and read the order's pay_state
 * to see whether anything was paid. The last group starts the real server as a child process and
 * reads what it prints, since the address and the generated secret are learned only from there.
 * Separate hooks clean up after each case, one closing the app and one stopping the children.
 */
import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { DEV_SECRET_HEADER } from '../src/modules/dev/routes'
import { alipayPageToken } from '../src/modules/orders/payment'
import { readSettings } from '../src/settings'
import { cookieJar, customerId, FORM, loginAs, postForm, testApp, type TestApp } from './helpers'

/**
 * The child process runs with this directory as its working directory, so the script path given to
 * it starts at service/.
 */
const root = resolve(import.meta.dirname, '..', '..')
const REFUSED = { success: false, code: 403, msg: '开发接口需要开发密钥' }

/**
 * Undefined while a case uses no app, as in the group that starts real processes. It is reset
 * after closing so that such a case does not close an old app again.
 */
let t: TestApp | undefined
afterEach(async () => {
  await t?.close()
  t = undefined
})

let serial = 0
/** An online order of the demo customer awaiting payment by Alipay. */
function alipayOrder(app: TestApp): string {
  // The counter keeps two orders made within the same millisecond apart; one case below creates
  // two in a row.
  const number = `M${Date.now()}${++serial}`
  app.db
    .prepare(
      `INSERT INTO buy_order (order_number, customer_id, shop_id, state, pay_state, payment_type, pay_channel,
         payment, created_at, updated_at) VALUES (?, ?, 1, 1, 1, 8, 5, 100, 0, 0)`,
    )
    .run(number, customerId(app.db, 'demo'))
  return number
}

const payState = (app: TestApp, number: string) =>
  (
    app.db.prepare('SELECT pay_state FROM buy_order WHERE order_number = ?').get(number) as {
      pay_state: number
    }
  ).pay_state

describe('without a mode', () => {
  it('the service runs in production, where the dev hooks do not exist', async () => {
    // No arguments and an empty environment, so the mode is whatever the settings fall back to.
    t = await testApp({ mode: readSettings([], {}).mode })
    const number = alipayOrder(t)
    // The right secret and a valid page token are sent along, so a hook that existed would accept
    // them. A 404 therefore means there is no such route, not that access was refused.
    const secret = { [DEV_SECRET_HEADER]: t.settings.devSecret }
    for (const [method, url] of [
      ['GET', `/dev/pay/alipay?orderNumber=${number}&token=${alipayPageToken(t.settings, number)}`],
      ['POST', `/dev/pay/complete?orderNumber=${number}`],
      ['POST', '/dev/ship'],
    ] as const) {
      const res = await t.app.inject({ method, url, headers: secret })
      expect(res.statusCode, url).toBe(404)
    }
    expect(payState(t, number)).toBe(1)
  })
})

describe('the dev hooks', () => {
  it.each([
    ['no secret', {}],
    ['a wrong secret', { [DEV_SECRET_HEADER]: 'x'.repeat(32) }],
  ])('refuse %s: no order paid, none shipped', async (_name, headers) => {
    // A default test app has the hooks, so the answer is 403 where production gives 404.
    t = await testApp()
    const number = alipayOrder(t)
    const calls = [
      { method: 'GET', url: `/dev/pay/alipay?orderNumber=${number}` },
      { method: 'POST', url: '/dev/pay/complete', payload: { orderNumber: number } },
      { method: 'POST', url: '/dev/ship', payload: { orderNumber: number, deliveries: [] } },
    ] as const
    for (const call of calls) {
      const res = await t.app.inject({ ...call, headers })
      expect(res.statusCode, call.url).toBe(403)
      expect(res.json(), call.url).toEqual(REFUSED)
    }
    // The status alone would not show a hook that refuses only after doing its work, so the order
    // is read back.
    expect(payState(t, number)).toBe(1)
  })

  it('take the Alipay page’s token for its own order only', async () => {
    t = await testApp()
    const [mine, other] = [alipayOrder(t), alipayOrder(t)]
    // The token is made from one order number and then presented with another. No secret header is
    // sent in this case, so the token is the only thing that can open the hook.
    const token = alipayPageToken(t.settings, mine)
    const page = await t.app.inject({ url: `/dev/pay/alipay?orderNumber=${other}&token=${token}` })
    expect(page.statusCode).toBe(403)
    const wrong = await t.app.inject({
      method: 'POST',
      url: '/dev/pay/complete',
      payload: { orderNumber: other, token },
    })
    expect(wrong.json()).toEqual(REFUSED)
    expect(payState(t, other)).toBe(1)

    const paid = await t.app.inject({
      method: 'POST',
      url: '/dev/pay/complete',
      payload: { orderNumber: mine, token },
    })
    expect(paid.json()).toMatchObject({ success: true })
    // The same token completes its own order, which shows that the refusals above came from the
    // order number and not from a bad token.
    expect(payState(t, mine)).toBe(2)
  })

  it('complete a WeChat payment by its prepay id, which only the paying customer was given', async () => {
    t = await testApp()
    const number = alipayOrder(t)
    // The helper makes an Alipay order with channel 5; channel 6 turns it into a WeChat one,
    // matching the payType sent below.
    t.db.prepare('UPDATE buy_order SET pay_channel = 6 WHERE order_number = ?').run(number)
    const jar = cookieJar(t.app)
    await loginAs(jar, 'demo')
    const started = (
      await postForm(jar, '/member/api/order/orderpaybyvlm', { orderNumber: number, payType: '6' })
    ).json()
    // Sent without the customer's cookies and without the secret header, so the prepay id alone
    // identifies the payment and permits completing it.
    const res = await t.app.inject({
      method: 'POST',
      url: '/dev/pay/complete',
      headers: FORM,
      payload: new URLSearchParams({ prepayId: started.ext.prepayId }).toString(),
    })
    expect(res.json()).toMatchObject({ success: true })
    expect(payState(t, number)).toBe(2)
  })
})

// ---- the started service: what it tells the operator -------------------------------------------

const started: ChildProcess[] = []
afterEach(() => {
  // splice empties the list while handing over its children, so a later case does not signal them
  // again.
  for (const child of started.splice(0)) child.kill('SIGTERM')
})

/** Starts the service on a free port; answers its address and what it printed until `ready` showed. */
async function startService(
  env: Record<string, string>,
  ready: RegExp,
): Promise<{ url: string; out: string; err: string; printed: () => string }> {
  const dataDir = mkdtempSync(join(tmpdir(), 'velmora-modes-'))
  // These two variables are taken out of the inherited environment, or a value set in the shell of
  // whoever runs the tests would decide the mode. What the case passes in env is added afterwards
  // and wins.
  const { VELMORA_MODE: _mode, VELMORA_DEV_SECRET: _secret, ...inherited } = process.env
  // Port 0 lets the system pick a free port, so two services can run side by side; the real
  // address has to be read from the output. The database lives in memory and ends with the
  // process.
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', 'service/src/server.ts', '--port', '0', '--db', ':memory:', '--data-dir', dataDir],
    { cwd: root, env: { ...inherited, ...env }, stdio: ['ignore', 'pipe', 'pipe'] },
  )
  started.push(child)
  // The directory is removed only when the child has exited, since it may still be using it before
  // that.
  child.once('exit', () => rmSync(dataDir, { recursive: true, force: true }))
  let out = ''
  let err = ''
  const url = await new Promise<string>((done, failed) => {
    // Runs on each chunk over all the text so far, because a line can arrive in pieces and the two
    // streams in either order. The patterns passed as ready end in a newline, so a line is
    // complete before it is used.
    const check = () => {
      const listening = /listening on (http:\/\/\S+)/.exec(out)
      if (listening && ready.test(out + err)) done(listening[1])
    }
    child.stdout!.on('data', (chunk: Buffer) => ((out += chunk), check()))
    child.stderr!.on('data', (chunk: Buffer) => ((err += chunk), check()))
    // A service that stops early fails the case at once with its error output instead of running
    // into the timeout. Once the promise is fulfilled, a later exit changes nothing here.
    child.once('exit', (code) => failed(new Error(`service stopped (${code}): ${err}`)))
  })
  // out and err are copies of the text at this moment, while printed reads the variables again and
  // includes what came later.
  return { url, out, err, printed: () => out + err }
}

const ship = (url: string, headers: Record<string, string> = {}) =>
  fetch(`${url}/dev/ship`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...headers },
    body: JSON.stringify({ orderNumber: '', deliveries: [] }),
  })

// Real starts, two at a time in one case: under a loaded machine they take longer than the default.
describe('the service started', { timeout: 30_000 }, () => {
  it('without a mode: production, no dev hooks, no secret shown, the missing settings named', async () => {
    const { url, out, err } = await startService({}, /not set for production.*\n/)
    expect(out).toContain('(production)')
    expect(out).not.toMatch(/dev secret|demo login/)
    expect(err).toContain('VELMORA_PUBLIC_URL')
    expect((await ship(url)).status).toBe(404)
  })

  it('in development: shows a new dev secret at each start, which the hooks then take', async () => {
    const first = await startService({ VELMORA_MODE: 'development' }, /dev secret.*\n/)
    const second = await startService({ VELMORA_MODE: 'development' }, /dev secret.*\n/)
    const secretOf = (out: string) => /dev secret \(header x-velmora-dev-secret\): (\S+)/.exec(out)?.[1]
    const secret = secretOf(first.out)
    // The length and alphabet are checked so that a missing or cut-off secret does not pass as
    // merely different from the second one.
    expect(secret).toMatch(/^[\w-]{32}$/)
    expect(secretOf(second.out)).not.toBe(secret)

    expect((await ship(first.url)).status).toBe(403)
    const shipped = await ship(first.url, { [DEV_SECRET_HEADER]: secret! })
    // past the secret: the empty order number is the hook's own refusal
    expect(await shipped.json()).toMatchObject({ success: false, msg: '请求格式错误' })
  })

  it('in development with a configured secret: takes it and never prints it', async () => {
    const secret = 'configured-dev-secret-0001'
    // Waits for the demo login line, as no dev secret line is to be expected when the secret was
    // configured.
    const { url, printed } = await startService(
      { VELMORA_MODE: 'development', VELMORA_DEV_SECRET: secret },
      /demo login.*\n/,
    )
    // The request carries an empty order number, which the hook refuses in its reply body; status
    // 200 instead of 403 shows that the secret was taken.
    expect((await ship(url, { [DEV_SECRET_HEADER]: secret })).status).toBe(200)
    // Read after the request, so output caused by using the secret is covered as well.
    expect(printed()).not.toContain(secret)
  })
})
