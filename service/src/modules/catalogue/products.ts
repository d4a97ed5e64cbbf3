import type { Db } from '../../db/open'
import type { ProductRow } from '../../domain/products'
import { page } from '../../envelope'
import { yuan } from '../../format'
import { couponsForProduct } from '../coupons/coupons'
import type { Sort } from './input'
import { catalogueQueries, type ClassRow, type Filter } from './queries'

/** A product class with the classes below it; a third-level class has no children. */
export interface ClassRecord {
  id: number
  name: string
  children: ClassRecord[]
}

/** Builds the class tree from rows in display order. */
function classTree(rows: readonly ClassRow[]): ClassRecord[] {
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

/** The whole class tree, or one class with everything below it (none for an unknown class). */
export function classes(db: Db, id: number | null): ClassRecord[] {
  const tree = classTree(catalogueQueries(db).classes.all())
  if (id === null) return tree
  const find = (records: ClassRecord[]): ClassRecord | undefined => {
    for (const record of records) {
      if (record.id === id) return record
      const below = find(record.children)
      if (below) return below
    }
    return undefined
  }
  const found = find(tree)
  return found ? [found] : []
}

/** The brands as the brand lists show them. */
export function brandList(db: Db) {
  return catalogueQueries(db)
    .brands.all()
    .map((row) => ({ tradeId: row.id, brandName: row.name, logo: row.logo }))
}

/** A product as the catalogue lists show it; amounts in yuan, 0 where there is no price. */
function productSummary(row: ProductRow) {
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
    // the pack rule, so that a list's quantity popup steps as the detail does
    miniSupply: row.mini_supply,
    purchasingIncremental: row.purchasing_incremental,
  }
}

// names are ordered as a Chinese reader looks them up, by their reading
const byName = new Intl.Collator('zh-Hans-CN', { numeric: true })

/** One page of the products the filter lets through, in the order asked for. */
export function productPage(db: Db, filter: Filter, sort: Sort, offset: number, limit: number) {
  const q = catalogueQueries(db)
  const total = q.count.get(filter)!.total
  let rows: ProductRow[]
  if (sort.key === 'name') {
    const sorted = q.filtered.all(filter).sort((a, b) => byName.compare(a.name, b.name) || a.id - b.id)
    if (sort.descending) sorted.reverse()
    rows = sorted.slice(offset, offset + limit)
  } else {
    rows = q.pages.get(`${sort.key} ${sort.descending}`)!.all({ ...filter, limit, offset })
  }
  return page(rows.map(productSummary), total)
}

/** A product on sale as its detail screen reads it, with its pictures, videos and coupons; or null. */
export function productDetail(db: Db, id: number, customerId: number) {
  const q = catalogueQueries(db)
  const row = q.detail.get(id)
  if (!row) return null
  const pictures = q.files.all(row.id, 'picture')
  // a product without a gallery shows its list picture
  if (pictures.length === 0 && row.main_img !== '') pictures.push({ path: row.main_img, name: row.name })
  return {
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
    videoFile: q.files.all(row.id, 'video').map((file) => ({ fileUrl: file.path })),
    couponMessageRecordExtendDTOList: couponsForProduct(db, row.id, customerId),
  }
}
