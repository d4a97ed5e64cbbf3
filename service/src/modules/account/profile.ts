import type { Db } from '../../db/open'
import { accountQueries } from './queries'

/** Review of the company information, as `infoAuth` and its text. */
const INFO_AUTH_TEXT: Readonly<Record<number, string>> = {
  0: '待完善',
  2: '审核通过',
  3: '审核未通过',
  5: '审核中',
}

/** The customer's own details; null when the account is gone. */
export function userDetail(db: Db, customerId: number) {
  const row = accountQueries(db).userInfo.get(customerId)
  if (!row) return null
  return {
    userName: row.user_name,
    contactName: row.contact_name,
    image: row.image,
    cellphone: row.cellphone,
    qq: row.qq,
    email: row.email,
    province: row.province,
    city: row.city,
    district: row.district,
    allAreaName: row.all_area_name,
    custType: row.cust_type,
    infoAuth: row.info_auth,
  }
}

/** The customer's company; null for a customer without a company record. */
export function companyDetail(db: Db, customerId: number) {
  const row = accountQueries(db).companyOf.get(customerId)
  if (!row) return null
  return {
    companyId: row.id,
    companyName: row.name,
    custRage: row.cust_rage,
    contactName: row.contact_name,
    contactPhone: row.contact_phone,
    province: row.province,
    city: row.city,
    district: row.district,
    allAreaName: row.all_area_name,
    streetAddress: row.street_address,
    companyAddress: row.all_area_name + row.street_address,
    licenseNumber: row.license_number,
    legalPerson: row.legal_person,
    infoAuth: row.info_auth,
    infoAuthEnum: { code: row.info_auth, value: INFO_AUTH_TEXT[row.info_auth] ?? '' },
    reviewNote: row.review_note,
  }
}

/** Whether an account of that name exists, and with that mobile when one is given. */
export function accountExists(db: Db, userName: string, mobile: string): boolean {
  const q = accountQueries(db)
  const found = mobile === '' ? q.nameExists.get(userName) : q.nameWithPhoneExists.get(userName, mobile)
  return found !== undefined
}

/** The enabled accounts under a mobile number, as the phone login offers them. */
export function accountsByPhone(db: Db, cellphone: string) {
  return accountQueries(db)
    .accountsByPhone.all(cellphone)
    .map((row) => ({ userName: row.user_name, userId: row.id }))
}
