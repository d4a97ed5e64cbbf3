/*
 * Holds the SQL behind the home screen: settings, adverts, product sections and notices. The
 * queries are built from shared fragments, so the product sections return the same columns and the
 * notice queries apply the same visibility rule. Placeholders inside a fragment count in the
 * binding order of the query around it.
 */
import type { Db } from '../../db/open'
import { statements } from '../../db/statements'

export interface HomeProductRow {
  id: number
  name: string
  style: string
  main_img: string
  member_price: number
  activity_price: number
  activity_logo: number
}

/**
 * published_at is a number that is compared with the current time passed in, so both must use the
 * same unit.
 */
export interface BulletinRow {
  id: number
  title: string
  content: string
  published_at: number
}

/**
 * Matches the fields of HomeProductRow; a column added to one has to be added to the other, since
 * the row type is not checked against the SQL.
 */
const HOME_PRODUCT_COLUMNS =
  'p.id, p.name, p.style, p.main_img, p.member_price, p.activity_price, p.activity_logo'

/** The products of a class and every class below it. */
const CLASS_SUBTREE = `WITH RECURSIVE subtree (id) AS (
    SELECT id FROM product_class WHERE id = ?
    UNION ALL SELECT c.id FROM product_class c JOIN subtree s ON c.parent_id = s.id
  )`

// a notice that is switched off or not yet due is not shown
const SHOWN = 'enabled = 1 AND published_at <= ?'

/**
 * Values bind in the order their placeholders appear. The page of notices takes the time, the
 * limit and then the offset, but the single notice takes its id before the time. The count uses
 * the same condition as the page, so the total agrees with the rows when both get the same time.
 */
export const homeQueries = statements((db: Db) => ({
  params: db.prepare<[], { key: string; value: string }>('SELECT key, value FROM common_param ORDER BY key'),
  param: db.prepare<[string], { value: string }>('SELECT value FROM common_param WHERE key = ?'),
  adverts: db.prepare<[string], { id: number; title: string; img_file: string; link: string }>(
    'SELECT id, title, img_file, link FROM advert WHERE place_code = ? AND enabled = 1 ORDER BY sort, id',
  ),
  hotSale: db.prepare<[number], HomeProductRow>(
    `SELECT ${HOME_PRODUCT_COLUMNS} FROM product p WHERE p.on_sale = 1 AND p.hot_sale = 1
     ORDER BY p.sell_number DESC, p.id LIMIT ?`,
  ),
  newest: db.prepare<[number], HomeProductRow>(
    `SELECT ${HOME_PRODUCT_COLUMNS} FROM product p WHERE p.on_sale = 1 AND p.is_new = 1
     ORDER BY p.created_at DESC, p.id LIMIT ?`,
  ),
  ofClass: db.prepare<[number, number], HomeProductRow>(
    `${CLASS_SUBTREE}
     SELECT ${HOME_PRODUCT_COLUMNS} FROM product p JOIN subtree s ON s.id = p.class_id WHERE p.on_sale = 1
     ORDER BY p.sell_number DESC, p.id LIMIT ?`,
  ),
  notices: db.prepare<[number, number, number], BulletinRow>(
    `SELECT id, title, content, published_at FROM bulletin WHERE ${SHOWN}
     ORDER BY published_at DESC, id DESC LIMIT ? OFFSET ?`,
  ),
  noticeCount: db.prepare<[number], { total: number }>(
    `SELECT COUNT(*) AS total FROM bulletin WHERE ${SHOWN}`,
  ),
  notice: db.prepare<[number, number], BulletinRow>(
    `SELECT id, title, content, published_at FROM bulletin WHERE id = ? AND ${SHOWN}`,
  ),
}))
