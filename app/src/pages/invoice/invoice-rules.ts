import type { ValidationRule } from '@/common/format/validator'
import type { InvoiceRecord } from '@/common/invoice/types'
import { recordOf } from '@/common/core/call'

export type InvoiceType = '1' | '2' | '3'
/** Whose name is on the invoice: a person or a company; the form's own choice, never sent. */
export type TitleKind = '1' | '2'

export const ORDINARY: InvoiceType = '1'
export const ELECTRONIC: InvoiceType = '2'
export const VAT: InvoiceType = '3'
export const PERSON: TitleKind = '1'
export const COMPANY: TitleKind = '2'

export const INVOICE_TYPES: readonly { value: InvoiceType; text: string }[] = [
  { value: ORDINARY, text: '普通发票' },
  { value: ELECTRONIC, text: '电子发票' },
  { value: VAT, text: '增值税发票' },
]
export const TITLE_KINDS: readonly { value: TitleKind; text: string }[] = [
  { value: PERSON, text: '个人' },
  { value: COMPANY, text: '单位' },
]

// A company's registered phone is often a landline: area code, number, optional extension.
const REGISTER_PHONE = /^(1[3-9]\d{9}|0\d{2,3}-?\d{7,8}(-\d{1,6})?)$/
const REGISTER_PHONE_MAX = 20

/** Why the registered phone of a request is refused: neither a mobile nor a landline number. */
export function registerPhoneRefusal(request: Record<string, string>): string | undefined {
  const phone = request.registerPhone ?? ''
  return phone === '' || REGISTER_PHONE.test(phone) ? undefined : '注册电话格式不正确'
}

export const DELETE_QUESTION = '确定要删除吗?'
export const INVOICE_CONTENT = '明细'

/** The form's typed values; only those of the chosen case are sent. */
export interface InvoiceForm {
  title: string
  phone: string
  receiveEmail: string
  taxpayerNumber: string
  registerAddress: string
  registerPhone: string
  bankName: string
  bankNumber: string
}

export type InvoiceField = keyof InvoiceForm

export interface FormRow {
  name: InvoiceField
  label: string
  maxlength: number
  required: boolean
  /** digits only on the phone's keyboard */
  digits?: boolean
}

export function emptyInvoiceForm(): InvoiceForm {
  return {
    title: '',
    phone: '',
    receiveEmail: '',
    taxpayerNumber: '',
    registerAddress: '',
    registerPhone: '',
    bankName: '',
    bankNumber: '',
  }
}

const row = (
  name: InvoiceField,
  label: string,
  maxlength: number,
  required = false,
  digits = false,
): FormRow => (digits ? { name, label, maxlength, required, digits } : { name, label, maxlength, required })

const companyRows = (allRequired: boolean): FormRow[] => [
  row('title', '企业名称', 30, true),
  row('taxpayerNumber', '税号', 20, true),
  row('registerAddress', '注册地址', 50, allRequired),
  row('registerPhone', '注册电话', REGISTER_PHONE_MAX, allRequired),
  row('bankName', '开户银行', 20, allRequired),
  row('bankNumber', '银行账号', 30, allRequired),
]

/** The kind matters for ordinary and electronic invoices only. */
export function hasTitleKind(type: InvoiceType): boolean {
  return type !== VAT
}

/** The rows of the form for a type and title kind, in screen order. */
export function formRows(type: InvoiceType, kind: TitleKind): FormRow[] {
  if (type === VAT) return companyRows(true)
  const phone = row('phone', '手机号', 11, true, true)
  if (type === ORDINARY) return kind === PERSON ? [row('title', '名称', 20, true)] : companyRows(false)
  return kind === PERSON
    ? [row('title', '名称', 20, true), phone, row('receiveEmail', '邮箱', 30, true)]
    : [phone, ...companyRows(false)]
}

const COMPANY_FIELDS: InvoiceField[] = [
  'title',
  'taxpayerNumber',
  'registerAddress',
  'registerPhone',
  'bankName',
  'bankNumber',
]

/** The fields sent for a type and title kind. */
export function sentFields(type: InvoiceType, kind: TitleKind): InvoiceField[] {
  if (type === VAT) return COMPANY_FIELDS
  if (type === ORDINARY) return kind === PERSON ? ['title'] : COMPANY_FIELDS
  return kind === PERSON ? ['title', 'phone', 'receiveEmail'] : ['phone', ...COMPANY_FIELDS]
}

const rule = (name: InvoiceField, title: string, checkType?: string): ValidationRule =>
  checkType ? { name, title, notnull: true, checkType } : { name, title, notnull: true }

/** The checks of a type and title kind, in the order their messages take precedence. */
export function invoiceRules(type: InvoiceType, kind: TitleKind): ValidationRule[] {
  const company = [rule('title', '企业名称'), rule('taxpayerNumber', '税号', 'taxNumber')]
  if (type === VAT)
    return [
      ...company,
      rule('registerAddress', '注册地址'),
      rule('registerPhone', '注册电话'),
      rule('bankName', '开户银行'),
      rule('bankNumber', '银行账号', 'bankNo'),
    ]
  if (type === ORDINARY) return kind === PERSON ? [rule('title', '名称')] : company
  return kind === PERSON
    ? [rule('title', '名称'), rule('phone', '手机号', 'phone'), rule('receiveEmail', '邮箱', 'email')]
    : [rule('phone', '手机号', 'phone'), ...company]
}

/** The request of the add call: the case's fields as typed, with the type, content and shop. */
export function invoiceRequest(
  type: InvoiceType,
  kind: TitleKind,
  form: InvoiceForm,
  custId: string,
): Record<string, string> {
  const request: Record<string, string> = {
    invoiceType: type,
    invoiceContent: INVOICE_CONTENT,
    sellCustId: custId,
  }
  for (const name of sentFields(type, kind)) request[name] = form[name]
  return request
}

/** The detail's record: an absent or unreadable `data` gives an empty record. */
export function parseInvoiceData(data: string | undefined): InvoiceRecord {
  if (data === undefined) return {}
  try {
    return recordOf<InvoiceRecord>(JSON.parse(data)) ?? {}
  } catch {
    return {}
  }
}

export interface DetailRow {
  title: string
  detail: string
  wide?: boolean
}

function shown(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''
}

const DETAIL_FIELDS: readonly [keyof InvoiceRecord & string, string, boolean?][] = [
  ['title', '发票抬头'],
  ['phone', '手机号'],
  ['receiveEmail', '邮箱'],
  ['taxpayerNumber', '纳税人识别号', true],
  ['registerPhone', '注册电话'],
  ['registerAddress', '注册地址'],
  ['bankName', '开户银行'],
  ['bankNumber', '银行账号'],
  ['invoiceContent', '发票内容'],
]

/** The detail's rows: the type always, every other fact only when it is not empty. */
export function detailRows(record: InvoiceRecord): DetailRow[] {
  const rows: DetailRow[] = [{ title: '发票类型', detail: shown(record.orderInvoiceTypeName) }]
  for (const [name, title, wide] of DETAIL_FIELDS) {
    const detail = shown(record[name])
    if (detail !== '') rows.push(wide ? { title, detail, wide } : { title, detail })
  }
  return rows
}
