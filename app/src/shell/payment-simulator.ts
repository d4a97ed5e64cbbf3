// Browser stand-in for the payment channels, against a service that simulates payments. The app
// builds it only outside a release build, so a release never contains a way to fake a payment.
import type { Http, Payment, PaymentUnavailable, WxPayParams } from './types'

export const SIMULATED_WECHAT_TITLE = '模拟微信支付（测试环境）'

const FORM_HEADER = { 'content-type': 'application/x-www-form-urlencoded' }
const TIMEOUT = 60000

export interface SimulatorOptions {
  /** The shell's own requests, so the completion rides on the same cookie session as the app's. */
  http: Http
  /** Where a confirmed WeChat payment is completed; read when a payment is confirmed. */
  completeUrl: () => string
  /** Opens an address in a new window or tab. */
  openWindow?: (url: string) => void
  document?: Document
}

const cancelled = (): PaymentUnavailable => ({ errMsg: 'requestPayment:fail cancel' })
const failed = (msg: string): PaymentUnavailable => ({ errMsg: 'requestPayment:fail ' + msg })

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
  const open = options.openWindow ?? ((url: string) => void window.open(url, '_blank'))
  const doc = () => options.document ?? document

  async function complete(prepayId: string): Promise<void> {
    let reply
    try {
      reply = await options.http.request({
        url: options.completeUrl(),
        method: 'POST',
        header: { ...FORM_HEADER },
        data: { prepayId },
        timeout: TIMEOUT,
      })
    } catch {
      throw failed('network')
    }
    if (reply.status !== 200) throw failed('模拟支付失败（' + reply.status + '）')
    const body = (reply.data ?? {}) as { success?: boolean; msg?: string }
    if (!body.success) throw failed(body.msg ?? '')
  }

  return {
    async wxpay(params) {
      if (!(await showSheet(doc(), params))) throw cancelled()
      await complete(params.prepayid)
    },
    async alipayPage(paymentUrl) {
      open(paymentUrl)
    },
  }
}
