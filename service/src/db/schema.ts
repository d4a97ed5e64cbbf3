import type { Db } from './open'
import { seed } from './seed'

/*
 * Tables grouped by area; an area appends its own group. Every statement must stay idempotent
 * (IF NOT EXISTS), since it runs on every start against an existing file.
 * Times are milliseconds since the epoch; amounts, where they appear, are integer cents.
 */
export const SCHEMA: Record<string, readonly string[]> = {
  core: [
    `CREATE TABLE IF NOT EXISTS session (
      id_hash TEXT PRIMARY KEY, -- SHA-256 of the cookie value; the value itself is never stored
      customer_id INTEGER NULL,
      data TEXT NOT NULL DEFAULT '{}',
      created_at INTEGER NOT NULL,
      last_seen_at INTEGER NOT NULL,
      expires_at INTEGER NOT NULL
    )`,
    `CREATE INDEX IF NOT EXISTS session_expires_at ON session (expires_at)`,
    `CREATE TABLE IF NOT EXISTS common_param (
      key TEXT PRIMARY KEY,
      value TEXT NOT NULL
    )`,
    `CREATE TABLE IF NOT EXISTS uploaded_file (
      id TEXT PRIMARY KEY,
      customer_id INTEGER NULL,
      path TEXT NOT NULL, -- relative to the data directory, e.g. upload/2026/ab12.png
      mime TEXT NOT NULL,
      size INTEGER NOT NULL,
      created_at INTEGER NOT NULL
    )`,
  ],
}

// user_version 0 is a database that has never been set up
const SCHEMA_VERSION = 1

/** Creates what is missing; answers true when the database was new. */
export function createSchema(db: Db): boolean {
  return db.transaction(() => {
    const fresh = db.pragma('user_version', { simple: true }) === 0
    for (const statements of Object.values(SCHEMA)) for (const sql of statements) db.exec(sql)
    if (fresh) db.pragma(`user_version = ${SCHEMA_VERSION}`)
    return fresh
  })()
}

/** Schema, plus the demo data when the database was just created; both or neither. */
export function prepareDatabase(db: Db): void {
  db.transaction(() => {
    if (createSchema(db)) seed(db)
  })()
}
