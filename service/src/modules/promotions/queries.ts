/*
 * Prepares the SQL behind the promotion screens and behind joining a group. A list and its single
 * lookup select the same columns under the same `running` condition, so a detail opens only while
 * its list would show the row. Rows leave here with amounts in cents and raw codes, which the view
 * functions turn into the app's records. The last five statements find and write cart lines for
 * `joinGroup`, which runs them inside its transaction: find, then update or insert, then clear the
 * old set-aside marks and mark the one line.
 */
import type { Db } from '../../db/open'
import { statements } from '../../db/statements'
import { PACKAGE_COLUMNS, type PackageRow } from '../../pricing/index'

/** The product facts every promotion record shows beside its own fields. */
export interface PromotedProduct {
  product_id: number
  name: string
  main_img: string
  manufactor: string
  style: string
  unit: string
  validity_date: string
  member_price: number
  packages_number: number
  medium_package_number: number
  description: string
}

/**
 * The product's id is renamed because each query also selects the promotion's own `id`, and one
 * row object can't hold both under the same key. Expects the product joined as `p`.
 */
const PRODUCT = `p.id AS product_id, p.name, p.main_img, p.manufactor, p.style, p.unit, p.validity_date,
  p.member_price, p.packages_number, p.medium_package_number, p.description`

export interface FlashSaleListRow extends PromotedProduct {
  id: number
  price: number
  purchase_num: number
  /**
   * the whole number on offer; the views subtract what is taken to get what is left
   */
  total: number
}

/**
 * Special offers and group buying share this shape; `activity_type` tells them apart.
 */
export interface ActivityListRow extends PromotedProduct {
  id: number
  activity_type: number
  price: number
  total_number: number
  single_number: number
  is_quota: number
  is_area: number
  /**
   * sent to the app as `custId`; a join must name the same owner
   */
  owner_id: number
}

/** The activity under `alias` runs at `@now`. */
const running = (alias: string) =>
  `${alias}.enabled = 1 AND ${alias}.start_at <= @now AND ${alias}.end_at > @now`

export const promotionQueries = statements((db: Db) => ({
  flashSales: db.prepare<[{ now: number }], FlashSaleListRow>(
    `SELECT f.id, f.price, f.purchase_num, f.total, ${PRODUCT} FROM flash_sale f JOIN product p ON p.id = f.product_id
     WHERE ${running('f')} AND p.on_sale = 1 ORDER BY f.sort, f.id`,
  ),
  flashSale: db.prepare<[{ id: number; now: number }], FlashSaleListRow>(
    `SELECT f.id, f.price, f.purchase_num, f.total, ${PRODUCT} FROM flash_sale f JOIN product p ON p.id = f.product_id
     WHERE f.id = @id AND ${running('f')} AND p.on_sale = 1`,
  ),
  activities: db.prepare<[{ type: number; now: number; name: string }], ActivityListRow>(
    `SELECT a.id, a.activity_type, a.price, a.total_number, a.single_number, a.is_quota, a.is_area, a.owner_id,
       ${PRODUCT}
     FROM promotion_activity a JOIN product p ON p.id = a.product_id
     WHERE a.activity_type = @type AND ${running('a')} AND p.on_sale = 1
       AND instr(p.name, @name) > 0
     ORDER BY a.sort, a.id`,
  ),
  activity: db.prepare<[{ id: number; type: number; now: number }], ActivityListRow>(
    `SELECT a.id, a.activity_type, a.price, a.total_number, a.single_number, a.is_quota, a.is_area, a.owner_id,
       ${PRODUCT}
     FROM promotion_activity a JOIN product p ON p.id = a.product_id
     WHERE a.id = @id AND a.activity_type = @type AND ${running('a')} AND p.on_sale = 1`,
  ),
  areaPrices: db.prepare<[number], { area_id: string; price: number }>(
    'SELECT area_id, price FROM promotion_area_price WHERE activity_id = ? ORDER BY id',
  ),
  files: db.prepare<[number, string], { path: string; name: string }>(
    'SELECT path, name FROM product_file WHERE product_id = ? AND kind = ? ORDER BY sort, id',
  ),
  packages: db.prepare<[{ now: number }], PackageRow>(
    `SELECT ${PACKAGE_COLUMNS} FROM product_package k WHERE ${running('k')}
     ORDER BY k.sort, k.id`,
  ),
  package: db.prepare<[{ id: number; now: number }], PackageRow>(
    `SELECT ${PACKAGE_COLUMNS} FROM product_package k WHERE k.id = @id AND ${running('k')}`,
  ),
  groupLine: db.prepare<[number, number], { id: number }>(
    'SELECT id FROM cart_line WHERE customer_id = ? AND stock_id = ? AND activity_type = 4 AND stock_type = 1',
  ),
  insertGroupLine: db.prepare<[number, number, number, number, number]>(
    `INSERT INTO cart_line (customer_id, stock_id, quantity, activity_type, stock_type, created_at, updated_at)
     VALUES (?, ?, ?, 4, 1, ?, ?)`,
  ),
  setGroupLine: db.prepare<[number, number, number]>(
    'UPDATE cart_line SET quantity = ?, updated_at = ? WHERE id = ?',
  ),
  clearSetAside: db.prepare<[number]>(
    'UPDATE cart_line SET set_aside = 0 WHERE customer_id = ? AND set_aside = 1',
  ),
  setAside: db.prepare<[number]>('UPDATE cart_line SET set_aside = 1 WHERE id = ?'),
}))
