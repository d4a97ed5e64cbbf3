/*
 * Registers the customer's order endpoints and turns each request into calls on the sibling
 * modules, which share the one `db` passed at registration. Each handler first takes the customer
 * id from the session and then reads its fields, so that id, never one from the request, decides
 * whose orders are touched. Placing and paying also go through the trading check before any order
 * work. Results are wrapped by `ok` or `page`, while refusals are mostly thrown as
 * `EnvelopeError`.
 */
import type { FastifyRequest } from 'fastify'
import { CHANNEL_WECHAT, COMPLETED_STATES, MSG_NO_ORDER } from '../../domain/orders'
import { EnvelopeError, fail, MSG_BAD_REQUEST, ok, page } from '../../envelope'
import { fieldText, fields, isRecord, wholeNumber } from '../../fields'
import { readPaging } from '../../paging'
import { bodySchema, wholeNumberSchema } from '../../schemas'
import { requireCustomer } from '../../session'
import { requireTrading } from '../account/trading'
import type { AreaModule } from '../area'
import { cancelOrder, listOrders, orderDetail, ownOrder, stateCounts } from './customer-orders'
import {
  confirmDelivery,
  deliveryCount,
  deliveryEntries,
  logisticsTrace,
  MSG_NO_DELIVERY,
} from './deliveries'
import { listedState, readFileIds, readPayType, readReceivedLines, requestedStates } from './input'
import {
  alipayPageUrl,
  isPaid,
  MSG_ALIPAY_CLOSED,
  MSG_PAID,
  MSG_UNPAID,
  MSG_WRONG_CHANNEL,
  payByBalance,
  startAlipay,
  startWxpay,
} from './payment'
import { placeOrders } from './place-order'
import { DELIVERY_RECEIVED } from './queries'
import { completedOrder } from './records'
import {
  MSG_CHOOSE_ADDRESS,
  promotionVariety,
  readSubmission,
  VARIETY_FLASH_SALE,
  VARIETY_ORDINARY,
} from './submission'

/**
 * The customer's orders: the counters, the lists, cancelling, the detail; placing orders of the goods put
 * aside; paying; the deliveries, their receipt and the logistics trace.
 */
const orders: AreaModule = async (app, { db, settings }) => {
  // the Alipay page is this service's simulator, which exists only where the dev hooks do
  const alipayOpen = settings.mode === 'development' || settings.mode === 'test'
  // Only trims: a blank number is not refused here, so that case is left to the function receiving
  // it.
  const orderNumberOf = (request: FastifyRequest) => fieldText(fields(request), 'orderNumber').trim()

  app.get('/member/api/order/getbuystatenumapp', async (request) => {
    const customerId = requireCustomer(request)
    return ok(stateCounts(db, customerId, requestedStates(request)))
  })

  app.get('/member/api/order/buypersonalorder', async (request) => {
    const customerId = requireCustomer(request)
    const values = fields(request)
    const states = listedState(values)
    const { offset, limit } = readPaging(values)
    const { rows, total } = listOrders(db, customerId, states, offset, limit)
    return page(rows, total)
  })

  app.get('/member/api/order/buycloseorder', async (request) => {
    const customerId = requireCustomer(request)
    const values = fields(request)
    const orderNumber = fieldText(values, 'orderNumber').trim()
    // Refused before `cancelOrder` runs; the reason, by contrast, is passed on untrimmed and may
    // be blank.
    if (orderNumber === '') throw new EnvelopeError(MSG_NO_ORDER)
    cancelOrder(db, customerId, orderNumber, fieldText(values, 'cancelOrderReason'))
    return ok(undefined, { msg: '订单已取消' })
  })

  app.get('/member/api/order/completeorders', async (request) => {
    const customerId = requireCustomer(request)
    const { offset, limit } = readPaging(fields(request))
    const { rows, total } = listOrders(db, customerId, COMPLETED_STATES, offset, limit)
    // `completedOrder` narrows each record to what the screen needs. It maps one to one, so
    // `total` still fits the page.
    return page(rows.map(completedOrder), total)
  })

  app.get('/member/api/order/buyorderinfo', async (request) => {
    const customerId = requireCustomer(request)
    return ok(orderDetail(db, customerId, orderNumberOf(request)))
  })

  // settled goods, a flash sale, a special or group-buying promotion
  const submit = (variety: (body: unknown) => number) => async (request: FastifyRequest) => {
    const customerId = requireCustomer(request)
    requireTrading(db, customerId, 'order')
    const body = request.body
    // Must precede `variety(body)`: on the promotion route a body that is no record would
    // otherwise be refused for its activity type instead of as a bad request.
    if (!isRecord(body)) return fail(MSG_BAD_REQUEST)
    // The arguments are evaluated first, so a submission that `readSubmission` refuses never
    // reaches `placeOrders`. The variety also limits the body: an `orderVariety` that is sent must
    // equal it, and a blank one takes it.
    const placed = placeOrders(db, customerId, readSubmission(body, variety(body)))
    return ok({ orderNumbers: placed.map((order) => order.orderNumber) }, { msg: '下单成功' })
  }
  // a promotion's kind is read before its address, so its record is left to the reader alone
  const addressed = bodySchema(
    { type: 'object', required: ['addressId'], properties: { addressId: wholeNumberSchema() } },
    (error) => (error.instancePath === '' && error.keyword === 'type' ? MSG_BAD_REQUEST : MSG_CHOOSE_ADDRESS),
  )
  // The schema is checked before the handler runs, so a missing `addressId` is answered with the
  // choose-address message ahead of the checks inside `submit`.
  app.post(
    '/member/api/appletorder/appletconfirmorder',
    addressed,
    submit(() => VARIETY_ORDINARY),
  )
  // The fixed variety makes `readSubmission` demand a `seckillId` and refuse any coupon in
  // `receiveList`.
  app.post(
    '/member/api/seckill/submitseckillorder',
    addressed,
    submit(() => VARIETY_FLASH_SALE),
  )
  // `activityType` "1" gives variety 5 (group), which also needs a non-zero `buyNum`; "2" gives 6
  // (special), which may name a coupon in `data.receiveId`. Anything else throws before the
  // address is looked at.
  app.post('/member/api/specialpromotion/submitpromotionorder', submit(promotionVariety))

  app.post('/member/api/order/orderpaybyvlm', async (request) => {
    const customerId = requireCustomer(request)
    requireTrading(db, customerId, 'pay')
    const values = fields(request)
    const orderNumber = fieldText(values, 'orderNumber').trim()
    const payType = readPayType(fieldText(values, 'payType'))
    if (payType === null) throw new EnvelopeError(MSG_WRONG_CHANNEL)
    if (payType === CHANNEL_WECHAT) return ok(startWxpay(db, settings, customerId, orderNumber))
    // WeChat has already returned above, so this closes only the Alipay path.
    if (!alipayOpen) throw new EnvelopeError(MSG_ALIPAY_CLOSED)
    // Built before `startAlipay`, so a failure to form the address leaves no payment started.
    const paymentUrl = alipayPageUrl(settings, orderNumber)
    startAlipay(db, customerId, orderNumber)
    return ok({ paymentUrl })
  })

  app.get('/member/api/order/queryorderpaystate', async (request) => {
    const customerId = requireCustomer(request)
    // An unpaid order is answered as a failure, not as a success carrying a flag, so the caller
    // tells the two apart by the envelope.
    if (!isPaid(db, customerId, orderNumberOf(request))) throw new EnvelopeError(MSG_UNPAID)
    return ok(undefined, { msg: MSG_PAID })
  })

  app.post('/member/api/order/pay', async (request) => {
    const customerId = requireCustomer(request)
    requireTrading(db, customerId, 'pay')
    const values = fields(request)
    // This endpoint receives the order number as `bizNo`, unlike the others.
    const orderNumber = fieldText(values, 'bizNo').trim()
    payByBalance(db, customerId, orderNumber, readFileIds(values.fileIds), fieldText(values, 'remark').trim())
    return ok(undefined, { msg: MSG_PAID })
  })

  app.get('/member/api/orderdeliver/buyerquerybyordernumber', async (request) => {
    const customerId = requireCustomer(request)
    // `deliveryEntries` is not given the customer, so this lookup is what ties the deliveries to
    // their owner; keep it first.
    const { row } = ownOrder(db, customerId, orderNumberOf(request))
    return ok(deliveryEntries(db, row.id, row.order_number))
  })

  app.post('/member/api/orderdeliver/modify', async (request) => {
    const customerId = requireCustomer(request)
    const values = fields(request)
    // Confirming receipt is the only change accepted here. The comparison is on text, so a padded
    // form such as a leading zero is refused.
    if (fieldText(values, 'deliverStatus').trim() !== String(DELIVERY_RECEIVED))
      throw new EnvelopeError(MSG_BAD_REQUEST)
    const deliverId = wholeNumber(values.deliverId, 12)
    if (deliverId === null) throw new EnvelopeError(MSG_NO_DELIVERY)
    const lines = readReceivedLines(values.deliverProductList)
    if (lines === null) throw new EnvelopeError(MSG_BAD_REQUEST)
    // Looked up only after the input has been read, so a malformed request is refused without
    // touching the order.
    const { row } = ownOrder(db, customerId, fieldText(values, 'orderNumber').trim())
    confirmDelivery(db, customerId, row.order_number, deliverId, lines)
    return ok(undefined, { msg: '收货成功' })
  })

  app.get('/member/api/orderdeliver/logisticdetailbyerp', async (request) => {
    const customerId = requireCustomer(request)
    const { row } = ownOrder(db, customerId, orderNumberOf(request))
    // The trace sits under its own `data` key inside the reply, one level deeper than the delivery
    // list above.
    return ok({ data: logisticsTrace(db, row.id) })
  })

  // Deliveries are recorded here as they are shipped, so there is nothing to fetch from elsewhere: the
  // reply tells what the service holds for the order.
  app.get('/member/api/order/updatedeliverybyerp', async (request) => {
    const customerId = requireCustomer(request)
    const { row } = ownOrder(db, customerId, orderNumberOf(request))
    // `state` is the bare code from the row, without the display name that order records add in
    // `stateEnum`.
    return ok({ orderNumber: row.order_number, state: row.state, deliveries: deliveryCount(db, row.id) })
  })
}

export default orders
