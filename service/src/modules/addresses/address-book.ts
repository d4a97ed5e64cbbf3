import type { Db } from '../../db/open'
import { MSG_NO_ADDRESS, type AddressRow } from '../../domain/customers'
import { EnvelopeError } from '../../envelope'
import { addressQueries, IS_DEFAULT, type AddressInput } from './queries'

/** More delivery addresses than any pharmacy has: the book stops growing here. */
export const MAX_ADDRESSES = 200
export const MSG_ADDRESS_BOOK_FULL = `收货地址最多${MAX_ADDRESSES}个，请先删除不再使用的地址`

/** An address as the app's lists and the order confirmation read it. */
function addressRecord(row: AddressRow) {
  return {
    addressId: String(row.id),
    consignee: row.consignee,
    phone: row.phone,
    allAreaName: row.all_area_name,
    province: row.province,
    city: row.city,
    district: row.district,
    town: row.town,
    streetAddress: row.street_address,
    zipCode: row.zip_code,
    beDefault: row.be_default,
    beDefaultEnum: { code: row.be_default, value: row.be_default === IS_DEFAULT ? '默认地址' : '' },
  }
}

/** The customer's own address, or undefined when it is unknown or someone else's. */
export function customerAddress(db: Db, customerId: number, addressId: number): AddressRow | undefined {
  return addressQueries(db).one.get(addressId, customerId)
}

/** A page of the customer's addresses, the default first. */
export function addressPage(db: Db, customerId: number, offset: number, limit: number) {
  const q = addressQueries(db)
  return { rows: q.page.all(customerId, limit, offset).map(addressRecord), total: q.count.get(customerId)!.n }
}

export function addAddress(db: Db, customerId: number, input: AddressInput, now = Date.now()): void {
  const q = addressQueries(db)
  // counted under the write lock, so parallel adds cannot pass the cap together
  db.transaction(() => {
    if (q.count.get(customerId)!.n >= MAX_ADDRESSES) throw new EnvelopeError(MSG_ADDRESS_BOOK_FULL)
    const id = Number(q.insert.run({ ...input, customerId, now }).lastInsertRowid)
    if (input.beDefault === IS_DEFAULT) q.clearDefault.run(now, customerId, id)
  }).immediate()
}

export function editAddress(
  db: Db,
  customerId: number,
  id: number,
  input: AddressInput,
  now = Date.now(),
): void {
  const q = addressQueries(db)
  db.transaction(() => {
    if (q.update.run({ ...input, id, customerId, now }).changes === 0) throw new EnvelopeError(MSG_NO_ADDRESS)
    if (input.beDefault === IS_DEFAULT) q.clearDefault.run(now, customerId, id)
  })()
}

export function setDefaultFlag(db: Db, customerId: number, id: number, flag: number, now = Date.now()): void {
  const q = addressQueries(db)
  db.transaction(() => {
    if (q.setDefault.run(flag, now, id, customerId).changes === 0) throw new EnvelopeError(MSG_NO_ADDRESS)
    if (flag === IS_DEFAULT) q.clearDefault.run(now, customerId, id)
  })()
}

/** Deletes the addresses; all or nothing: one id that is not the customer's refuses the whole deletion. */
export function deleteAddresses(db: Db, customerId: number, ids: readonly number[]): void {
  const q = addressQueries(db)
  db.transaction(() => {
    for (const id of ids)
      if (q.remove.run(id, customerId).changes === 0) throw new EnvelopeError(MSG_NO_ADDRESS)
  })()
}
