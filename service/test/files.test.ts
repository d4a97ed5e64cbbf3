/*
 * Drives the voucher picture upload over HTTP, from the multipart body to the stored file and its
 * later use for paying an order. Each test starts with a fresh app and a jar logged in as the demo
 * customer. Bodies are put together by hand as bytes, so broken, oversized and streamed ones can
 * be sent as well. Outcomes are read from the JSON reply, the voucher folder and the `upload_file`
 * table; a refused upload has to leave the last two empty. The quota tests write rows into that
 * table first, because past uploads are counted from it.
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { Readable } from 'node:stream'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { MAX_PIXELS, MAX_SIDE } from '../src/modules/files/images'
import { QUOTA_BYTES, QUOTA_FILES, QUOTA_WINDOW_MS, UploadQuota } from '../src/modules/files/quota'
import { MSG_QUOTA } from '../src/modules/files/routes'
import {
  MAX_UPLOAD_BYTES,
  MSG_NOT_IMAGE,
  MSG_TOO_LARGE,
  MSG_TOO_MANY_PIXELS,
} from '../src/modules/files/store'
import { gif, jpeg, png, webp } from './pictures'
import { cookieJar, customerId, loginAs, postForm, testApp, type Jar, type TestApp } from './helpers'

const UPLOAD = '/api/file/upload'
/**
 * The header names the boundary as it stands here, while each separator in the body puts two more
 * dashes in front of it. Header and body must use the same value or the parser finds no parts.
 */
const BOUNDARY = '----velmoraTestBoundary'
const MULTIPART = { 'content-type': `multipart/form-data; boundary=${BOUNDARY}` }

let t: TestApp
let jar: Jar
beforeEach(async () => {
  t = await testApp()
  jar = cookieJar(t.app)
  await loginAs(jar, 'demo')
})
afterEach(async () => t.close())

/**
 * Built once and shared by the tests, which only read them; width comes before height.
 */
const PNG = png(640, 480)
const JPEG = jpeg(1080, 1920)
const GIF = gif(320, 240)
const WEBP = webp(800, 600)

/**
 * A part without `filename` is sent as a plain field, and one without `type` gets no Content-Type
 * line.
 */
interface Part {
  name: string
  filename?: string
  type?: string
  data: Buffer | string
}

/**
 * Ends with the empty line that separates a part's headers from its data. The data is left to the
 * caller, so the streaming test can send a head first and the bytes bit by bit.
 */
function partHead(part: Omit<Part, 'data'>): Buffer {
  const disposition = `form-data; name="${part.name}"${part.filename ? `; filename="${part.filename}"` : ''}`
  return Buffer.from(
    `--${BOUNDARY}\r\nContent-Disposition: ${disposition}\r\n` +
      (part.type ? `Content-Type: ${part.type}\r\n` : '') +
      '\r\n',
  )
}
/**
 * The leading line break belongs to the delimiter, not to the data before it; the two dashes at
 * the end mark the last part.
 */
const CLOSING = Buffer.from(`\r\n--${BOUNDARY}--\r\n`)

/** A multipart body the way a browser sends a form with a file. */
function multipart(parts: Part[]) {
  // The line break goes between parts and not after the data, so a file arrives with exactly its
  // own length. The tests at the 10 MB limit depend on that.
  const chunks = parts.flatMap((part, i) => [
    ...(i > 0 ? [Buffer.from('\r\n')] : []),
    partHead(part),
    Buffer.isBuffer(part.data) ? part.data : Buffer.from(part.data),
  ])
  return { payload: Buffer.concat([...chunks, CLOSING]), headers: MULTIPART }
}

interface UploadAnswer {
  success: boolean
  code: number
  state: boolean
  fileId: string
  msg: string
}

/**
 * By default the bytes are sent as `voucher.png` of type `image/png`, so a refusal of other
 * content must come from looking at the bytes. The HTTP status is not checked here, only the
 * parsed reply is handed back.
 */
async function upload(j: Jar, data: Buffer | string, filename = 'voucher.png', type = 'image/png') {
  const body = multipart([
    { name: 'action', data: 'uploadimage' },
    { name: 'file', filename, type, data },
  ])
  const res = await j.inject({ method: 'POST', url: UPLOAD, ...body })
  return res.json() as UploadAnswer
}

const voucherDir = () => join(t.settings.dataDir, 'voucher')
/**
 * The folder may not exist before the first upload, so a missing one counts as empty.
 */
const stored = () => (existsSync(voucherDir()) ? readdirSync(voucherDir()) : [])
const uploads = () => (t.db.prepare('SELECT COUNT(*) AS n FROM upload_file').get() as { n: number }).n
const nothingStored = () => {
  expect(stored()).toEqual([])
  expect(uploads()).toBe(0)
}

describe('uploading a picture', () => {
  it.each([
    ['png', PNG, 'image/png'],
    ['jpg', JPEG, 'image/jpeg'],
    ['gif', GIF, 'image/gif'],
    ['webp', WEBP, 'image/webp'],
  ])('stores a %s under a random name, outside the public folder', async (ext, bytes, mime) => {
    // the name says nothing: the bytes decide the kind
    const reply = await upload(jar, bytes, 'photo.bin', 'application/octet-stream')
    expect(reply).toMatchObject({ success: true, state: true, msg: '' })
    expect(reply.fileId).toMatch(/^[0-9a-f]{32}$/)
    expect(stored()).toEqual([`${reply.fileId}.${ext}`])
    expect(readFileSync(join(voucherDir(), `${reply.fileId}.${ext}`))).toEqual(bytes)
    expect(existsSync(join(t.settings.dataDir, 'upload', 'voucher'))).toBe(false)
    // The recorded path is a web address, not the place on disk: it says `/upload/voucher/`, while
    // the file lies in `voucher` directly under the data directory.
    expect(t.db.prepare('SELECT path, mime, size FROM upload_file').get()).toEqual({
      path: `/upload/voucher/${reply.fileId}.${ext}`,
      mime,
      size: bytes.length,
    })
  })

  it('gives two uploads of the same picture two ids', async () => {
    // The awaits in the array run one after the other, so this covers two uploads in sequence, not
    // at the same time.
    const [a, b] = [await upload(jar, PNG), await upload(jar, PNG)]
    expect(a.fileId).not.toBe(b.fileId)
    expect(stored()).toHaveLength(2)
  })

  it('takes a picture of exactly 10 MB', async () => {
    // Zeros after the picture fill it up to the limit exactly; they change its size but not its
    // kind.
    const bytes = Buffer.concat([PNG, Buffer.alloc(MAX_UPLOAD_BYTES - PNG.length)])
    expect((await upload(jar, bytes)).state).toBe(true)
  })

  // The limits themselves are still allowed. The last row is 8000 × 8000 = 64,000,000 pixels; the
  // refused WebP further down, at 8001 × 8000, has 8,000 more.
  it.each([
    [`${MAX_SIDE} pixels wide`, png(MAX_SIDE, 100)],
    [`${MAX_SIDE} pixels high`, jpeg(100, MAX_SIDE)],
    [`${MAX_PIXELS} pixels in all`, webp(8000, 8000)],
  ])('takes a picture of %s', async (_name, bytes) => {
    expect((await upload(jar, bytes)).state).toBe(true)
  })
})

describe('refusing an upload', () => {
  // The cut files keep a valid signature, so the signature alone must not be enough. A PNG holds
  // its width in bytes 16 to 19 and its height in 20 to 23: cut at 20 bytes, it has a width but no
  // height. An empty file gets the message for no file chosen, not the one for a wrong kind.
  it.each([
    ['text named as a picture', 'hello, not a picture', MSG_NOT_IMAGE],
    ['a page named as a picture', '<html><script>alert(1)</script></html>', MSG_NOT_IMAGE],
    ['a PDF', '%PDF-1.7\n', MSG_NOT_IMAGE],
    [
      'an SVG, which may carry script',
      '<svg xmlns="http://www.w3.org/2000/svg" width="10" height="10"/>',
      MSG_NOT_IMAGE,
    ],
    ['a BMP', Buffer.concat([Buffer.from('BM'), Buffer.alloc(24, 1)]), MSG_NOT_IMAGE],
    ['a PNG signature alone', PNG.subarray(0, 8), MSG_NOT_IMAGE],
    ['a PNG cut inside its header', PNG.subarray(0, 20), MSG_NOT_IMAGE],
    ['a PNG declaring no pixels', png(0, 480), MSG_NOT_IMAGE],
    ['a JPEG without its size', jpeg(640, 480).subarray(0, 20), MSG_NOT_IMAGE],
    ['a GIF signature alone', Buffer.from('GIF89a'), MSG_NOT_IMAGE],
    ['an empty file', Buffer.alloc(0), '请选择要上传的图片'],
    [
      'a picture one byte over 10 MB',
      Buffer.concat([PNG, Buffer.alloc(MAX_UPLOAD_BYTES + 1 - PNG.length)]),
      MSG_TOO_LARGE,
    ],
    ['a small PNG declaring 50000×50000 pixels', png(50000, 50000), MSG_TOO_MANY_PIXELS],
    ['a JPEG one pixel too wide', jpeg(MAX_SIDE + 1, 10), MSG_TOO_MANY_PIXELS],
    ['a GIF one pixel too high', gif(10, MAX_SIDE + 1), MSG_TOO_MANY_PIXELS],
    ['a WebP past the pixels in all', webp(8001, 8000), MSG_TOO_MANY_PIXELS],
  ])('of %s, storing nothing', async (_name, data, msg) => {
    const reply = await upload(jar, data)
    expect(reply).toMatchObject({ success: false, state: false, fileId: '', msg })
    nothingStored()
  })

  // Only a file in the field named `file` counts. Another field name, no file at all and a form
  // that is not multipart get the same answer.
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
    nothingStored()
  })

  it('of a visitor who is not logged in, with the login code', async () => {
    const reply = await upload(cookieJar(t.app), PNG)
    expect(reply).toMatchObject({ success: false, state: false, fileId: '', code: 50002 })
    nothingStored()
  })
})

describe('a body that is no well-formed form', () => {
  const head = partHead({ name: 'file', filename: 'v.png', type: 'image/png' })
  // In the first case the body is complete but the header does not say how to split it; in the
  // second the closing delimiter never comes, so the picture may be cut short.
  it.each([
    ['without a boundary', { 'content-type': 'multipart/form-data' }, Buffer.concat([head, PNG, CLOSING])],
    ['whose file part breaks off', MULTIPART, Buffer.concat([head, PNG])],
  ])('%s answers the 400 envelope and stores nothing', async (_name, headers, payload) => {
    const res = await jar.inject({ method: 'POST', url: UPLOAD, headers, payload })
    expect(res.statusCode).toBe(400)
    // An exact match: this envelope also carries `state` and `fileId`, so a client reading upload
    // replies finds the same fields on a malformed body.
    expect(res.json()).toEqual({
      success: false,
      code: 400,
      msg: '请求格式错误',
      state: false,
      fileId: '',
    })
    nothingStored()
  })
})

describe('a large upload', () => {
  it('goes to disk as it arrives, and is refused at 10 MB while it streams', async () => {
    const chunk = Buffer.alloc(64 * 1024, 7)
    const total = 3 * MAX_UPLOAD_BYTES
    let sent = 0
    // Stays at -1 until the measurement is taken, which tells "never measured" from "nothing on
    // disk".
    let onDiskMidway = -1
    const body = new Readable({
      read() {
        // The first call sends the part's head and the real PNG start, then goes on to the first
        // filler chunk below. Without the PNG bytes the upload could be refused for its kind and
        // never reach the size limit. `sent` counts the filler only.
        if (sent === 0) this.push(Buffer.concat([partHead({ name: 'file', filename: 'v.png' }), PNG]))
        // two thirds into the allowed size, the part already written must be in the voucher folder
        if (sent >= (MAX_UPLOAD_BYTES * 2) / 3 && onDiskMidway < 0)
          onDiskMidway = stored().reduce((sum, name) => sum + statSync(join(voucherDir(), name)).size, 0)
        // Closes the form properly after three times the allowed size, so the refusal is due to
        // the size and not to a broken body.
        if (sent >= total) {
          this.push(CLOSING)
          this.push(null)
          return
        }
        sent += chunk.length
        this.push(chunk)
      },
    })
    const res = await jar.inject({ method: 'POST', url: UPLOAD, headers: MULTIPART, payload: body })
    expect(res.json()).toMatchObject({ success: false, state: false, msg: MSG_TOO_LARGE })
    expect(onDiskMidway).toBeGreaterThan(0)
    // Part of the file had reached the disk by then, so this shows that the refusal removes it
    // again.
    nothingStored()
  })
})

describe('the quota of a customer', () => {
  // Taken once when the tests are collected. Rows dated a full window back are therefore at least
  // that old when the upload runs, and rows a second old are still well inside it.
  const now = Date.now()
  // Adds rows only, no files on disk. The id is made of user, time and index, so calls with
  // different users or times do not collide.
  const record = (userName: string, files: number, bytes: number, createdAt: number) => {
    const insert = t.db.prepare(
      `INSERT INTO upload_file (file_id, customer_id, path, mime, size, created_at)
       VALUES (?, ?, '/upload/voucher/x.png', 'image/png', ?, ?)`,
    )
    for (let i = 0; i < files; i++)
      insert.run(`${userName}-${createdAt}-${i}`, customerId(t.db, userName), bytes, createdAt)
  }

  // Columns are number of files, bytes of each, time and whether one more upload passes. The byte
  // rows differ by a single byte: room is asked for a picture of the largest size before the real
  // size is known, so even the small PNG sent here is refused when one byte is lacking.
  it.each([
    [`${QUOTA_FILES} pictures within the day`, QUOTA_FILES, 1000, now - 1000, false],
    [`${QUOTA_FILES - 1} pictures within the day`, QUOTA_FILES - 1, 1000, now - 1000, true],
    [`${QUOTA_FILES} pictures a day and more ago`, QUOTA_FILES, 1000, now - QUOTA_WINDOW_MS, true],
    [
      'too many bytes for one more picture of the largest size',
      1,
      QUOTA_BYTES - MAX_UPLOAD_BYTES + 1,
      now,
      false,
    ],
    ['room for one more picture of the largest size', 1, QUOTA_BYTES - MAX_UPLOAD_BYTES, now, true],
  ])('after %s', async (_name, files, bytes, createdAt, allowed) => {
    record('demo', files, bytes, createdAt)
    // another customer's uploads count for them alone
    record('demo_branch', QUOTA_FILES, 1000, now)
    const reply = await upload(jar, PNG)
    expect(reply).toMatchObject(allowed ? { success: true } : { success: false, msg: MSG_QUOTA })
  })

  it('holds a whole file’s room for each upload still streaming in', () => {
    const quota = new UploadQuota(t.db, MAX_UPLOAD_BYTES)
    const demo = customerId(t.db, 'demo')
    // Leaves room for exactly three files of the largest size. Three reservations fit, the fourth
    // does not, and one release makes room for one more.
    record('demo', 1, QUOTA_BYTES - 3 * MAX_UPLOAD_BYTES, now)
    expect([1, 2, 3, 4].map(() => quota.reserve(demo, now))).toEqual([true, true, true, false])
    quota.release(demo)
    expect(quota.reserve(demo, now)).toBe(true)
    expect(quota.reserve(customerId(t.db, 'demo_branch'), now)).toBe(true)
  })
})

describe('a voucher', () => {
  it('is read by its uploader’s session alone', async () => {
    const { fileId } = await upload(jar, JPEG, 'transfer.jpg', 'image/jpeg')
    const url = `/upload/voucher/${fileId}.jpg`

    const own = await jar.inject({ url })
    expect(own.statusCode).toBe(200)
    expect(own.rawPayload).toEqual(JPEG)
    expect(own.headers).toMatchObject({
      'content-type': 'image/jpeg',
      'cache-control': 'private, no-store',
      'x-content-type-options': 'nosniff',
    })

    const other = cookieJar(t.app)
    await loginAs(other, 'demo_branch')
    // Tries another customer and a visitor without a login. `url` begins with a slash, so the
    // second address begins with two; the third has the wrong extension, and the last goes up and
    // back down through an encoded `..`.
    for (const reader of [other, cookieJar(t.app)])
      for (const address of [
        url,
        `/${url}`,
        `/upload/voucher/${fileId}.png`,
        `/upload/voucher/%2e%2e/voucher/${fileId}.jpg`,
      ]) {
        const res = await reader.inject({ url: address })
        expect(res.statusCode).toBe(404)
        // The same reply as for an unknown address, so it does not reveal that the voucher exists.
        expect(res.json()).toEqual({ success: false, code: 404, msg: '接口不存在' })
      }
  })

  it('uploaded pays the customer’s balance order, and only its uploader can use it', async () => {
    const insertOrder = t.db.prepare(
      `INSERT INTO buy_order (order_number, customer_id, shop_id, state, pay_state, payment_type, created_at,
         updated_at) VALUES (?, ?, 1, 1, 1, 7, 0, 0)`,
    )
    insertOrder.run('B1', customerId(t.db, 'demo'))
    insertOrder.run('B2', customerId(t.db, 'demo_branch'))
    const { fileId } = await upload(jar, JPEG, 'transfer.jpg', 'image/jpeg')

    const other = cookieJar(t.app)
    await loginAs(other, 'demo_branch')
    // The order is the customer's own, so only the voucher can be the reason for the refusal. It
    // comes before the rightful payment, which then also shows that the failed try did not use the
    // voucher up.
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
    // The query has no ORDER BY, so the rows are compared without regard to their order.
    expect(states).toEqual(
      expect.arrayContaining([
        { order_number: 'B1', state: 2 },
        { order_number: 'B2', state: 1 },
      ]),
    )
  })
})
