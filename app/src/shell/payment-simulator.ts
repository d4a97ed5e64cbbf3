// Browser stand-in for the payment channels, against the reference service's payment simulator.
// Only ever on in development and test builds: a release build never contains a way to fake a payment.
import type { Payment, PaymentUnavailable, WxPayParams } from './types'

export const SIMULATED_WECHAT_TITLE = '模拟微信支付（测试环境）'

export interface SimulatorEnv {
  VITE_PAYMENT_SIMULATOR?: string
  PROD: boolean
  MODE: string
}

/** On only when the build asks for it and it is not a release (production) build. */
export function simulatorEnabled(env: SimulatorEnv): boolean {
  return env.VITE_PAYMENT_SIMULATOR === '1' && !(env.PROD && env.MODE === 'production')
}

export interface SimulatorOptions {
  /** The service the app talks to, ending with "/"; read when a payment starts. */
  serviceHost: () => string
  /** Posts a form to the service; resolves with the parsed reply. */
  post?: (url: string, form: Record<string, string>) => Promise<{ success?: boolean; msg?: string }>
  /** Opens an address in a new window or tab. */
  openWindow?: (url: string) => void
  document?: Document
}

const cancelled = (): PaymentUnavailable => ({ errMsg: 'requestPayment:fail cancel' })
const failed = (msg: string): PaymentUnavailable => ({ errMsg: 'requestPayment:fail ' + msg })

async function postForm(url: string, form: Record<string, string>) {
  const res = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(form).toString(),
    credentials: 'include',
  })
  if (!res.ok) return { success: false, msg: '模拟支付失败（' + res.status + '）' }
  return (await res.json()) as { success?: boolean; msg?: string }
}

function button(doc: Document, label: string, test: string, primary: boolean): HTMLButtonElement {
  const el = doc.createElement('button')
  el.type = 'button'
  el.textContent = label
  el.dataset.test = test
  el.style.cssText =
    'display:block;width:100%;height:44px;margin-top:12px;border-radius:6px;font-size:16px;' +
    (primary
      ? 'border:0;background:#07c160;color:#fff;'
      : 'border:1px solid #ccc;background:#fff;color:#333;')
  return el
}

/** The simulated WeChat sheet; resolves true when confirmed, false when cancelled. */
function showSheet(doc: Document, params: WxPayParams): Promise<boolean> {
  return new Promise((resolve) => {
    const overlay = doc.createElement('div')
    overlay.dataset.test = 'wxpay-simulator'
    overlay.setAttribute('role', 'dialog')
    overlay.setAttribute('aria-label', SIMULATED_WECHAT_TITLE)
    overlay.style.cssText =
      'position:fixed;inset:0;z-index:10000;background:rgba(0,0,0,.5);display:flex;align-items:flex-end;'
    const sheet = doc.createElement('div')
    sheet.style.cssText =
      'width:100%;box-sizing:border-box;background:#fff;padding:16px;border-radius:12px 12px 0 0;' +
      'font-family:sans-serif;text-align:center;'
    const title = doc.createElement('div')
    title.textContent = SIMULATED_WECHAT_TITLE
    title.style.cssText = 'font-size:17px;font-weight:bold;color:#07c160;'
    const note = doc.createElement('div')
    note.textContent = '这是测试环境的模拟支付，不会产生真实扣款'
    note.style.cssText = 'font-size:13px;color:#856404;background:#fff3cd;padding:6px;margin-top:8px;'
    const order = doc.createElement('div')
    order.textContent = '预支付单号：' + params.prepayid
    order.style.cssText = 'font-size:13px;color:#666;margin-top:8px;word-break:break-all;'
    const confirm = button(doc, '确认支付', 'wxpay-confirm', true)
    const cancel = button(doc, '取消', 'wxpay-cancel', false)
    const close = (ok: boolean) => {
      overlay.remove()
      resolve(ok)
    }
    confirm.addEventListener('click', () => close(true), { once: true })
    cancel.addEventListener('click', () => close(false), { once: true })
    sheet.append(title, note, order, confirm, cancel)
    overlay.append(sheet)
    doc.body.append(overlay)
  })
}

export function createPaymentSimulator(options: SimulatorOptions): Payment {
  const post = options.post ?? postForm
  const open = options.openWindow ?? ((url: string) => void window.open(url, '_blank'))
  const doc = () => options.document ?? document
  return {
    async wxpay(params) {
      if (!(await showSheet(doc(), params))) throw cancelled()
      let reply
      try {
        reply = await post(options.serviceHost() + 'dev/pay/complete', { prepayId: params.prepayid })
      } catch {
        throw failed('network')
      }
      if (!reply.success) throw failed(reply.msg ?? '')
    },
    async alipayPage(paymentUrl) {
      open(paymentUrl)
    },
  }
}
