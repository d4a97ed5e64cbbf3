/*
 * Starts several processes against one database file that does not exist yet and checks that they
 * all finish without error. Each process loads its code, reports on its output and waits; only
 * when all are waiting are they told to go. The finished file is then opened read-only to check
 * its version and demo data.
 */
import { spawn } from 'node:child_process'
import { once } from 'node:events'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import Database from 'better-sqlite3'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { SCHEMA_VERSION } from '../src/db/schema'

const fixture = resolve(import.meta.dirname, 'fixtures', 'set-up-database.ts')
const STARTS = 3

let dir: string
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'velmora-start-'))
})
afterEach(() => rmSync(dir, { recursive: true, force: true }))

/** A process that sets up the database once it is let go; ready when it has loaded everything. */
async function heldStart(path: string) {
  const child = spawn(process.execPath, ['--import', 'tsx', fixture, path, dir], {
    stdio: ['pipe', 'pipe', 'pipe'],
  })
  let err = ''
  child.stderr.on('data', (chunk: Buffer) => (err += chunk))
  // Listens for the exit before waiting for readiness, so an early exit is not missed. The error
  // text is read through a function, as chunks may still be added.
  const exited = once(child, 'exit').then(([code]) => ({ code: code as number | null, err: () => err }))
  await new Promise<void>((ready) => child.stdout.once('data', () => ready()))
  return { go: () => child.stdin.write('go\n'), exited }
}

describe('services started at the same moment on a new database', { timeout: 30_000 }, () => {
  it('all start: the first sets it up, the others wait for it and find it made', async () => {
    const path = join(dir, 'velmora.db')
    const starts = await Promise.all(Array.from({ length: STARTS }, () => heldStart(path)))
    // Letting them go in a separate loop makes the set-ups overlap; loading times no longer spread
    // them out.
    for (const start of starts) start.go()
    const results = await Promise.all(starts.map((start) => start.exited))
    expect(results.map((r) => [r.code, r.err()])).toEqual(results.map(() => [0, '']))

    const db = new Database(path, { readonly: true })
    expect(db.pragma('user_version', { simple: true })).toBe(SCHEMA_VERSION)
    // Exactly one demo customer shows the data was not entered once per process.
    expect(db.prepare("SELECT COUNT(*) AS n FROM customer WHERE user_name = 'demo'").get()).toEqual({ n: 1 })
    db.close()
  })
})
