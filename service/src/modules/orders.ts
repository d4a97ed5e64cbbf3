import type { FastifyRequest } from 'fastify'
import type { AreaModule } from './area'
import { EnvelopeError, ok } from '../envelope'
import { requireCustomer } from '../session'
import { ORDER_STATES } from '../domain/orders'

/** the key of the counters that carries the count of all orders */
export const ALL_ORDERS_KEY = '20'

/**
 * The states asked for: a JSON list (how the app sends a list), a comma-separated text or the name
 * repeated; none means every state.
 */
function requestedStates(request: FastifyRequest): number[] {
  const raw = (request.query as Record<string, unknown>).states
  const texts = (Array.isArray(raw) ? raw : raw === undefined ? [] : [raw]).flatMap((value): unknown[] => {
    if (typeof value !== 'string') return [value]
    const trimmed = value.trim()
    if (trimmed.startsWith('[')) {
      try {
        const parsed: unknown = JSON.parse(trimmed)
        return Array.isArray(parsed) ? parsed : [parsed]
      } catch {
        return [value]
      }
    }
    return trimmed === '' ? [] : trimmed.split(',')
  })
  const states = texts.map((value) => String(value).trim())
  if (!states.every((state) => /^\d{1,4}$/.test(state))) throw new EnvelopeError('订单状态参数无效')
  return states.length === 0 ? [...ORDER_STATES] : [...new Set(states.map(Number))]
}

/** The customer's orders; for now the counters of the "我的" screen. */
const orders: AreaModule = async (app, { db }) => {
  const byState = db.prepare<[number], { state: number; n: number }>(
    'SELECT state, COUNT(*) AS n FROM buy_order WHERE customer_id = ? GROUP BY state',
  )

  app.get('/member/api/order/getbuystatenumapp', async (request) => {
    const customerId = requireCustomer(request)
    const states = requestedStates(request)
    const counted = new Map(byState.all(customerId).map((row) => [row.state, row.n]))
    const counts: Record<string, number> = {}
    for (const state of states) counts[String(state)] = counted.get(state) ?? 0
    counts[ALL_ORDERS_KEY] = [...counted.values()].reduce((sum, n) => sum + n, 0)
    return ok(counts)
  })
}

export default orders
