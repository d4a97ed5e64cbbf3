/*
 * Sends multipart uploads to a fresh app as a logged-in customer and checks the reply, the files
 * on disk and the rows in `upload_file`. `multipart` builds the raw body, `upload` wraps it in the
 * form with its action field and posts it, and `stored` and `uploads` read back what was kept. The
 * last group follows an uploaded file on to paying an order. The app, its data directory and the
 * jar are renewed for each test, so exact directory listings can be expected.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { MAX_UPLOAD_BYTES } from '../src/modules/files/routes'
import { cookieJar, customerId, loginAs, postForm, testApp, type Jar, type TestApp } from './helpers'

const UPLOAD = '/api/file/upload'

let t: TestApp
let jar: Jar
beforeEach(async () => {
  t = await testApp()
  jar = cookieJar(t.app)
  await loginAs(jar, 'demo')
})
afterEach(async () => t.close())

/**
 * Only the opening bytes of each kind, not complete pictures: enough to be recognised by content,
 * which is what the tests below rely on.
 */
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13])
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46])
const GIF = Buffer.from('GIF89a\x01\x00\x01\x00', 'latin1')
const WEBP = Buffer.concat([Buffer.from('RIFF'), Buffer.from([8, 0, 0, 0]), Buffer.from('WEBPVP8 ')])

interface Part {
  name: string
  filename?: string
  type?: string
  data: Buffer | string
}

/** A multipart body the way a browser sends a form with a file. */
function multipart(parts: Part[]) {
  // The boundary must not occur in any part's data, or the part would be cut short there.
  const boundary = '----velmoraTestBoundary'
  const chunks = parts.flatMap((part) => {
    // A part with a file name is sent as a file, one without as an ordinary field.
    const disposition = `form-data; name="${part.name}"${part.filename ? `; filename="${part.filename}"` : ''}`
    const head =
      `--${boundary}\r\nContent-Disposition: ${disposition}\r\n` +
      (part.type ? `Content-Type: ${part.type}\r\n` : '') +
      '\r\n'
    // The data stays a Buffer throughout; joining the parts as strings would damage bytes that are
    // not valid UTF-8.
    return [
      Buffer.from(head),
      Buffer.isBuffer(part.data) ? part.data : Buffer.from(part.data),
      Buffer.from('\r\n'),
    ]
  })
  return {
    payload: Buffer.concat([...chunks, Buffer.from(`--${boundary}--\r\n`)]),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  }
}

/**
 * The defaults describe a PNG, so a test that passes only bytes sends a matching name and type.
 * The jar is a parameter so that a visitor without a login can try too.
 */
async function upload(j: Jar, data: Buffer | string, filename = 'voucher.png', type = 'image/png') {
  const body = multipart([
    { name: 'action', data: 'uploadimage' },
    { name: 'file', filename, type, data },
  ])
  const res = await j.inject({ method: 'POST', url: UPLOAD, ...body })
  return res.json() as { success: boolean; code: number; state: boolean; fileId: string; msg: string }
}

const voucherDir = () => join(t.settings.dataDir, 'upload', 'voucher')
/**
 * A voucher directory that does not exist counts as empty, so tests of refusals need not care
 * whether it was created.
 */
const stored = () => (existsSync(voucherDir()) ? readdirSync(voucherDir()) : [])
const uploads = () => (t.db.prepare('SELECT COUNT(*) AS n FROM upload_file').get() as { n: number }).n

describe('uploading a picture', () => {
  it.each([
    ['png', PNG],
    ['jpg', JPEG],
    ['gif', GIF],
    ['webp', WEBP],
  ])('stores a %s under a random name and answers its id', async (ext, bytes) => {
    // the name says nothing: the bytes decide the kind
    const reply = await upload(jar, bytes, 'photo.bin', 'application/octet-stream')
    expect(reply).toMatchObject({ success: true, state: true, msg: '' })
    expect(reply.fileId).toMatch(/^[0-9a-f]{32}$/)
    // The exact listing also rules out leftovers such as a temporary file beside the stored one.
    expect(stored()).toEqual([`${reply.fileId}.${ext}`])
    expect(readFileSync(join(voucherDir(), `${reply.fileId}.${ext}`))).toEqual(bytes)
    // Requested from the app directly, without the jar's cookies, so the picture is served without
    // a login. `rawPayload` gives the bytes undecoded, as the comparison needs.
    const served = await t.app.inject(`/upload/voucher/${reply.fileId}.${ext}`)
    expect(served.statusCode).toBe(200)
    expect(served.rawPayload).toEqual(bytes)
  })

  it('gives two uploads of the same picture two ids', async () => {
    const [a, b] = [await upload(jar, PNG), await upload(jar, PNG)]
    expect(a.fileId).not.toBe(b.fileId)
    expect(stored()).toHaveLength(2)
  })

  it('takes a picture of exactly 10 MB', async () => {
    // Padding with zeros after the signature brings the total to exactly `MAX_UPLOAD_BYTES`. The
    // limit is inclusive: one byte more is refused in the table below.
    const bytes = Buffer.concat([PNG, Buffer.alloc(MAX_UPLOAD_BYTES - PNG.length)])
    expect((await upload(jar, bytes)).state).toBe(true)
  })
})

describe('refusing an upload', () => {
  // Names and types claim a picture in every row but the PDF, so the refusals must come from
  // content or size. An empty file is answered as if none had been chosen, not as a wrong kind.
  it.each([
    [
      'text named as a picture',
      'hello, not a picture',
      'voucher.png',
      'image/png',
      '只能上传图片（jpg、png、gif、webp）',
    ],
    [
      'a page named as a picture',
      '<html><script>alert(1)</script></html>',
      'a.jpg',
      'image/jpeg',
      '只能上传图片（jpg、png、gif、webp）',
    ],
    ['a PDF', '%PDF-1.7\n', 'voucher.pdf', 'application/pdf', '只能上传图片（jpg、png、gif、webp）'],
    [
      'a truncated PNG signature',
      PNG.subarray(0, 4),
      'v.png',
      'image/png',
      '只能上传图片（jpg、png、gif、webp）',
    ],
    ['an empty file', Buffer.alloc(0), 'v.png', 'image/png', '请选择要上传的图片'],
    [
      'a picture one byte over 10 MB',
      Buffer.concat([PNG, Buffer.alloc(MAX_UPLOAD_BYTES + 1 - PNG.length)]),
      'v.png',
      'image/png',
      '图片大小不能超过10M',
    ],
  ])('of %s, storing nothing', async (_name, data, filename, type, msg) => {
    const reply = await upload(jar, data, filename, type)
    expect(reply).toMatchObject({ success: false, state: false, fileId: '', msg })
    // Both places are checked: neither a file without a row nor a row without a file may remain.
    expect(stored()).toEqual([])
    expect(uploads()).toBe(0)
  })

  // Three bodies that bring no usable `file` part, the last not even multipart. All must get the
  // ordinary refusal instead of a parser error.
  it.each([
    [
      'the file under another name',
      multipart([{ name: 'picture', filename: 'v.png', type: 'image/png', data: PNG }]),
    ],
    ['a form without a file', multipart([{ name: 'action', data: 'uploadimage' }])],
    [
      'a plain form',
      { payload: 'action=uploadimage', headers: { 'content-type': 'application/x-www-form-urlencoded' } },
    ],
  ])('of %s', async (_name, body) => {
    const reply = (await jar.inject({ method: 'POST', url: UPLOAD, ...body })).json()
    expect(reply).toMatchObject({ success: false, state: false, fileId: '', msg: '请选择要上传的图片' })
    expect(stored()).toEqual([])
  })

  it('of a visitor who is not logged in, with the login code', async () => {
    const reply = await upload(cookieJar(t.app), PNG)
    expect(reply).toMatchObject({ success: false, state: false, fileId: '', code: 50002 })
    expect(stored()).toEqual([])
  })
})

describe('a voucher', () => {
  it('uploaded pays the customer’s balance order, and only its uploader can use it', async () => {
    const insertOrder = t.db.prepare(
      `INSERT INTO buy_order (order_number, customer_id, shop_id, state, pay_state, payment_type, created_at,
         updated_at) VALUES (?, ?, 1, 1, 1, 7, 0, 0)`,
    )
    // The two orders differ only in number and owner, so ownership alone decides the outcomes
    // below.
    insertOrder.run('B1', customerId(t.db, 'demo'))
    insertOrder.run('B2', customerId(t.db, 'demo_branch'))
    const { fileId } = await upload(jar, JPEG, 'transfer.jpg', 'image/jpeg')

    const other = cookieJar(t.app)
    await loginAs(other, 'demo_branch')
    // Tried before the uploader pays. The other way round, a refusal could just mean that the
    // voucher had already been used.
    const stolen = await postForm(other, '/member/api/order/pay', {
      bizNo: 'B2',
      fileIds: JSON.stringify([fileId]),
    })
    expect(stolen.json()).toMatchObject({ success: false, msg: '支付凭证无效，请重新上传' })

    const paid = await postForm(jar, '/member/api/order/pay', {
      bizNo: 'B1',
      fileIds: JSON.stringify([fileId]),
    })
    expect(paid.json()).toMatchObject({ success: true })
    const states = t.db
      .prepare('SELECT order_number, state FROM buy_order WHERE order_number IN (?, ?)')
      .all('B1', 'B2')
    // The query has no ORDER BY, so the rows are compared in any order. B1 moves from state 1 to 2
    // and B2 stays at 1.
    expect(states).toEqual(
      expect.arrayContaining([
        { order_number: 'B1', state: 2 },
        { order_number: 'B2', state: 1 },
      ]),
    )
  })
})
