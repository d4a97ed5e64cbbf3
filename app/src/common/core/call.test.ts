/*
 * Checks the service call wrapper, the readers that narrow a reply's payload, and the picture
 * upload, all against a fake shell. A test sets the answer first, makes the call, then compares
 * the result with the toasts or requests the shell recorded. The store and the shell are renewed
 * before each test, so those records start empty.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { createFakeShell, envelope } from '../../../test/fake-shell'
import type { FakeShell } from '../../../test/fake-shell'
import { call, listOf, recordOf, totalOf } from './call'
import { uploadPicture } from './upload'
import type { ToastRule } from './call'
import { useSessionStore } from './session'

let fake: FakeShell

beforeEach(() => {
  // Pinia has to be active before useSessionStore runs outside a component, and the shell must
  // exist before its host is handed to the session.
  setActivePinia(createPinia())
  fake = createFakeShell()
  useSessionStore().setHost(fake.host)
})

const refused = envelope({ success: false, code: 1, msg: '库存不足' })
const done = envelope({ success: true, msg: '操作成功', ext: { id: 1 } })

describe('call', () => {
  // An undefined rule falls back to "failure" inside call, so only the refused reply shows its
  // message.
  it.each<[ToastRule | undefined, typeof done, string[]]>([
    [undefined, refused, ['库存不足']],
    [undefined, done, []],
    ['always', done, ['操作成功']],
    ['always', refused, ['库存不足']],
    ['never', refused, []],
  ])('toast %s shows %j', async (rule, answer, toasts) => {
    // The answer is set by path while the call uses a key, so this path must match the one
    // AppConfig holds for UrlCancelOrder.
    fake.answer('member/api/order/buycloseorder', answer)
    const reply = await call('UrlCancelOrder', {}, { toast: rule })
    expect(reply?.msg).toBe((answer.data as { msg: string }).msg)
    expect(fake.toasts.map((t) => t.title)).toEqual(toasts)
  })

  // success and code contradict each other in both rows, so the toasts can only come out right if
  // code alone decides.
  it.each([
    [{ success: false, code: 0, msg: '可以购买' }, []],
    [{ success: true, code: 1, msg: '超出经营范围' }, ['超出经营范围']],
  ])('judged by its code, %j shows %j', async (body, toasts) => {
    fake.answer('member/api/order/buycloseorder', envelope(body))
    await call('UrlCancelOrder', {}, { judge: 'code' })
    expect(fake.toasts.map((t) => t.title)).toEqual(toasts)
  })

  it('hands back nothing when the request layer refused, with only its own message', async () => {
    fake.answer('member/api/order/buycloseorder', 'transport-failure')
    expect(await call('UrlCancelOrder')).toBeUndefined()
    // call returns from its catch before reaching its own toast step, so the single message here
    // comes from the request layer.
    expect(fake.toasts.map((t) => t.title)).toEqual(['网络请求失败，请稍后再试'])
  })

  it('sends by query string, form body or JSON body', async () => {
    fake.answer('member/api/cart/del', done)
    await call({ path: 'member/api/cart/del' }, { a: 1 })
    await call({ path: 'member/api/cart/del' }, { a: 2 }, { via: 'post' })
    await call({ path: 'member/api/cart/del' }, [3], { via: 'json' })
    // The first call names no transport and goes out as GET. Only the JSON body arrives as
    // serialized text; the other two stay objects.
    expect(fake.sent.map((r) => [r.method, r.header['content-type'], r.data])).toEqual([
      ['GET', 'application/x-www-form-urlencoded', { a: 1 }],
      ['POST', 'application/x-www-form-urlencoded', { a: 2 }],
      ['POST', 'application/json', '[3]'],
    ])
  })
})

describe('reading payloads', () => {
  it.each([
    [
      [1, 2],
      [1, 2],
    ],
    [{ a: 1 }, []],
    ['x', []],
    [null, []],
  ])('listOf %j is %j', (value, list) => {
    expect(listOf(value)).toEqual(list)
  })

  // An array is also of type object, so the [1] row depends on the explicit array check.
  it.each([
    [{ a: 1 }, { a: 1 }],
    [[1], undefined],
    ['x', undefined],
    [null, undefined],
  ])('recordOf %j is %j', (value, record) => {
    expect(recordOf(value)).toEqual(record)
  })

  // Number gives NaN for "x" and for a missing reply, and the fallback turns both into 0.
  it.each([
    [{ total: '12' }, 12],
    [{ total: 'x' }, 0],
    [undefined, 0],
  ])('totalOf %j is %i', (reply, total) => {
    expect(totalOf(reply)).toBe(total)
  })
})

describe('uploadPicture', () => {
  // A server error and an unreadable body both show the upload message, while a transport failure
  // returns nothing and shows no toast.
  it.each([
    ['stored', { status: 200, body: '{"state":true,"fileId":"f9"}' }, { state: true, fileId: 'f9' }, []],
    ['refused by the server', { status: 500, body: '' }, undefined, ['上传图片失败']],
    ['not JSON', { status: 200, body: '<html>' }, undefined, ['上传图片失败']],
    ['lost on the way', 'transport-failure' as const, undefined, []],
  ])('%s', async (_name, answer, reply, toasts) => {
    fake.answerUpload(answer)
    expect(await uploadPicture('blob:p1')).toEqual(reply)
    expect(fake.toasts.map((t) => t.title)).toEqual(toasts)
  })
})
