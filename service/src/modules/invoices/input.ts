/*
 * Turns the raw fields of an add request into an `InvoiceInput`, or throws at the first rule
 * broken. All fields are gathered first, then those the invoice type demands must be filled, and
 * last the formats are checked. That order decides which message a request with several mistakes
 * receives.
 */
import { MOBILE } from '../../domain/customers'
import { EnvelopeError } from '../../envelope'
import { fieldText, required, textField, type Fields } from '../../fields'
import { ELECTRONIC, VAT } from './invoices'
import type { InvoiceInput } from './queries'

const EMAIL = /^([0-9A-Za-z\-_.]+)@([0-9a-z]+\.[a-z]{2,3}(\.[a-z]{2})?)$/
const TAX_NUMBER = /^[0-9a-zA-Z]+$/
const BANK_NUMBER = /^\d{16}$|^\d{18,21}$/
// A company's registered phone is often a landline: area code, number, optional extension.
const LANDLINE = /^0\d{2,3}-?\d{7,8}(-\d{1,6})?$/
/**
 * Equals the longest text `LANDLINE` accepts: 4 digits of area code, a dash, 8 digits, a dash and
 * 6 digits of extension make 20.
 */
const REGISTER_PHONE_MAX = 20

/**
 * Empty passes here, because whether a field may be left out is settled earlier by `required`.
 */
function checkFormat(value: string, pattern: RegExp, refusal: string): void {
  if (value !== '' && !pattern.test(value)) throw new EnvelopeError(refusal)
}

/**
 * The fields of a new header, checked by its type. The title kind (person or company) is not sent, so a
 * field that only one kind needs is checked when it is given.
 */
export function readInvoice(values: Fields): InvoiceInput {
  const type = fieldText(values, 'invoiceType').trim()
  if (!/^[123]$/.test(type)) throw new EnvelopeError('发票类型无效')
  const invoiceType = Number(type)
  const input: InvoiceInput = {
    invoiceType,
    title: textField(values, 'title', 30, invoiceType === VAT ? '企业名称' : '发票抬头'),
    phone: textField(values, 'phone', 11, '手机号'),
    receiveEmail: textField(values, 'receiveEmail', 30, '邮箱'),
    taxpayerNumber: textField(values, 'taxpayerNumber', 20, '税号'),
    registerAddress: textField(values, 'registerAddress', 50, '注册地址'),
    registerPhone: textField(values, 'registerPhone', REGISTER_PHONE_MAX, '注册电话'),
    bankName: textField(values, 'bankName', 20, '开户银行'),
    bankNumber: textField(values, 'bankNumber', 30, '银行账号'),
    invoiceContent: textField(values, 'invoiceContent', 20, '发票内容') || '明细',
    sellCustId: fieldText(values, 'sellCustId').trim(),
  }
  if (!/^\d{0,15}$/.test(input.sellCustId)) throw new EnvelopeError('开票店铺无效')

  required(input.title, invoiceType === VAT ? '企业名称' : '发票抬头')
  if (invoiceType === ELECTRONIC) required(input.phone, '手机号')
  if (invoiceType === VAT) {
    required(input.taxpayerNumber, '税号')
    required(input.registerAddress, '注册地址')
    required(input.registerPhone, '注册电话')
    required(input.bankName, '开户银行')
    required(input.bankNumber, '银行账号')
  }
  checkFormat(input.phone, MOBILE, '手机号格式不正确')
  // Either kind of phone will do: a mobile number skips the second test, and anything else must
  // look like a landline. An empty value passes in both cases.
  if (!MOBILE.test(input.registerPhone)) checkFormat(input.registerPhone, LANDLINE, '注册电话格式不正确')
  checkFormat(input.receiveEmail, EMAIL, '邮箱格式不正确')
  checkFormat(input.taxpayerNumber, TAX_NUMBER, '纳税人识别号只能输入数字或字母')
  checkFormat(input.bankNumber, BANK_NUMBER, '银行账号格式不正确，整数16位或18-21位')
  return input
}
