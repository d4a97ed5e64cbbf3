// The promotion screens' calls. Lists resolve with nothing when the request layer refused the call
// (it has told the customer), so a section keeps what it showed; detail loads show the service's
// refusal and say so, for the screen to close.
import { call, listOf, recordOf, succeeded } from '@/common/core/call'
import type { EndpointKey } from '@/common/core/config'
import type { Fields } from '@/common/core/request'
import type { Coupon } from '@/common/coupon/coupon'
import type { Advert } from '@/common/home/types'
import type { Latest } from '@/common/use/latest'
import type { Province } from './rules'
import type {
  ActivityRecord,
  ComboItem,
  ComboRecord,
  GroupItem,
  Id,
  SeckillItem,
  SeckillRecord,
  SpecialItem,
} from './types'

const quiet = { toast: 'never' } as const

/** Where the hub's adverts are placed. */
export const PROMOTION_ADVERTS = 'app_special_code'

async function wholeList<Row>(key: EndpointKey, fields: Fields = {}): Promise<Row[] | undefined> {
  const reply = await call(key, fields, quiet)
  return reply ? listOf<Row>(reply.ext) : undefined
}

/** The customer's province: `{ province }`, or nothing when the company detail was refused. */
export async function fetchProvince(): Promise<{ province: Province } | undefined> {
  const reply = await call('UrlPromotionCompanyDetail', {}, quiet)
  if (!reply) return undefined
  const province = recordOf<{ province?: Province }>(reply.ext)?.province
  return { province: province ?? undefined }
}

export const fetchPromotionAdverts = () => wholeList<Advert>('UrlHomeAdv', { advCode: PROMOTION_ADVERTS })
export const fetchHubCoupons = () => wholeList<Coupon>('UrlPromotionCoupon')
export const fetchSeckillList = () => wholeList<SeckillItem>('UrlPromotionSeckill')
/** The hub asks for every offer; the list sends its search text, empty included. */
export const fetchSpecialList = (productName?: string) =>
  wholeList<SpecialItem>('UrlPromotionProduct', productName === undefined ? {} : { productName })
export const fetchGroupList = () => wholeList<GroupItem>('UrlPromotionGroup')
export const fetchCombineList = () => wholeList<ComboItem>('UrlCombineProList')

/**
 * A detail record; `refused` when the service no longer serves it (its message shown), nothing
 * when the request layer refused the call or a newer load overtook this one.
 */
export type DetailOutcome<T> = { record: T } | 'refused' | undefined

async function detail<T extends object>(
  key: EndpointKey,
  fields: Fields,
  latest: Latest,
): Promise<DetailOutcome<T>> {
  const reply = await latest(call<T>(key, fields))
  if (!reply) return undefined
  if (!succeeded(reply)) return 'refused'
  return { record: recordOf<T>(reply.ext) ?? ({} as T) }
}

export const fetchSeckillDetail = (seckillId: Id, latest: Latest) =>
  detail<SeckillRecord>('UrlSeckillDetail', { seckillId }, latest)

export const fetchActivityDetail = (activityId: Id, activityType: number, latest: Latest) =>
  detail<ActivityRecord>('UrlPromotionDetail', { activityId, activityType }, latest)

export const fetchCombineDetail = (productId: Id, latest: Latest) =>
  detail<ComboRecord>('UrlCombineProDetail', { productId }, latest)

/** Joins a group buy; true when the goods are set aside for the confirmation (else `msg` shown). */
export async function joinGroup(body: { activityId: Id; custId: Id | undefined; buyNum: number }) {
  return succeeded(await call('UrlGroupBuyNow', body, { via: 'json' }))
}
