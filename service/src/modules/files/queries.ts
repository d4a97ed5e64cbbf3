/*
 * Prepares the upload_file statements: the upload route records a stored picture, the quota totals
 * a customer's recent ones, the voucher route finds one by id.
 */
import type { Db } from '../../db/open'
import { statements } from '../../db/statements'

export interface UploadRow {
  file_id: string
  /**
   * byId does not filter by owner, so the voucher route compares this with the session's customer.
   */
  customer_id: number
  path: string
  mime: string
}

/**
 * In usedSince, COALESCE turns the null sum of no rows into 0.
 */
export const fileQueries = statements((db: Db) => ({
  insert: db.prepare<[string, number, string, string, number, number]>(
    'INSERT INTO upload_file (file_id, customer_id, path, mime, size, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  ),
  usedSince: db.prepare<[number, number], { files: number; bytes: number }>(
    `SELECT COUNT(*) AS files, COALESCE(SUM(size), 0) AS bytes FROM upload_file
     WHERE customer_id = ? AND created_at > ?`,
  ),
  byId: db.prepare<[string], UploadRow>(
    'SELECT file_id, customer_id, path, mime FROM upload_file WHERE file_id = ?',
  ),
}))
