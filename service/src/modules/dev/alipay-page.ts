/*
 * Builds the mock payment page as one HTML string, plus the security policy value sent with it.
 * The GET route draws a nonce per response and must hand the same one to both exported functions,
 * or the browser blocks the page's script and style. The order's texts, the token and the nonce
 * pass through escapeHtml on their way into the markup.
 */
import { MSG_NO_ORDER } from '../../domain/orders'

const ALIPAY_PAGE_TITLE = '模拟支付宝（测试环境）'

/**
 * Needs an entry for each character in escapeHtml's pattern; one without would come out as
 * "undefined".
 */
const HTML_ESCAPES: Readonly<Record<string, string>> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
}

function escapeHtml(text: string): string {
  // One pass over the text, so the & of an inserted entity is not escaped again: `a<b&c` becomes
  // `a&lt;b&amp;c`.
  return text.replace(/[&<>"']/g, (c) => HTML_ESCAPES[c])
}

/** The page runs its own script and style only, posts only to this service, and is never framed. */
export function alipayPagePolicy(nonce: string): string {
  // With default-src at 'none', each kind of load has to be opened by name; connect-src is what
  // lets the script's fetch reach the service.
  return [
    "default-src 'none'",
    `script-src 'nonce-${nonce}'`,
    `style-src 'nonce-${nonce}'`,
    "connect-src 'self'",
    "form-action 'self'",
    "base-uri 'none'",
    "frame-ancestors 'none'",
  ].join('; ')
}

/**
 * The simulated Alipay page: the order, its amount and one button that pays it. The page's token goes
 * with the payment; the nonce marks the page's own script and style for its security policy.
 */
export function alipayPage(
  order: { orderNumber: string; amount: string; paid: boolean } | null,
  { token, nonce }: { token: string; nonce: string },
): string {
  // A null order yields only the notice, with no form, token or script. The script disables the
  // button before fetching, so a second click cannot send the payment twice; a refusal or network
  // error enables it again, success leaves it disabled.
  const body = !order
    ? `<p class="note">${escapeHtml(MSG_NO_ORDER)}</p>`
    : `<p>订单编号：${escapeHtml(order.orderNumber)}</p>
  <p class="amount">￥${escapeHtml(order.amount)}</p>
  <form id="pay" method="post" action="/dev/pay/complete">
    <input type="hidden" name="orderNumber" value="${escapeHtml(order.orderNumber)}">
    <input type="hidden" name="token" value="${escapeHtml(token)}">
    <button type="submit"${order.paid ? ' disabled' : ''}>${order.paid ? '已支付' : '确认付款'}</button>
  </form>
  <p id="result" class="note">${order.paid ? '该订单已支付，可返回应用' : ''}</p>
  <script nonce="${escapeHtml(nonce)}">
    document.getElementById('pay').addEventListener('submit', async (event) => {
      event.preventDefault()
      const form = event.target
      const button = form.querySelector('button')
      button.disabled = true
      const result = document.getElementById('result')
      try {
        const res = await fetch(form.action, { method: 'POST', body: new URLSearchParams(new FormData(form)) })
        const reply = await res.json()
        result.textContent = reply.success ? '支付成功，请返回应用' : reply.msg
        if (!reply.success) button.disabled = false
      } catch {
        result.textContent = '网络错误，请重试'
        button.disabled = false
      }
    })
  </script>`
  // `body` goes in as it is: its values are already escaped, and escaping it here would show its
  // tags as text.
  return `<!doctype html>
<html lang="zh-CN">
<head>
  <meta charset="utf-8">
  <meta name="viewport" content="width=device-width, initial-scale=1">
  <title>${ALIPAY_PAGE_TITLE}</title>
  <style nonce="${escapeHtml(nonce)}">
    body { font-family: sans-serif; margin: 0; text-align: center; color: #333; }
    header { background: #1677ff; color: #fff; padding: 16px; font-size: 18px; }
    .banner { background: #fff3cd; color: #856404; padding: 8px; font-size: 13px; }
    .amount { font-size: 32px; color: #e4393c; margin: 16px 0; }
    button { width: 80%; height: 44px; font-size: 16px; color: #fff; background: #1677ff; border: 0; border-radius: 6px; }
    button:disabled { background: #9bbcf0; }
    .note { color: #666; font-size: 14px; }
  </style>
</head>
<body>
  <header>${ALIPAY_PAGE_TITLE}</header>
  <div class="banner">这是测试环境的模拟页面，不会产生真实扣款</div>
  ${body}
</body>
</html>
`
}
