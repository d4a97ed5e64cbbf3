/*
 * Shapes promotion rows into the records the app reads, with cents turned into yuan, totals into
 * what is left, and flags into a code with its label. Each kind has an item for its list and a
 * record for its detail, which spreads the item and adds to it, so a field changed in an item
 * changes in both answers. Nothing is written here, but flash-sale and activity items query the
 * database for each row, so a longer list costs more queries.
 */
import type { Db } from '../../db/open'
import { ACTIVITY_FLASH_SALE, ACTIVITY_GROUP, ACTIVITY_SPECIAL } from '../../domain/cart'
import { yuan } from '../../format'
import { activityQueries, PROMOTION_GROUP, PURCHASE_PACKAGE, type PackageRow } from '../../pricing/index'
import {
  promotionQueries,
  type ActivityListRow,
  type FlashSaleListRow,
  type PromotedProduct,
} from './queries'

/**
 * The cast lets any number be looked up, so callers add `?? ''`: code 1 gives 是, while an unlisted
 * code such as 2 gives an empty label.
 */
const YES_NO = { 1: '是', 0: '否' } as Record<number, string>

/**
 * What is left of `total` after the purchases counted under `kind` and `id`. It never goes below
 * 0: 100 with 30 taken leaves 70, 100 with 105 taken leaves 0. The `!` relies on the count query
 * answering a row even when nothing was taken.
 */
function left(db: Db, kind: number, id: number, total: number): number {
  return Math.max(0, total - activityQueries(db).taken.get(kind, id)!.n)
}

/** Pictures, videos, description and packing of a promotion's product record. */
function productFacts(db: Db, row: PromotedProduct) {
  // two file queries per product, which is why only the detail records include these facts
  const q = promotionQueries(db)
  return {
    productId: row.product_id,
    productName: row.name,
    manufactor: row.manufactor,
    productStyle: row.style,
    productUnitValue: row.unit,
    validityDate: row.validity_date,
    packagesNumber: row.packages_number,
    mediumPackageNumber: row.medium_package_number,
    productDesc: row.description,
    fild: q.files.all(row.product_id, 'picture').map((f) => ({ fileUrl: f.path, fileName: f.name })),
    videoFile: q.files.all(row.product_id, 'video').map((f) => ({ fileUrl: f.path })),
  }
}

/** A flash sale as its list shows it; `stock` is what is left. */
export function flashSaleItem(db: Db, row: FlashSaleListRow) {
  return {
    productId: row.product_id,
    seckillId: row.id,
    mainImg: row.main_img,
    productName: row.name,
    manufactor: row.manufactor,
    productStyle: row.style,
    validityDate: row.validity_date,
    productUnitValue: row.unit,
    purchaseNum: row.purchase_num,
    seckillPrice: yuan(row.price),
    productPrice: yuan(row.member_price),
    stock: left(db, ACTIVITY_FLASH_SALE, row.id, row.total),
  }
}

/**
 * Both parts are built from the same row, so the keys they share, such as `productName`, carry
 * equal values and the spread order does not matter.
 */
export function flashSaleRecord(db: Db, row: FlashSaleListRow) {
  return { ...flashSaleItem(db, row), ...productFacts(db, row) }
}

/**
 * A special offer or group-buying activity as its list shows it. The prices by area travel with it;
 * `price` is the activity's own, which the app replaces by the customer's area price.
 */
export function activityItem(db: Db, row: ActivityListRow) {
  // The activity's stored type and the kind its purchases are counted under are separate sets of
  // constants, so one is mapped to the other before `left`. Any type but group buying counts as a
  // special offer.
  const kind = row.activity_type === PROMOTION_GROUP ? ACTIVITY_GROUP : ACTIVITY_SPECIAL
  // A group activity sends its `singleNumber` whatever the quota flag says: with `is_quota` 0 and
  // `single_number` 5, a group sends 5 and a special offer null. Area prices are read only when
  // `is_area` is 1; otherwise the list is empty even if rows are stored.
  return {
    productId: row.product_id,
    activityId: row.id,
    mainImg: row.main_img,
    productName: row.name,
    manufactor: row.manufactor,
    productStyle: row.style,
    validityDate: row.validity_date,
    productUnitValue: row.unit,
    price: yuan(row.price),
    originalPrice: yuan(row.member_price),
    totalNumber: row.total_number,
    remainNumber: left(db, kind, row.id, row.total_number),
    isQuota: { code: row.is_quota, value: YES_NO[row.is_quota] ?? '' },
    singleNumber: row.is_quota === 1 || kind === ACTIVITY_GROUP ? row.single_number : null,
    isArea: { code: row.is_area, value: YES_NO[row.is_area] ?? '' },
    areaPriceList:
      row.is_area === 1
        ? promotionQueries(db)
            .areaPrices.all(row.id)
            .map((entry) => ({ areaId: entry.area_id, areaPrice: yuan(entry.price) }))
        : [],
  }
}

export function activityRecord(db: Db, row: ActivityListRow) {
  // `custId` is the owner the app has to send back when joining; `joinGroup` refuses another one
  return { ...activityItem(db, row), ...productFacts(db, row), custId: String(row.owner_id) }
}

/** A package as its list shows it. */
export function packageItem(row: PackageRow) {
  return {
    productId: row.id,
    mainImg: row.main_img,
    productName: row.name,
    productStyle: row.style,
    productPrice: yuan(row.price),
  }
}

export function packageRecord(db: Db, row: PackageRow) {
  const parts = activityQueries(db).packageParts.all(row.id)
  // the pictures are those of the first part's product; a package without parts looks up product 0
  // instead of failing
  const pictures = promotionQueries(db).files.all(parts[0]?.product_id ?? 0, 'picture')
  // The package's own picture leads `fild` when it has one, followed by the first part's pictures.
  // `activityPrice` carries the compare price, while the package's price stays in `productPrice`
  // from the item.
  return {
    ...packageItem(row),
    activityPrice: yuan(row.compare_price),
    miniSupply: row.mini_supply,
    stock: left(db, PURCHASE_PACKAGE, row.id, row.total),
    productDesc: row.description,
    fild: [
      ...(row.main_img ? [{ fileUrl: row.main_img, fileName: row.name }] : []),
      ...pictures.map((f) => ({ fileUrl: f.path, fileName: f.name })),
    ],
    combinationPorductList: parts.map((part) => ({
      productId: part.product_id,
      mainImg: part.main_img,
      productName: part.name,
      productStyle: part.style,
      productUnit: part.unit,
      packagesNumber: part.packages_number,
      validityDate: part.validity_date,
      manufactor: part.manufactor,
      number: part.number,
      productPrice: yuan(part.member_price),
    })),
  }
}
