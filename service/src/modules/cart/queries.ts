/*
 * Prepares the SQL behind adding, changing, deleting and setting aside cart lines. Writes to an
 * existing line match on customer as well as line id, so another customer's id changes no row. The
 * callers run the writes in immediate transactions, where a thrown refusal rolls back what was
 * already done.
 */
import type { Db } from '../../db/open'
import { statements } from '../../db/statements'
import { PRODUCT_COLUMNS, type ProductRow } from '../../domain/products'

/**
 * Parameters bind by position and are all numbers, so the compiler won't catch swapped ones:
 * `setQuantity` takes quantity, time, line id, customer. `remove` reports its misses through
 * `changes`: deleting two ids with one not the customer's sums to 1, not 2, and the caller
 * refuses.
 */
export const cartQueries = statements((db: Db) => ({
  product: db.prepare<[number], ProductRow>(
    `SELECT ${PRODUCT_COLUMNS} FROM product p WHERE p.id = ? AND p.on_sale = 1`,
  ),
  // one line per product and kind
  lineOfKind: db.prepare<[number, number, number, number], { id: number; quantity: number }>(
    `SELECT id, quantity FROM cart_line
     WHERE customer_id = ? AND stock_id = ? AND activity_type = ? AND stock_type = ?`,
  ),
  lineProduct: db.prepare<[number, number], { stock_id: number; activity_type: number; stock_type: number }>(
    'SELECT stock_id, activity_type, stock_type FROM cart_line WHERE id = ? AND customer_id = ?',
  ),
  package: db.prepare<[number], { mini_supply: number; total: number }>(
    'SELECT mini_supply, total FROM product_package WHERE id = ? AND enabled = 1',
  ),
  insert: db.prepare<[number, number, number, number, number, number, number]>(
    `INSERT INTO cart_line (customer_id, stock_id, quantity, activity_type, stock_type, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ),
  setQuantity: db.prepare<[number, number, number, number]>(
    'UPDATE cart_line SET quantity = ?, updated_at = ? WHERE id = ? AND customer_id = ?',
  ),
  remove: db.prepare<[number, number]>('DELETE FROM cart_line WHERE id = ? AND customer_id = ?'),
  clearSetAside: db.prepare<[number]>(
    'UPDATE cart_line SET set_aside = 0 WHERE customer_id = ? AND set_aside = 1',
  ),
  setAside: db.prepare<[number, number]>(
    'UPDATE cart_line SET set_aside = 1 WHERE id = ? AND customer_id = ?',
  ),
}))
