/*
 * Serves the promotion screens over HTTP. The read routes ask for no session: they check the
 * input, run a prepared query at the current time, and pass the row through a view function into
 * `ok`, or answer `fail` when nothing is found. Joining a group is the one route that writes; it
 * requires a customer allowed to trade and leaves the activity's own rules to `joinGroup`, whose
 * refusals are thrown, not returned.
 */
import { EnvelopeError, fail, ok } from '../../envelope'
import { fieldText, fields, isRecord, wholeNumber } from '../../fields'
import { PROMOTION_GROUP, PROMOTION_SPECIAL } from '../../pricing/index'
import { requireCustomer } from '../../session'
import { requireTrading } from '../account/trading'
import type { AreaModule } from '../area'
import { MAX_QUANTITY } from '../cart/input'
import { joinGroup } from './group-buy'
import { promotionQueries } from './queries'
import {
  activityItem,
  activityRecord,
  flashSaleItem,
  flashSaleRecord,
  packageItem,
  packageRecord,
} from './views'

/**
 * These messages answer an unusable id as well as a promotion that is missing or outside its
 * window.
 */
const MSG_NO_FLASH_SALE = '秒杀活动不存在或已结束'
const MSG_NO_ACTIVITY = '活动不存在或已结束'
const MSG_NO_PACKAGE = '组合套餐不存在或已下架'

/**
 * The promotions the hub shows: flash sales, special offers and group buying with their details,
 * joining a group, and the combination packages.
 */
const promotions: AreaModule = async (app, { db }) => {
  const q = promotionQueries(db)

  app.get('/api/seckill/queryseckilllist', async () =>
    ok(q.flashSales.all({ now: Date.now() }).map((row) => flashSaleItem(db, row))),
  )

  app.get('/api/seckill/queryseckilldetail', async (request) => {
    const id = wholeNumber(fieldText(fields(request), 'seckillId'))
    // a null id skips the query and ends in the same refusal as an unknown one
    const row = id === null ? undefined : q.flashSale.get({ id, now: Date.now() })
    return row ? ok(flashSaleRecord(db, row)) : fail(MSG_NO_FLASH_SALE)
  })

  app.get('/api/promotionview/promotionlist', async (request) => {
    // a blank search becomes '', which the query finds in every name, so the full list comes back
    const name = fieldText(fields(request), 'productName').trim().slice(0, 50)
    const rows = q.activities.all({ type: PROMOTION_SPECIAL, now: Date.now(), name })
    return ok(rows.map((row) => activityItem(db, row)))
  })

  app.get('/api/promotionview/promotiongrouplist', async () => {
    const rows = q.activities.all({ type: PROMOTION_GROUP, now: Date.now(), name: '' })
    return ok(rows.map((row) => activityItem(db, row)))
  })

  app.get('/api/promotionview/specialdetail', async (request) => {
    const values = fields(request)
    const id = wholeNumber(fieldText(values, 'activityId'))
    // Text that is no number gives NaN, which equals neither constant and is refused below. The
    // query matches type and id together, so a group activity's id asked for as a special offer
    // finds nothing.
    const type = Number(fieldText(values, 'activityType').trim())
    if (id === null || (type !== PROMOTION_GROUP && type !== PROMOTION_SPECIAL)) return fail(MSG_NO_ACTIVITY)
    const row = q.activity.get({ id, type, now: Date.now() })
    return row ? ok(activityRecord(db, row)) : fail(MSG_NO_ACTIVITY)
  })

  app.post('/member/api/specialpromotion/joingroup', async (request) => {
    const customerId = requireCustomer(request)
    // needs the id from `requireCustomer`, so the session check has to come first
    requireTrading(db, customerId, 'order')
    // without the fallback, reading a field of a missing body would throw a TypeError instead of
    // reaching the refusals below
    const body = isRecord(request.body) ? request.body : {}
    const activityId = wholeNumber(body.activityId)
    const ownerId = wholeNumber(body.custId)
    if (activityId === null || ownerId === null) throw new EnvelopeError(MSG_NO_ACTIVITY)
    const buyNum = wholeNumber(body.buyNum, 7)
    if (buyNum === null || buyNum > MAX_QUANTITY) throw new EnvelopeError('购买数量无效')
    // zero passes the range check above, so it needs its own refusal
    if (buyNum === 0) throw new EnvelopeError('购买数量不能为0！')
    joinGroup(db, customerId, { activityId, ownerId, buyNum })
    return ok()
  })

  app.get('/api/productcombination/getproductlist', async () =>
    ok(q.packages.all({ now: Date.now() }).map(packageItem)),
  )

  app.get('/api/productcombination/getproductdetail', async (request) => {
    // `productId` is the package's own id here, as `packageItem` sends it, not the id of a product
    // inside it
    const id = wholeNumber(fieldText(fields(request), 'productId'))
    const row = id === null ? undefined : q.package.get({ id, now: Date.now() })
    return row ? ok(packageRecord(db, row)) : fail(MSG_NO_PACKAGE)
  })
}

export default promotions
