import { crc32 } from 'node:zlib'

/*
 * The headers of pictures of any declared size, as a camera or an attacker would write them: the bytes
 * that say the kind and the size, and nothing a viewer would need to draw them.
 */

const u16le = (n: number) => Buffer.from([n & 0xff, (n >> 8) & 0xff])
const u16be = (n: number) => Buffer.from([(n >> 8) & 0xff, n & 0xff])
const u24le = (n: number) => Buffer.from([n & 0xff, (n >> 8) & 0xff, (n >> 16) & 0xff])
const u32be = (n: number) => {
  const b = Buffer.alloc(4)
  b.writeUInt32BE(n)
  return b
}

function pngChunk(type: string, data: Buffer): Buffer {
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data])
  return Buffer.concat([u32be(data.length), body, u32be(crc32(body))])
}

export function png(width: number, height: number): Buffer {
  const header = Buffer.concat([u32be(width), u32be(height), Buffer.from([8, 6, 0, 0, 0])])
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('IEND', Buffer.alloc(0)),
  ])
}

export function jpeg(width: number, height: number): Buffer {
  const app0 = Buffer.concat([
    Buffer.from([0xff, 0xe0]),
    u16be(16),
    Buffer.from('JFIF\0', 'latin1'),
    Buffer.from([1, 1, 0, 0, 1, 0, 1, 0, 0]),
  ])
  const components = Buffer.from([1, 0x22, 0, 2, 0x11, 1, 3, 0x11, 1])
  const sof0 = Buffer.concat([
    Buffer.from([0xff, 0xc0]),
    u16be(8 + components.length),
    Buffer.from([8]),
    u16be(height),
    u16be(width),
    Buffer.from([3]),
    components,
  ])
  return Buffer.concat([Buffer.from([0xff, 0xd8]), app0, sof0, Buffer.from([0xff, 0xd9])])
}

export function gif(width: number, height: number): Buffer {
  return Buffer.concat([
    Buffer.from('GIF89a', 'latin1'),
    u16le(width),
    u16le(height),
    Buffer.from([0, 0, 0, 0x3b]),
  ])
}

/** An extended WebP, whose header carries the size as 24-bit numbers. */
export function webp(width: number, height: number): Buffer {
  const vp8x = Buffer.concat([Buffer.from([0, 0, 0, 0]), u24le(width - 1), u24le(height - 1)])
  const chunk = Buffer.concat([Buffer.from('VP8X', 'latin1'), Buffer.from([10, 0, 0, 0]), vp8x])
  return Buffer.concat([
    Buffer.from('RIFF', 'latin1'),
    Buffer.from([chunk.length + 4, 0, 0, 0]),
    Buffer.from('WEBP'),
    chunk,
  ])
}
