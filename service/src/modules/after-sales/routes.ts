/*
 * Turns after-sales HTTP requests into calls on the return, refund and view functions, and their
 * results into reply envelopes. Apart from the dictionary lookup, a handler first takes the
 * customer id from the session, then parses the fields, and only then touches the database with
 * that id. The parsing helpers throw to refuse input, so a bad field ends the request before
 * anything is written. The handlers keep no state of their own; they share only `db`.
 */
import { EnvelopeError, ok, page } from '../../envelope'
import { fieldText, fields, wholeNumber } from '../../fields'
import { readPaging } from '../../paging'
import { requireCustomer } from '../../session'
import type { AreaModule } from '../area'
import { dictionary } from './couriers'
import {
  readApplicant,
  readLineRef,
  readRefund,
  readRefundType,
  readReturn,
  readReturnId,
  readShipment,
} from './input'
import { requestRefund } from './refunds'
import { findReturn } from './lookup'
import { applyReturn, cancelReturn, confirmOrder, modifyReturn, shipReturn } from './returns'
import { RETURN_APPLIED, RETURN_CANCELLED, RETURN_SENT_BACK } from './states'
import { returnDetail, returnHistory, returnLine, returnPage } from './views'

const MSG_BAD_STATUS = '退货状态参数无效'

/** `returnStatus` as sent: '' none, otherwise one status code. */
function statusOf(text: string): number {
  const value = text.trim()
  if (value === '') return 0
  // Exactly one digit from 1 to 6 passes: ' 4 ' gives 4, while '0', '04' and '7' are refused. A
  // result of 0 therefore means that no status was sent.
  if (!/^[1-6]$/.test(value)) throw new EnvelopeError(MSG_BAD_STATUS)
  return Number(value)
}

/**
 * After-sales of the customer's orders: the refund of an undispatched order; returns of a signed order's
 * lines with their modification, shipping back, cancelling, list, details and history; confirming the
 * order once its returns are over; and the courier dictionary the shipping screen offers.
 */
const afterSales: AreaModule = async (app, { db }) => {
  app.post('/member/api/refundrecord/addrefundrecord', async (request) => {
    const customerId = requireCustomer(request)
    requestRefund(db, customerId, readRefund(fields(request)))
    return ok(undefined, { msg: '退款申请已提交，请等待供应商审核' })
  })

  app.get('/member/api/order/buyorderitem', async (request) => {
    const customerId = requireCustomer(request)
    // This screen sends the line's product and SKU under its own field names; the other routes
    // rely on the defaults of `readLineRef`.
    return ok(returnLine(db, customerId, readLineRef(fields(request), 'productId', 'skuId')))
  })

  app.post('/member/api/orderreturn/add', async (request) => {
    const customerId = requireCustomer(request)
    const values = fields(request)
    const status = statusOf(fieldText(values, 'returnStatus'))
    // A new application can only start as applied, so '4' passes `statusOf` but is refused here.
    if (status !== 0 && status !== RETURN_APPLIED) throw new EnvelopeError(MSG_BAD_STATUS)
    // A blank source counts as 1; anything else has to parse, and null is refused before
    // `applyReturn` runs.
    const refundSource =
      fieldText(values, 'refundSource').trim() === '' ? 1 : wholeNumber(values.refundSource, 2)
    if (refundSource === null) throw new EnvelopeError(MSG_BAD_STATUS)
    const returnId = applyReturn(db, customerId, readLineRef(values), {
      ...readReturn(values),
      ...readApplicant(values),
      refundType: readRefundType(values),
      refundSource,
    })
    return ok({ returnId }, { msg: '退货申请已提交，请等待供应商审核' })
  })

  // one path for the buyer's three changes; the status sent says which is meant
  app.post('/member/api/orderreturn/modify', async (request) => {
    const customerId = requireCustomer(request)
    const values = fields(request)
    const returnId = readReturnId(values)
    const ref = readLineRef(values)
    switch (statusOf(fieldText(values, 'returnStatus'))) {
      case RETURN_APPLIED:
        // Only the return fields are read again; applicant, refund type and refund source are not
        // passed on a modification.
        modifyReturn(db, customerId, returnId, ref, readReturn(values))
        return ok(undefined, { msg: '退货申请已重新提交，请等待供应商审核' })
      case RETURN_SENT_BACK:
        shipReturn(db, customerId, returnId, ref, readShipment(values))
        return ok(undefined, { msg: '退货已发出' })
      case RETURN_CANCELLED:
        cancelReturn(db, customerId, returnId, ref)
        return ok(undefined, { msg: '退货申请已取消' })
      // No status (0) ends here too, as do 2, 3 and 5, which are the supplier's steps.
      default:
        throw new EnvelopeError(MSG_BAD_STATUS)
    }
  })

  app.get('/member/api/orderreturn/buypages', async (request) => {
    const customerId = requireCustomer(request)
    const values = fields(request)
    // The filter takes return statuses, not the case codes of `returnStateEnum`: 6 here means
    // cancelled, while case code 6 is a completed return awaiting confirmation. 0 lists all
    // statuses.
    const status = statusOf(fieldText(values, 'returnStatus'))
    const { offset, limit } = readPaging(values)
    const { rows, total } = returnPage(db, customerId, status, offset, limit)
    return page(rows, total)
  })

  // by the return's id (shipping), or by the line it is about (looking the id up)
  app.get('/member/api/orderreturn/detail', async (request) => {
    const customerId = requireCustomer(request)
    const values = fields(request)
    return ok(returnDetail(findReturn(db, customerId, readReturnId(values), readLineRef(values))))
  })

  app.get('/member/api/orderreturn/recordlist', async (request) => {
    const customerId = requireCustomer(request)
    const values = fields(request)
    // `returnHistory` selects steps by the return's id alone, so the row must come from
    // `findReturn` with this customer's id.
    return ok(returnHistory(db, findReturn(db, customerId, readReturnId(values), readLineRef(values))))
  })

  app.post('/member/api/appletorder/orderfulfillment', async (request) => {
    const customerId = requireCustomer(request)
    // `caseState` shows a completed return as 6 until its order has a confirmation time, then as
    // 5.
    confirmOrder(db, customerId, fieldText(fields(request), 'orderNumber').trim())
    return ok(undefined, { msg: '订单已确认' })
  })

  app.get('/api/dic/type', async (request) => ok(dictionary(fieldText(fields(request), 'type').trim())))
}

export default afterSales
