import type { AreaModule } from './area'
import type { Db } from '../db/open'
import { EnvelopeError, fail, ok, page } from '../envelope'
import { fieldText, fields, type Fields } from '../fields'
import { yuan } from '../format'
import { readPaging } from '../paging'
import { requireCustomer } from '../session'
import { couponsForProduct } from './coupons/coupons'
import { MSG_NO_PRODUCT, PRODUCT_COLUMNS, type ProductRow } from '../domain/products'

/** A product class with the classes below it; a third-level class has no children. */
export interface ClassRecord {
  id: number
  name: string
  children: ClassRecord[]
}

interface ClassRow {
  id: number
  parent_id: number | null
  name: string
}

interface DetailRow extends ProductRow {
  packages_number: number
  medium_package_number: number
  description: string
}

/** A product as the catalogue lists show it; amounts in yuan, 0 where there is no price. */
export function productSummary(row: ProductRow) {
  return {
    productId: row.id,
    productName: row.name,
    fileUrl: row.main_img,
    manufactor: row.manufactor,
    productStyle: row.style,
    validityDate: row.validity_date,
    productPrice: yuan(row.member_price),
    activityPrice: yuan(row.activity_price),
    activityLogo: row.activity_logo,
    totalNum: row.stock,
  }
}

/** An id field: null when empty; anything but digits is refused with `msg`. */
export function idField(values: Fields, name: string, msg: string): number | null {
  const text = fieldText(values, name).trim()
  if (text === '') return null
  if (!/^\d{1,15}$/.test(text)) throw new EnvelopeError(msg)
  return Number(text)
}

/** A switch of the lists ("1" on; "0" or empty off). */
function flagField(values: Fields, name: string): 0 | 1 {
  const text = fieldText(values, name).trim()
  if (text === '' || text === '0') return 0
  if (text === '1') return 1
  throw new EnvelopeError('筛选参数无效')
}

/** Builds the class tree from rows in display order. */
export function classTree(rows: readonly ClassRow[]): ClassRecord[] {
  const records = new Map<number, ClassRecord>()
  for (const row of rows) records.set(row.id, { id: row.id, name: row.name, children: [] })
  const roots: ClassRecord[] = []
  for (const row of rows) {
    const record = records.get(row.id)!
    const parent = row.parent_id === null ? undefined : records.get(row.parent_id)
    if (parent) parent.children.push(record)
    else if (row.parent_id === null) roots.push(record)
  }
  return roots
}

type SortKey = 'created_at' | 'collection_volume' | 'sell_number' | 'name'

/** The sort fields the list screens send, one at a time; 2 is descending, 1 ascending. */
const SORT_FIELDS: readonly [string, SortKey][] = [
  ['gmtAddSort', 'created_at'],
  ['collectionVolumeSort', 'collection_volume'],
  ['sellNumberSort', 'sell_number'],
  ['nameSort', 'name'],
]

interface Sort {
  key: SortKey
  descending: boolean
}

/** The sort asked for; without one, the newest goods first. */
export function readSort(values: Fields): Sort {
  for (const [field, key] of SORT_FIELDS) {
    const text = fieldText(values, field).trim()
    if (text === '') continue
    if (text !== '1' && text !== '2') throw new EnvelopeError('排序参数无效')
    return { key, descending: text === '2' }
  }
  return { key: 'created_at', descending: true }
}

/** What narrows a product list; bound as named parameters, never written into the SQL. */
interface Filter {
  name: string
  like: string
  classId: number | null
  brandId: number | null
  hotSale: 0 | 1
  isNew: 0 | 1
  boutique: 0 | 1
}

function filterOf(values: Fields, brandId: number | null = null): Filter {
  const name = fieldText(values, 'productName').trim()
  return {
    name,
    like: `%${name.replace(/[\\%_]/g, (c) => '\\' + c)}%`,
    classId: idField(values, 'classId', '分类参数无效'),
    brandId,
    hotSale: flagField(values, 'hotSale'),
    isNew: flagField(values, 'isNew'),
    boutique: flagField(values, 'boutique'),
  }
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

// names are ordered as a Chinese reader looks them up, by their reading
const byName = new Intl.Collator('zh-Hans-CN', { numeric: true })

/** Product lists: one statement per sort, prepared once; the name order is kept in code. */
function productLists(db: Db) {
  const count = db.prepare<[Filter], { total: number }>(`SELECT COUNT(*) AS total FROM (${FILTERED})`)
  const all = db.prepare<[Filter], ProductRow>(`${FILTERED} ORDER BY p.id`)
  const ordered = new Map<string, ReturnType<typeof pageStatement>>()
  function pageStatement(key: Exclude<SortKey, 'name'>, descending: boolean) {
    return db.prepare<[Filter & { limit: number; offset: number }], ProductRow>(
      `${FILTERED} ORDER BY p.${key} ${descending ? 'DESC' : 'ASC'}, p.id LIMIT @limit OFFSET @offset`,
    )
  }
  for (const [, key] of SORT_FIELDS) {
    if (key === 'name') continue
    for (const descending of [false, true])
      ordered.set(`${key} ${descending}`, pageStatement(key, descending))
  }

  return (filter: Filter, sort: Sort, offset: number, limit: number) => {
    const total = count.get(filter)!.total
    let rows: ProductRow[]
    if (sort.key === 'name') {
      const sorted = all.all(filter).sort((a, b) => byName.compare(a.name, b.name) || a.id - b.id)
      if (sort.descending) sorted.reverse()
      rows = sorted.slice(offset, offset + limit)
    } else {
      rows = ordered.get(`${sort.key} ${sort.descending}`)!.all({ ...filter, limit, offset })
    }
    return page(rows.map(productSummary), total)
  }
}

/** The class tree, product lists, brands and the product detail. */
const catalogue: AreaModule = async (app, { db }) => {
  const classes = db.prepare<[], ClassRow>(
    'SELECT id, parent_id, name FROM product_class ORDER BY level, sort, id',
  )
  const brands = db.prepare<[], { id: number; name: string; logo: string }>(
    'SELECT id, name, logo FROM brand ORDER BY sort, id',
  )
  const detail = db.prepare<[number], DetailRow>(
    `SELECT ${PRODUCT_COLUMNS}, p.packages_number, p.medium_package_number, p.description
     FROM product p WHERE p.id = ? AND p.on_sale = 1`,
  )
  const files = db.prepare<[number, string], { path: string; name: string }>(
    'SELECT path, name FROM product_file WHERE product_id = ? AND kind = ? ORDER BY sort, id',
  )
  const list = productLists(db)

  app.get('/api/productclass/queryproductclassall', async (request) => {
    const id = idField(fields(request), 'id', '分类参数无效')
    const tree = classTree(classes.all())
    if (id === null) return ok(tree)
    // one class with everything below it; an unknown class has nothing to offer
    const find = (records: ClassRecord[]): ClassRecord | undefined => {
      for (const record of records) {
        if (record.id === id) return record
        const below = find(record.children)
        if (below) return below
      }
      return undefined
    }
    const found = find(tree)
    return ok(found ? [found] : [])
  })

  app.get('/member/api/product/queryproductlistbycladdid', async (request) => {
    const values = fields(request)
    const { offset, limit } = readPaging(values)
    return list(filterOf(values), readSort(values), offset, limit)
  })

  app.get('/member/api/brandview/indexbrandall', async () =>
    ok(brands.all().map((row) => ({ tradeId: row.id, brandName: row.name, logo: row.logo }))),
  )

  app.get('/member/api/brandproduct/queryprandproductlist', async (request) => {
    const values = fields(request)
    const { offset, limit } = readPaging(values)
    const brandId = idField(values, 'brandId', '品牌参数无效')
    const filter = { ...filterOf({ productName: fieldText(values, 'productName') }), brandId }
    return list(filter, { key: 'created_at', descending: true }, offset, limit)
  })

  app.get('/member/api/brandproduct/detail', async (request) => {
    const customerId = requireCustomer(request)
    const id = idField(fields(request), 'productId', MSG_NO_PRODUCT)
    const row = id === null ? undefined : detail.get(id)
    if (!row) return fail(MSG_NO_PRODUCT)
    const pictures = files.all(row.id, 'picture')
    // a product without a gallery shows its list picture
    if (pictures.length === 0 && row.main_img !== '') pictures.push({ path: row.main_img, name: row.name })
    return ok({
      productId: row.id,
      productName: row.name,
      productPrice: yuan(row.member_price),
      activityPrice: yuan(row.activity_price),
      activityLogo: row.activity_logo,
      totalNum: row.stock,
      miniSupply: row.mini_supply,
      purchasingIncremental: row.purchasing_incremental,
      productStyle: row.style,
      productUnit: row.unit,
      packagesNumber: row.packages_number,
      mediumPackageNumber: row.medium_package_number,
      validityDate: row.validity_date,
      manufactor: row.manufactor,
      productDesc: row.description,
      fild: pictures.map((file) => ({ fileUrl: file.path, fileName: file.name })),
      videoFile: files.all(row.id, 'video').map((file) => ({ fileUrl: file.path })),
      couponMessageRecordExtendDTOList: couponsForProduct(db, row.id, customerId),
    })
  })
}

export default catalogue
