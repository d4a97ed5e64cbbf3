import { Capacitor, registerPlugin } from '@capacitor/core'
import type { Payment, PaymentUnavailable, WxPayParams } from './types'

/** Our own native plugin over the WeChat and Alipay SDKs. */
interface VelmoraPayPlugin {
  wxpay(params: WxPayParams): Promise<void>
  alipay(options: { paymentUrl: string }): Promise<void>
}

const VelmoraPay = registerPlugin<VelmoraPayPlugin>('VelmoraPay')

const unavailable = (): Promise<never> =>
  Promise.reject({ errMsg: 'payment:fail unavailable' } satisfies PaymentUnavailable)

export interface PaymentOptions {
  /** Stands in for the payment channels in a browser, against a service that simulates payments. */
  simulator?: Payment
}

export function createPayment(options: PaymentOptions = {}): Payment {
  if (Capacitor.isNativePlatform()) {
    return {
      wxpay: (params) => VelmoraPay.wxpay(params),
      alipayPage: (paymentUrl) => VelmoraPay.alipay({ paymentUrl }),
    }
  }
  const { simulator } = options
  return {
    wxpay: (params) => (simulator ? simulator.wxpay(params) : unavailable()),
    alipayPage: (paymentUrl) => (simulator ? simulator.alipayPage(paymentUrl) : unavailable()),
  }
}
