import { createHash, randomBytes, timingSafeEqual } from 'node:crypto'
import type { FastifyReply, FastifyRequest } from 'fastify'
import { PAY_PAID } from '../../domain/orders'
import { EnvelopeError, fail, MSG_BAD_REQUEST, ok } from '../../envelope'
import { fieldText, fields } from '../../fields'
import type { AreaModule } from '../area'
import { shipOrder, type ShipmentLine } from '../orders/deliveries'
import { alipayPageToken, completeOnlinePayment, MSG_PAID } from '../orders/payment'
import { afterSalesHooks } from './after-sales'
import { alipayPage, alipayPagePolicy } from './alipay-page'
import { devQueries } from './queries'

/** The header that carries the dev secret: test helpers and journeys send it. */
export const DEV_SECRET_HEADER = 'x-velmora-dev-secret'
export const MSG_NO_DEV_SECRET = '开发接口需要开发密钥'

/** The peer's own address, never a forwarded one: a header cannot make a remote caller look local. */
export function isLoopback(address: string | undefined): boolean {
  if (address === undefined) return false
  const v4 = address.startsWith('::ffff:') ? address.slice(7) : address
  return address === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(v4)
}

function readShipments(value: unknown): ShipmentLine[][] | null {
  if (!Array.isArray(value)) return null
  const shipments: ShipmentLine[][] = []
  for (const delivery of value) {
    if (!Array.isArray(delivery)) return null
    const lines: ShipmentLine[] = []
    for (const line of delivery) {
      if (typeof line !== 'object' || line === null) return null
      const { itemId, num } = line as Record<string, unknown>
      if (typeof itemId !== 'number' || typeof num !== 'number') return null
      lines.push({ itemId, num })
    }
    shipments.push(lines)
  }
  return shipments
}

// equal lengths for timingSafeEqual, and no hint of how much of a guess was right
function sameSecret(given: string, expected: string): boolean {
  const digest = (text: string) => createHash('sha256').update(text).digest()
  return timingSafeEqual(digest(given), digest(expected))
}

function refuse(reply: FastifyReply) {
  return reply.code(403).send(fail(MSG_NO_DEV_SECRET, 403))
}

/**
 * Development and test hooks: the payment providers' side (the simulated Alipay page, completing an
 * online payment) and the supplier's (shipping a paid order). Not registered at all in production, and
 * only answer callers on this machine that show the dev secret, or what stands for it for one payment:
 * the token of the Alipay page's address, the prepay id of a WeChat payment. Those two reach the
 * customer's app; the secret never does.
 */
const dev: AreaModule = async (app, { db, settings }) => {
  if (settings.mode !== 'development' && settings.mode !== 'test') return

  const hasSecret = (request: FastifyRequest) => {
    const given = request.headers[DEV_SECRET_HEADER]
    return typeof given === 'string' && sameSecret(given, settings.devSecret)
  }
  const mayPay = (request: FastifyRequest, orderNumber: string, token: string) =>
    hasSecret(request) || (token !== '' && sameSecret(token, alipayPageToken(settings, orderNumber)))

  app.addHook('onRequest', async (request, reply) => {
    if (!isLoopback(request.socket.remoteAddress)) return reply.callNotFound()
  })

  app.get('/dev/pay/alipay', async (request, reply) => {
    const values = fields(request)
    const orderNumber = fieldText(values, 'orderNumber').trim()
    const token = fieldText(values, 'token').trim()
    if (!mayPay(request, orderNumber, token)) return refuse(reply)
    const row = orderNumber === '' ? undefined : devQueries(db).order.get(orderNumber)
    const order = row
      ? {
          orderNumber: row.order_number,
          amount: (row.payment / 100).toFixed(2),
          paid: row.pay_state === PAY_PAID,
        }
      : null
    const nonce = randomBytes(16).toString('base64')
    return reply
      .code(order ? 200 : 404)
      .header('content-type', 'text/html; charset=utf-8')
      .header('content-security-policy', alipayPagePolicy(nonce))
      .send(alipayPage(order, { token: alipayPageToken(settings, orderNumber), nonce }))
  })

  // by order number (the Alipay page, tests) or by the WeChat prepay id (the simulated WeChat sheet)
  app.post('/dev/pay/complete', async (request, reply) => {
    const values = fields(request)
    const orderNumber = fieldText(values, 'orderNumber').trim()
    const prepayId = fieldText(values, 'prepayId').trim() || fieldText(values, 'prepayid').trim()
    if (orderNumber === '' && prepayId === '') throw new EnvelopeError(MSG_BAD_REQUEST)
    if (orderNumber !== '' && !mayPay(request, orderNumber, fieldText(values, 'token').trim()))
      return refuse(reply)
    const paid = completeOnlinePayment(db, { orderNumber, prepayId })
    return ok({ orderNumber: paid }, { msg: MSG_PAID })
  })

  app.post('/dev/ship', async (request, reply) => {
    if (!hasSecret(request)) return refuse(reply)
    const values = fields(request)
    const orderNumber = fieldText(values, 'orderNumber').trim()
    const shipments = readShipments(values.deliveries)
    if (orderNumber === '' || shipments === null) throw new EnvelopeError(MSG_BAD_REQUEST)
    shipOrder(db, orderNumber, shipments)
    return ok(undefined, { msg: '已发货' })
  })

  afterSalesHooks(app, db, (request, reply) => {
    if (hasSecret(request)) return true
    void refuse(reply)
    return false
  })
}

export default dev
