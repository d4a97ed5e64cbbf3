import { mkdirSync } from 'node:fs'
import { dirname } from 'node:path'
import Database from 'better-sqlite3'

export type Db = Database.Database

// how long a statement waits for another connection's write, the start's set-up included
const BUSY_TIMEOUT_MS = 5000
const RETRY_MS = 20

export function openDatabase(path: string): Db {
  const inMemory = path === ':memory:' || path === ''
  if (!inMemory) mkdirSync(dirname(path), { recursive: true })
  const db = new Database(path)
  // first: another service setting up the same new file holds it locked for a moment, and every
  // statement after this one waits for it instead of failing
  db.pragma(`busy_timeout = ${BUSY_TIMEOUT_MS}`)
  // WAL lets readers go on while a write is committed; it means nothing for an in-memory database
  if (!inMemory) enterWal(db)
  db.pragma('foreign_keys = ON')
  return db
}

/**
 * Switching a new file to WAL needs it to itself and does not wait through the busy timeout: two
 * services opening one new file at once would have one of them fail. Such a start tries again.
 */
function enterWal(db: Db): void {
  const pause = new Int32Array(new SharedArrayBuffer(4))
  const deadline = Date.now() + BUSY_TIMEOUT_MS
  for (;;) {
    try {
      db.pragma('journal_mode = WAL')
      return
    } catch (error) {
      const busy = error instanceof Database.SqliteError && error.code.startsWith('SQLITE_BUSY')
      if (!busy || Date.now() > deadline) throw error
      Atomics.wait(pause, 0, 0, RETRY_MS)
    }
  }
}
