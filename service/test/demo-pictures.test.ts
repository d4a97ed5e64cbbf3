/*
 * Checks the demo pictures twice: as files in the repository and as the app serves them. The files
 * must match the drawings that the demo data generates, in content key, name and pixel size. The
 * served ones must be rasters under names carrying a content hash, which lets them be cached for
 * good, and large enough for where they are shown. `webpSize` reads sizes from the raw bytes for
 * both parts.
 */
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { demoDrawings } from '../src/db/demo/drawings'
import { DRAWINGS_FILE, drawingKey, RASTER_DIR, rasterFile } from '../src/db/demo/picture-shelf'
import type { Drawing } from '../src/db/demo/pictures'
import { cookieJar, loginAs, testApp, type TestApp } from './helpers'

/** The pixel size in a WebP file's header: lossy, lossless or extended (with alpha). */
function webpSize(bytes: Buffer): [number, number] {
  // A WebP file is a RIFF container: the mark, four bytes of length, the form type at byte 8, and
  // the first chunk's name at byte 12.
  expect(bytes.subarray(0, 4).toString('latin1')).toBe('RIFF')
  expect(bytes.subarray(8, 12).toString('latin1')).toBe('WEBP')
  const chunk = bytes.subarray(12, 16).toString('latin1')
  // Lossy: each side takes the low 14 bits of a 16-bit number. The top two bits are a scaling hint
  // and have to be masked off.
  if (chunk === 'VP8 ') return [bytes.readUInt16LE(26) & 0x3fff, bytes.readUInt16LE(28) & 0x3fff]
  if (chunk === 'VP8L') {
    // Lossless: both sides are packed into one number after a signature byte, 14 bits each and
    // stored less one. A stored 231 means 232 pixels.
    const bits = bytes.readUInt32LE(21)
    return [(bits & 0x3fff) + 1, ((bits >> 14) & 0x3fff) + 1]
  }
  // Extended: the canvas sides are 24-bit numbers, again stored less one.
  if (chunk === 'VP8X') return [bytes.readUIntLE(24, 3) + 1, bytes.readUIntLE(27, 3) + 1]
  throw new Error(`not a WebP image: ${chunk}`)
}

const rasterFiles = (dir: string): string[] =>
  readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? rasterFiles(join(dir, entry.name)) : [join(dir, entry.name)],
  )

describe('the committed demo rasters', () => {
  let drawings: Map<string, Drawing>
  // Made once for the group, as the tests only read them.
  beforeAll(() => {
    drawings = demoDrawings()
  })

  it('are drawn from the drawings the demo data makes today (else: node scripts/demo-pictures.mjs)', () => {
    const recorded = JSON.parse(readFileSync(DRAWINGS_FILE, 'utf8')) as Record<string, string>
    // Comparing keys finds a changed, added or removed drawing without rendering anything.
    const current = Object.fromEntries([...drawings].map(([name, drawing]) => [name, drawingKey(drawing)]))
    expect(current).toEqual(recorded)
  })

  it('are one WebP file per picture, at its drawing’s size, and nothing besides', () => {
    const expected = [...drawings.keys()].map((name) => relative(RASTER_DIR, rasterFile(name)))
    // The recorded keys lie in the same directory and are the one file there that is not a
    // picture.
    const present = rasterFiles(RASTER_DIR)
      .map((file) => relative(RASTER_DIR, file))
      .filter((file) => file !== relative(RASTER_DIR, DRAWINGS_FILE))
    // Both lists are sorted because directory order and drawing order need not agree. A leftover
    // raster fails as surely as a missing one.
    expect(present.sort()).toEqual(expected.sort())
    for (const [name, { width, height }] of drawings)
      expect(webpSize(readFileSync(rasterFile(name))), name).toEqual([width, height])
  })
})

describe('the demo pictures as served', () => {
  let t: TestApp
  let jar: ReturnType<typeof cookieJar>
  beforeEach(async () => {
    t = await testApp()
    jar = cookieJar(t.app)
    await loginAs(jar, 'demo')
  })
  afterEach(async () => t.close())

  // Answers only the `ext` part of the reply. The type is the caller's claim and is not checked.
  const ext = async <T>(url: string): Promise<T> => (await jar.inject({ url })).json().ext
  type Card = { productId: number; mainImg: string }
  const homeProducts = () => ext<Record<string, Card[]>>('/api/product/appindex')

  it('the home names rasters only, never an SVG document', async () => {
    const adverts = (place: string) =>
      ext<{ imgFile: string }[]>(`/api/advertplace/getviewadv?advCode=${place}`)
    const pictures = [
      ...(await adverts('app_index_code_one')).map((advert) => advert.imgFile),
      ...(await adverts('app_index_code_two')).map((advert) => advert.imgFile),
      ...(await ext<{ logo: string }[]>('/api/brandview/indexbrandall')).map((brand) => brand.logo),
      ...Object.values(await homeProducts())
        .flat()
        .map((card) => card.mainImg),
    ]
    // four carousel slides, four adverts between the sections, nine brands, four sections of six
    expect(pictures.length).toBeGreaterThanOrEqual(4 + 4 + 9 + 4 * 6)
    // The eight hex digits before the extension are the content hash. The paths have no leading
    // slash, so requests add one.
    for (const picture of pictures) expect(picture).toMatch(/^upload\/[\w/-]+\.[0-9a-f]{8}\.(webp|jpg)$/)
  })

  it('a picture is sent as WebP, to be kept for good: its name changes with its content', async () => {
    const [card] = (await homeProducts()).hotSaleProduct
    const res = await t.app.inject('/' + card.mainImg)
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('image/webp')
    expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable')
    // Removing hash and extension gives the drawing's name: `upload/a/b.0123abcd.webp` becomes
    // `upload/a/b`. The bytes sent must be those of the raster on disk.
    expect(res.rawPayload.equals(readFileSync(rasterFile(card.mainImg.replace(/\.\w+\.webp$/, ''))))).toBe(
      true,
    )

    // a file without a content hash in its name may change: it is checked again every time
    mkdirSync(join(t.settings.dataDir, 'upload', 'product'), { recursive: true })
    // Not a real picture, only a file with a plain name; the type and cache headers are what is
    // checked.
    writeFileSync(join(t.settings.dataDir, 'upload', 'product', 'p1.webp'), 'RIFF')
    const plain = await t.app.inject('/upload/product/p1.webp')
    expect(plain.headers['content-type']).toBe('image/webp')
    expect(plain.headers['cache-control']).toBe('public, max-age=0')
  })

  it('a product shows in lists by a card-sized picture and in its detail by a full-width one', async () => {
    const [card] = (await homeProducts()).hotSaleProduct
    const detail = await ext<{ fild: { fileUrl: string }[] }>(
      `/member/api/brandproduct/detail?productId=${card.productId}`,
    )
    // Measures the bytes actually served, not the size a reply claims.
    const size = async (path: string) => webpSize((await t.app.inject('/' + path)).rawPayload)
    const [listWidth] = await size(card.mainImg)
    const [detailWidth] = await size(detail.fild[0].fileUrl)
    // twice a card of a third of a 390-wide screen, twice the screen's width
    expect(listWidth).toBeGreaterThanOrEqual(2 * 116)
    // The upper limit of 400 pixels keeps the full-width picture, at least 780 wide, out of the
    // lists.
    expect(listWidth).toBeLessThan(2 * 200)
    expect(detailWidth).toBeGreaterThanOrEqual(2 * 390)
  })
})
