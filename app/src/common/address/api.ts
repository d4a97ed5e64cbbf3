// The customer's delivery addresses on the service.
import { call, listOf, succeeded } from '@/common/core/call'
import { servicePages } from '@/common/use/paging'
import type { AddressRecord } from './types'

/** The address book, page by page. */
export const addressPages = servicePages<AddressRecord>('UrlAddressPage')

/** The first address on file, if there is one. */
export async function loadFirstAddress(): Promise<AddressRecord | undefined> {
  const reply = await call('UrlAddressPage', { offset: 0, limit: 1 }, { toast: 'never' })
  return listOf<AddressRecord>(reply?.rows)[0]
}

export async function setDefaultAddress(addressId: string): Promise<boolean> {
  return succeeded(await call('UrlAddressDeafult', { addressId, beDefault: 0 }, { via: 'post' }))
}

/** The service's message is shown whether the deletion succeeded or not. */
export async function deleteAddress(addressId: string): Promise<boolean> {
  return succeeded(await call('UrlAddressDelete', { listId: [addressId] }, { via: 'post', toast: 'always' }))
}

/** Adds an address, or changes the one whose `addressId` the fields carry. */
export async function saveAddress(fields: Record<string, string | number>, edit: boolean): Promise<boolean> {
  return succeeded(await call(edit ? 'UrlAddressEdit' : 'UrlAddressAdd', fields, { via: 'post' }))
}
