// The customer's invoice headers on the service.
import { call, succeeded } from '@/common/core/call'
import { servicePages } from '@/common/use/paging'
import type { InvoiceRecord } from './types'

/** Every header, page by page, whichever shop is to issue it; the rows come in `ext`. */
export const invoicePages = servicePages<InvoiceRecord>('UrlInvoicenewList', () => ({}), 'ext')

/** The service's message is shown whether the deletion succeeded or not. */
export async function deleteInvoice(invoiceId: string): Promise<boolean> {
  return succeeded(await call('UrlDeleteInvoice', { invoiceId }, { toast: 'always' }))
}

export async function addInvoice(fields: Record<string, string>): Promise<boolean> {
  return succeeded(await call('UrlAddInvoice', fields))
}
