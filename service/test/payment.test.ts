/*
 * Drives the payment routes of a test app from an open order to a paid one, reading the outcome
 * from the replies and from buy_order and order_payment. Helpers insert orders and vouchers
 * straight into the database, so a test can pick the payment type, channel and owner it needs. The
 * customer's requests go through a logged-in jar, while completions are reported to a dev route
 * with its secret or a page token. An open order has state 1 and pay_state 1, and both become 2
 * once it is paid. Many refusals are checked twice, by their message and by the rows they leave.
 */
import { Writable } from 'node:stream'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { DEV_SECRET_HEADER } from '../src/modules/dev/routes'
import { wxpaySign, WX_PACKAGE } from '../src/modules/orders/payment'
import { cookieJar, customerId, loginAs, postForm, testApp, type Jar, type TestApp } from './helpers'

const PAY = '/member/api/order/orderpaybyvlm'
const STATUS = '/member/api/order/queryorderpaystate'
const BALANCE = '/member/api/order/pay'
const INFO = '/member/api/order/buyorderinfo'
const COMPLETE = '/dev/pay/complete'
const ALIPAY_PAGE = '/dev/pay/alipay'

let t: TestApp
let jar: Jar
beforeEach(async () => {
  t = await testApp()
  jar = cookieJar(t.app)
  await loginAs(jar, 'demo')
})
afterEach(async () => t.close())

/**
 * Never reset between tests. It keeps two order numbers apart that are made within the same
 * millisecond.
 */
let serial = 0
/** A fresh order awaiting payment: 7 balance, or 8 online with channel 6 WeChat / 5 Alipay. */
function placeOrder(paymentType: 7 | 8, payChannel: 5 | 6 | null, userName = 'demo'): string {
  const number = `P${Date.now()}${++serial}`
  // State 1 with pay_state 1 makes the order open for payment. The amount is in cents: 12345 is
  // what the replies show as 123.45.
  t.db
    .prepare(
      `INSERT INTO buy_order (order_number, customer_id, shop_id, state, pay_state, payment_type, pay_channel,
         payment, created_at, updated_at)
       VALUES (?, ?, 1, 1, 1, ?, ?, 12345, 0, 0)`,
    )
    .run(number, customerId(t.db, userName), paymentType, payChannel)
  return number
}

/** An uploaded voucher of the customer, as the upload endpoint records it. */
function voucherOf(userName: string): string {
  const fileId = `f${++serial}`.padEnd(32, '0')
  // Only the row is written, no picture file; the balance payment accepts the voucher on the
  // strength of the row.
  t.db
    .prepare(
      `INSERT INTO upload_file (file_id, customer_id, path, mime, size, created_at)
       VALUES (?, ?, ?, 'image/png', 10, 0)`,
    )
    .run(fileId, customerId(t.db, userName), `/upload/voucher/${fileId}.png`)
  return fileId
}

/**
 * Reads the row again on each call, so it shows what a request stored and not what it answered. An
 * unknown order number gives undefined in spite of the type.
 */
function orderState(number: string) {
  return t.db
    .prepare('SELECT state, pay_state, paid_at FROM buy_order WHERE order_number = ?')
    .get(number) as { state: number; pay_state: number; paid_at: number | null }
}

/**
 * Goes through buy_order because order_payment knows the order by its id, not by its number. The
 * rows come in the order they were inserted.
 */
function payments(number: string) {
  return t.db
    .prepare(
      `SELECT p.channel, p.voucher_files, p.remark, p.paid_at FROM order_payment p
       JOIN buy_order o ON o.id = p.order_id WHERE o.order_number = ? ORDER BY p.id`,
    )
    .all(number) as { channel: number; voucher_files: string; remark: string; paid_at: number | null }[]
}

const status = async (j: Jar, number: string) =>
  (await j.inject({ url: `${STATUS}?orderNumber=${encodeURIComponent(number)}` })).json()
/**
 * Sent without a jar, since no customer session takes part: the secret header is what admits the
 * call. The values name the order, either by orderNumber or by the prepayId of a started WeChat
 * payment.
 */
const complete = async (values: Record<string, string>) =>
  (
    await t.app.inject({
      method: 'POST',
      url: COMPLETE,
      headers: { [DEV_SECRET_HEADER]: t.settings.devSecret },
      payload: values,
    })
  ).json()

describe('WeChat parameters', () => {
  it('are signed with the key of the settings over the names WeChat Pay receives', async () => {
    const number = placeOrder(8, 6)
    const reply = (await postForm(jar, PAY, { orderNumber: number, payType: '6' })).json()
    expect(reply.success).toBe(true)
    const ext = reply.ext as Record<string, string>
    // The full list of names is compared, so a field added to or dropped from the reply fails
    // here.
    expect(Object.keys(ext).sort()).toEqual([
      'appid',
      'nonceStr',
      'partnerId',
      'prepayId',
      'sign',
      'timeStamp',
    ])
    // The reply uses names such as nonceStr and partnerId, but the signature covers the lowercase
    // ones, together with a package value the reply does not carry. Signing the reply's fields as
    // they stand would give another result.
    const handedOver = {
      appid: ext.appid,
      noncestr: ext.nonceStr,
      package: WX_PACKAGE,
      partnerid: ext.partnerId,
      prepayid: ext.prepayId,
      timestamp: ext.timeStamp,
    }
    expect(ext.sign).toBe(wxpaySign(handedOver, t.settings.wxpayKey))
    // Shows that the key really enters the signature. With the check above alone, a wxpaySign that
    // ignored its key would pass as well.
    expect(ext.sign).not.toBe(wxpaySign(handedOver, 'another key'))
    expect(JSON.stringify(reply)).not.toContain(t.settings.wxpayKey)
  })

  it('never show the key in the log, even at trace level', async () => {
    const lines: string[] = []
    // Keeps the log in memory. Each write must call done, or the stream would hold back the chunks
    // after it and the test would search only part of the log.
    const stream = new Writable({
      write(chunk: Buffer, _encoding, done) {
        lines.push(chunk.toString())
        done()
      },
    })
    // Distinctive enough that finding it in the log can only mean the key was written there.
    const key = 'LogCanaryKey_0123456789abcdefghij'
    const traced = await testApp({ wxpayKey: key }, { level: 'trace', stream })
    try {
      const j = cookieJar(traced.app)
      await loginAs(j, 'demo')
      const number = `L${Date.now()}`
      // placeOrder writes to the database of t, so the order for this second app is inserted by
      // hand.
      traced.db
        .prepare(
          `INSERT INTO buy_order (order_number, customer_id, shop_id, state, pay_state, payment_type, pay_channel,
             created_at, updated_at) VALUES (?, ?, 1, 1, 1, 8, 6, 0, 0)`,
        )
        .run(number, customerId(traced.db, 'demo'))
      const reply = (await postForm(j, PAY, { orderNumber: number, payType: '6' })).json()
      expect(reply.success).toBe(true)
      // An empty log would pass the next check without proving anything.
      expect(lines.length).toBeGreaterThan(0)
      // Joined before the search, so a key split over two chunks would still be found.
      expect(lines.join('')).not.toContain(key)
    } finally {
      // afterEach closes only t; this app has to be closed here, also when an assertion fails.
      await traced.close()
    }
  })
})

describe('paying an order', () => {
  // The literal types from as const are needed because placeOrder takes only 5, 6 or null as a
  // channel.
  it.each([
    ['WeChat', 6 as const],
    ['Alipay', 5 as const],
  ])('by %s completes once, however often the completion is reported', async (_name, channel) => {
    const number = placeOrder(8, channel)
    const started = (await postForm(jar, PAY, { orderNumber: number, payType: String(channel) })).json()
    expect(started.success).toBe(true)
    // WeChat is reported by the prepayId of the start reply, Alipay by the order number. The third
    // report below uses the order number for both, so in the WeChat round the two ways of naming
    // one payment compete.
    const ref: Record<string, string> =
      channel === 6 ? { prepayId: started.ext.prepayId as string } : { orderNumber: number }

    // Sent together, so that all three could find the order unpaid if checking and marking it were
    // separate steps. One may win; the other two must learn that the order is already paid.
    const replies = await Promise.all([complete(ref), complete(ref), complete({ orderNumber: number })])
    expect(replies.filter((reply) => reply.success)).toHaveLength(1)
    expect(replies.filter((reply) => !reply.success).map((reply) => reply.msg)).toEqual([
      '订单已支付',
      '订单已支付',
    ])
    expect(orderState(number)).toMatchObject({ state: 2, pay_state: 2 })
    // A second row with a paid_at would mean the payment was booked twice. Rows without one are
    // left out, as they do not stand for a completed payment.
    expect(payments(number).filter((p) => p.paid_at !== null)).toEqual([expect.objectContaining({ channel })])
    // paid: starting another payment is refused
    const again = (await postForm(jar, PAY, { orderNumber: number, payType: String(channel) })).json()
    expect(again).toMatchObject({ success: false, msg: '订单已支付' })
  })

  it('by balance takes every voucher and the remark, and only once', async () => {
    const number = placeOrder(7, null)
    const vouchers = [voucherOf('demo'), voucherOf('demo')]
    // Both calls send the same valid vouchers, so the second can fail only because of the order.
    // The spaces around the remark are deliberate: it has to be stored without them.
    const pay = () =>
      postForm(jar, BALANCE, { bizNo: number, fileIds: JSON.stringify(vouchers), remark: ' 转账尾号1234 ' })
    const first = (await pay()).json()
    expect(first).toMatchObject({ success: true })
    expect((await pay()).json()).toMatchObject({ success: false, msg: '订单已支付' })
    expect(orderState(number)).toMatchObject({ state: 2, pay_state: 2 })
    // The whole list is compared: one row after two calls, holding both voucher ids in the order
    // they were sent.
    expect(payments(number)).toEqual([
      {
        channel: 7,
        voucher_files: JSON.stringify(vouchers),
        remark: '转账尾号1234',
        paid_at: expect.any(Number),
      },
    ])
  })

  // The ids come from functions because this table is built before any test runs, when t has no
  // value yet and voucherOf would have no database to write to.
  it.each([
    ['no voucher', () => '[]', '请上传支付凭证！'],
    ['an empty list field', () => '', '请上传支付凭证！'],
    ['a voucher that was never uploaded', () => JSON.stringify(['0'.repeat(32)]), '支付凭证无效，请重新上传'],
    [
      'another customer’s voucher',
      () => JSON.stringify([voucherOf('demo_branch')]),
      '支付凭证无效，请重新上传',
    ],
  ])('by balance with %s is refused and leaves the order unpaid', async (_name, fileIds, msg) => {
    const number = placeOrder(7, null)
    const reply = (await postForm(jar, BALANCE, { bizNo: number, fileIds: fileIds(), remark: '' })).json()
    expect(reply).toMatchObject({ success: false, msg })
    expect(orderState(number)).toMatchObject({ state: 1, pay_state: 1, paid_at: null })
    // A refusal must not leave a payment row behind, not even an unfinished one.
    expect(payments(number)).toEqual([])
  })

  // Each row gives the stored type and channel, then the payType asked for. Online payment needs
  // type 8 and a payType equal to the stored channel; a balance order has no channel to match.
  it.each([
    ['WeChat for an Alipay order', 8 as const, 5 as const, { payType: '6' }],
    ['Alipay for a WeChat order', 8 as const, 6 as const, { payType: '5' }],
    ['online for a balance order', 7 as const, null, { payType: '6' }],
    ['an unknown channel', 8 as const, 6 as const, { payType: '9' }],
  ])('refuses %s', async (_name, type, channel, extra) => {
    const number = placeOrder(type, channel)
    const reply = (await postForm(jar, PAY, { orderNumber: number, ...extra })).json()
    expect(reply).toMatchObject({ success: false, msg: '该订单不支持此支付方式' })
    expect(payments(number)).toEqual([])
  })

  it('refuses the balance for an online order and a simulated completion for a balance order', async () => {
    const online = placeOrder(8, 6)
    // A valid voucher of the paying customer, so the type of the order is the only reason left to
    // refuse.
    const voucher = voucherOf('demo')
    const byBalance = (
      await postForm(jar, BALANCE, { bizNo: online, fileIds: JSON.stringify([voucher]) })
    ).json()
    expect(byBalance).toMatchObject({ success: false, msg: '该订单不支持此支付方式' })
    const balance = placeOrder(7, null)
    // The dev secret is sent here too, so the refusal comes from the order and not from the caller
    // check.
    expect(await complete({ orderNumber: balance })).toMatchObject({ success: false })
    expect([orderState(online).state, orderState(balance).state]).toEqual([1, 1])
  })

  // The two numbers are state and pay_state. The message follows the latter: pay_state 2 means
  // already paid, while a cancelled order with pay_state 1 simply cannot be paid now.
  it.each([
    ['cancelled', 5, 1, '该订单当前不能支付'],
    ['already shipped', 3, 2, '订单已支付'],
  ])('refuses an order that is %s', async (_name, state, payState, msg) => {
    const number = placeOrder(8, 6)
    // Placed as a payable order first and then moved on, so these two columns are all that differs
    // from an order that would be accepted.
    t.db
      .prepare('UPDATE buy_order SET state = ?, pay_state = ? WHERE order_number = ?')
      .run(state, payState, number)
    expect((await postForm(jar, PAY, { orderNumber: number, payType: '6' })).json()).toMatchObject({
      success: false,
      msg,
    })
    // The completion must refuse by itself, since it can arrive whether or not starting the
    // payment succeeded. Otherwise a cancelled order could turn into a paid one.
    expect(await complete({ orderNumber: number })).toMatchObject({ success: false, msg })
    expect(orderState(number).state).toBe(state)
  })
})

describe('the pay state poll', () => {
  it('answers false until the order is paid, then true', async () => {
    const number = placeOrder(8, 5)
    await postForm(jar, PAY, { orderNumber: number, payType: '5' })
    // Starting a payment is not paying: the poll must keep saying no until the completion has come
    // in.
    expect(await status(jar, number)).toMatchObject({ success: false, msg: '订单未支付' })
    await complete({ orderNumber: number })
    expect(await status(jar, number)).toMatchObject({ success: true })
  })

  it('asks for a login first', async () => {
    const number = placeOrder(8, 5)
    // t.app sends no session cookie. The order exists, so the code speaks of the missing login and
    // not of the order.
    const reply = (await t.app.inject({ url: `${STATUS}?orderNumber=${number}` })).json()
    expect(reply).toMatchObject({ success: false, code: 50002 })
  })
})

describe('another customer', () => {
  let other: Jar
  beforeEach(async () => {
    other = cookieJar(t.app)
    // Checked here because a failed login would otherwise surface in the tests below as a puzzling
    // wrong message.
    expect((await loginAs(other, 'demo_branch')).success).toBe(true)
  })

  // The calls read other only when they run, after beforeEach has set it.
  it.each([
    ['start a WeChat payment', (n: string) => postForm(other, PAY, { orderNumber: n, payType: '6' })],
    ['start an Alipay payment', (n: string) => postForm(other, PAY, { orderNumber: n, payType: '5' })],
    ['poll the pay state', (n: string) => other.inject({ url: `${STATUS}?orderNumber=${n}` })],
    ['read the order', (n: string) => other.inject({ url: `${INFO}?orderNumber=${n}` })],
  ])('cannot %s of the order', async (_name, call) => {
    // A WeChat order, yet the Alipay attempt must also hear that the order does not exist. A
    // message about the channel would tell a stranger that the number is real.
    const number = placeOrder(8, 6)
    const reply = (await call(number)).json()
    expect(reply).toMatchObject({ success: false, msg: '订单不存在' })
    expect(reply.ext).toBeUndefined()
    expect(payments(number)).toEqual([])
  })

  it('cannot pay the order from the balance, even with a voucher of their own', async () => {
    const number = placeOrder(7, null)
    // The voucher does belong to the caller, so whose order it is must decide the refusal.
    const fileIds = JSON.stringify([voucherOf('demo_branch')])
    const reply = (await postForm(other, BALANCE, { bizNo: number, fileIds, remark: 'x' })).json()
    expect(reply).toMatchObject({ success: false, msg: '订单不存在' })
    expect(orderState(number)).toMatchObject({ state: 1, pay_state: 1 })
  })
})

describe('the payment screen’s order information', () => {
  it.each([
    [8, 6],
    [8, 5],
    [7, null],
  ] as const)('carries paymentType %s, payChannel %s and the amount', async (type, channel) => {
    const number = placeOrder(type, channel)
    const reply = (await jar.inject({ url: `${INFO}?orderNumber=${number}` })).json()
    expect(reply.success).toBe(true)
    // The stored 12345 cents go out as 123.45. For a balance order payChannel must be present as
    // null; a missing field would not match.
    expect(reply.ext).toMatchObject({ paymentType: type, payChannel: channel, payment: 123.45 })
  })
})

describe('the simulated Alipay page', () => {
  it('is where paymentUrl points, under the public address whatever the Host, and pays the order', async () => {
    const number = placeOrder(8, 5)
    // Built by hand instead of with postForm so that the Host header can be set. An address
    // derived from that header would send the customer to evil.example.
    const started = (
      await jar.inject({
        method: 'POST',
        url: PAY,
        headers: { host: 'evil.example', 'content-type': 'application/x-www-form-urlencoded' },
        payload: new URLSearchParams({ orderNumber: number, payType: '5' }).toString(),
      })
    ).json()
    const url = new URL(started.ext.paymentUrl as string)
    expect(`${url.origin}${url.pathname}`).toBe(`${t.settings.publicUrl}${ALIPAY_PAGE}`)
    expect(url.searchParams.get('orderNumber')).toBe(number)
    // The address is handed to a browser, so it carries a token and must not contain the secret.
    expect(url.search).not.toContain(t.settings.devSecret)

    // the browser opens the address as it is, without the dev secret; the page posts its token along
    const page = await t.app.inject({ url: `${url.pathname}${url.search}` })
    expect(page.headers['content-type']).toContain('text/html')
    expect(page.body).toContain('模拟支付宝（测试环境）')
    expect(page.body).toContain('￥123.45')
    expect(page.body).toContain(`action="${COMPLETE}"`)
    const token = url.searchParams.get('token')!
    expect(page.body).toContain(`name="token" value="${token}"`)

    // No secret header this time: the token taken from the address is what admits the completion.
    const paid = await t.app.inject({
      method: 'POST',
      url: COMPLETE,
      payload: { orderNumber: number, token },
    })
    expect(paid.json()).toMatchObject({ success: true })
    // The same address can be opened again after the payment and then reports it as paid.
    expect((await t.app.inject({ url: `${url.pathname}${url.search}` })).body).toContain('该订单已支付')
  })

  it('gives no page for an unknown order and echoes nothing of the request', async () => {
    const res = await t.app.inject({
      url: `${ALIPAY_PAGE}?orderNumber=${encodeURIComponent('<b>x</b>')}`,
      headers: { [DEV_SECRET_HEADER]: t.settings.devSecret },
    })
    expect(res.statusCode).toBe(404)
    expect(res.body).toContain('订单不存在')
    expect(res.body).not.toContain('<b>x')
  })

  it('is not offered without a public address', async () => {
    // The public address is given when the app is built, so the one from beforeEach is closed and
    // replaced. Assigning to t and jar lets placeOrder and afterEach work on the new app.
    await t.close()
    t = await testApp({ publicUrl: null })
    jar = cookieJar(t.app)
    await loginAs(jar, 'demo')
    const number = placeOrder(8, 5)
    const reply = (await postForm(jar, PAY, { orderNumber: number, payType: '5' })).json()
    expect(reply.success).toBe(false)
    expect(payments(number)).toEqual([])
  })
})

describe('dev hooks', () => {
  it.each([
    ['GET', ALIPAY_PAGE],
    ['POST', COMPLETE],
  ] as const)('%s %s answer no caller from another machine', async (method, url) => {
    const number = placeOrder(8, 5)
    const res = await t.app.inject({
      method,
      url,
      remoteAddress: '192.0.2.7',
      payload: { orderNumber: number },
    })
    // A distant caller gets the status of a route that does not exist, not a message about access.
    expect(res.statusCode).toBe(404)
    expect(orderState(number).state).toBe(1)
  })

  it('do not exist in production, where Alipay is not offered either', async () => {
    // A separate app with its own database, hence the hand-written order instead of placeOrder.
    const prod = await testApp({ mode: 'production' })
    try {
      const number = `Q${Date.now()}`
      prod.db
        .prepare(
          `INSERT INTO buy_order (order_number, customer_id, shop_id, state, pay_state, payment_type, pay_channel,
             created_at, updated_at) VALUES (?, ?, 1, 1, 1, 8, 5, 0, 0)`,
        )
        .run(number, customerId(prod.db, 'demo'))
      // The order number must be a real one here, because the page also answers 404 for an unknown
      // order and the test would then prove nothing.
      for (const [method, url] of [
        ['GET', `${ALIPAY_PAGE}?orderNumber=${number}`],
        ['POST', COMPLETE],
      ] as const) {
        const res = await prod.app.inject({
          method,
          url,
          payload: method === 'POST' ? { orderNumber: number } : undefined,
        })
        expect(res.statusCode).toBe(404)
      }
      const j = cookieJar(prod.app)
      await loginAs(j, 'demo')
      // The stored type and channel fit the request, so the refusal comes from the mode and not
      // from a mismatch.
      expect((await postForm(j, PAY, { orderNumber: number, payType: '5' })).json()).toMatchObject({
        success: false,
        msg: '支付宝支付暂未开通',
      })
      expect(
        (
          prod.db.prepare('SELECT state FROM buy_order WHERE order_number = ?').get(number) as {
            state: number
          }
        ).state,
      ).toBe(1)
    } finally {
      await prod.close()
    }
  })
})
