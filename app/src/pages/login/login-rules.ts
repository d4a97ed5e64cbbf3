import { isCode } from '@/common/core/codes'
import type { ValidationRule } from '@/common/format/validator'

/** The mode of the login screen. */
export const ACCOUNT_MODE = 1
export const PHONE_MODE = 3

export const CELLPHONE_LENGTH = 11

/** The service's answer of `UrlUsernameExist` for a name that has no account. */
export const UNKNOWN_ACCOUNT = 40110

/** One account registered under a mobile number. */
export interface AccountEntry {
  userName: string
  userId: string | number
}

export const accountLoginRules: ValidationRule[] = [
  { name: 'userName', title: '用户名', notnull: true, checkType: '' },
  { name: 'pwd', title: '密码', notnull: true, checkType: 'password' },
]

export const cellphoneRules: ValidationRule[] = [
  { name: 'cellphone', title: '手机号', notnull: true, checkType: 'phone' },
]

// The number is only required here: its format was checked when the account was looked up.
export const phoneLoginRules: ValidationRule[] = [
  { name: 'cellphone', title: '手机号', notnull: true, checkType: '' },
  { name: 'userName', title: '用户名', notnull: true, checkType: '' },
  { name: 'pwd', title: '密码', notnull: true, checkType: 'password' },
]

/** A company whose `custRage` is 1 may not log in through this app. */
export function isRefusedHere(company: unknown): boolean {
  if (!company || typeof company !== 'object') return false
  return isCode((company as Record<string, unknown>).custRage, 1)
}

/** The login token a successful login reply carries in `ext`; "" when it carries none. */
export function tokenOf(ext: unknown): string {
  return typeof ext === 'string' ? ext : ''
}

/** The accounts of a lookup reply, or none when the reply found nothing usable. */
export function accountsOf(code: unknown, ext: unknown): AccountEntry[] {
  if (!isCode(code, 0) || !Array.isArray(ext)) return []
  return ext.filter(
    (entry): entry is AccountEntry =>
      !!entry && typeof entry === 'object' && typeof (entry as AccountEntry).userName === 'string',
  )
}
