/*
 * Sends one request with fetch and answers with its status and parsed body, or rejects with an
 * errMsg object. GET data joins the address, while data of other methods becomes the body, shaped
 * by the caller's content type. The timeout wrapper covers the whole exchange, and an HTTP error
 * status such as 500 still resolves, because fetch does not reject on a status.
 */
import type { Http, HttpReply, HttpRequest, TransportFailure } from './types'

/**
 * Milliseconds, used when a request's own timeout is zero or negative.
 */
const DEFAULT_TIMEOUT = 60000

export function headerValue(header: Record<string, string>, name: string): string | undefined {
  const wanted = name.toLowerCase()
  for (const [key, value] of Object.entries(header)) if (key.toLowerCase() === wanted) return value
  return undefined
}

function fieldText(value: unknown): string {
  // Null is sent as an empty value, whereas encodeFields drops an undefined field altogether.
  if (value === null) return ''
  if (typeof value === 'object') return JSON.stringify(value)
  return String(value)
}

function encodeFields(data: Record<string, unknown>): URLSearchParams {
  const params = new URLSearchParams()
  for (const [key, value] of Object.entries(data))
    if (value !== undefined) params.append(key, fieldText(value))
  return params
}

function withQuery(url: string, query: string): string {
  if (!query) return url
  const hash = url.indexOf('#')
  const base = hash < 0 ? url : url.slice(0, hash)
  const fragment = hash < 0 ? '' : url.slice(hash)
  // "/list" takes "?", "/list?a=1" takes "&", and "/list?" or "/list?a=1&" needs nothing in
  // between.
  const joiner = !base.includes('?') ? '?' : base.endsWith('?') || base.endsWith('&') ? '' : '&'
  return base + joiner + query + fragment
}

function reasonOf(error: unknown): string {
  if (error instanceof Error) return error.message
  if (error && typeof error === 'object' && 'errMsg' in error) return String(error.errMsg)
  return String(error)
}

/**
 * Runs `work` with a fetch signal that aborts after `timeout` ms; every failure becomes a
 * TransportFailure named by `prefix`. The timer also rejects by itself, because a patched native
 * fetch may not honour the signal.
 */
export function withTimeout<T>(
  prefix: string,
  timeout: number,
  work: (signal: AbortSignal) => Promise<T>,
): Promise<T> {
  const controller = new AbortController()
  const limit = timeout > 0 ? timeout : DEFAULT_TIMEOUT
  return new Promise<T>((resolve, reject) => {
    let done = false
    const timer = setTimeout(() => {
      if (done) return
      done = true
      controller.abort()
      reject({ errMsg: prefix + ' timeout' } satisfies TransportFailure)
    }, limit)
    work(controller.signal).then(
      (value) => {
        // A result that comes after the timer has fired is dropped.
        if (done) return
        done = true
        clearTimeout(timer)
        resolve(value)
      },
      (error: unknown) => {
        if (done) return
        done = true
        clearTimeout(timer)
        reject({ errMsg: prefix + ' ' + reasonOf(error) } satisfies TransportFailure)
      },
    )
  })
}

function bodyOf(req: HttpRequest): BodyInit | undefined {
  if (typeof req.data === 'string') return req.data
  // The header name matches in any letter case, and the includes test below also accepts
  // "application/json; charset=utf-8".
  const contentType = headerValue(req.header, 'content-type')?.toLowerCase()
  if (contentType?.includes('json')) return JSON.stringify(req.data)
  const fields = encodeFields(req.data)
  // Without a content type of the caller's, the browser labels URLSearchParams as a form itself.
  return contentType === undefined ? fields : fields.toString()
}

function parseBody(text: string): unknown {
  // Empty text is not valid JSON, so without this line the caller would get '' from the catch
  // branch.
  if (text === '') return undefined
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

export function createHttp(): Http {
  return {
    request(req: HttpRequest): Promise<HttpReply> {
      const url =
        req.method === 'GET'
          ? withQuery(req.url, typeof req.data === 'string' ? req.data : encodeFields(req.data).toString())
          : req.url
      return withTimeout('request:fail', req.timeout, async (signal) => {
        const response = await fetch(url, {
          method: req.method,
          headers: req.header,
          body: req.method === 'GET' ? undefined : bodyOf(req),
          credentials: 'include',
          signal,
        })
        // The body is read inside the timed work, so a response that stalls midway still times
        // out.
        return { status: response.status, data: parseBody(await response.text()) }
      })
    },
  }
}
