// Version names compare by a key of four-character parts, so "1.0.10" sorts after "1.0.9".

/** A part longer than four characters is kept as it stands, unpadded. */
export function versionKey(name: string | number): string {
  return String(name)
    .split('.')
    .map((part) => part.padStart(4, '0'))
    .join('')
}

/** Plain text order of the keys; a key that begins the other is the smaller. */
export function isNewer(a: string | number, b: string | number): boolean {
  return versionKey(a) > versionKey(b)
}
