import type { Db } from '../../db/open'
import { statements } from '../../db/statements'
import { PRODUCT_COLUMNS, type ProductRow } from '../../domain/products'

export interface ClassRow {
  id: number
  parent_id: number | null
  name: string
}

export interface DetailRow extends ProductRow {
  packages_number: number
  medium_package_number: number
  description: string
}

export interface EvaluationRow {
  id: number
  cust_name: string
  logo_image: string
  score: number
  verdict: number
  content: string
  created_at: number
  /** JSON list of picture paths, in their order */
  pictures: string
}

/** Verdicts as the app sends them in `evaluateResult`; 0 (or nothing) means all. */
const GOOD = 1
const MIDDLING = 2
const BAD = 3

/** `link_type` of a favourite product, as the favourite records carry it */
export const LINK_TYPE_PRODUCT = 1

export type SortKey = 'created_at' | 'collection_volume' | 'sell_number' | 'name'
/** the sorts done in SQL; names are ordered in code, by their reading */
const SQL_SORTS = ['created_at', 'collection_volume', 'sell_number'] as const

/** What narrows a product list; bound as named parameters, never written into the SQL. */
export interface Filter {
  name: string
  like: string
  classId: number | null
  brandId: number | null
  hotSale: 0 | 1
  isNew: 0 | 1
  boutique: 0 | 1
}

// a class and every class below it; no class asked for: the set is empty and not used
const FILTERED = `WITH RECURSIVE subtree (id) AS (
    SELECT id FROM product_class WHERE id = @classId
    UNION ALL SELECT c.id FROM product_class c JOIN subtree s ON c.parent_id = s.id
  )
  SELECT ${PRODUCT_COLUMNS}, p.created_at, p.collection_volume, p.sell_number FROM product p
  WHERE p.on_sale = 1
    AND (@name = '' OR p.name LIKE @like ESCAPE '\\')
    AND (@classId IS NULL OR p.class_id IN (SELECT id FROM subtree))
    AND (@brandId IS NULL OR p.brand_id = @brandId)
    AND (@hotSale = 0 OR p.hot_sale = 1)
    AND (@isNew = 0 OR p.is_new = 1)
    AND (@boutique = 0 OR p.boutique = 1)`

type PageParams = Filter & { limit: number; offset: number }

export const catalogueQueries = statements((db: Db) => {
  const pageBy = (key: (typeof SQL_SORTS)[number], descending: boolean) =>
    db.prepare<[PageParams], ProductRow>(
      `${FILTERED} ORDER BY p.${key} ${descending ? 'DESC' : 'ASC'}, p.id LIMIT @limit OFFSET @offset`,
    )
  return {
    classes: db.prepare<[], ClassRow>(
      'SELECT id, parent_id, name FROM product_class ORDER BY level, sort, id',
    ),
    brands: db.prepare<[], { id: number; name: string; logo: string }>(
      'SELECT id, name, logo FROM brand ORDER BY sort, id',
    ),
    detail: db.prepare<[number], DetailRow>(
      `SELECT ${PRODUCT_COLUMNS}, p.packages_number, p.medium_package_number, p.description
       FROM product p WHERE p.id = ? AND p.on_sale = 1`,
    ),
    files: db.prepare<[number, string], { path: string; name: string }>(
      'SELECT path, name FROM product_file WHERE product_id = ? AND kind = ? ORDER BY sort, id',
    ),

    // product lists: one statement per sort done in SQL, the whole filtered list for the name order
    count: db.prepare<[Filter], { total: number }>(`SELECT COUNT(*) AS total FROM (${FILTERED})`),
    filtered: db.prepare<[Filter], ProductRow>(`${FILTERED} ORDER BY p.id`),
    pages: new Map(
      SQL_SORTS.flatMap((key) =>
        [false, true].map((descending) => [`${key} ${descending}`, pageBy(key, descending)]),
      ),
    ),

    onSale: db.prepare<[number], { id: number }>('SELECT id FROM product WHERE id = ? AND on_sale = 1'),
    isFavourite: db.prepare<[number, number, number], { n: number }>(
      'SELECT COUNT(*) AS n FROM bookmark WHERE customer_id = ? AND link_type = ? AND link_no = ?',
    ),
    markFavourite: db.prepare<[number, number, number, number]>(
      `INSERT INTO bookmark (customer_id, link_type, link_no, created_at) VALUES (?, ?, ?, ?)
       ON CONFLICT DO NOTHING`,
    ),
    unmarkFavourite: db.prepare<[number, number, number]>(
      'DELETE FROM bookmark WHERE customer_id = ? AND link_type = ? AND link_no = ?',
    ),
    // the "人气" order of the lists counts favourites
    popularity: db.prepare<[number, number]>(
      'UPDATE product SET collection_volume = MAX(0, collection_volume + ?) WHERE id = ?',
    ),

    // verdict 0 matches every row, so one statement serves all four buttons
    evaluations: db.prepare<[number, number, number, number, number], EvaluationRow>(
      `SELECT e.id, e.cust_name, e.logo_image, e.score, e.verdict, e.content, e.created_at,
         (SELECT json_group_array(path) FROM
           (SELECT path FROM product_evaluation_picture WHERE evaluation_id = e.id ORDER BY sort, id)) AS pictures
       FROM product_evaluation e WHERE e.product_id = ? AND (? = 0 OR e.verdict = ?)
       ORDER BY e.created_at DESC, e.id DESC LIMIT ? OFFSET ?`,
    ),
    evaluationTotal: db.prepare<[number, number, number], { n: number }>(
      'SELECT COUNT(*) AS n FROM product_evaluation WHERE product_id = ? AND (? = 0 OR verdict = ?)',
    ),
    evaluationCounts: db.prepare<
      [number],
      { totalCount: number; hightCount: number; middleCount: number; lowCount: number }
    >(
      `SELECT COUNT(*) AS totalCount,
         COALESCE(SUM(verdict = ${GOOD}), 0) AS hightCount,
         COALESCE(SUM(verdict = ${MIDDLING}), 0) AS middleCount,
         COALESCE(SUM(verdict = ${BAD}), 0) AS lowCount
       FROM product_evaluation WHERE product_id = ?`,
    ),
  }
})
