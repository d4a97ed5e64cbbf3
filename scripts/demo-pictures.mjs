// Draws the demo pictures into the WebP files the seed copies (run: node scripts/demo-pictures.mjs).
// Run it after changing a drawing in service/src/db/demo/pictures.ts or anything the demo data draws
// (a product's name, a colour, a new picture); the service test of the pictures says when it is due.
// Each SVG is drawn by Chromium into a canvas at its slot's pixel size and exported as WebP, so the
// service itself needs neither Chromium nor the CJK fonts. Needs Chromium and fonts-noto-cjk.
import { mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { dirname } from 'node:path'
import { chromium } from '@playwright/test'
import { tsImport } from 'tsx/esm/api'
import { chromiumMissingHelp, findChromium } from './find-chromium.mjs'

// flat colours and text: 0.8 keeps the edges of the characters clean at a third of the lossless size
const QUALITY = 0.8

const { demoDrawings } = await tsImport('../service/src/db/demo/drawings.ts', import.meta.url)
const { DRAWINGS_FILE, RASTER_DIR, drawingKey, rasterFile } = await tsImport(
  '../service/src/db/demo/picture-shelf.ts',
  import.meta.url,
)

// Runs in the page: the SVG as an image, drawn at the raster's size (SVG stays vector until then).
async function rasterise({ svg, width, height, quality }) {
  const image = new Image()
  image.src = 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(svg)
  await image.decode()
  const canvas = document.createElement('canvas')
  canvas.width = width
  canvas.height = height
  canvas.getContext('2d').drawImage(image, 0, 0, width, height)
  const url = canvas.toDataURL('image/webp', quality)
  if (!url.startsWith('data:image/webp;')) throw new Error('this Chromium cannot write WebP')
  return url.slice(url.indexOf(',') + 1)
}

const executablePath = findChromium()
if (!executablePath) {
  console.error(chromiumMissingHelp)
  process.exit(1)
}

const drawings = demoDrawings()
const browser = await chromium.launch({ executablePath })
const page = await browser.newPage()
await page.setContent('<!doctype html><html><body></body></html>')
// the fonts are loaded before the first drawing, or its text would fall back
await page.evaluate(() => document.fonts.load('700 20px "Noto Sans CJK SC"', '药'))

rmSync(RASTER_DIR, { recursive: true, force: true })
const keys = {}
let bytes = 0
for (const [name, drawing] of [...drawings].sort(([a], [b]) => a.localeCompare(b))) {
  const webp = Buffer.from(await page.evaluate(rasterise, { ...drawing, quality: QUALITY }), 'base64')
  const file = rasterFile(name)
  mkdirSync(dirname(file), { recursive: true })
  writeFileSync(file, webp)
  keys[name] = drawingKey(drawing)
  bytes += webp.length
}
writeFileSync(DRAWINGS_FILE, JSON.stringify(keys, null, 2) + '\n')
await browser.close()
console.log(`drew ${drawings.size} pictures, ${(bytes / 1024).toFixed(0)} KiB, into ${RASTER_DIR}`)
