/*
 * Exercises createPayment where Capacitor reports no native platform, so a call goes to the given
 * simulator or, without one, rejects.
 */
import { describe, expect, it, vi } from 'vitest'
import { createPayment } from './payment'
import type { Payment, WxPayParams } from './types'

const params: WxPayParams = {
  appid: 'wx1',
  partnerid: 'p1',
  prepayid: 'wx2024',
  package: 'Sign=WXPay',
  noncestr: 'n',
  timestamp: '1700000000',
  sign: 's',
}

describe('payment in a browser', () => {
  it('reports both channels unavailable', async () => {
    const payment = createPayment()
    // The rejection is a plain object with an errMsg, not an Error, so it is compared with
    // toEqual.
    await expect(payment.wxpay(params)).rejects.toEqual({ errMsg: 'payment:fail unavailable' })
    await expect(payment.alipayPage('https://pay.test/page')).rejects.toEqual({
      errMsg: 'payment:fail unavailable',
    })
  })

  it('hands both channels to a simulator when one is given', async () => {
    const simulator: Payment = { wxpay: vi.fn(async () => {}), alipayPage: vi.fn(async () => {}) }
    const payment = createPayment({ simulator })
    await payment.wxpay(params)
    await payment.alipayPage('https://pay.test/page')
    // The parameters and the address must arrive unchanged, because the browser branch only
    // forwards them.
    expect(simulator.wxpay).toHaveBeenCalledWith(params)
    expect(simulator.alipayPage).toHaveBeenCalledWith('https://pay.test/page')
  })
})
