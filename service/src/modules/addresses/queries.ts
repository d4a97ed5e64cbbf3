/*
 * Holds the SQL for the goods_receipt_address table, with the default flag's values and the input
 * type its writes take. The address book obtains the statements by passing its database to
 * `addressQueries`, and combines the writes in transactions. Statements that read or change a
 * given address match on id and customer together, so a foreign id behaves like a missing one.
 */
import type { Db } from '../../db/open'
import { statements } from '../../db/statements'
import type { AddressRow } from '../../domain/customers'

/** `beDefault` is inverted: 0 marks the default address, 1 every other. */
export const IS_DEFAULT = 0
/**
 * Sorts after IS_DEFAULT, which the ascending `ORDER BY be_default` of `page` relies on.
 */
export const NOT_DEFAULT = 1

/**
 * Field names must equal the @ parameters in `insert` and `update`, to which the object is bound
 * by name.
 */
export interface AddressInput {
  consignee: string
  phone: string
  allAreaName: string
  province: string
  city: string
  district: string
  town: string
  streetAddress: string
  zipCode: string
  beDefault: number
}

/**
 * The customer comes from the session and the time from the address book, not from the request's
 * fields.
 */
type Stored = AddressInput & { customerId: number; now: number }

const COLUMNS = `id, customer_id, consignee, phone, all_area_name, province, city, district, town,
  street_address, zip_code, be_default`

/**
 * `clearDefault` does not set a default; it demotes the others, so it runs after the write that
 * marks the new one, with that id excluded. `one`, `setDefault` and `remove` differ in where the
 * id and customer stand among their placeholders, so check the order when calling.
 */
export const addressQueries = statements((db: Db) => ({
  one: db.prepare<[number, number], AddressRow>(
    `SELECT ${COLUMNS} FROM goods_receipt_address WHERE id = ? AND customer_id = ?`,
  ),
  // the default first, so that the order confirmation's first row is the default address
  page: db.prepare<[number, number, number], AddressRow>(
    `SELECT ${COLUMNS} FROM goods_receipt_address WHERE customer_id = ?
     ORDER BY be_default, id DESC LIMIT ? OFFSET ?`,
  ),
  count: db.prepare<[number], { n: number }>(
    'SELECT COUNT(*) AS n FROM goods_receipt_address WHERE customer_id = ?',
  ),
  insert: db.prepare<[Stored]>(
    `INSERT INTO goods_receipt_address (customer_id, consignee, phone, all_area_name, province, city, district,
       town, street_address, zip_code, be_default, created_at, updated_at)
     VALUES (@customerId, @consignee, @phone, @allAreaName, @province, @city, @district, @town, @streetAddress,
       @zipCode, @beDefault, @now, @now)`,
  ),
  update: db.prepare<[Stored & { id: number }]>(
    `UPDATE goods_receipt_address SET consignee = @consignee, phone = @phone, all_area_name = @allAreaName,
       province = @province, city = @city, district = @district, town = @town, street_address = @streetAddress,
       zip_code = @zipCode, be_default = @beDefault, updated_at = @now
     WHERE id = @id AND customer_id = @customerId`,
  ),
  clearDefault: db.prepare<[number, number, number]>(
    `UPDATE goods_receipt_address SET be_default = ${NOT_DEFAULT}, updated_at = ?
     WHERE customer_id = ? AND id <> ? AND be_default = ${IS_DEFAULT}`,
  ),
  setDefault: db.prepare<[number, number, number, number]>(
    'UPDATE goods_receipt_address SET be_default = ?, updated_at = ? WHERE id = ? AND customer_id = ?',
  ),
  remove: db.prepare<[number, number]>('DELETE FROM goods_receipt_address WHERE id = ? AND customer_id = ?'),
}))
