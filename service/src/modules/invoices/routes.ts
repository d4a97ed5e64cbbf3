/*
 * Binds the invoice-header endpoints to the functions that do the work. Each handler first obtains
 * the customer id, then reads its fields, and passes both on; refusals travel as thrown
 * `EnvelopeError`s rather than return values.
 */
import { MSG_NO_INVOICE } from '../../domain/customers'
import { EnvelopeError, ok } from '../../envelope'
import { fieldText, fields, wholeNumber } from '../../fields'
import { readPaging } from '../../paging'
import { requireCustomer } from '../../session'
import type { AreaModule } from '../area'
import { readInvoice } from './input'
import { addInvoice, deleteInvoice, invoicePage } from './invoices'

/** The customer's invoice headers: list, add and delete, each on the logged-in customer's own only. */
const invoices: AreaModule = async (app, { db }) => {
  // the rows travel in `ext` here, unlike the other lists
  app.get('/member/api/orderinvoice/queryinvoicenewlist', async (request) => {
    const customerId = requireCustomer(request)
    const { offset, limit } = readPaging(fields(request))
    const { rows, total } = invoicePage(db, customerId, offset, limit)
    return ok(rows, { total })
  })

  app.get('/member/api/orderinvoice/addinvoice', async (request) => {
    const customerId = requireCustomer(request)
    // `readInvoice` throws before `addInvoice` is called, so a refused header writes nothing.
    addInvoice(db, customerId, readInvoice(fields(request)))
    return ok(undefined, { msg: '添加成功' })
  })

  app.get('/member/api/orderinvoice/deleteinvoice', async (request) => {
    const customerId = requireCustomer(request)
    const id = wholeNumber(fieldText(fields(request), 'invoiceId'))
    // An unreadable id gets the same message `deleteInvoice` gives for an unknown one.
    if (id === null) throw new EnvelopeError(MSG_NO_INVOICE)
    deleteInvoice(db, customerId, id)
    return ok(undefined, { msg: '删除成功' })
  })
}

export default invoices
