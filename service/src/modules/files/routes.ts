import { randomBytes } from 'node:crypto'
import { createReadStream, mkdirSync } from 'node:fs'
import { stat, unlink } from 'node:fs/promises'
import { join } from 'node:path'
import type { FastifyReply, FastifyRequest } from 'fastify'
import {
  CODE_LOGIN_EXPIRED,
  fail,
  MSG_BAD_REQUEST,
  MSG_LOGIN_EXPIRED,
  MSG_NOT_FOUND,
  uploaded,
  uploadFailed,
  type UploadReply,
} from '../../envelope'
import type { AreaModule } from '../area'
import { fileQueries } from './queries'
import { UploadQuota } from './quota'
import { MalformedUpload, MAX_UPLOAD_BYTES, MSG_NO_FILE, storePicture, type Stored } from './store'

export const MSG_QUOTA = '上传的图片过多，请稍后再试'
const MSG_UPLOAD_FAILED = '上传失败，请重试'
/** the address vouchers are shown at; the files themselves lie outside the public upload folder */
const VOUCHER_ADDRESS = '/upload/voucher/'
const VOUCHER_NAME = /^([0-9a-f]{32})\.(jpg|png|gif|webp)$/

/** Picture uploads of logged-in customers (payment vouchers and the like), and the vouchers' own reads. */
const files: AreaModule = async (app, { db, settings }) => {
  const folder = join(settings.dataDir, 'voucher')
  const quota = new UploadQuota(db, MAX_UPLOAD_BYTES)
  mkdirSync(folder, { recursive: true })

  async function receive(request: FastifyRequest, reply: FastifyReply, customerId: number) {
    let part
    try {
      part = await request.file({ limits: { fileSize: MAX_UPLOAD_BYTES, files: 1 } })
    } catch (error) {
      return malformed(request, reply, error)
    }
    if (!part) return uploadFailed(MSG_NO_FILE)
    if (part.fieldname !== 'file') {
      // read off and dropped, so the rest of the body can still arrive
      part.file.resume()
      return uploadFailed(MSG_NO_FILE)
    }

    const fileId = randomBytes(16).toString('hex')
    let outcome: Stored
    try {
      outcome = await storePicture(part.file, folder, fileId)
    } catch (error) {
      if (error instanceof MalformedUpload) return malformed(request, reply, error)
      request.log.error({ err: error }, 'storing an upload failed')
      part.file.resume()
      return uploadFailed(MSG_UPLOAD_FAILED)
    }
    if ('refusal' in outcome) return uploadFailed(outcome.refusal)

    const { name } = outcome
    try {
      fileQueries(db).insert.run(
        fileId,
        customerId,
        VOUCHER_ADDRESS + name,
        outcome.picture.mime,
        outcome.bytes,
        Date.now(),
      )
    } catch (error) {
      request.log.error({ err: error }, 'recording an upload failed')
      await unlink(join(folder, name)).catch(() => undefined)
      return uploadFailed(MSG_UPLOAD_FAILED)
    }
    return uploaded(fileId)
  }

  app.post('/api/file/upload', async (request, reply): Promise<UploadReply> => {
    // outside the member area, so the session check is this route's own
    const customerId = request.session.customerId
    if (customerId === null) return { ...uploadFailed(MSG_LOGIN_EXPIRED), code: CODE_LOGIN_EXPIRED }
    if (!request.isMultipart()) return uploadFailed(MSG_NO_FILE)
    if (!quota.reserve(customerId, Date.now())) return uploadFailed(MSG_QUOTA)
    try {
      return await receive(request, reply, customerId)
    } finally {
      quota.release(customerId)
    }
  })

  // A voucher shows a customer's bank transfer: only its uploader's session reads it. Anyone else learns
  // nothing, not even that it exists.
  app.get<{ Params: { name: string } }>(`${VOUCHER_ADDRESS}:name`, async (request, reply) => {
    const notFound = () => reply.code(404).send(fail(MSG_NOT_FOUND, 404))
    const customerId = request.session.customerId
    const fileId = VOUCHER_NAME.exec(request.params.name)?.[1]
    const row = fileId === undefined ? undefined : fileQueries(db).byId.get(fileId)
    if (customerId === null || !row || row.customer_id !== customerId) return notFound()
    if (row.path !== VOUCHER_ADDRESS + request.params.name) return notFound()
    const path = join(folder, request.params.name)
    const found = await stat(path).catch(() => null)
    if (!found?.isFile()) return notFound()
    return reply
      .type(row.mime)
      .header('Content-Length', found.size)
      .header('Cache-Control', 'private, no-store')
      .header('X-Content-Type-Options', 'nosniff')
      .header('Content-Security-Policy', "default-src 'none'; sandbox")
      .send(createReadStream(path))
  })
}

/** A body that does not parse as the form it claims to be: a 400 envelope, with nothing stored. */
function malformed(request: FastifyRequest, reply: FastifyReply, error: unknown): UploadReply {
  request.log.info({ err: error }, 'malformed upload')
  void reply.code(400)
  return { ...uploadFailed(MSG_BAD_REQUEST), code: 400 }
}

export default files
