/*
 * Serves the invoice-header endpoints of a logged-in customer and exports the row mapping, the
 * lookup and the input check behind them. An add request runs through `readInvoice`, whose result
 * binds by name to the insert; rows read back leave through `invoiceRecord`. The area prepares its
 * statements once at registration, while `customerInvoice` prepares its own on every call.
 * Ownership is decided in SQL: reads and the delete all carry the customer id in their condition.
 */
import type { AreaModule } from './area'
import type { Db } from '../db/open'
import { EnvelopeError, ok } from '../envelope'
import { fieldText, fields, type Fields } from '../fields'
import { dateTimeText } from '../format'
import { readPaging } from '../paging'
import { requireCustomer } from '../session'
import { MOBILE, MSG_NO_INVOICE, type InvoiceRow } from '../domain/customers'

export const ORDINARY = 1
export const ELECTRONIC = 2
export const VAT = 3

/**
 * A type code without an entry here does not fail; `invoiceRecord` gives it an empty name.
 */
export const INVOICE_TYPE_NAMES: Readonly<Record<number, string>> = {
  [ORDINARY]: '普通发票',
  [ELECTRONIC]: '电子发票',
  [VAT]: '增值税发票',
}

/**
 * The domain must be lower case: one label, an ending of two or three letters, and optionally a
 * further two-letter ending.
 */
const EMAIL = /^([0-9A-Za-z\-_.]+)@([0-9a-z]+\.[a-z]{2,3}(\.[a-z]{2})?)$/
const TAX_NUMBER = /^[0-9a-zA-Z]+$/
/**
 * Accepts 16 digits or 18 to 21; 17 digits match neither branch. Spaces and dashes are refused
 * too.
 */
const BANK_NUMBER = /^\d{16}$|^\d{18,21}$/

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

export type InvoiceRecord = ReturnType<typeof invoiceRecord>

/**
 * These columns have to be kept in step with `InvoiceRow` by hand, because the row type given to
 * `prepare` is not checked against the SQL text.
 */
const COLUMNS = `id, customer_id, invoice_type, title, phone, receive_email, taxpayer_number, register_address,
  register_phone, bank_name, bank_number, invoice_content, sell_cust_id, created_at`

/** The customer's own invoice header, or undefined when it is unknown or someone else's. */
export function customerInvoice(db: Db, customerId: number, invoiceId: number): InvoiceRow | undefined {
  return db
    .prepare<[number, number], InvoiceRow>(
      `SELECT ${COLUMNS} FROM order_invoice WHERE id = ? AND customer_id = ?`,
    )
    .get(invoiceId, customerId)
}

/**
 * The field names double as the `@` parameters of the insert, so renaming one here means renaming
 * it in that SQL as well.
 */
interface InvoiceInput {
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

/**
 * The length is measured after trimming and the limit itself is allowed: a title of 30 characters
 * passes, one of 31 is refused.
 */
function text(values: Fields, name: string, max: number, title: string): string {
  const value = fieldText(values, name).trim()
  if (value.length > max) throw new EnvelopeError(`${title}不能超过${max}个字`)
  return value
}

/**
 * Expects a value already trimmed by `text`; otherwise a field of blanks would count as filled in.
 */
function need(value: string, title: string): void {
  if (value === '') throw new EnvelopeError(title + '不能为空')
}

/**
 * The fields of a new header, checked by its type. The title kind (person or company) is not sent, so a
 * field that only one kind needs is checked when it is given.
 */
export function readInvoice(values: Fields): InvoiceInput {
  const type = fieldText(values, 'invoiceType').trim()
  // Exactly one digit from 1 to 3 passes, so the conversion below cannot give NaN; "01" and "4"
  // are both refused.
  if (!/^[123]$/.test(type)) throw new EnvelopeError('发票类型无效')
  const invoiceType = Number(type)
  // The fields are read in this order and `text` throws at once, so an over-long phone is reported
  // before a missing title. Blank invoice content falls back to '明细'.
  const input: InvoiceInput = {
    invoiceType,
    title: text(values, 'title', 30, invoiceType === VAT ? '企业名称' : '发票抬头'),
    phone: text(values, 'phone', 11, '手机号'),
    receiveEmail: text(values, 'receiveEmail', 30, '邮箱'),
    taxpayerNumber: text(values, 'taxpayerNumber', 20, '税号'),
    registerAddress: text(values, 'registerAddress', 50, '注册地址'),
    registerPhone: text(values, 'registerPhone', 11, '注册电话'),
    bankName: text(values, 'bankName', 20, '开户银行'),
    bankNumber: text(values, 'bankNumber', 30, '银行账号'),
    invoiceContent: text(values, 'invoiceContent', 20, '发票内容') || '明细',
    sellCustId: fieldText(values, 'sellCustId').trim(),
  }
  // An empty shop id is allowed. The value stays text, so leading zeros survive.
  if (!/^\d{0,15}$/.test(input.sellCustId)) throw new EnvelopeError('开票店铺无效')

  need(input.title, invoiceType === VAT ? '企业名称' : '发票抬头')
  if (invoiceType === ELECTRONIC) need(input.phone, '手机号')
  // Only a VAT invoice must carry the company's tax, registration and bank details; the other
  // types may leave them blank.
  if (invoiceType === VAT) {
    need(input.taxpayerNumber, '税号')
    need(input.registerAddress, '注册地址')
    need(input.registerPhone, '注册电话')
    need(input.bankName, '开户银行')
    need(input.bankNumber, '银行账号')
  }
  // From here on only filled fields are checked. An ordinary invoice may omit the phone, but a
  // malformed one is still refused.
  if (input.phone !== '' && !MOBILE.test(input.phone)) throw new EnvelopeError('无效的手机号码')
  if (input.registerPhone !== '' && !MOBILE.test(input.registerPhone))
    throw new EnvelopeError('无效的手机号码')
  if (input.receiveEmail !== '' && !EMAIL.test(input.receiveEmail)) throw new EnvelopeError('无效的邮件地址')
  if (input.taxpayerNumber !== '' && !TAX_NUMBER.test(input.taxpayerNumber))
    throw new EnvelopeError('纳税人识别号只能输入数字或字母')
  if (input.bankNumber !== '' && !BANK_NUMBER.test(input.bankNumber))
    throw new EnvelopeError('无效银行卡号，整数16位或18-21位')
  return input
}

/** The customer's invoice headers: list, add and delete, each on the logged-in customer's own only. */
const invoices: AreaModule = async (app, { db }) => {
  // The id breaks ties between headers created in the same millisecond; without it, rows could
  // repeat or go missing between pages.
  const list = db.prepare<[number, number, number], InvoiceRow>(
    `SELECT ${COLUMNS} FROM order_invoice WHERE customer_id = ? ORDER BY created_at DESC, id DESC
     LIMIT ? OFFSET ?`,
  )
  const count = db.prepare<[number], { n: number }>(
    'SELECT COUNT(*) AS n FROM order_invoice WHERE customer_id = ?',
  )
  const insert = db.prepare(
    `INSERT INTO order_invoice (customer_id, invoice_type, title, phone, receive_email, taxpayer_number,
       register_address, register_phone, bank_name, bank_number, invoice_content, sell_cust_id, created_at)
     VALUES (@customerId, @invoiceType, @title, @phone, @receiveEmail, @taxpayerNumber, @registerAddress,
       @registerPhone, @bankName, @bankNumber, @invoiceContent, @sellCustId, @now)`,
  )
  const remove = db.prepare<[number, number]>('DELETE FROM order_invoice WHERE id = ? AND customer_id = ?')

  // the rows travel in `ext` here, unlike the other lists
  app.get('/member/api/orderinvoice/queryinvoicenewlist', async (request) => {
    const customerId = requireCustomer(request)
    const { offset, limit } = readPaging(fields(request))
    // The limit goes before the offset to match the SQL. Both are numbers, so the compiler would
    // not notice a swap.
    const rows = list.all(customerId, limit, offset).map(invoiceRecord)
    // COUNT yields a row even when nothing matches, so a customer without headers gets a total of
    // 0.
    return ok(rows, { total: count.get(customerId)!.n })
  })

  app.get('/member/api/orderinvoice/addinvoice', async (request) => {
    const customerId = requireCustomer(request)
    const input = readInvoice(fields(request))
    insert.run({ ...input, customerId, now: Date.now() })
    return ok(undefined, { msg: '添加成功' })
  })

  app.get('/member/api/orderinvoice/deleteinvoice', async (request) => {
    const customerId = requireCustomer(request)
    const id = fieldText(fields(request), 'invoiceId').trim()
    // The pattern is tested first, so a malformed id never reaches the delete. Zero changes means
    // the header is unknown or belongs to someone else, and both get the same message.
    if (!/^\d{1,15}$/.test(id) || remove.run(Number(id), customerId).changes === 0)
      throw new EnvelopeError(MSG_NO_INVOICE)
    return ok(undefined, { msg: '删除成功' })
  })
}

export default invoices
