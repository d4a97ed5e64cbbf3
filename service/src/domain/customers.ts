/** a mainland mobile number, as the app's forms check it */
export const MOBILE = /^1[3-9]\d{9}$/

export const MSG_NO_ADDRESS = '收货地址不存在'
export const MSG_NO_INVOICE = '发票不存在'

/**
 * An address row under its column names; no field admits null, so a part left out must be held as
 * an empty string.
 */
export interface AddressRow {
  id: number
  customer_id: number
  consignee: string
  phone: string
  all_area_name: string
  province: string
  city: string
  district: string
  town: string
  street_address: string
  zip_code: string
  be_default: number
}

/**
 * `created_at` is numeric, and the text fields admit no null, so readers test an omitted detail
 * against ''.
 */
export interface InvoiceRow {
  id: number
  customer_id: number
  invoice_type: number
  title: string
  phone: string
  receive_email: string
  taxpayer_number: string
  register_address: string
  register_phone: string
  bank_name: string
  bank_number: string
  invoice_content: string
  sell_cust_id: string
  created_at: number
}
