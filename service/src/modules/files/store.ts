import { createWriteStream } from 'node:fs'
import { open, rename, unlink } from 'node:fs/promises'
import { join } from 'node:path'
import type { Readable } from 'node:stream'
import { pipeline } from 'node:stream/promises'
import { HEADER_BYTES, pictureOf, reasonableSize, type Picture } from './images'

export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024
export const MSG_NO_FILE = '请选择要上传的图片'
export const MSG_NOT_IMAGE = '只能上传图片（jpg、png、gif、webp）'
export const MSG_TOO_LARGE = '图片大小不能超过10M'
export const MSG_TOO_MANY_PIXELS = '图片尺寸过大，请缩小后再上传'

/** The request's body broke off or does not parse: the sender's fault, not the disk's. */
export class MalformedUpload extends Error {}

/** A file part as the multipart reader hands it: a stream that is cut at the size limit. */
export type FilePart = Readable & { truncated: boolean }

/** What became of a part: stored as a picture under its file name, or refused with the customer's message. */
export type Stored = { picture: Picture; name: string; bytes: number } | { refusal: string }

/**
 * Streams the part into `folder` under the id, keeping it only when it is an acceptable picture: within
 * the size limit (enforced by the reader while it streams), of an accepted kind by its bytes, of a size
 * a viewer can decode. Nothing of a refused part stays on disk.
 */
export async function storePicture(part: FilePart, folder: string, fileId: string): Promise<Stored> {
  const partial = join(folder, `${fileId}.part`)
  let kept = false
  try {
    const { bytes, truncated } = await writePart(part, partial)
    if (truncated) return { refusal: MSG_TOO_LARGE }
    if (bytes === 0) return { refusal: MSG_NO_FILE }
    const picture = pictureOf(await readHead(partial, HEADER_BYTES))
    if (!picture) return { refusal: MSG_NOT_IMAGE }
    if (!reasonableSize(picture)) return { refusal: MSG_TOO_MANY_PIXELS }
    const name = `${fileId}.${picture.ext}`
    await rename(partial, join(folder, name))
    kept = true
    return { picture, name, bytes }
  } finally {
    if (!kept) await unlink(partial).catch(() => undefined)
  }
}

/** Streams the part into a new file, never holding more than a chunk of it in memory. */
async function writePart(part: FilePart, target: string): Promise<{ bytes: number; truncated: boolean }> {
  // the reader may have given up on the part before it was handed over, when the body ended inside it
  if (part.destroyed) throw new MalformedUpload('the upload broke off')
  const out = createWriteStream(target, { flags: 'wx' })
  let diskFailed = false
  out.once('error', () => (diskFailed = true))
  try {
    await pipeline(part, out)
  } catch (error) {
    if (diskFailed) throw error
    throw new MalformedUpload('the upload broke off or does not parse', { cause: error })
  }
  return { bytes: out.bytesWritten, truncated: part.truncated }
}

async function readHead(path: string, limit: number): Promise<Uint8Array> {
  const handle = await open(path, 'r')
  try {
    const buffer = new Uint8Array(limit)
    const { bytesRead } = await handle.read(buffer, 0, limit, 0)
    return buffer.subarray(0, bytesRead)
  } finally {
    await handle.close()
  }
}
