// What the invoice screens call on the screen below them.
import type { InvoiceRecord } from './types'

/** A screen that opened the invoice list to have an invoice picked: the order confirmation. */
export interface ChoosesInvoice {
  /** `null`: the customer wants no invoice. */
  setInvoice(record: InvoiceRecord | null): void
}

/** The invoice list, told by the form that an invoice was added. */
export interface ListsInvoices {
  refreshList(): unknown
}
