/*
 * Prepares the lookup of one order's payment and pay state by its order number.
 */
import type { Db } from '../../db/open'
import { statements } from '../../db/statements'

export const devQueries = statements((db: Db) => ({
  order: db.prepare<[string], { order_number: string; payment: number; pay_state: number }>(
    'SELECT order_number, payment, pay_state FROM buy_order WHERE order_number = ?',
  ),
}))
