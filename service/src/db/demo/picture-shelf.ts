import { createHash } from 'node:crypto'
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Drawing } from './pictures'

/**
 * Takes one demo picture by its name, the address it is served at without an extension
 * (`upload/product/p1`), and answers the address the demo data stores.
 */
export type PictureShelf = (name: string, drawing: Drawing) => string

/** The committed rasters, one `<name without "upload/">.webp` each, and what each was drawn from. */
export const RASTER_DIR = resolve(dirname(fileURLToPath(import.meta.url)), '../../../assets/demo-pictures')
export const DRAWINGS_FILE = join(RASTER_DIR, 'drawings.json')

export const rasterFile = (name: string): string => join(RASTER_DIR, `${name.replace(/^upload\//, '')}.webp`)

/** What a raster was drawn from: its SVG and its size. A change means the raster must be drawn again. */
export function drawingKey({ svg, width, height }: Drawing): string {
  return createHash('sha256').update(`${width}x${height}\n${svg}`).digest('hex').slice(0, 16)
}

interface Raster {
  bytes: Buffer
  hash: string
}

// the rasters are read once per process: tests seed many databases
const rasters = new Map<string, Raster>()

function raster(name: string): Raster {
  let found = rasters.get(name)
  if (!found) {
    let bytes: Buffer
    try {
      bytes = readFileSync(rasterFile(name))
    } catch {
      throw new Error(`the demo picture ${name} has no raster: run node scripts/demo-pictures.mjs`)
    }
    found = { bytes, hash: createHash('sha256').update(bytes).digest('hex').slice(0, 8) }
    rasters.set(name, found)
  }
  return found
}

/**
 * Copies each picture's committed raster into the data directory. The name carries the content's hash,
 * so a redrawn picture gets a new address and the served files can be cached for good.
 */
export function committedPictures(dataDir: string): PictureShelf {
  return (name) => {
    const { bytes, hash } = raster(name)
    const path = `${name}.${hash}.webp`
    const file = join(dataDir, path)
    mkdirSync(dirname(file), { recursive: true })
    writeFileSync(file, bytes)
    return path
  }
}
