import { afterEach, describe, expect, it } from 'vitest'
import { createPaymentSimulator, SIMULATED_WECHAT_TITLE, simulatorEnabled } from './payment-simulator'
import type { WxPayParams } from './types'

const params: WxPayParams = {
  appid: 'a',
  partnerid: 'p',
  prepayid: 'wx42',
  package: 'Sign=WXPay',
  noncestr: 'n',
  timestamp: '1',
  sign: 's',
}

function simulator(reply: { success?: boolean; msg?: string } = { success: true }) {
  const posts: Array<{ url: string; form: Record<string, string> }> = []
  const windows: string[] = []
  const payment = createPaymentSimulator({
    serviceHost: () => 'http://127.0.0.1:5821/',
    post: async (url, form) => {
      posts.push({ url, form })
      return reply
    },
    openWindow: (url) => void windows.push(url),
  })
  return { payment, posts, windows }
}

const sheet = () => document.querySelector<HTMLElement>('[data-test="wxpay-simulator"]')
const tap = (test: string) => document.querySelector<HTMLElement>(`[data-test="${test}"]`)!.click()

afterEach(() => {
  document.body.innerHTML = ''
})

describe('simulatorEnabled', () => {
  it.each([
    [{ VITE_PAYMENT_SIMULATOR: '1', PROD: false, MODE: 'development' }, true],
    [{ VITE_PAYMENT_SIMULATOR: '1', PROD: true, MODE: 'test' }, true],
    [{ VITE_PAYMENT_SIMULATOR: '1', PROD: true, MODE: 'production' }, false],
    [{ VITE_PAYMENT_SIMULATOR: '', PROD: false, MODE: 'development' }, false],
    [{ VITE_PAYMENT_SIMULATOR: 'true', PROD: false, MODE: 'development' }, false],
    [{ PROD: false, MODE: 'development' }, false],
  ])('%j → %s', (env, enabled) => {
    expect(simulatorEnabled(env)).toBe(enabled)
  })
})

describe('simulated WeChat sheet', () => {
  it('is labelled as a simulation; confirming completes the payment by its prepay id and resolves', async () => {
    const s = simulator()
    const paying = s.payment.wxpay(params)
    expect(sheet()?.textContent).toContain(SIMULATED_WECHAT_TITLE)
    expect(s.posts).toHaveLength(0)
    tap('wxpay-confirm')
    await expect(paying).resolves.toBeUndefined()
    expect(s.posts).toEqual([{ url: 'http://127.0.0.1:5821/dev/pay/complete', form: { prepayId: 'wx42' } }])
    expect(sheet()).toBeNull()
  })

  it('cancelling rejects as WeChat does and completes nothing', async () => {
    const s = simulator()
    const paying = s.payment.wxpay(params)
    tap('wxpay-cancel')
    await expect(paying).rejects.toEqual({ errMsg: 'requestPayment:fail cancel' })
    expect(s.posts).toHaveLength(0)
    expect(sheet()).toBeNull()
  })

  it('a refused completion rejects', async () => {
    const s = simulator({ success: false, msg: '订单已支付' })
    const paying = s.payment.wxpay(params)
    tap('wxpay-confirm')
    await expect(paying).rejects.toEqual({ errMsg: 'requestPayment:fail 订单已支付' })
  })
})

describe('simulated Alipay page', () => {
  it('opens the page address in a new window', async () => {
    const s = simulator()
    await s.payment.alipayPage('http://127.0.0.1:5821/dev/pay/alipay?orderNumber=DD1')
    expect(s.windows).toEqual(['http://127.0.0.1:5821/dev/pay/alipay?orderNumber=DD1'])
  })
})
