import type { Db } from './open'

/**
 * A set of prepared statements made once per database, on first use: `const queries = statements((db) =>
 * ({ one: db.prepare(…) }))`, then `queries(db).one.get(…)`. Each database gets its own set, and a closed
 * database's set goes with it.
 */
export function statements<T>(prepare: (db: Db) => T): (db: Db) => T {
  const made = new WeakMap<Db, T>()
  return (db) => {
    let found = made.get(db)
    if (found === undefined) {
      found = prepare(db)
      made.set(db, found)
    }
    return found
  }
}
