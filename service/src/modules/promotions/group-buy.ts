import type { Db } from '../../db/open'
import { ACTIVITY_GROUP, STOCK_SINGLE } from '../../domain/cart'
import { EnvelopeError } from '../../envelope'
import {
  activityQueries,
  activityQuantityRefusal,
  activityTerms,
  priceCart,
  PROMOTION_GROUP,
} from '../../pricing/index'
import { purchaseRefusal } from '../cart/lines'
import { promotionQueries } from './queries'

export interface GroupJoin {
  activityId: number
  /** the shop running the activity, as its record names it */
  ownerId: number
  buyNum: number
}

/**
 * Joins a group-buying activity: its goods wait, set aside alone, for the order confirmation, which
 * places them as a group-buying order. Joining again replaces the quantity. The activity must be running,
 * and the quantity within what is left and what the customer may still take; one immediate transaction.
 */
export function joinGroup(db: Db, customerId: number, join: GroupJoin, now = Date.now()): void {
  const q = promotionQueries(db)
  db.transaction(() => {
    const activity = activityQueries(db).activity.get(join.activityId, PROMOTION_GROUP)
    if (!activity || activity.start_at > now || activity.end_at <= now)
      throw new EnvelopeError('该拼团活动不存在或已结束')
    if (activity.owner_id !== join.ownerId) throw new EnvelopeError('拼团信息已变动，请刷新后重试')
    const barred = purchaseRefusal(db, customerId, [activity.product_id], now)
    if (barred) throw new EnvelopeError(barred)
    const line = { stock_id: activity.product_id, activity_type: ACTIVITY_GROUP, stock_type: STOCK_SINGLE }
    const terms = activityTerms(db, customerId, line, now)
    if (typeof terms === 'string') throw new EnvelopeError(terms)
    if (terms.activityId !== activity.id) throw new EnvelopeError('该拼团活动不存在或已结束')
    const tooMany = activityQuantityRefusal(terms, join.buyNum, '')
    if (tooMany) throw new EnvelopeError(tooMany)

    const held = q.groupLine.get(customerId, activity.product_id)
    let lineId: number
    if (held) {
      q.setGroupLine.run(join.buyNum, now, held.id)
      lineId = held.id
    } else {
      lineId = Number(
        q.insertGroupLine.run(customerId, activity.product_id, join.buyNum, now, now).lastInsertRowid,
      )
    }
    // the line as it would be ordered: the product's own rules (minimum, step, stock) hold too
    priceCart(db, customerId, [lineId], now)
    q.clearSetAside.run(customerId)
    q.setAside.run(lineId)
  }).immediate()
}
