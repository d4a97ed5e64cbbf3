/*
 * Checks the HTTP side of the service as a client sees it: the parameter route, the envelopes for
 * errors and unknown paths, and how request fields and values are read. The groups that need an
 * app build one before each case, keep it in the shared `t` and send requests through inject. Two
 * groups also add small test routes, which give them a handler that crashes, refuses or echoes its
 * input. The last group calls the value readers directly and sends no request.
 */
import { Writable } from 'node:stream'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { EnvelopeError, ok } from '../src/envelope'
import { fields, listField, wholeNumber } from '../src/fields'
import { testApp, type TestApp } from './helpers'

/**
 * The hook below closes whatever this holds, so a group that needs an app assigns it here and not
 * to a local variable.
 */
let t: TestApp
afterEach(async () => t.close())

describe('common parameters', () => {
  // Every value is text, even the numeric ones; the four digit patterns accept whatever number the
  // seed produced.
  const seeded = {
    app_version: '1.0.4',
    app_path: 'upload/app/velmora-1.0.4.apk',
    default_img: '',
    WEB_SERVICE_TEL: '400-820-3366',
    copyright: '© 2026 Velmora 医药采购平台',
    description: expect.stringMatching(/医药/),
    weblogo: '',
    combination_flag: '1',
    ORIGINAL: expect.stringMatching(/^\d+$/),
    CLINIC: expect.stringMatching(/^\d+$/),
    HEALTHY: expect.stringMatching(/^\d+$/),
    TRADITIONAL: expect.stringMatching(/^\d+$/),
  }

  beforeEach(async () => {
    t = await testApp()
  })

  it.each(['GET', 'POST'] as const)('%s answers every seeded key in ext', async (method) => {
    const res = await t.app.inject({ method, url: '/api/param/common_param' })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toMatch(/^application\/json/)
    // The comparison covers the whole ext, so a key newly seeded in the table has to be added to
    // `seeded` as well.
    expect(res.json()).toEqual({ success: true, code: 0, msg: '', ext: seeded })
  })

  it('reads the table at each call', async () => {
    // The rows change after the app has been built, so a copy read at start would still answer
    // 1.0.4 and lack `extra`.
    t.db.prepare("UPDATE common_param SET value = '2.0.0' WHERE key = 'app_version'").run()
    t.db.prepare("INSERT INTO common_param (key, value) VALUES ('extra', 'x')").run()
    const ext = (await t.app.inject('/api/param/common_param')).json().ext
    expect(ext).toMatchObject({ app_version: '2.0.0', extra: 'x' })
  })
})

describe('replies outside the routes', () => {
  const logged: string[] = []
  beforeEach(async () => {
    // Emptied in place because the array is shared by the group; lines left from an earlier case
    // could satisfy the log assertion.
    logged.length = 0
    const stream = new Writable({
      write(chunk, _encoding, done) {
        logged.push(String(chunk))
        // Without this call the stream would hold back the chunks that follow the first.
        done()
      },
    })
    t = await testApp({}, { level: 'info', stream })
    // The test routes are added before a case sends its first request, since inject makes the app
    // ready and routes can't be added after that.
    t.app.get('/api/test/crash', async () => {
      throw new Error('disk on fire at /srv/secret')
    })
    t.app.post('/api/test/echo', async (request) => ok(fields(request)))
    t.app.get('/api/test/refuse', async () => {
      throw new EnvelopeError('没有权限', 90011)
    })
  })

  it.each([
    ['GET', '/api/nothing/here'],
    ['POST', '/api/nothing/here'],
    ['GET', '/captcha/nothing'],
    ['GET', '/'],
  ] as const)('%s %s is a 404 envelope', async (method, url) => {
    const res = await t.app.inject({ method, url })
    expect(res.statusCode).toBe(404)
    expect(res.json()).toEqual({ success: false, code: 404, msg: '接口不存在' })
  })

  it('a failing handler answers 500 with the fixed text and logs the error, never showing it', async () => {
    const res = await t.app.inject('/api/test/crash')
    expect(res.statusCode).toBe(500)
    expect(res.json()).toEqual({ success: false, code: 500, msg: '服务器内部错误' })
    // The reply may hold neither the message nor its path, while the next assertion wants both in
    // the log.
    expect(res.body).not.toMatch(/disk on fire|secret|at /)
    expect(logged.join('')).toContain('disk on fire at /srv/secret')
  })

  // These bodies fail before the echo handler runs. A type without a parser gives 415, the others
  // 400, and the envelope code repeats the HTTP status.
  it.each([
    ['malformed JSON', 'application/json', '{"a":', 400],
    ['empty JSON', 'application/json', '', 400],
    ['unknown content type', 'text/xml', '<a/>', 415],
    ['poisoned JSON', 'application/json', '{"__proto__":{"x":1}}', 400],
  ])('%s keeps its status with the bad request envelope', async (_name, type, payload, status) => {
    const res = await t.app.inject({
      method: 'POST',
      url: '/api/test/echo',
      headers: { 'content-type': type },
      payload,
    })
    expect(res.statusCode).toBe(status)
    expect(res.json()).toEqual({ success: false, code: status, msg: '请求格式错误' })
  })

  // A refusal thrown on purpose keeps its own code and HTTP 200, whereas the plain Error above
  // becomes a 500.
  it('an EnvelopeError ends the request as a failure envelope with HTTP 200', async () => {
    const res = await t.app.inject('/api/test/refuse')
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual({ success: false, code: 90011, msg: '没有权限' })
  })
})

describe('fields', () => {
  beforeEach(async () => {
    t = await testApp()
    t.app.route({
      method: ['GET', 'POST'],
      url: '/api/test/fields',
      handler: async (request) => ok(fields(request)),
    })
  })

  // A repeated name keeps its first value: a=1&a=2 gives '1'. A POST is read from its body alone,
  // so q=1 is dropped, and %26 turns into & only after the pairs are split. JSON values keep their
  // types.
  it.each([
    [
      'query of a GET',
      { method: 'GET', url: '/api/test/fields?a=1&b=%E4%B8%AD&a=2&e=' },
      { a: '1', b: '中', e: '' },
    ],
    [
      'form body of a POST, not its query',
      {
        method: 'POST',
        url: '/api/test/fields?q=1',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: 'pwd=a%26b&n=3&n=4',
      },
      { pwd: 'a&b', n: '3' },
    ],
    [
      'JSON body as parsed',
      {
        method: 'POST',
        url: '/api/test/fields',
        headers: { 'content-type': 'application/json; charset=utf-8' },
        payload: JSON.stringify({ ids: [1, 2], order: { remark: '快' }, n: 5 }),
      },
      { ids: [1, 2], order: { remark: '快' }, n: 5 },
    ],
    [
      'JSON list: no named fields',
      {
        method: 'POST',
        url: '/api/test/fields',
        headers: { 'content-type': 'application/json' },
        payload: '[1,2]',
      },
      {},
    ],
    ['POST without body', { method: 'POST', url: '/api/test/fields?a=1' }, {}],
  ] as const)('%s', async (_name, request, expected) => {
    const res = await t.app.inject(request)
    // A missing ext counts as no fields, so the two empty cases pass with or without an empty
    // object in the reply.
    expect(res.json().ext ?? {}).toEqual(expected)
  })
})

describe('field values', () => {
  // Fifteen digits is the limit: sixteen nines exceed the integers a number holds exactly.
  // Number() would turn '0x10' into 16 and '1e3' into 1000, so these rows show that plain digits
  // are required.
  it.each([
    [12, 12],
    [' 12 ', 12],
    ['007', 7],
    ['9'.repeat(15), 999_999_999_999_999],
    ['9'.repeat(16), null],
    ['', null],
    ['1.5', null],
    [1.5, null],
    [-1, null],
    ['0x10', null],
    ['1e3', null],
    [true, null],
    [['1'], null],
  ])('a whole number from %j is %j', (value, expected) => {
    expect(wholeNumber(value)).toBe(expected)
  })

  // The text is trimmed as a whole but not per part, hence ' b'. Text that opens like JSON but
  // doesn't parse gives null, which keeps it apart from the empty list.
  it.each([
    ['["a", 2]', ['a', 2]],
    [' a, b ', ['a', ' b']],
    ['a', ['a']],
    ['', []],
    [['x'], ['x']],
    [5, []],
    ['[1,', null],
  ])('a list from %j is %j', (value, expected) => {
    expect(listField(value)).toEqual(expected)
  })
})
