import type { Db } from '../../db/open'
import { MSG_NO_INVOICE, type InvoiceRow } from '../../domain/customers'
import { EnvelopeError } from '../../envelope'
import { dateTimeText } from '../../format'
import { invoiceQueries, type InvoiceInput } from './queries'

/** `invoiceType`: ordinary, electronic, VAT */
const ORDINARY = 1
export const ELECTRONIC = 2
export const VAT = 3

/** More invoice headers than any pharmacy needs: the list stops growing here. */
export const MAX_INVOICES = 50
export const MSG_INVOICES_FULL = `发票抬头最多${MAX_INVOICES}个，请先删除不再使用的抬头`

const INVOICE_TYPE_NAMES: Readonly<Record<number, string>> = {
  [ORDINARY]: '普通发票',
  [ELECTRONIC]: '电子发票',
  [VAT]: '增值税发票',
}

/** An invoice header as the app's list, detail and order confirmation read it. */
export function invoiceRecord(row: InvoiceRow) {
  return {
    invoiceId: String(row.id),
    invoiceType: String(row.invoice_type),
    orderInvoiceTypeName: INVOICE_TYPE_NAMES[row.invoice_type] ?? '',
    title: row.title,
    phone: row.phone,
    receiveEmail: row.receive_email,
    taxpayerNumber: row.taxpayer_number,
    registerAddress: row.register_address,
    registerPhone: row.register_phone,
    bankName: row.bank_name,
    bankNumber: row.bank_number,
    invoiceContent: row.invoice_content,
    sellCustId: row.sell_cust_id,
    addTime: dateTimeText(row.created_at),
  }
}

/** The customer's own invoice header, or undefined when it is unknown or someone else's. */
export function customerInvoice(db: Db, customerId: number, invoiceId: number): InvoiceRow | undefined {
  return invoiceQueries(db).one.get(invoiceId, customerId)
}

/** A page of the customer's invoice headers, the newest first. */
export function invoicePage(db: Db, customerId: number, offset: number, limit: number) {
  const q = invoiceQueries(db)
  return { rows: q.page.all(customerId, limit, offset).map(invoiceRecord), total: q.count.get(customerId)!.n }
}

export function addInvoice(db: Db, customerId: number, input: InvoiceInput, now = Date.now()): void {
  const q = invoiceQueries(db)
  // counted under the write lock, so parallel adds cannot pass the cap together
  db.transaction(() => {
    if (q.count.get(customerId)!.n >= MAX_INVOICES) throw new EnvelopeError(MSG_INVOICES_FULL)
    q.insert.run({ ...input, customerId, now })
  }).immediate()
}

/** Deletes one of the customer's invoice headers; another's, or one unknown, is refused. */
export function deleteInvoice(db: Db, customerId: number, invoiceId: number): void {
  if (invoiceQueries(db).remove.run(invoiceId, customerId).changes === 0)
    throw new EnvelopeError(MSG_NO_INVOICE)
}
