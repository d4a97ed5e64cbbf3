/*
 * Mounts the payment screen against a fake shell and checks what it offers, sends and shows for an
 * order. The order-info reply picks one of three paths: WeChat, Alipay followed by a status poll,
 * or balance payment backed by uploaded vouchers. Tests register their replies and shell functions
 * through the prepare hook, tap the pay button, then read the requests, toasts and modals the fake
 * recorded. A payment that succeeds ends the same way on all three paths: one success modal,
 * refreshOrder raised to 1 and the screen left. Polling and throttling are driven by a faked
 * clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { envelope } from '../../../test/fake-shell'
import type { FakeShell } from '../../../test/fake-shell'
import { mountScreens } from '../../../test/mount-screen'
import type { ScreenHarness } from '../../../test/mount-screen'
import { AppConfig } from '@/common/core/config'
import { installShell, shell } from '@/shell'
import type { HttpReply, WxPayParams } from '@/shell'
import OrderPayment from './orderPayment.vue'

const PAYMENT = 'pages/order/orderPayment'
const ADDRESS = '/' + PAYMENT + '?orderNumber=DD1001'

/**
 * The amount is a plain number, 128.5, so the test that expects ￥128.50 also covers padding to two
 * decimals.
 */
const info = (paymentType: unknown, payChannel: unknown) =>
  envelope({ success: true, ext: { paymentType, payChannel, payment: 128.5 } })

const wxReply = {
  appid: 'wxapp',
  partnerId: '1900000001',
  prepayId: 'wx123',
  nonceStr: 'n0nce',
  timeStamp: '1700000000',
  sign: 'S1GN',
}

// Runs after failed tests too, so a clock frozen by one test cannot leak into the next.
afterEach(() => {
  vi.useRealTimers()
})

async function open(
  paymentType: unknown,
  payChannel: unknown,
  prepare?: (fake: FakeShell) => void,
  host?: string,
) {
  return mountScreens({ [PAYMENT]: OrderPayment }, ADDRESS, {
    hasLogin: true,
    host,
    // The order-info answer is registered first and the test's own prepare afterwards, so a test
    // can add or replace answers on the same fake.
    prepare: ({ fake }) => {
      fake.answer(AppConfig.UrlOrderInfo, info(paymentType, payChannel))
      prepare?.(fake)
    },
  })
}

/**
 * Keeps the order of sending, so index 0 is the first request to that path.
 */
const sentTo = (fake: FakeShell, path: string) => fake.sent.filter((req) => req.path === path)
const successModals = (fake: FakeShell) => fake.modals.filter((m) => m.content === '支付成功!')
/**
 * Judged by the route alone: once the screen has gone back, the current route is no longer the
 * payment page.
 */
const closedScreen = (h: ScreenHarness) => h.navigation.currentRoute() !== PAYMENT

async function tapPay(h: ScreenHarness) {
  await h.top().find('[data-test="pay"]').trigger('click')
  await h.settle()
}

describe('order payment: the method the order allows', () => {
  // Type 8 takes its method from the channel: 6 gives 微信 and 5 gives 支付宝. Type 7 means balance
  // whether the channel is 6 or null. The second row passes both values as strings, so the screen
  // must not depend on them arriving as numbers.
  it.each([
    [8, 6, '微信'],
    ['8', '5', '支付宝'],
    [7, 6, '余额'],
    [7, null, '余额'],
  ])('paymentType %s, payChannel %s offers only %s', async (paymentType, payChannel, text) => {
    const h = await open(paymentType, payChannel)
    expect(h.top().findAll('[data-test="method"]')).toHaveLength(1)
    expect(h.top().find('[data-test="method-text"]').text()).toBe(text)
    expect(h.top().find('[data-test="balance"]').exists()).toBe(text === '余额')
    expect(h.top().find('[data-test="amount"]').text()).toBe('￥128.50')
    expect(h.top().find('[data-test="order-number"]').text()).toBe('订单编号：DD1001')
    expect(sentTo(h.fake, AppConfig.UrlOrderInfo)[0].data).toEqual({ orderNumber: 'DD1001' })
  })

  // Covers an unlisted channel, a missing channel, and a type other than 7 or 8 paired with a
  // channel that would be valid under type 8. The last row shows that channel 6 alone is not
  // enough to offer WeChat.
  it.each([
    [8, 7],
    [8, undefined],
    [3, 6],
  ])('paymentType %s, payChannel %s offers nothing and 确认支付 sends nothing', async (type, channel) => {
    const h = await open(type, channel)
    expect(h.top().find('[data-test="method"]').exists()).toBe(false)
    await tapPay(h)
    // Compares the whole list of sent paths, so a stray request to any other address fails the
    // test as well.
    expect(h.fake.sent.map((req) => req.path)).toEqual([AppConfig.UrlOrderInfo])
  })

  it('an order that cannot be read shows the service message and offers nothing', async () => {
    const h = await mountScreens({ [PAYMENT]: OrderPayment }, ADDRESS, {
      hasLogin: true,
      prepare: ({ fake }) =>
        fake.answer(AppConfig.UrlOrderInfo, envelope({ success: false, msg: '订单不存在' })),
    })
    expect(h.fake.toasts.map((t) => t.title)).toEqual(['订单不存在'])
    expect(h.top().find('[data-test="method"]').exists()).toBe(false)
    expect(h.top().find('[data-test="amount"]').text()).toBe('￥0.00')
  })
})

describe('order payment: WeChat', () => {
  // Builds a fake WeChat Pay whose outcome the test decides: result resolves for a paid order and
  // throws for a failed one. The parameters are recorded before result runs, so a failed attempt
  // still counts in handed.
  function withWxpay(result: () => Promise<void>) {
    const handed: WxPayParams[] = []
    return {
      handed,
      prepare: (fake: FakeShell) => {
        fake.answer(AppConfig.UrlOrderPaybyVlm, envelope({ success: true, ext: wxReply }))
        installShell({
          payment: {
            wxpay: (params) => {
              handed.push(params)
              return result()
            },
            alipayPage: async () => {},
          },
        })
      },
    }
  }

  it('hands WeChat Pay the renamed parameters and, once paid, says so, raises the counter and goes back', async () => {
    const wx = withWxpay(async () => {})
    const h = await open(8, 6, wx.prepare)
    await tapPay(h)
    expect(sentTo(h.fake, AppConfig.UrlOrderPaybyVlm).map((req) => req.data)).toEqual([
      { orderNumber: 'DD1001', payType: 6 },
    ])
    // The service's camelCase names become all lower case, for example partnerId to partnerid. The
    // package value does not come from wxReply; the screen has to add it itself.
    expect(wx.handed).toEqual([
      {
        appid: 'wxapp',
        noncestr: 'n0nce',
        package: 'Sign=WXPay',
        partnerid: '1900000001',
        prepayid: 'wx123',
        timestamp: '1700000000',
        sign: 'S1GN',
      },
    ])
    expect(successModals(h.fake)).toHaveLength(1)
    expect(h.session.refreshOrder).toBe(1)
    expect(closedScreen(h)).toBe(true)
  })

  it('a cancelled WeChat payment shows 支付失败 and stays, ready to be tried again at once', async () => {
    let tries = 0
    const wx = withWxpay(async () => {
      // Throws a plain object, not an Error, and only on the first call. The screen has to cope
      // with that shape and show its own 支付失败, not the errMsg text.
      if (++tries === 1) throw { errMsg: 'requestPayment:fail cancel' }
    })
    const h = await open(8, 6, wx.prepare)
    await tapPay(h)
    expect(h.fake.toasts.map((t) => t.title)).toEqual(['支付失败'])
    expect(h.fake.modals).toHaveLength(0)
    expect(h.session.refreshOrder).toBe(0)
    expect(closedScreen(h)).toBe(false)
    // No clock is advanced between the two taps, so a failed payment must leave neither a busy
    // state nor a throttle that swallows the retry.
    await tapPay(h)
    expect(wx.handed).toHaveLength(2)
    expect(successModals(h.fake)).toHaveLength(1)
  })

  it('a refused payment request shows the message and does not start WeChat Pay', async () => {
    const wx = withWxpay(async () => {})
    const h = await open(8, 6, (fake) => {
      wx.prepare(fake)
      // Registered after wx.prepare, which has already set a successful reply for the same path;
      // the later answer is the one in force here.
      fake.answer(AppConfig.UrlOrderPaybyVlm, envelope({ success: false, msg: '订单已支付' }))
    })
    await tapPay(h)
    expect(h.fake.toasts.map((t) => t.title)).toEqual(['订单已支付'])
    expect(wx.handed).toHaveLength(0)
    // The button has to be usable again after the refusal, otherwise the user would be stuck on
    // the screen.
    expect(h.top().find('[data-test="pay"]').attributes('disabled')).toBeUndefined()
  })
})

describe('order payment: Alipay and the status poll', () => {
  type Pending = { resolve: (reply: HttpReply) => void }

  // Records opened addresses in pages and leaves each status request unanswered, storing its
  // resolver in polls. The length of polls is thus the number of status requests made, and a test
  // chooses when and in what order the replies arrive.
  function alipay(paymentUrl = 'https://pay.example/gateway?o=DD1001') {
    const pages: string[] = []
    const polls: Pending[] = []
    return {
      pages,
      polls,
      prepare: (fake: FakeShell) => {
        fake.answer(AppConfig.UrlOrderPaybyVlm, envelope({ success: true, ext: { paymentUrl } }))
        fake.answer(
          AppConfig.UrlPayStatus,
          () => new Promise<HttpReply>((resolve) => void polls.push({ resolve })),
        )
        installShell({
          payment: {
            wxpay: async () => {},
            alipayPage: async (url) => void pages.push(url),
          },
        })
      },
    }
  }

  const paidReply = envelope({ success: true })
  const unpaidReply = envelope({ success: false, msg: '订单未支付' })

  async function advance(h: ScreenHarness, ms: number) {
    // The async variant lets promise callbacks run between timer ticks; settle then gives the
    // screen time to act on whatever those ticks started.
    await vi.advanceTimersByTimeAsync(ms)
    await h.settle()
  }

  it('opens the payment page and polls every 4000 ms until a poll confirms, then says so once', async () => {
    // Only the interval functions and Date are faked. setTimeout stays real, so code that waits on
    // it does not hang while the clock stands still.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] })
    const a = alipay()
    const h = await open(8, 5, a.prepare)
    await tapPay(h)
    expect(sentTo(h.fake, AppConfig.UrlOrderPaybyVlm)[0].data).toEqual({ orderNumber: 'DD1001', payType: 5 })
    expect(a.pages).toEqual(['https://pay.example/gateway?o=DD1001'])

    // Pins the interval from both sides: nothing at 3999 ms, the first poll at 4000 ms. It also
    // shows that no poll goes out right after the payment page opens.
    await advance(h, 3999)
    expect(a.polls).toHaveLength(0)
    await advance(h, 1)
    expect(a.polls).toHaveLength(1)
    expect(sentTo(h.fake, AppConfig.UrlPayStatus)[0].data).toEqual({ orderNumber: 'DD1001' })
    // An unpaid reply is not an error: no modal appears and the next poll still goes out at 8000
    // ms.
    a.polls[0].resolve(unpaidReply)
    await advance(h, 4000)
    expect(a.polls).toHaveLength(2)
    expect(h.fake.modals).toHaveLength(0)

    a.polls[1].resolve(paidReply)
    await h.settle()
    expect(successModals(h.fake)).toHaveLength(1)
    expect(h.session.refreshOrder).toBe(1)
    expect(closedScreen(h)).toBe(true)
    // Another 20000 ms would hold five more ticks, so an unchanged count proves that the confirmed
    // payment stopped the timer.
    await advance(h, 20000)
    expect(a.polls).toHaveLength(2)
  })

  it('two confirming replies close together show 支付成功! once', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] })
    const a = alipay()
    const h = await open(8, 5, a.prepare)
    await tapPay(h)
    // Polls go out at 4000 and 8000 ms although the first is still unanswered, so two replies can
    // be under way together. Both then confirm, and the second must not repeat the modal, the
    // counter or the step back.
    await advance(h, 8000)
    expect(a.polls).toHaveLength(2)
    a.polls[0].resolve(paidReply)
    a.polls[1].resolve(paidReply)
    await h.settle()
    expect(successModals(h.fake)).toHaveLength(1)
    expect(h.session.refreshOrder).toBe(1)
    expect(closedScreen(h)).toBe(true)
  })

  it('closing the screen stops the polls, and a reply still under way shows nothing', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] })
    const a = alipay()
    const h = await open(8, 5, a.prepare)
    await tapPay(h)
    await advance(h, 4000)
    expect(a.polls).toHaveLength(1)
    h.navigation.navigateBack()
    await h.settle()
    // Ten intervals pass without a new poll. The reply released afterwards confirms the payment,
    // yet it must stay silent because its screen is gone.
    await advance(h, 40000)
    expect(a.polls).toHaveLength(1)
    a.polls[0].resolve(paidReply)
    await h.settle()
    expect(h.fake.modals).toHaveLength(0)
    expect(h.fake.toasts).toHaveLength(0)
  })

  // The taps fall at 0 and 2000 ms. A surviving first timer would poll at 4000 ms, where the test
  // expects none; the second timer polls at 6000 and 10000 ms, giving counts of 1 and 2.
  it('paying again stops the first timer: one poll per 4000 ms', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] })
    const a = alipay()
    const h = await open(8, 5, a.prepare)
    await tapPay(h)
    await advance(h, 2000)
    await tapPay(h)
    expect(a.pages).toHaveLength(2)
    await advance(h, 2000)
    expect(a.polls).toHaveLength(0)
    await advance(h, 2000)
    expect(a.polls).toHaveLength(1)
    await advance(h, 4000)
    expect(a.polls).toHaveLength(2)
  })

  // A plain http page opens only when it matches the host passed to open, port included: 5821 is
  // accepted, 9999 on the same machine is not. The https address used by the other tests needs no
  // such match. A refused address shows 支付失败 and starts no polling.
  it.each([
    // the service's own simulator page, on the address the app reaches the service at
    ['http://127.0.0.1:5821/dev/pay/alipay?orderNumber=DD1001', true],
    ['http://elsewhere.test/pay', false],
    ['http://127.0.0.1:9999/dev/pay/alipay', false],
    ['javascript:alert(1)', false],
    ['', false],
  ])('payment page %j opened: %s', async (paymentUrl, opened) => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] })
    const a = alipay(paymentUrl)
    const h = await open(8, 5, a.prepare, 'http://127.0.0.1:5821/')
    await tapPay(h)
    expect(a.pages).toEqual(opened ? [paymentUrl] : [])
    expect(h.fake.toasts.map((t) => t.title)).toEqual(opened ? [] : ['支付失败'])
    await advance(h, 4000)
    expect(a.polls).toHaveLength(opened ? 1 : 0)
  })
})

describe('order payment: balance with a voucher', () => {
  // Spreads the current device functions and replaces just pickImages. The counter gives each
  // picked image its own path, blob:v1 then blob:v2, so two vouchers never share one. Returns the
  // fake so that it can be passed straight to paid.
  function picker(fake: FakeShell) {
    let n = 0
    installShell({
      device: {
        ...shell.device,
        pickImages: async () => [{ path: 'blob:v' + ++n, name: 'v.png', size: 100, type: 'image/png' }],
      },
    })
    return fake
  }

  async function addVoucher(h: ScreenHarness, upload: { state?: boolean; fileId?: string; msg?: string }) {
    // The upload reply has to be in place before the tap, because picking an image starts the
    // upload. A refusal also travels with status 200, so the body alone tells success from
    // failure.
    h.fake.answerUpload({ status: 200, body: JSON.stringify(upload) })
    await h.top().find('[data-test="voucher-add"]').trigger('click')
    await h.settle()
  }

  const paid = (fake: FakeShell) =>
    fake.answer(AppConfig.UrlOrderBalancePay, envelope({ success: true, msg: '支付成功' }))

  it('without a voucher: 请上传支付凭证！ and nothing is sent', async () => {
    const h = await open(7, null, (fake) => paid(picker(fake)))
    await tapPay(h)
    expect(h.fake.toasts.map((t) => t.title)).toEqual(['请上传支付凭证！'])
    expect(sentTo(h.fake, AppConfig.UrlOrderBalancePay)).toHaveLength(0)
  })

  // A refusal shows the service's own message. A reply with state true but an empty fileId also
  // counts as failed and gets the screen's 上传图片失败. In both cases the later tap on pay still finds
  // no voucher, hence the second toast.
  it.each([
    ['refused', { state: false, msg: '只能上传图片' }, '只能上传图片'],
    ['without a file id', { state: true, fileId: '' }, '上传图片失败'],
  ])('an upload %s is no voucher', async (_, reply, message) => {
    const h = await open(7, null, (fake) => paid(picker(fake)))
    await addVoucher(h, reply)
    expect(h.top().findAll('[data-test="voucher"]')).toHaveLength(0)
    await tapPay(h)
    expect(h.fake.toasts.map((t) => t.title)).toEqual([message, '请上传支付凭证！'])
    expect(sentTo(h.fake, AppConfig.UrlOrderBalancePay)).toHaveLength(0)
  })

  it('sends every stored voucher with the remark, then says so, raises the counter and goes back', async () => {
    const h = await open(7, null, (fake) => paid(picker(fake)))
    await addVoucher(h, { state: true, fileId: 'f1' })
    await addVoucher(h, { state: true, fileId: 'f2' })
    expect(h.top().findAll('[data-test="voucher"]')).toHaveLength(2)
    await h.top().find('[data-test="remark"] textarea').setValue('已转账')
    await tapPay(h)
    expect(sentTo(h.fake, AppConfig.UrlOrderBalancePay).map((req) => req.data)).toEqual([
      { bizNo: 'DD1001', fileIds: '["f1","f2"]', remark: '已转账' },
    ])
    expect(successModals(h.fake)).toHaveLength(1)
    expect(h.session.refreshOrder).toBe(1)
    expect(closedScreen(h)).toBe(true)
  })

  it('a tap refused for want of a voucher does not hold back the next one', async () => {
    // Date stands still between the two taps, so a throttle window opened by the refused first tap
    // would swallow the second.
    vi.useFakeTimers({ toFake: ['Date'] })
    const h = await open(7, null, (fake) => paid(picker(fake)))
    await tapPay(h)
    await addVoucher(h, { state: true, fileId: 'f1' })
    await tapPay(h)
    expect(sentTo(h.fake, AppConfig.UrlOrderBalancePay)).toHaveLength(1)
  })

  it('a deleted voucher is not sent', async () => {
    const h = await open(7, null, (fake) => paid(picker(fake)))
    await addVoucher(h, { state: true, fileId: 'f1' })
    await addVoucher(h, { state: true, fileId: 'f2' })
    // Deletes the first of two vouchers, which shows that the right one goes and that the
    // remaining id is still sent as a list.
    await h.top().findAll('[data-test="voucher-delete"]')[0].trigger('click')
    await tapPay(h)
    expect((sentTo(h.fake, AppConfig.UrlOrderBalancePay)[0].data as { fileIds: string }).fileIds).toBe(
      '["f2"]',
    )
  })

  it('is busy while sending and throttled: repeated taps send one request', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    let answer: (reply: HttpReply) => void = () => {}
    const h = await open(7, null, (fake) => {
      picker(fake)
      // answer is reassigned with each request, so calling it resolves the latest one. The second
      // call further down therefore belongs to the second request.
      fake.answer(AppConfig.UrlOrderBalancePay, () => new Promise<HttpReply>((r) => void (answer = r)))
    })
    await addVoucher(h, { state: true, fileId: 'f1' })
    await tapPay(h)
    // This tap falls while the request is still unanswered.
    await tapPay(h)
    expect(h.top().find('[data-test="pay"]').classes()).toContain('van-button--loading')
    answer(envelope({ success: false, msg: '支付凭证无效，请重新上传' }))
    await h.settle()
    expect(h.top().find('[data-test="pay"]').classes()).not.toContain('van-button--loading')
    // The request is finished but Date has not moved, so here it is the throttle, not the busy
    // state, that drops the tap. Once the clock moves on by 1000 ms the next tap is sent.
    await tapPay(h)
    expect(sentTo(h.fake, AppConfig.UrlOrderBalancePay)).toHaveLength(1)
    vi.advanceTimersByTime(1000)
    await tapPay(h)
    expect(sentTo(h.fake, AppConfig.UrlOrderBalancePay)).toHaveLength(2)
    answer(envelope({ success: false, msg: '支付凭证无效，请重新上传' }))
    await h.settle()
    expect(h.fake.toasts.map((t) => t.title)).toEqual([
      '支付凭证无效，请重新上传',
      '支付凭证无效，请重新上传',
    ])
  })
})
