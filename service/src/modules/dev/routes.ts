import { PAY_PAID } from '../../domain/orders'
import { EnvelopeError, MSG_BAD_REQUEST, ok } from '../../envelope'
import { fieldText, fields } from '../../fields'
import type { AreaModule } from '../area'
import { shipOrder, type ShipmentLine } from '../orders/deliveries'
import { completeOnlinePayment, MSG_PAID } from '../orders/payment'
import { afterSalesHooks } from './after-sales'
import { alipayPage } from './alipay-page'
import { devQueries } from './queries'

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

/**
 * Development and test hooks: the payment providers' side (the simulated Alipay page, completing an
 * online payment) and the supplier's (shipping a paid order). Not registered at all in production, and
 * only answer callers on this machine.
 */
const dev: AreaModule = async (app, { db, settings }) => {
  if (settings.mode !== 'development' && settings.mode !== 'test') return

  app.addHook('onRequest', async (request, reply) => {
    if (!isLoopback(request.socket.remoteAddress)) return reply.callNotFound()
  })

  app.get('/dev/pay/alipay', async (request, reply) => {
    const orderNumber = fieldText(fields(request), 'orderNumber').trim()
    const row = orderNumber === '' ? undefined : devQueries(db).order.get(orderNumber)
    const order = row
      ? {
          orderNumber: row.order_number,
          amount: (row.payment / 100).toFixed(2),
          paid: row.pay_state === PAY_PAID,
        }
      : null
    return reply
      .code(order ? 200 : 404)
      .header('content-type', 'text/html; charset=utf-8')
      .header('cache-control', 'no-store')
      .send(alipayPage(order))
  })

  // by order number (the Alipay page, tests) or by the WeChat prepay id (the simulated WeChat sheet)
  app.post('/dev/pay/complete', async (request) => {
    const values = fields(request)
    const orderNumber = fieldText(values, 'orderNumber').trim()
    const prepayId = fieldText(values, 'prepayId').trim() || fieldText(values, 'prepayid').trim()
    if (orderNumber === '' && prepayId === '') throw new EnvelopeError(MSG_BAD_REQUEST)
    const paid = completeOnlinePayment(db, { orderNumber, prepayId })
    return ok({ orderNumber: paid }, { msg: MSG_PAID })
  })

  app.post('/dev/ship', async (request) => {
    const values = fields(request)
    const orderNumber = fieldText(values, 'orderNumber').trim()
    const shipments = readShipments(values.deliveries)
    if (orderNumber === '' || shipments === null) throw new EnvelopeError(MSG_BAD_REQUEST)
    shipOrder(db, orderNumber, shipments)
    return ok(undefined, { msg: '已发货' })
  })

  afterSalesHooks(app, db)
}

export default dev
