import type { FastifyRequest } from 'fastify'
import { EnvelopeError } from './envelope'

/** Request fields by name: texts from a query string or form, values as parsed from a JSON body. */
export type Fields = Record<string, unknown>

/**
 * The fields of a request: the query string of a GET, the form or JSON body of a POST.
 * A name given twice in a query string or form keeps its first value. A JSON body that is not an
 * object (a bare list) has no named fields; such a handler reads `request.body` itself.
 */
export function fields(request: FastifyRequest): Fields {
  if (request.method === 'GET' || request.method === 'HEAD') return flat(request.query)
  const body = request.body
  if (isJson(request)) return isRecord(body) ? body : {}
  return flat(body)
}

/** One field as text: '' when absent or not a plain value (so a JSON number reads like its form twin). */
export function fieldText(values: Fields, name: string): string {
  if (!Object.hasOwn(values, name)) return ''
  const value = values[name]
  if (typeof value === 'string') return value
  if (typeof value === 'number' || typeof value === 'boolean') return String(value)
  return ''
}

/** A text field, trimmed; one longer than `max` is refused, naming the field by its `title`. */
export function textField(values: Fields, name: string, max: number, title: string): string {
  const value = fieldText(values, name).trim()
  if (value.length > max) throw new EnvelopeError(`${title}不能超过${max}个字`)
  return value
}

/** Refuses an empty text, naming the field by its `title`. */
export function required(value: string, title: string): string {
  if (value === '') throw new EnvelopeError(title + '不能为空')
  return value
}

/** A whole number sent as a number or as digit text, of at most `digits` digits; null when it is not one. */
export function wholeNumber(value: unknown, digits = 15): number | null {
  const text = typeof value === 'number' || typeof value === 'string' ? String(value).trim() : ''
  return text.length <= digits && /^\d+$/.test(text) ? Number(text) : null
}

/** A list of ids, each a number or digit text; null when it is not a list or one of them is not an id. */
export function idList(value: unknown): number[] | null {
  if (!Array.isArray(value)) return null
  const ids: number[] = []
  for (const item of value) {
    const id = wholeNumber(item)
    if (id === null) return null
    ids.push(id)
  }
  return ids
}

/**
 * A list as the app sends one: a JSON list (how it puts a list in a form field), comma-separated text, or
 * a list already; anything else is empty, and null is a JSON list that does not parse.
 */
export function listField(value: unknown): unknown[] | null {
  if (Array.isArray(value)) return value
  if (typeof value !== 'string') return []
  const text = value.trim()
  if (!text.startsWith('[')) return text === '' ? [] : text.split(',')
  try {
    const parsed: unknown = JSON.parse(text)
    return Array.isArray(parsed) ? parsed : null
  } catch {
    return null
  }
}

function flat(source: unknown): Record<string, string> {
  if (!isRecord(source)) return {}
  return Object.fromEntries(
    Object.entries(source).flatMap(([name, value]) => {
      const first = Array.isArray(value) ? value[0] : value
      return typeof first === 'string' ? [[name, first]] : []
    }),
  )
}

function isJson(request: FastifyRequest): boolean {
  const type = request.headers['content-type'] ?? ''
  return /^application\/(?:[\w.+-]+\+)?json\b/i.test(type.trim())
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}
