import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { openDatabase } from '../open'
import { createSchema } from '../schema'
import { seedDemo } from './index'
import type { Drawing } from './pictures'

/**
 * Every picture the demo data names, by name, with its drawing: the demo world is seeded once into a
 * throw-away database with a shelf that keeps the drawings instead of copying rasters.
 */
export function demoDrawings(): Map<string, Drawing> {
  const drawings = new Map<string, Drawing>()
  const db = openDatabase(':memory:')
  // the seed copies the demo video there
  const dataDir = mkdtempSync(join(tmpdir(), 'velmora-drawings-'))
  try {
    createSchema(db)
    db.transaction(() =>
      seedDemo(db, {
        dataDir,
        demoPassword: 'drawing',
        // the pictures do not depend on the day; a fixed one keeps them comparable
        now: Date.UTC(2026, 0, 4),
        pictures: (name, drawing) => {
          if (drawings.has(name)) throw new Error(`two demo pictures are named ${name}`)
          drawings.set(name, drawing)
          return `${name}.webp`
        },
      }),
    )()
  } finally {
    db.close()
    rmSync(dataDir, { recursive: true, force: true })
  }
  return drawings
}
