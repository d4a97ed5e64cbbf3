/*
 * Prepares the insert that records a stored upload; its six values bind in column order.
 */
import type { Db } from '../../db/open'
import { statements } from '../../db/statements'

export const fileQueries = statements((db: Db) => ({
  insert: db.prepare<[string, number, string, string, number, number]>(
    'INSERT INTO upload_file (file_id, customer_id, path, mime, size, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  ),
}))
