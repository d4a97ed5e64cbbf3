/** An invoice header as the service lists it. */
export interface InvoiceRecord {
  invoiceId?: string | number
  invoiceType?: string | number
  orderInvoiceTypeName?: string
  title?: string
  phone?: string
  receiveEmail?: string
  taxpayerNumber?: string
  registerAddress?: string
  registerPhone?: string
  bankName?: string
  bankNumber?: string
  invoiceContent?: string
  sellCustId?: string | number
  addTime?: string
  /**
   * Fields not named above can be read too, but as unknown, so they must be narrowed before use;
   * named ones keep their types.
   */
  [field: string]: unknown
}
