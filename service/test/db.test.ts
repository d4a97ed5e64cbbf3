/*
 * Checks how the SQLite database is opened, given its tables, seeded and queried. The file-based
 * tests go through openDatabase and then prepareDatabase, using a temporary directory that is made
 * before each test and removed after it. The remaining tests need no file: they use in-memory
 * databases or compare fingerprints of plain SQL text. Together they pin down that preparing a
 * database again keeps its data, and that a refused or failed preparation leaves the database as
 * it was.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { openDatabase } from '../src/db/open'
import { createSchema, OutdatedDatabaseError, prepareDatabase, schemaFingerprint } from '../src/db/schema'
import { statements } from '../src/db/statements'

let dir: string
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'velmora-db-'))
})
afterEach(() => rmSync(dir, { recursive: true, force: true }))
/**
 * A function rather than a constant, because dir gets its value only in beforeEach, after this
 * line has run.
 */
const seedOptions = () => ({ dataDir: dir, demoPassword: 'demo123' })

describe('database file', () => {
  it('opens twice without seeding again or losing data', async () => {
    // The directory "nested" does not exist yet, so opening the file has to create it as well.
    const path = join(dir, 'nested', 'velmora.db')
    const first = openDatabase(path)
    prepareDatabase(first, seedOptions())
    // This edit is the marker: seeding again would either bring back the seeded value or clash
    // with the existing row.
    first.prepare("UPDATE common_param SET value = '9.9.9' WHERE key = 'app_version'").run()
    first.close()

    const second = openDatabase(path)
    expect(createSchema(second)).toBe(false)
    prepareDatabase(second, seedOptions())
    const rows = second.prepare("SELECT value FROM common_param WHERE key = 'app_version'").all()
    expect(rows).toEqual([{ value: '9.9.9' }])
    second.close()
  })

  it('refuses a database made for other tables with a clear message, touching nothing', () => {
    const db = openDatabase(join(dir, 'velmora.db'))
    db.exec('CREATE TABLE product (id INTEGER PRIMARY KEY)')
    db.pragma('user_version = 7')
    expect(() => prepareDatabase(db, seedOptions())).toThrow(OutdatedDatabaseError)
    expect(() => prepareDatabase(db, seedOptions())).toThrow(/delete it/)
    // The foreign table is still the only one, so the refusal came before any table was created.
    expect(db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all()).toEqual([
      { name: 'product' },
    ])
    db.close()
  })

  it('runs in WAL mode with foreign keys enforced', () => {
    // A real file is needed here, since SQLite cannot use WAL for an in-memory database.
    const db = openDatabase(join(dir, 'velmora.db'))
    expect(db.pragma('journal_mode', { simple: true })).toBe('wal')
    expect(db.pragma('foreign_keys', { simple: true })).toBe(1)
    expect(db.pragma('busy_timeout', { simple: true })).toBeGreaterThan(0)
    db.close()
  })

  it('leaves a new database empty when seeding fails', () => {
    const db = openDatabase(':memory:')
    // a clashing row makes the seed's insert fail half-way
    db.exec(
      "CREATE TABLE common_param (key TEXT PRIMARY KEY, value TEXT NOT NULL); INSERT INTO common_param VALUES ('weblogo', '')",
    )
    expect(() => prepareDatabase(db, seedOptions())).toThrow()
    // SQLite starts user_version at 0, so a 0 here shows that the failed preparation did not mark
    // the database as ready.
    expect(db.pragma('user_version', { simple: true })).toBe(0)
    // Selecting only the hand-made row shows that parameters inserted before the clash were rolled
    // back with the rest.
    expect(db.prepare('SELECT key FROM common_param').all()).toEqual([{ key: 'weblogo' }])
    db.close()
  })
})

describe('schema fingerprint', () => {
  const table = (sql: string) => ({ tables: [sql] })
  // The replacements below rely on this text: a string pattern changes its first match only, so
  // 'TEXT' and 'NOT NULL' both hit the name column, while the global regex re-indents both
  // columns.
  const base = 'CREATE TABLE t (\n  id INTEGER PRIMARY KEY,\n  name TEXT NOT NULL -- shown to the customer\n)'

  it.each([
    ['a reworded comment', base.replace('shown to the customer', 'what the customer reads'), true],
    ['other indentation', base.replace(/\n {2}/g, '\n    '), true],
    ['a column more', base.replace('NOT NULL', "NOT NULL,\n  note TEXT NOT NULL DEFAULT ''"), false],
    ['a changed type', base.replace('TEXT', 'INTEGER'), false],
  ])('%s keeps the fingerprint: %s', (_, changed, same) => {
    expect(schemaFingerprint(table(changed)) === schemaFingerprint(table(base))).toBe(same)
  })
})

describe('prepared statements', () => {
  it('are made once per database and never shared between databases', () => {
    let made = 0
    const queries = statements((db) => {
      made += 1
      return { one: db.prepare('SELECT 1 AS n') }
    })
    const first = openDatabase(':memory:')
    const second = openDatabase(':memory:')
    // toBe compares identity, so the second call must hand back the very same object and not an
    // equal one. The counter confirms that the factory did not run again.
    expect(queries(first)).toBe(queries(first))
    expect(made).toBe(1)
    expect(queries(second)).not.toBe(queries(first))
    expect(made).toBe(2)
    expect(queries(second).one.get()).toEqual({ n: 1 })
    first.close()
    second.close()
  })
})
