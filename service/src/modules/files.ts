import { randomBytes } from 'node:crypto'
import { mkdir, unlink, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import type { AreaModule } from './area'
import type { Db } from '../db/open'
import { CODE_LOGIN_EXPIRED, MSG_LOGIN_EXPIRED, uploaded, uploadFailed, type UploadReply } from '../envelope'

export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024
export const MSG_NOT_IMAGE = '只能上传图片（jpg、png、gif、webp）'
export const MSG_TOO_LARGE = '图片大小不能超过10M'
export const MSG_NO_FILE = '请选择要上传的图片'
export const MSG_UPLOAD_FAILED = '上传失败，请重试'
/** where vouchers go, below the data directory's upload folder */
export const VOUCHER_FOLDER = 'voucher'

interface ImageKind {
  ext: string
  mime: string
  matches(bytes: Buffer): boolean
}

const startsWith = (bytes: Buffer, prefix: readonly number[], at = 0) =>
  bytes.length >= at + prefix.length && prefix.every((byte, i) => bytes[at + i] === byte)
const ascii = (text: string) => [...text].map((c) => c.charCodeAt(0))

// Judged by the bytes: a name or a content type is whatever the sender chose to say.
const IMAGE_KINDS: readonly ImageKind[] = [
  { ext: 'jpg', mime: 'image/jpeg', matches: (b) => startsWith(b, [0xff, 0xd8, 0xff]) },
  {
    ext: 'png',
    mime: 'image/png',
    matches: (b) => startsWith(b, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  },
  {
    ext: 'gif',
    mime: 'image/gif',
    matches: (b) => startsWith(b, ascii('GIF87a')) || startsWith(b, ascii('GIF89a')),
  },
  {
    ext: 'webp',
    mime: 'image/webp',
    matches: (b) => startsWith(b, ascii('RIFF')) && startsWith(b, ascii('WEBP'), 8),
  },
]

/** The kind of image the bytes are, or null when they are not one of the accepted kinds. */
export function imageKind(bytes: Buffer): { ext: string; mime: string } | null {
  const kind = IMAGE_KINDS.find((candidate) => candidate.matches(bytes))
  return kind ? { ext: kind.ext, mime: kind.mime } : null
}

export interface UploadedFile {
  fileId: string
  /** the address below the service's base, e.g. "/upload/voucher/….png" */
  path: string
  mime: string
}

/** A file the customer uploaded, by the id the upload reply gave; null when it is not theirs. */
export function findUpload(db: Db, customerId: number, fileId: string): UploadedFile | null {
  const row = db
    .prepare<[string, number], { file_id: string; path: string; mime: string }>(
      'SELECT file_id, path, mime FROM upload_file WHERE file_id = ? AND customer_id = ?',
    )
    .get(fileId, customerId)
  return row ? { fileId: row.file_id, path: row.path, mime: row.mime } : null
}

function errorCode(error: unknown): string {
  return typeof error === 'object' && error !== null && 'code' in error ? String(error.code) : ''
}

/** Picture uploads of logged-in customers (payment vouchers and the like). */
const files: AreaModule = async (app, { db, settings }) => {
  const folder = join(settings.dataDir, 'upload', VOUCHER_FOLDER)
  const insert = db.prepare<[string, number, string, string, number, number]>(
    'INSERT INTO upload_file (file_id, customer_id, path, mime, size, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  )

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
      if (code === 'FST_REQ_FILE_TOO_LARGE') return uploadFailed(MSG_TOO_LARGE)
      if (code.startsWith('FST_')) return uploadFailed(MSG_NO_FILE)
      throw error
    }
    if (bytes.length === 0) return uploadFailed(MSG_NO_FILE)
    const kind = imageKind(bytes)
    if (!kind) return uploadFailed(MSG_NOT_IMAGE)

    const fileId = randomBytes(16).toString('hex')
    const name = `${fileId}.${kind.ext}`
    const target = join(folder, name)
    try {
      await mkdir(folder, { recursive: true })
      await writeFile(target, bytes, { flag: 'wx' })
      insert.run(fileId, customerId, `/upload/${VOUCHER_FOLDER}/${name}`, kind.mime, bytes.length, Date.now())
    } catch (error) {
      request.log.error({ err: error }, 'storing an upload failed')
      await unlink(target).catch(() => undefined)
      return uploadFailed(MSG_UPLOAD_FAILED)
    }
    return uploaded(fileId)
  })
}

export default files
