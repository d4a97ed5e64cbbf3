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
