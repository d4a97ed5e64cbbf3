import type { FastifyRequest } from 'fastify'
import { CHANNEL_ALIPAY, CHANNEL_WECHAT } from '../../domain/orders'
import { EnvelopeError } from '../../envelope'
import { fieldText, isRecord, listField, wholeNumber, type Fields } from '../../fields'
import type { ReceivedLine } from './deliveries'

const MSG_BAD_QUANTITY = '收货数量无效'
const MSG_BAD_STATE = '订单状态参数无效'

/**
 * The states the counters ask for: a JSON list (how the app sends a list), a comma-separated text or the
 * name repeated; none means every state.
 */
export function requestedStates(request: FastifyRequest): number[] {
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
  if (!states.every((state) => /^\d{1,4}$/.test(state))) throw new EnvelopeError(MSG_BAD_STATE)
  return [...new Set(states.map(Number))]
}

/** The state asked for by the list: '' all, otherwise one code. */
export function listedState(values: Fields): number[] {
  const text = fieldText(values, 'state').trim()
  if (text === '') return []
  if (!/^\d{1,4}$/.test(text)) throw new EnvelopeError(MSG_BAD_STATE)
  return [Number(text)]
}

/** The lines of a confirmation as sent; null when the list or one of its lines is not of the right form. */
export function readReceivedLines(value: unknown): ReceivedLine[] | null {
  if (!Array.isArray(value)) return null
  const lines: ReceivedLine[] = []
  for (const item of value) {
    if (!isRecord(item)) return null
    const id = wholeNumber(item.id, 9)
    if (id === null) return null
    const receivedNum = wholeNumber(item.receivedNum, 9)
    if (receivedNum === null) throw new EnvelopeError(MSG_BAD_QUANTITY)
    const numeric = item.productNumeric
    lines.push({ id, receivedNum, ...(typeof numeric === 'string' ? { productNumeric: numeric } : {}) })
  }
  return lines
}

/** The ids of a voucher list: a JSON list (how the app sends a list in a form), a list, or comma-separated. */
export function readFileIds(value: unknown): string[] {
  return (listField(value) ?? [])
    .map((id) => (typeof id === 'string' ? id.trim() : ''))
    .filter((id) => id !== '')
}

/** The online channel of a payment request; null when it names another. */
export function readPayType(text: string): typeof CHANNEL_ALIPAY | typeof CHANNEL_WECHAT | null {
  const value = text.trim()
  if (value === String(CHANNEL_ALIPAY)) return CHANNEL_ALIPAY
  if (value === String(CHANNEL_WECHAT)) return CHANNEL_WECHAT
  return null
}
