import { imageSize } from 'image-size'

/** how much of a file is read to learn its kind and size; the header of every accepted kind fits */
export const HEADER_BYTES = 512 * 1024
/** past these a picture is no photograph or screenshot, only a way to make a viewer decode gigabytes */
export const MAX_SIDE = 16384
export const MAX_PIXELS = 64_000_000

export interface Picture {
  ext: string
  mime: string
  width: number
  height: number
}

// the kinds the app's pictures come in, as the header reader names them
const KINDS: Readonly<Record<string, { ext: string; mime: string }>> = {
  jpg: { ext: 'jpg', mime: 'image/jpeg' },
  png: { ext: 'png', mime: 'image/png' },
  gif: { ext: 'gif', mime: 'image/gif' },
  webp: { ext: 'webp', mime: 'image/webp' },
}

/**
 * The picture whose first bytes these are, judged by the bytes alone (a name or a content type is whatever
 * the sender chose to say): one of the accepted kinds with a readable size. Null for anything else.
 */
export function pictureOf(header: Uint8Array): Picture | null {
  let found: { type?: string; width?: number; height?: number }
  try {
    found = imageSize(header)
  } catch {
    return null
  }
  const kind = found.type === undefined ? undefined : KINDS[found.type]
  const { width, height } = found
  if (!kind || !isPositive(width) || !isPositive(height)) return null
  return { ...kind, width, height }
}

/** Whether a viewer can show the picture without decoding an absurd number of pixels. */
export function reasonableSize(picture: Picture): boolean {
  return (
    picture.width <= MAX_SIDE && picture.height <= MAX_SIDE && picture.width * picture.height <= MAX_PIXELS
  )
}

function isPositive(value: number | undefined): value is number {
  return value !== undefined && Number.isSafeInteger(value) && value > 0
}
