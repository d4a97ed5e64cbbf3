import type { ValidationRule } from '@/common/format/validator'
import type { AddressRecord, AreaResult } from '@/common/address/types'
import { recordOf } from '@/common/core/call'

/** One level of the picker's choice, as the area control reports it. */
export interface AreaOption {
  text?: string
  value?: string
}

/** The editor's form: every text, the inverted default flag, and the id when an address is edited. */
export interface AddressForm {
  addressId: string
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

export const IS_DEFAULT = 0
export const NOT_DEFAULT = 1

export const TYPE_NEW = '0'
export const TYPE_EDIT = '1'

/** `source` of the list: who opened it to pick an address. */
export const FROM_ORDER = '1'
export const FROM_POINTS_ORDER = '3'

export const DELETE_QUESTION = '确定要删除该地址吗？'
export const MALFORMED_ADDRESS = '地址数据有误'

/** Checked in this order; the first empty one is named in the toast. */
export const addressRules: ValidationRule[] = [
  { name: 'consignee', notnull: true, title: '联系人' },
  { name: 'phone', notnull: true, checkType: 'phone', title: '手机号' },
  { name: 'allAreaName', notnull: true, title: '所在地区' },
  { name: 'streetAddress', notnull: true, title: '详细地址' },
]

function isZero(value: unknown): boolean {
  return (typeof value === 'number' || typeof value === 'string') && String(value).trim() === '0'
}

/** The tick box: ticked by the flag the service sends for display. */
export function isDefaultTicked(record: AddressRecord): boolean {
  return isZero(record.beDefaultEnum?.code)
}

export function defaultLabel(record: AddressRecord): string {
  return isZero(record.beDefault) ? '默认地址' : '设为默认'
}

export function editorTitle(type: string | undefined): string {
  return type === TYPE_EDIT ? '编辑收货地址' : '新增收货地址'
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''
}

export function emptyForm(): AddressForm {
  return {
    addressId: '',
    consignee: '',
    phone: '',
    allAreaName: '',
    province: '',
    city: '',
    district: '',
    town: '',
    streetAddress: '',
    zipCode: '',
    beDefault: IS_DEFAULT,
  }
}

/** The form filled from an address record; a flag other than 0 means not the default. */
export function formOf(record: AddressRecord): AddressForm {
  return {
    addressId: text(record.addressId),
    consignee: text(record.consignee),
    phone: text(record.phone),
    allAreaName: text(record.allAreaName),
    province: text(record.province),
    city: text(record.city),
    district: text(record.district),
    town: text(record.town),
    streetAddress: text(record.streetAddress),
    zipCode: text(record.zipCode),
    beDefault: isZero(record.beDefault) ? IS_DEFAULT : NOT_DEFAULT,
  }
}

/** The record of the editor's `data`, or undefined when the text is no address record. */
export function parseAddressData(data: string | undefined): AddressRecord | undefined {
  if (data === undefined) return undefined
  try {
    return recordOf<AddressRecord>(JSON.parse(data))
  } catch {
    return undefined
  }
}

/** The form after a region was picked; absent parts become "". */
export function withArea(form: AddressForm, area: AreaResult): AddressForm {
  return {
    ...form,
    allAreaName: area.name ?? '',
    province: area.province ?? '',
    city: area.city ?? '',
    district: area.district ?? '',
    town: area.town ?? '',
  }
}

/** The fields of a save; an edit carries the id as well. */
export function saveFields(form: AddressForm, type: string): Record<string, string | number> {
  const fields: Record<string, string | number> = {
    consignee: form.consignee,
    phone: form.phone,
    allAreaName: form.allAreaName,
    streetAddress: form.streetAddress,
    zipCode: form.zipCode,
    province: form.province,
    city: form.city,
    district: form.district,
    town: form.town,
    beDefault: form.beDefault,
  }
  if (type === TYPE_EDIT) fields.addressId = form.addressId
  return fields
}

/**
 * The picker's result from the chosen levels: the codes by level and the names as one text. A city that
 * bears its province's name (the municipalities) is named once.
 */
export function areaResult(options: readonly (AreaOption | undefined)[]): AreaResult {
  const chosen = options.filter((option): option is AreaOption => !!option && !!option.value)
  const names = chosen.map((option) => option.text ?? '').filter((name, i, all) => name !== all[i - 1])
  return {
    name: names.join(''),
    province: chosen[0]?.value ?? '',
    city: chosen[1]?.value ?? '',
    district: chosen[2]?.value ?? '',
    town: chosen[3]?.value ?? '',
  }
}
