/*
 * Keeps the SQL for `order_invoice` together; callers get the prepared set through
 * `invoiceQueries(db)`. Reading and deleting take the customer id as a condition, which is what
 * confines them to the customer's own headers.
 */
import type { Db } from '../../db/open'
import { statements } from '../../db/statements'
import type { InvoiceRow } from '../../domain/customers'

/**
 * The keys are also the insert's `@` parameters, completed by `customerId` and `now`.
 */
export interface InvoiceInput {
  invoiceType: number
  title: string
  phone: string
  receiveEmail: string
  taxpayerNumber: string
  registerAddress: string
  registerPhone: string
  bankName: string
  bankNumber: string
  invoiceContent: string
  sellCustId: string
}

const COLUMNS = `id, customer_id, invoice_type, title, phone, receive_email, taxpayer_number, register_address,
  register_phone, bank_name, bank_number, invoice_content, sell_cust_id, created_at`

/**
 * Argument order matters and the types cannot catch a swap: `one` and `remove` take the invoice id
 * before the customer id, `page` takes customer, limit, offset.
 */
export const invoiceQueries = statements((db: Db) => ({
  one: db.prepare<[number, number], InvoiceRow>(
    `SELECT ${COLUMNS} FROM order_invoice WHERE id = ? AND customer_id = ?`,
  ),
  page: db.prepare<[number, number, number], InvoiceRow>(
    `SELECT ${COLUMNS} FROM order_invoice WHERE customer_id = ? ORDER BY created_at DESC, id DESC
     LIMIT ? OFFSET ?`,
  ),
  count: db.prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM order_invoice WHERE customer_id = ?'),
  insert: db.prepare<[InvoiceInput & { customerId: number; now: number }]>(
    `INSERT INTO order_invoice (customer_id, invoice_type, title, phone, receive_email, taxpayer_number,
       register_address, register_phone, bank_name, bank_number, invoice_content, sell_cust_id, created_at)
     VALUES (@customerId, @invoiceType, @title, @phone, @receiveEmail, @taxpayerNumber, @registerAddress,
       @registerPhone, @bankName, @bankNumber, @invoiceContent, @sellCustId, @now)`,
  ),
  remove: db.prepare<[number, number]>('DELETE FROM order_invoice WHERE id = ? AND customer_id = ?'),
}))
