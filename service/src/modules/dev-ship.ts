import type { AreaModule } from './area'
import { EnvelopeError, MSG_BAD_REQUEST, ok } from '../envelope'
import { fieldText, fields } from '../fields'
import { shipOrder, type ShipmentLine } from './orders/deliveries'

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
 * The supplier's side, for development and tests only: ships a paid order in one or more deliveries.
 * Not registered at all in production, and only answers callers on this machine.
 */
const devShip: AreaModule = async (app, { db, settings }) => {
  if (settings.mode !== 'development' && settings.mode !== 'test') return

  app.post('/dev/ship', async (request, reply) => {
    if (!isLoopback(request.socket.remoteAddress)) return reply.callNotFound()
    const values = fields(request)
    const orderNumber = fieldText(values, 'orderNumber').trim()
    const shipments = readShipments(values.deliveries)
    if (orderNumber === '' || shipments === null) throw new EnvelopeError(MSG_BAD_REQUEST)
    shipOrder(db, orderNumber, shipments)
    return ok(undefined, { msg: '已发货' })
  })
}

export default devShip
