/*
 * Checks how `createHttp` turns a request record into a `fetch` call and the outcome into a status
 * with data or a failure with `errMsg`. The global `fetch` is stubbed before each request, and the
 * recorded arguments show the address, headers and body that would have been sent. Fake timers
 * cover the timeout; the cleanup removes both stub and timers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createHttp } from './http'
import type { HttpRequest } from './types'

type FetchArgs = [string, RequestInit]

/**
 * Takes a function rather than a finished reply, so a rejection is created only when `fetch` is
 * called.
 */
function stubFetch(reply: () => Promise<Response>) {
  const fetch = vi.fn<(url: string, init: RequestInit) => Promise<Response>>(() => reply())
  vi.stubGlobal('fetch', fetch)
  return fetch
}

/**
 * Creates a new Response per call, because a body can be read only once.
 */
const answer = (body = '', status = 200) => stubFetch(async () => new Response(body, { status }))

/**
 * Supplies a plain GET that a test overrides field by field, so each test names only what it is
 * about.
 */
const req = (over: Partial<HttpRequest>): HttpRequest => ({
  url: 'https://svc.test/api/x',
  method: 'GET',
  header: {},
  data: {},
  timeout: 60000,
  ...over,
})

/**
 * Wrapping the body in a Response reads a string and encoded form fields in the same way, so the
 * tests need not know which was sent.
 */
async function bodyText(init: RequestInit): Promise<string> {
  return new Response(init.body).text()
}

afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

describe('http request', () => {
  it.each<[string, string, HttpRequest['data'], string]>([
    [
      'encodes fields, skipping undefined',
      'https://s/a',
      { a: 1, b: 'x y&z', c: undefined, d: null },
      'https://s/a?a=1&b=x+y%26z&d=',
    ],
    ['joins an existing query with &', 'https://s/a?z=0', { a: '中' }, 'https://s/a?z=0&a=%E4%B8%AD'],
    ['adds nothing for no fields', 'https://s/a?z=0', {}, 'https://s/a?z=0'],
    ['keeps a fragment last', 'https://s/a#top', { a: 1 }, 'https://s/a?a=1#top'],
    ['appends a text as the query', 'https://s/a', 'k=v', 'https://s/a?k=v'],
  ])('GET %s', async (_name, url, data, sent) => {
    const fetch = answer('{}')
    await createHttp().request(req({ url, data }))
    const [address, init] = fetch.mock.calls[0] as FetchArgs
    expect(address).toBe(sent)
    expect(init).toMatchObject({ method: 'GET', body: undefined, credentials: 'include' })
  })

  // The header name comes in three spellings because the content type must be recognised whatever
  // its case. Text bodies pass through untouched; records are encoded by type, as a form if none
  // is given.
  it.each<[string, Record<string, string>, HttpRequest['data'], string]>([
    [
      'form fields',
      { 'Content-Type': 'application/x-www-form-urlencoded' },
      { a: 1, b: 'x&y', c: undefined },
      'a=1&b=x%26y',
    ],
    [
      'JSON record',
      { 'content-type': 'application/json;charset=UTF-8' },
      { a: 1, list: [1, '2'] },
      '{"a":1,"list":[1,"2"]}',
    ],
    ['JSON text unchanged', { 'CONTENT-TYPE': 'application/json' }, '{"raw":true}', '{"raw":true}'],
    ['form text unchanged', { 'Content-Type': 'application/x-www-form-urlencoded' }, 'a=1&b=2', 'a=1&b=2'],
    ['record without a content type as a form', {}, { a: 'x y' }, 'a=x+y'],
  ])('POST body: %s', async (_name, header, data, body) => {
    const fetch = answer('{}')
    await createHttp().request(req({ method: 'POST', header, data }))
    const [, init] = fetch.mock.calls[0] as FetchArgs
    expect(await bodyText(init)).toBe(body)
    // Also holds for the row without headers: no content type may be added to the record.
    expect(init.headers).toEqual(header)
    expect(init.credentials).toBe('include')
  })

  it('lets the browser label a form that came without a content type', async () => {
    const fetch = answer('{}')
    await createHttp().request(req({ method: 'POST', data: { a: 1 } }))
    const [, init] = fetch.mock.calls[0] as FetchArgs
    // Building a Request applies the same labelling as `fetch`: encoded form fields get the form
    // type, whereas a plain string would be labelled as text.
    expect(new Request('https://s/', init).headers.get('content-type')).toContain(
      'application/x-www-form-urlencoded',
    )
  })

  it('sends exactly the headers given', async () => {
    const fetch = answer('{}')
    const header = { 'Content-Type': 'application/json', 'X-Trace': '7' }
    await createHttp().request(req({ method: 'POST', header, data: '{}' }))
    expect((fetch.mock.calls[0] as FetchArgs)[1].headers).toEqual(header)
  })

  // A 502 still resolves, with its status and text, so judging the status is left to the caller.
  it.each<[string, string, number, unknown]>([
    ['JSON body parsed', '{"success":true,"rows":[1]}', 200, { success: true, rows: [1] }],
    ['non-JSON body as text', '<html>oops</html>', 502, '<html>oops</html>'],
    ['empty body as undefined', '', 200, undefined],
  ])('reply: %s', async (_name, body, status, data) => {
    answer(body, status)
    expect(await createHttp().request(req({}))).toEqual({ status, data })
  })

  it('rejects with a transport failure when no reply comes', async () => {
    stubFetch(() => Promise.reject(new TypeError('Failed to fetch')))
    await expect(createHttp().request(req({}))).rejects.toEqual({ errMsg: 'request:fail Failed to fetch' })
  })

  // When the signal is ignored the promise from `fetch` never settles, so the timeout has to
  // reject by itself and cannot lean on the abort.
  it.each([
    ['honours the signal', true],
    ['ignores the signal', false],
  ])('times out after the given time when fetch %s', async (_name, honours) => {
    vi.useFakeTimers()
    let signal: AbortSignal | undefined
    const fetch = vi.fn((_url: string, init: RequestInit) => {
      signal = init.signal ?? undefined
      return new Promise<Response>((_resolve, reject) => {
        if (honours)
          signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
      })
    })
    vi.stubGlobal('fetch', fetch)
    const settled = vi.fn()
    const pending = createHttp().request(req({ timeout: 60000 }))
    // Attached before the clock moves, so the rejection already has a handler when the timer
    // fires.
    pending.then(settled, settled)

    // One millisecond short of the limit nothing may have settled; the next one brings the
    // failure.
    await vi.advanceTimersByTimeAsync(59999)
    expect(settled).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    await expect(pending).rejects.toEqual({ errMsg: 'request:fail timeout' })
    // Expected in both cases: the signal is aborted even if `fetch` takes no notice.
    expect(signal?.aborted).toBe(true)
  })

  it('clears the timer once the reply came', async () => {
    vi.useFakeTimers()
    answer('{}')
    await createHttp().request(req({}))
    // Without the clearing, the 60000 ms timer would still be pending here.
    expect(vi.getTimerCount()).toBe(0)
  })
})
