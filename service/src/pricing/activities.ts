import type { Db } from '../db/open'
import { ACTIVITY_FLASH_SALE, ACTIVITY_GROUP, ACTIVITY_SPECIAL, STOCK_PACKAGE } from '../domain/cart'
import { activityQueries, type ActivityRow, type PackagePartRow } from './activity-queries'

/** `promotion_activity.activity_type` */
export const PROMOTION_GROUP = 1
export const PROMOTION_SPECIAL = 2
/** `activity_purchase.kind` of a package; the other kinds are the cart line's activity type */
export const PURCHASE_PACKAGE = 0

/**
 * What a flash-sale, special-offer, group-buying or package line may be bought at, for one customer at
 * one moment: the activity, its unit price, how many are left of it and how many the customer may still
 * take. Quantities taken are those of open orders, so a cancelled order gives them back.
 */
export interface ActivityTerms {
  kind: number
  activityId: number
  unitPrice: number
  /** what is left of the activity */
  remaining: number
  /** what this customer may still take; null without a limit per customer */
  allowance: number | null
  /** the goods inside a package */
  parts: PackagePartRow[]
}

/** The last area price entry for the province wins; without one, the activity's own price. */
export function areaPrice(db: Db, activity: Pick<ActivityRow, 'id' | 'price' | 'is_area'>, province: string) {
  if (activity.is_area !== 1 || province === '') return activity.price
  let price = activity.price
  for (const entry of activityQueries(db).areaPrices.all(activity.id))
    if (entry.area_id === province) price = entry.price
  return price
}

/** The province of the customer's company, '' when it has none. */
export function customerProvince(db: Db, customerId: number): string {
  return activityQueries(db).customerProvince.get(customerId)?.province ?? ''
}

function taken(db: Db, kind: number, activityId: number, customerId: number) {
  const q = activityQueries(db)
  return { all: q.taken.get(kind, activityId)!.n, mine: q.takenBy.get(kind, activityId, customerId)!.n }
}

function promotionTerms(db: Db, customerId: number, kind: number, activity: ActivityRow): ActivityTerms {
  const used = taken(db, kind, activity.id, customerId)
  return {
    kind,
    activityId: activity.id,
    unitPrice:
      kind === ACTIVITY_SPECIAL ? areaPrice(db, activity, customerProvince(db, customerId)) : activity.price,
    remaining: Math.max(0, activity.total_number - used.all),
    allowance:
      activity.is_quota === 1 || kind === ACTIVITY_GROUP
        ? Math.max(0, activity.single_number - used.mine)
        : null,
    parts: [],
  }
}

/**
 * The terms of a line of the given kind, or the reason it cannot be bought as one: no running activity
 * (ended, not begun, never there) or no price. Ordinary lines have no terms; do not ask for them.
 */
export function activityTerms(
  db: Db,
  customerId: number,
  line: { stock_id: number; activity_type: number; stock_type: number },
  now: number,
): ActivityTerms | string {
  const q = activityQueries(db)
  if (line.stock_type === STOCK_PACKAGE) {
    const pack = q.package.get(line.stock_id)
    if (!pack || pack.start_at > now || pack.end_at <= now) return '组合套餐不存在或已下架'
    const parts = q.packageParts.all(pack.id)
    if (parts.length === 0 || parts.some((p) => p.on_sale !== 1)) return '组合套餐不存在或已下架'
    if (pack.price <= 0) return '暂无价格，不可加入购物车！'
    const used = taken(db, PURCHASE_PACKAGE, pack.id, customerId)
    return {
      kind: PURCHASE_PACKAGE,
      activityId: pack.id,
      unitPrice: pack.price,
      remaining: Math.max(0, pack.total - used.all),
      allowance: null,
      parts,
    }
  }
  if (line.activity_type === ACTIVITY_FLASH_SALE) {
    const sale = q.runningFlashSale.get(line.stock_id, now, now)
    if (!sale)
      return q.anyFlashSale.get(line.stock_id)!.n > 0 ? '该商品的秒杀活动已结束' : '该商品未参加秒杀活动'
    const used = taken(db, ACTIVITY_FLASH_SALE, sale.id, customerId)
    return {
      kind: ACTIVITY_FLASH_SALE,
      activityId: sale.id,
      unitPrice: sale.price,
      remaining: Math.max(0, sale.total - used.all),
      allowance: Math.max(0, sale.purchase_num - used.mine),
      parts: [],
    }
  }
  const type = line.activity_type === ACTIVITY_GROUP ? PROMOTION_GROUP : PROMOTION_SPECIAL
  const activity = q.runningActivity.get(line.stock_id, type, now, now)
  if (!activity) {
    if (q.anyActivity.get(line.stock_id, type)!.n > 0)
      return type === PROMOTION_GROUP ? '该拼团活动已结束' : '该商品的特价活动已结束'
    return type === PROMOTION_GROUP ? '该商品未参加拼团活动' : '该商品未参加特价活动'
  }
  const terms = promotionTerms(db, customerId, line.activity_type, activity)
  if (terms.unitPrice <= 0) return '暂无价格，不可加入购物车！'
  return terms
}

/**
 * Why `quantity` on the customer's line is more than the activity allows (what is left, the limit per
 * customer less what their open orders took); null when it fits.
 */
export function activityQuantityRefusal(terms: ActivityTerms, quantity: number, unit: string): string | null {
  if (terms.allowance !== null && quantity > terms.allowance) {
    const limit = terms.allowance
    return limit > 0 ? `超出限购数量，您还可购买${limit}${unit}` : '您已达到该活动的限购数量'
  }
  if (quantity > terms.remaining)
    return terms.remaining > 0 ? `活动剩余数量不足，仅剩${terms.remaining}${unit}` : '已抢光'
  return null
}
