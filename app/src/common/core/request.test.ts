/*
 * Exercises the HTTP client against a fake shell that hands out prepared answers and records what
 * was sent, shown, opened and logged. A test sets an answer for a path, makes the call and then
 * reads those records. The cases cover how a reply is judged, how a request is put together, what
 * the log may show, uploads, file addresses and service HTML. Each test starts with a new store
 * and a new shell, so the records hold only its own traffic.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { computed } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { createFakeShell, envelope } from '../../../test/fake-shell'
import type { FakeShell } from '../../../test/fake-shell'
import { HttpClient, JSON_HEADER } from './request'
import { useSessionStore } from './session'

let fake: FakeShell

beforeEach(() => {
  // The new Pinia has to be active before useSessionStore() is called below, because the store is
  // looked up in the active instance.
  setActivePinia(createPinia())
  fake = createFakeShell()
  useSessionStore().setHost(fake.host)
})

/**
 * Turns a rejection into an ordinary value, so that one table can hold both outcomes; for a
 * rejected call, value holds the reason.
 */
const settle = (promise: Promise<unknown>) =>
  promise.then(
    (value) => ({ fulfilled: true, value }),
    (reason) => ({ fulfilled: false, value: reason }),
  )

describe('HttpClient judge order', () => {
  it.each([
    [
      'success false with another code',
      envelope({ success: false, code: 1, msg: '库存不足' }),
      true,
      [],
      false,
    ],
    ['lapsed login as a number', envelope({ success: false, code: 50002 }), false, [], true],
    ['lapsed login as text', envelope({ success: false, code: '50002' }), false, [], true],
    ['no right', envelope({ success: false, code: 90011, msg: '无权限访问' }), false, ['无权限访问'], false],
    ['server error', envelope({ msg: 'boom' }, 500), false, ['服务器错误，请稍后再试'], false],
    ['transport failure', 'transport-failure' as const, false, ['网络请求失败，请稍后再试'], false],
  ])('%s', async (_name, answer, fulfilled, toasts, opensLogin) => {
    fake.answer('api/x', answer)
    const result = await settle(HttpClient.get('api/x'))
    // A reply with success false is still fulfilled unless its code is one of the special ones, so
    // callers have to look at success themselves. Code 50002 rejects without a toast and opens the
    // login screen, and 90011 rejects with the service's own message.
    expect(result.fulfilled).toBe(fulfilled)
    // The exact list is compared, so a second toast would fail too. For status 500 the fixed text
    // is expected and not the 'boom' from the reply.
    expect(fake.toasts.map((t) => t.title)).toEqual(toasts)
    expect(fake.toasts.every((t) => t.icon === 'none')).toBe(true)
    expect(fake.opened.some((o) => o.url === '/pages/login/login')).toBe(opensLogin)
  })

  it('hands the body of a fulfilled reply to the caller and an empty record for no body', async () => {
    fake.answer('api/a', envelope({ success: true, ext: { n: 1 } }))
    fake.answer('api/b', { status: 200, data: undefined })
    expect(await HttpClient.get('api/a')).toEqual({ success: true, ext: { n: 1 } })
    expect(await HttpClient.get('api/b')).toEqual({})
  })

  it('opens the login screen once when several lapsed replies arrive together', async () => {
    fake.setRoute('pages/tabbar/index')
    fake.answer('member/api/a', envelope({ code: 50002 }))
    // All three calls start before any reply is awaited, so the lapsed replies overlap. settle
    // keeps the first rejection from ending Promise.all early.
    await Promise.all([1, 2, 3].map(() => settle(HttpClient.get('member/api/a'))))
    expect(fake.opened.filter((o) => o.url === '/pages/login/login')).toHaveLength(1)
  })

  it('does not open the login screen over itself', async () => {
    // The shell's route has no leading '/', while the opened address has one; openLoginScreen adds
    // it before comparing the two.
    fake.setRoute('pages/login/login')
    fake.answer('member/api/a', envelope({ code: 50002 }))
    await settle(HttpClient.get('member/api/a'))
    expect(fake.opened).toEqual([])
  })
})

describe('HttpClient requests', () => {
  it('joins the current host, sends form fields by default and reads the host at each call', async () => {
    fake.answer('api/x', envelope({ success: true }))
    await HttpClient.post('api/x', { a: '1' })
    useSessionStore().setHost('https://other.test/')
    // Only the address of this request matters here, so a rejection is swallowed.
    await HttpClient.get('api/x').catch(() => {})
    expect(fake.sent[0]).toMatchObject({
      url: 'https://svc.test/api/x',
      method: 'POST',
      header: { 'content-type': 'application/x-www-form-urlencoded' },
      data: { a: '1' },
      timeout: 60000,
    })
    expect(fake.sent[1].url).toBe('https://other.test/api/x')
  })

  it('lets a caller header set replace the default one whole', async () => {
    fake.answer('api/json', envelope({ success: true }))
    await HttpClient.post('api/json', '[1,2]', { header: { ...JSON_HEADER } })
    await HttpClient.postJson('api/json', { ids: [1] })
    expect(fake.sent.map((s) => s.header)).toEqual([JSON_HEADER, JSON_HEADER])
    // A text body goes out unchanged, whereas postJson turns its record into JSON; encoding the
    // text again would put quotes around '[1,2]'.
    expect(fake.sent.map((s) => s.data)).toEqual(['[1,2]', '{"ids":[1]}'])
  })

  it('masks credentials in the log, in records and in JSON bodies', async () => {
    fake.answer('api/login', envelope({ success: true }))
    await HttpClient.post('api/login', { username: 'demo', pwd: 'secret1', atk: 'tok-123' })
    // This body is a text, so masking by field name works only if the JSON inside it is parsed
    // first.
    await HttpClient.post('api/login', JSON.stringify({ smsCode: '123456', sign: 'abc' }), {
      header: JSON_HEADER,
    })
    // WeChat spells it in lower case, the service in camel case.
    await HttpClient.post('api/login', { prepayid: 'wx-lower', prepayId: 'wx-camel' })
    const log = fake.logs.join('\n')
    expect(log).toContain('https://svc.test/api/login运行入参=>')
    // A harmless value must stay readable; without this check an empty log would pass the secret
    // checks below.
    expect(log).toContain('demo')
    for (const secret of ['secret1', 'tok-123', '123456', 'abc', 'wx-lower', 'wx-camel'])
      expect(log).not.toContain(secret)
  })
})

describe('HttpClient.upload', () => {
  it.each([
    ['stored', { status: 200, body: '{"state":true,"fileId":"f9"}' }, true, []],
    ['server error', { status: 500, body: 'oops' }, false, ['上传图片失败']],
    ['not JSON', { status: 200, body: '<html>' }, false, ['上传图片失败']],
    ['transport failure', 'transport-failure' as const, false, []],
  ])('%s', async (_name, answer, fulfilled, toasts) => {
    fake.answerUpload(answer)
    const result = await settle(HttpClient.upload('api/file/upload', { filePath: 'blob:1', name: 'file' }))
    expect(result.fulfilled).toBe(fulfilled)
    // The upload reply arrives as text, and the caller is to receive the parsed record.
    if (fulfilled) expect(result.value).toEqual({ state: true, fileId: 'f9' })
    // Unlike an ordinary request, an upload that fails in transport rejects without any toast; a
    // bad status or an unreadable body shows one.
    expect(fake.toasts.map((t) => t.title)).toEqual(toasts)
    // Checked for failed uploads too, so the log line may not depend on the outcome.
    expect(fake.logs).toContain('https://svc.test/api/file/upload=>上传图片')
  })
})

describe('HttpClient.fileHost', () => {
  it.each([
    ['a path with suffix', 'upload/a.png', '_s', undefined, 'https://svc.test/upload/a.png_s'],
    [
      'a path ignores the default picture',
      'upload/a.png',
      '',
      { default_img: 'upload/d.png' },
      'https://svc.test/upload/a.png',
    ],
    [
      'no path, stored default picture, no suffix',
      '',
      '_s',
      { default_img: 'upload/d.png' },
      'https://svc.test/upload/d.png',
    ],
    ['no path, empty stored default', null, '', { default_img: '' }, '/static/images/default-image.png'],
    ['no path, nothing stored', undefined, '', undefined, '/static/images/default-image.png'],
  ])('%s', (_name, path, suffix, stored, expected) => {
    if (stored) fake.storage.set('th_commonparam', stored)
    // The suffix belongs to the given path only: with '_s' and no path, the stored default picture
    // is joined to the host without it. The built-in picture is part of the app and gets no host
    // at all.
    expect(HttpClient.fileHost(path, suffix)).toBe(expected)
  })
})

describe('HttpClient.formatRichText', () => {
  it('holds service HTML back until the sanitizer is in, then shows it sanitized', async () => {
    // A new copy of the module is needed, because the sanitizer may already be loaded in the one
    // imported at the top.
    vi.resetModules()
    const { HttpClient: fresh } = await import('./request')
    const shown = computed(() =>
      fresh.formatRichText('<p onclick="steal()">说明</p><script>steal()</script>'),
    )
    expect(shown.value).toBe('')
    await fresh.loadRichText()
    // A computed value is cached, so it changes here only if formatRichText reads reactive state
    // that loadRichText updates. That is what lets a screen already on display fill in its text.
    expect(shown.value).toBe('<p>说明</p>')
  })
})

describe('HttpClient.formatRichText once the sanitizer is in', () => {
  beforeAll(() => HttpClient.loadRichText())

  it('leaves empty text unchanged', () => {
    expect(HttpClient.formatRichText('')).toBe('')
    expect(HttpClient.formatRichText(undefined)).toBeUndefined()
  })

  it('makes service files absolute and pictures fill the width', () => {
    const html = '<p>说明</p><img src="/upload/a.png"><IMG style="border:0" src="http://x/b.png">'
    // The added style goes in front of the picture's own, so border:0 is kept and a later
    // declaration there would win. An address that already has a host is left alone.
    expect(HttpClient.formatRichText(html)).toBe(
      '<p>说明</p><img style="display:block;width:100%;height:auto;" src="https://svc.test//upload/a.png">' +
        '<img style="display:block;width:100%;height:auto;border:0" src="http://x/b.png">',
    )
  })

  it.each([
    ['script', '<p>a</p><script>alert(1)</script>', '<p>a</p>'],
    ['iframe', '<iframe src="http://evil"></iframe><p>b</p>', '<p>b</p>'],
    ['object', '<object data="x.swf"></object><p>c</p>', '<p>c</p>'],
    ['event attribute', '<p onclick="steal()">d</p>', '<p>d</p>'],
    ['javascript address', '<a href="javascript:steal()">e</a>', '<a>e</a>'],
  ])('removes %s before display', (_name, html, expected) => {
    // Unwanted elements disappear with their content, but a link with a script address loses only
    // the address and keeps its text.
    expect(HttpClient.formatRichText(html)).toBe(expected)
  })

  it('keeps the style of a picture while dropping its event attribute', () => {
    expect(HttpClient.formatRichText('<img src="/upload/x.png" onerror="steal()">')).toBe(
      '<img style="display:block;width:100%;height:auto;" src="https://svc.test//upload/x.png">',
    )
  })
})
