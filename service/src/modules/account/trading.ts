import type { Db } from '../../db/open'
import { EnvelopeError } from '../../envelope'
import { accountQueries } from './queries'

/** What a customer does only once their company may buy here. */
export type TradeAction = 'order' | 'coupon' | 'pay'

const ACTION_TEXT: Readonly<Record<TradeAction, string>> = {
  order: '下单',
  coupon: '领取优惠券',
  pay: '支付',
}
/** `cust_rage` of a supplier's own company, which buys elsewhere: the app turns it away at login */
const RAGE_SUPPLIER = 1
/** `cust_type` of a company customer, whose company information must pass review */
const TYPE_COMPANY = 1
const INFO_APPROVED = 2
/** the app's own words when it turns a supplier's account away */
export const MSG_NOT_HERE = '该用户不在此处登录！'
const REVIEW_STATE_TEXT: Readonly<Record<number, string>> = {
  0: '公司信息待完善',
  3: '公司信息审核未通过',
  5: '公司信息审核中',
}

/** Why the customer may not do `action` yet, or null when nothing stands in the way. */
export function tradeRefusal(db: Db, customerId: number, action: TradeAction): string | null {
  const row = accountQueries(db).tradeStanding.get(customerId)
  if (!row) return null
  if (row.cust_rage === RAGE_SUPPLIER) return MSG_NOT_HERE
  if (row.cust_type !== TYPE_COMPANY) return null
  const review = row.info_auth ?? 0
  if (review === INFO_APPROVED) return null
  return `${REVIEW_STATE_TEXT[review] ?? '公司信息未审核通过'}，审核通过后才能${ACTION_TEXT[action]}`
}

/** Ends the request with the reason when the customer may not do `action` yet. */
export function requireTrading(db: Db, customerId: number, action: TradeAction): void {
  const refusal = tradeRefusal(db, customerId, action)
  if (refusal !== null) throw new EnvelopeError(refusal)
}
