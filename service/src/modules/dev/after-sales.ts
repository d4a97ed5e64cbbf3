import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { Db } from '../../db/open'
import { EnvelopeError, MSG_BAD_REQUEST, ok } from '../../envelope'
import { fieldText, fields, textField, wholeNumber, type Fields } from '../../fields'
import { answerRefund, completeRefund } from '../after-sales/refunds'
import {
  approveReturn,
  completeReturn,
  refuseReturn,
  supplierAddress,
  type ReturnAddress,
} from '../after-sales/supplier-returns'
import {
  REFUND_APPROVED,
  REFUND_PAID,
  REFUND_REFUSED,
  RETURN_APPROVED,
  RETURN_COMPLETED,
  RETURN_REFUSED,
} from '../after-sales/states'

/** The address given with an approval; the fields left out are the supplier's own. */
function addressOf(values: Fields, own: ReturnAddress): ReturnAddress {
  const given = (name: keyof ReturnAddress, max: number) => textField(values, name, max, name) || own[name]
  return {
    consignee: given('consignee', 15),
    phone: given('phone', 20),
    allAreaName: given('allAreaName', 30),
    streetAddress: given('streetAddress', 50),
  }
}

/**
 * The supplier's side of after-sales: answering and paying out a refund (`refundStatus` 3, 4 with a
 * reason, 5), answering a return (`returnStatus` 2 with the address to send back to, 3 with a reason) and
 * taking the goods back (5). Registered inside the dev area, so only where and for whom its hooks are.
 */
/** The supplier's answers to after-sales requests, for callers that `allowed` lets through. */
export function afterSalesHooks(
  app: FastifyInstance,
  db: Db,
  allowed: (request: FastifyRequest, reply: FastifyReply) => boolean,
): void {
  app.post('/dev/refund', async (request, reply) => {
    if (!allowed(request, reply)) return reply
    const values = fields(request)
    const orderNumber = fieldText(values, 'orderNumber').trim()
    const status = fieldText(values, 'refundStatus').trim()
    if (orderNumber === '') throw new EnvelopeError(MSG_BAD_REQUEST)
    if (status === String(REFUND_APPROVED)) answerRefund(db, orderNumber, { approve: true })
    else if (status === String(REFUND_REFUSED))
      answerRefund(db, orderNumber, { approve: false, reason: fieldText(values, 'reason') })
    else if (status === String(REFUND_PAID)) completeRefund(db, orderNumber)
    else throw new EnvelopeError(MSG_BAD_REQUEST)
    return ok(undefined, { msg: '已处理' })
  })

  app.post('/dev/return', async (request, reply) => {
    if (!allowed(request, reply)) return reply
    const values = fields(request)
    const returnId = wholeNumber(values.returnId, 12)
    const status = fieldText(values, 'returnStatus').trim()
    if (returnId === null) throw new EnvelopeError(MSG_BAD_REQUEST)
    const remark = textField(values, 'remark', 200, '备注')
    if (status === String(RETURN_APPROVED))
      approveReturn(db, returnId, addressOf(values, supplierAddress(db, returnId)), remark)
    else if (status === String(RETURN_REFUSED))
      refuseReturn(db, returnId, textField(values, 'reason', 200, '拒绝原因'), remark)
    else if (status === String(RETURN_COMPLETED)) completeReturn(db, returnId)
    else throw new EnvelopeError(MSG_BAD_REQUEST)
    return ok(undefined, { msg: '已处理' })
  })
}
