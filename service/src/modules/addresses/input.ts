/*
 * Turns the raw fields of address requests into checked values for the address book. The readers
 * touch no database and throw EnvelopeError on input they refuse, so a route that reads first
 * writes nothing for a bad request.
 */
import { MOBILE, MSG_NO_ADDRESS } from '../../domain/customers'
import { EnvelopeError } from '../../envelope'
import { fieldText, listField, required, textField, wholeNumber, type Fields } from '../../fields'
import { IS_DEFAULT, NOT_DEFAULT, type AddressInput } from './queries'

/** The address fields of an add or edit, checked the way the editor checks them. */
export function readAddress(values: Fields): AddressInput {
  // The first failing check throws, so the order of these lines decides which message the customer
  // sees.
  const consignee = required(textField(values, 'consignee', 15, '联系人'), '联系人')
  const phone = required(textField(values, 'phone', 11, '手机号'), '手机号')
  if (!MOBILE.test(phone)) throw new EnvelopeError('无效的手机号码')
  const allAreaName = required(textField(values, 'allAreaName', 30, '所在地区'), '所在地区')
  const province = required(textField(values, 'province', 30, '省份'), '省份')
  const city = textField(values, 'city', 30, '城市')
  const district = textField(values, 'district', 30, '区县')
  const town = textField(values, 'town', 30, '街道')
  const streetAddress = required(textField(values, 'streetAddress', 50, '详细地址'), '详细地址')
  // Stays text to keep leading zeros, as in "010000"; empty is accepted.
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
    beDefault: readDefaultFlag(values, NOT_DEFAULT),
  }
}

/** `beDefault`: `absent` when not sent. */
export function readDefaultFlag(values: Fields, absent: number): number {
  // `absent` lets an edit without the field mean an ordinary address and the set-default call mean
  // the default. Matching is on exact text, so "01" is refused.
  const value = fieldText(values, 'beDefault').trim()
  if (value === '') return absent
  if (value === String(IS_DEFAULT)) return IS_DEFAULT
  if (value === String(NOT_DEFAULT)) return NOT_DEFAULT
  throw new EnvelopeError('默认地址标记无效')
}

export function readAddressId(values: Fields): number {
  // A null here means the text is not a usable id; it is answered like an unknown address.
  const id = wholeNumber(fieldText(values, 'addressId'))
  if (id === null) throw new EnvelopeError(MSG_NO_ADDRESS)
  return id
}

/** `listId` of a deletion: a JSON list of ids as the app sends it, or a single id or a comma list. */
export function readIdList(value: unknown): number[] {
  // Null (an unreadable list) and an empty list get different messages, so null has to be tested
  // first.
  const items = listField(value)
  if (items === null) throw new EnvelopeError(MSG_NO_ADDRESS)
  if (items.length === 0) throw new EnvelopeError('请选择要删除的地址')
  // One bad item refuses the whole list.
  return items.map((item) => {
    const id = wholeNumber(item)
    if (id === null) throw new EnvelopeError(MSG_NO_ADDRESS)
    return id
  })
}
