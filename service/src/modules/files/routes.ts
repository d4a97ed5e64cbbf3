/*
 * Takes one picture from a logged-in customer, stores it on disk and records it in the database.
 * The checks run from cheap to costly: session, multipart form, field name and size, then the
 * bytes themselves. Only after they pass is the file written and then its row inserted, and the
 * generated id goes back to the caller. Expected failures come back as upload replies rather than
 * thrown errors.
 */
import { randomBytes } from 'node:crypto'
import { mkdir, unlink, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import {
  CODE_LOGIN_EXPIRED,
  MSG_LOGIN_EXPIRED,
  uploaded,
  uploadFailed,
  type UploadReply,
} from '../../envelope'
import type { AreaModule } from '../area'
import { imageKind } from './images'
import { fileQueries } from './queries'

/**
 * 10,485,760 bytes; MSG_TOO_LARGE states the same limit in words, so change both together.
 */
export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024
const MSG_NOT_IMAGE = '只能上传图片（jpg、png、gif、webp）'
const MSG_TOO_LARGE = '图片大小不能超过10M'
const MSG_NO_FILE = '请选择要上传的图片'
const MSG_UPLOAD_FAILED = '上传失败，请重试'
/** where vouchers go, below the data directory's upload folder */
const VOUCHER_FOLDER = 'voucher'

function errorCode(error: unknown): string {
  return typeof error === 'object' && error !== null && 'code' in error ? String(error.code) : ''
}

/** Picture uploads of logged-in customers (payment vouchers and the like). */
const files: AreaModule = async (app, { db, settings }) => {
  const folder = join(settings.dataDir, 'upload', VOUCHER_FOLDER)

  app.post('/api/file/upload', async (request): Promise<UploadReply> => {
    // outside the member area, so the session check is this route's own
    const customerId = request.session.customerId
    if (customerId === null) return { ...uploadFailed(MSG_LOGIN_EXPIRED), code: CODE_LOGIN_EXPIRED }
    if (!request.isMultipart()) return uploadFailed(MSG_NO_FILE)

    let bytes: Buffer
    try {
      const part = await request.file({ limits: { fileSize: MAX_UPLOAD_BYTES, files: 1 } })
      if (!part || part.fieldname !== 'file') return uploadFailed(MSG_NO_FILE)
      bytes = await part.toBuffer()
    } catch (error) {
      const code = errorCode(error)
      // Tested before the general FST_ prefix, which this code also carries and which would report
      // a missing file instead.
      if (code === 'FST_REQ_FILE_TOO_LARGE') return uploadFailed(MSG_TOO_LARGE)
      if (code.startsWith('FST_')) return uploadFailed(MSG_NO_FILE)
      // Errors without an FST_ code are not the sender's form at fault, so they go on to the
      // framework.
      throw error
    }
    if (bytes.length === 0) return uploadFailed(MSG_NO_FILE)
    const kind = imageKind(bytes)
    if (!kind) return uploadFailed(MSG_NOT_IMAGE)

    const fileId = randomBytes(16).toString('hex')
    // The name is built from the random id and the detected kind, so nothing the sender typed
    // reaches the path.
    const name = `${fileId}.${kind.ext}`
    const target = join(folder, name)
    try {
      await mkdir(folder, { recursive: true })
      // The wx flag makes the write fail if the name already exists, instead of overwriting that
      // file.
      await writeFile(target, bytes, { flag: 'wx' })
      fileQueries(db).insert.run(
        fileId,
        customerId,
        `/upload/${VOUCHER_FOLDER}/${name}`,
        kind.mime,
        bytes.length,
        Date.now(),
      )
    } catch (error) {
      request.log.error({ err: error }, 'storing an upload failed')
      // When the insert fails the file is already on disk, so it is removed; an error from the
      // removal itself is ignored, as the file may never have been created.
      await unlink(target).catch(() => undefined)
      return uploadFailed(MSG_UPLOAD_FAILED)
    }
    return uploaded(fileId)
  })
}

export default files
