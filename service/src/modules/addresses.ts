/*
 * Serves the delivery addresses of the logged-in customer: paging, adding, editing, choosing the
 * default and deleting. A handler first takes the customer id from the session, then turns the
 * request fields into checked values, and then runs statements prepared once when the plugin
 * registers. Refused input throws EnvelopeError before a write starts. Writes run in a
 * transaction, and a write that sets a default address also takes the mark off the customer's
 * other addresses, so both steps take effect together or not at all.
 */
import type { AreaModule } from './area'
import type { Db } from '../db/open'
import { EnvelopeError, ok, page } from '../envelope'
import { fieldText, fields, type Fields } from '../fields'
import { readPaging } from '../paging'
import { requireCustomer } from '../session'
import { MOBILE, MSG_NO_ADDRESS, type AddressRow } from '../domain/customers'

/** `beDefault` is inverted: 0 marks the default address, 1 every other. */
export const IS_DEFAULT = 0
/**
 * Being the larger value, it puts other addresses behind the default in the ascending order of the
 * list: ids 7 and 9 with flag 1 and id 5 with flag 0 come out as 5, 9, 7.
 */
export const NOT_DEFAULT = 1

/** An address as the app's lists and the order confirmation read it. */
export function addressRecord(row: AddressRow) {
  // The id goes out as text while `beDefault` stays a number; the enum's text is empty for an
  // address that is not the default.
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

/**
 * Derived from the function, so a field changed there changes this type with it.
 */
export type AddressRecord = ReturnType<typeof addressRecord>

/**
 * Has to supply the fields of AddressRow: the row type given to `prepare` is not checked against
 * the SQL.
 */
const COLUMNS = `id, customer_id, consignee, phone, all_area_name, province, city, district, town,
  street_address, zip_code, be_default`

/** The customer's own address, or undefined when it is unknown or someone else's. */
export function customerAddress(db: Db, customerId: number, addressId: number): AddressRow | undefined {
  // The customer id is part of the condition, so another customer's address looks the same as a
  // missing one.
  return db
    .prepare<[number, number], AddressRow>(
      `SELECT ${COLUMNS} FROM goods_receipt_address WHERE id = ? AND customer_id = ?`,
    )
    .get(addressId, customerId)
}

/**
 * The field names double as the @ parameters of the insert and update statements; renaming one
 * here means renaming it in both.
 */
interface AddressInput {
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
 * Trims before checking, so a field of blanks counts as empty and outer blanks do not use up
 * `max`. A text of exactly `max` passes. An optional field that is absent comes back empty rather
 * than undefined, given that `title` and the length check work on text.
 */
function text(values: Fields, name: string, max: number, title: string, required: boolean): string {
  const value = fieldText(values, name).trim()
  if (required && value === '') throw new EnvelopeError(title + '不能为空')
  if (value.length > max) throw new EnvelopeError(`${title}不能超过${max}个字`)
  return value
}

/** The address fields of an add or edit, checked the way the editor checks them. */
export function readAddress(values: Fields): AddressInput {
  // The checks run in this order and the first failure throws, so the customer sees one message at
  // a time.
  const consignee = text(values, 'consignee', 15, '联系人', true)
  const phone = text(values, 'phone', 11, '手机号', true)
  if (!MOBILE.test(phone)) throw new EnvelopeError('无效的手机号码')
  const allAreaName = text(values, 'allAreaName', 30, '所在地区', true)
  const province = text(values, 'province', 30, '省份', true)
  // City, district and town may be empty, unlike the province and the full area name.
  const city = text(values, 'city', 30, '城市', false)
  const district = text(values, 'district', 30, '区县', false)
  const town = text(values, 'town', 30, '街道', false)
  const streetAddress = text(values, 'streetAddress', 50, '详细地址', true)
  // Kept as text so that leading zeros survive: "010000" stays six digits. The pattern also
  // accepts an empty code.
  const zipCode = fieldText(values, 'zipCode').trim()
  if (!/^\d{0,6}$/.test(zipCode)) throw new EnvelopeError('邮编只能是6位以内的数字')
  return {
    consignee,
    phone,
    allAreaName,
    province,
    city,
    district,
    town,
    streetAddress,
    zipCode,
    beDefault: defaultFlag(values, NOT_DEFAULT),
  }
}

/**
 * `absent` differs by caller: an add or edit without the field stores an ordinary address, while
 * the call that sets the default takes a missing field as a yes. The comparison is on the exact
 * text, so "00" or "true" is refused.
 */
function defaultFlag(values: Fields, absent: number): number {
  const value = fieldText(values, 'beDefault').trim()
  if (value === '') return absent
  if (value === String(IS_DEFAULT)) return IS_DEFAULT
  if (value === String(NOT_DEFAULT)) return NOT_DEFAULT
  throw new EnvelopeError('默认地址标记无效')
}

/**
 * At most 15 digits keeps the number below 2^53, where Number is still exact. A malformed id gets
 * the same answer as an address that does not exist.
 */
function addressId(values: Fields, name = 'addressId'): number {
  const value = fieldText(values, name).trim()
  if (!/^\d{1,15}$/.test(value)) throw new EnvelopeError(MSG_NO_ADDRESS)
  return Number(value)
}

/** `listId` of a deletion: a JSON list of ids as the app sends it, or a single id or a comma list. */
export function readIdList(value: unknown): number[] {
  // Text starting with a bracket is parsed as JSON, other text is split at commas: "12, 13" and
  // '[12,"13"]' both end as 12 and 13. A value that is already an array passes through unchanged.
  let items: unknown = value
  if (typeof value === 'string') {
    const trimmed = value.trim()
    if (trimmed.startsWith('[')) {
      // Broken JSON is answered as a refusal of the request instead of escaping as a SyntaxError.
      try {
        items = JSON.parse(trimmed)
      } catch {
        throw new EnvelopeError(MSG_NO_ADDRESS)
      }
    } else items = trimmed === '' ? [] : trimmed.split(',')
  }
  // A missing value or a bare number is not an array and ends here too, with the same message as
  // an empty list.
  if (!Array.isArray(items) || items.length === 0) throw new EnvelopeError('请选择要删除的地址')
  return items.map((item) => {
    // Anything but a number or text becomes empty and fails the pattern, as do -3 and 1.5. One bad
    // item refuses the whole list.
    const id = typeof item === 'number' ? String(item) : typeof item === 'string' ? item.trim() : ''
    if (!/^\d{1,15}$/.test(id)) throw new EnvelopeError(MSG_NO_ADDRESS)
    return Number(id)
  })
}

/** The customer's delivery addresses; every call acts on the logged-in customer's own addresses only. */
const addresses: AreaModule = async (app, { db }) => {
  // the default first, so that the order confirmation's first row is the default address
  const list = db.prepare<[number, number, number], AddressRow>(
    `SELECT ${COLUMNS} FROM goods_receipt_address WHERE customer_id = ?
     ORDER BY be_default, id DESC LIMIT ? OFFSET ?`,
  )
  // Counts without the page limit, giving the total that goes out with each page.
  const count = db.prepare<[number], { n: number }>(
    'SELECT COUNT(*) AS n FROM goods_receipt_address WHERE customer_id = ?',
  )
  const insert = db.prepare(
    `INSERT INTO goods_receipt_address (customer_id, consignee, phone, all_area_name, province, city, district,
       town, street_address, zip_code, be_default, created_at, updated_at)
     VALUES (@customerId, @consignee, @phone, @allAreaName, @province, @city, @district, @town, @streetAddress,
       @zipCode, @beDefault, @now, @now)`,
  )
  // Matching on the customer as well makes another customer's id change 0 rows, which the handler
  // reads as no such address.
  const update = db.prepare(
    `UPDATE goods_receipt_address SET consignee = @consignee, phone = @phone, all_area_name = @allAreaName,
       province = @province, city = @city, district = @district, town = @town, street_address = @streetAddress,
       zip_code = @zipCode, be_default = @beDefault, updated_at = @now
     WHERE id = @id AND customer_id = @customerId`,
  )
  // Spares the address just written through `id <> ?`, and touches rows that carry the default
  // mark, so the update time of the others stays as it was.
  const clearDefault = db.prepare<[number, number, number]>(
    `UPDATE goods_receipt_address SET be_default = ${NOT_DEFAULT}, updated_at = ?
     WHERE customer_id = ? AND id <> ? AND be_default = ${IS_DEFAULT}`,
  )
  const setDefault = db.prepare<[number, number, number, number]>(
    'UPDATE goods_receipt_address SET be_default = ?, updated_at = ? WHERE id = ? AND customer_id = ?',
  )
  const remove = db.prepare<[number, number]>(
    'DELETE FROM goods_receipt_address WHERE id = ? AND customer_id = ?',
  )

  app.get('/member/api/goodsreceiptaddress/pages', async (request) => {
    const customerId = requireCustomer(request)
    const { offset, limit } = readPaging(fields(request))
    // The limit goes before the offset, following the order of the placeholders in the SQL.
    const rows = list.all(customerId, limit, offset).map(addressRecord)
    // COUNT without GROUP BY returns one row even for a customer without addresses, hence the
    // non-null assertion.
    return page(rows, count.get(customerId)!.n)
  })

  app.post('/member/api/goodsreceiptaddress/add', async (request) => {
    const customerId = requireCustomer(request)
    const input = readAddress(fields(request))
    const now = Date.now()
    // The insert comes first because `clearDefault` needs the new row's id to leave it out.
    db.transaction(() => {
      const id = Number(insert.run({ ...input, customerId, now }).lastInsertRowid)
      if (input.beDefault === IS_DEFAULT) clearDefault.run(now, customerId, id)
    })()
    return ok(undefined, { msg: '保存成功' })
  })

  app.post('/member/api/goodsreceiptaddress/modfiy', async (request) => {
    const customerId = requireCustomer(request)
    const values = fields(request)
    // Read before the other fields, so a bad id is reported ahead of any field error.
    const id = addressId(values)
    const input = readAddress(values)
    const now = Date.now()
    db.transaction(() => {
      // Throwing inside the transaction rolls it back, and an unknown id never reaches
      // `clearDefault`.
      if (update.run({ ...input, id, customerId, now }).changes === 0) throw new EnvelopeError(MSG_NO_ADDRESS)
      if (input.beDefault === IS_DEFAULT) clearDefault.run(now, customerId, id)
    })()
    return ok(undefined, { msg: '保存成功' })
  })

  app.post('/member/api/goodsreceiptaddress/modfiydeafult', async (request) => {
    const customerId = requireCustomer(request)
    const values = fields(request)
    const id = addressId(values)
    // Flag 1 takes the mark off this address without giving it to another.
    const flag = defaultFlag(values, IS_DEFAULT)
    const now = Date.now()
    db.transaction(() => {
      if (setDefault.run(flag, now, id, customerId).changes === 0) throw new EnvelopeError(MSG_NO_ADDRESS)
      if (flag === IS_DEFAULT) clearDefault.run(now, customerId, id)
    })()
    return ok(undefined, { msg: '设置成功' })
  })

  app.post('/member/api/goodsreceiptaddress/delete', async (request) => {
    const customerId = requireCustomer(request)
    // `listId` is passed on raw, not through `fieldText`, because it may be an array.
    const ids = readIdList(fields(request).listId)
    db.transaction(() => {
      // all or nothing: one id that is not the customer's refuses the whole deletion
      for (const id of ids)
        if (remove.run(id, customerId).changes === 0) throw new EnvelopeError(MSG_NO_ADDRESS)
    })()
    return ok(undefined, { msg: '删除成功' })
  })
}

export default addresses
