/*
 * Registers the cart's HTTP routes. Handlers take the customer from the session first, turn the
 * request into plain numbers and text, and leave the cart rules to the functions they call. Bad
 * input is mostly answered with `fail`, while refusals from deeper down arrive as a thrown
 * EnvelopeError. Settling and buying again mark cart lines as set aside in the database, and the
 * confirmation's goods and freight routes read that mark, so one of the first two has to come
 * earlier.
 */
import { MSG_NO_LINE } from '../../domain/cart'
import { MSG_NO_ADDRESS } from '../../domain/customers'
import { MSG_NO_ORDER } from '../../domain/orders'
import { EnvelopeError, fail, MSG_BAD_REQUEST, ok } from '../../envelope'
import { fieldText, fields, idList, wholeNumber } from '../../fields'
import { bodySchema, ID_LIST_SCHEMA } from '../../schemas'
import { requireCustomer } from '../../session'
import type { AreaModule } from '../area'
import { buyAgain } from './buy-again'
import { cartGroups } from './cart-view'
import { freightReply, orderGroups } from './checkout'
import { MAX_QUANTITY, readCartLine, readQueryIds } from './input'
import {
  addCartLine,
  changeLine,
  deleteCartLines,
  OPERATION_DELETE,
  OPERATION_SET,
  purchaseRefusal,
  setAside,
} from './lines'

/**
 * The customer's cart: the purchase check before an add, adding, changing and deleting lines, the cart
 * with its promotions, settling lines, buying an order again, and what the order confirmation reads of
 * the goods put aside (the goods and their freight).
 */
const cart: AreaModule = async (app, { db }) => {
  // the check and the deletion take a JSON list of line or product ids
  const idsBody = bodySchema(ID_LIST_SCHEMA, () => MSG_BAD_REQUEST)

  app.post<{ Body: (number | string)[] }>(
    '/member/api/cart/checkscopesndvalidity',
    idsBody,
    async (request) => {
      const customerId = requireCustomer(request)
      // Ids may come as numbers or strings; converting them first lets the Set below merge
      // duplicates, so [12, "12"] is checked once.
      const ids = request.body.map(Number)
      if (ids.length === 0) return fail('请选择要购买的商品')
      const reason = purchaseRefusal(db, customerId, [...new Set(ids)])
      return reason === null ? ok() : fail(reason)
    },
  )

  app.post('/api/cart/add', async (request) => {
    const customerId = requireCustomer(request)
    // The reply's `num` is the line's whole quantity after the add: 2 added to a line holding 3
    // gives 5.
    const line = addCartLine(db, customerId, readCartLine(fields(request)))
    return ok(line, { msg: '加入购物车成功' })
  })

  app.post<{ Body: (number | string)[] }>('/member/api/cart/del', idsBody, async (request) => {
    const customerId = requireCustomer(request)
    const ids = request.body.map(Number)
    if (ids.length === 0) return fail('请选择要删除的商品')
    deleteCartLines(db, customerId, ids)
    return ok()
  })

  app.get('/member/api/marketactivities/cartPromo', async (request) => {
    const customerId = requireCustomer(request)
    return ok(cartGroups(db, customerId))
  })

  app.post('/member/api/marketactivities/changeactiviygiftselected', async (request) => {
    const customerId = requireCustomer(request)
    const values = fields(request)
    const lineId = wholeNumber(fieldText(values, 'tradeId'))
    if (lineId === null) return fail(MSG_NO_LINE)
    // An empty text becomes 0, which matches neither operation and is refused below.
    const operation = Number(fieldText(values, 'operration').trim())
    if (operation !== OPERATION_DELETE && operation !== OPERATION_SET) return fail('操作类型无效')
    // A deletion never reads the quantity, so 0 simply fills the argument.
    let quantity = 0
    if (operation === OPERATION_SET) {
      const text = fieldText(values, 'num').trim()
      // The minus sign is let through so that "-3" gets the minimum-purchase message from
      // `changeLine`; seven digits reach 9999999, hence the separate upper limit.
      if (!/^-?\d{1,7}$/.test(text) || Number(text) > MAX_QUANTITY) return fail('购买数量无效')
      quantity = Number(text)
    }
    changeLine(db, customerId, lineId, operation, quantity)
    return ok()
  })

  // the settle call: the ticked lines wait for the order confirmation
  app.get('/member/api/cart/wait_tally', async (request) => {
    const customerId = requireCustomer(request)
    const ids = readQueryIds(request.query)
    // null means a malformed id, an empty list means nothing was ticked; each has its own message.
    if (ids === null) return fail(MSG_BAD_REQUEST)
    if (ids.length === 0) return fail('请选择要结算的商品!')
    setAside(db, customerId, ids)
    return ok()
  })

  app.post('/member/api/cart/buyoneagain', async (request) => {
    const customerId = requireCustomer(request)
    const values = fields(request)
    const itemIds = idList(values.itemIdList)
    if (itemIds === null) throw new EnvelopeError(MSG_BAD_REQUEST)
    const orderNumber = fieldText(values, 'orderNumber').trim()
    if (orderNumber === '') throw new EnvelopeError(MSG_NO_ORDER)
    // The returned cart ids are not sent, since the confirmation finds the lines by their
    // set-aside mark.
    buyAgain(db, customerId, orderNumber, itemIds)
    return ok()
  })

  app.get('/api/marketactivities/orderitems', async (request) => {
    const customerId = requireCustomer(request)
    return ok(orderGroups(db, customerId))
  })

  app.get('/member/api/cart/getFreightFee', async (request) => {
    const customerId = requireCustomer(request)
    const addressId = wholeNumber(fieldText(fields(request), 'addressId'))
    if (addressId === null) return fail(MSG_NO_ADDRESS)
    // The goods total behind the freight is priced again from the lines set aside; the request
    // supplies only the address.
    return ok(freightReply(db, customerId, addressId))
  })
}

export default cart
