/*
 * Drives the simulated payment through the real DOM: a test starts a payment, clicks a button of
 * the sheet and then checks the promise, the requests sent and the sheet's removal. Requests and
 * opened windows are recorded in arrays instead of reaching a network or a browser window. The
 * page body is emptied after each test so that no sheet is left for the next one.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createPaymentSimulator, SIMULATED_WECHAT_TITLE } from './payment-simulator'
import type { HttpReply, HttpRequest, WxPayParams } from './types'

const params: WxPayParams = {
  appid: 'a',
  partnerid: 'p',
  prepayid: 'wx42',
  package: 'Sign=WXPay',
  noncestr: 'n',
  timestamp: '1',
  sign: 's',
}

function simulator(reply: HttpReply | 'transport-failure' = { status: 200, data: { success: true } }) {
  const sent: HttpRequest[] = []
  const windows: string[] = []
  // Read by completeUrl on each call, so moveService can change the address while a sheet is
  // already open.
  let service = 'http://127.0.0.1:5821/'
  const payment = createPaymentSimulator({
    http: {
      async request(req) {
        sent.push(req)
        // Thrown after the request is recorded, as a plain object and not an Error; the simulator
        // discards it and reports its own reason.
        if (reply === 'transport-failure') throw { errMsg: 'request:fail' }
        return reply
      },
    },
    completeUrl: () => service + 'dev/pay/complete',
    openWindow: (url) => void windows.push(url),
  })
  return { payment, sent, windows, moveService: (to: string) => (service = to) }
}

const sheet = () => document.querySelector<HTMLElement>('[data-test="wxpay-simulator"]')
const tap = (test: string) => document.querySelector<HTMLElement>(`[data-test="${test}"]`)!.click()

afterEach(() => {
  document.body.innerHTML = ''
})

describe('simulated WeChat sheet', () => {
  it('is labelled as a simulation; confirming completes the payment by its prepay id and resolves', async () => {
    const s = simulator()
    // Not awaited, since the promise settles only after a tap. The sheet is already in the page
    // when wxpay returns, because an async function runs synchronously up to its first await.
    const paying = s.payment.wxpay(params)
    expect(sheet()?.textContent).toContain(SIMULATED_WECHAT_TITLE)
    expect(s.sent).toHaveLength(0)
    // The address is read when the customer confirms, not when the sheet opened.
    s.moveService('http://127.0.0.1:5822/')
    tap('wxpay-confirm')
    await expect(paying).resolves.toBeUndefined()
    expect(s.sent).toEqual([
      {
        url: 'http://127.0.0.1:5822/dev/pay/complete',
        method: 'POST',
        header: { 'content-type': 'application/x-www-form-urlencoded' },
        data: { prepayId: 'wx42' },
        timeout: 60000,
      },
    ])
    expect(sheet()).toBeNull()
  })

  it('cancelling rejects as WeChat does and completes nothing', async () => {
    const s = simulator()
    const paying = s.payment.wxpay(params)
    tap('wxpay-cancel')
    await expect(paying).rejects.toEqual({ errMsg: 'requestPayment:fail cancel' })
    expect(s.sent).toHaveLength(0)
    expect(sheet()).toBeNull()
  })

  // The reason comes from a different place in each row: the reply's own message when status 200
  // carries success false, the status number when it is not 200, which is checked before the body
  // is read, and a fixed word when the request throws.
  it.each<[string, HttpReply | 'transport-failure', string]>([
    ['refused', { status: 200, data: { success: false, msg: '订单已支付' } }, '订单已支付'],
    ['answered with an error status', { status: 500, data: undefined }, '模拟支付失败（500）'],
    ['not answered', 'transport-failure', 'network'],
  ])('a completion %s rejects', async (_name, reply, reason) => {
    const s = simulator(reply)
    const paying = s.payment.wxpay(params)
    tap('wxpay-confirm')
    await expect(paying).rejects.toEqual({ errMsg: 'requestPayment:fail ' + reason })
  })
})

describe('simulated Alipay page', () => {
  it('opens the page address in a new window', async () => {
    const s = simulator()
    await s.payment.alipayPage('http://127.0.0.1:5821/dev/pay/alipay?orderNumber=DD1')
    expect(s.windows).toEqual(['http://127.0.0.1:5821/dev/pay/alipay?orderNumber=DD1'])
  })
})
