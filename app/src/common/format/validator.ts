import { shell } from '@/shell'

export interface ValidationRule {
  /** Key of the field in the record of values. */
  name: string
  /** The field's label as the customer reads it; every message is built from it. */
  title: string
  notnull?: boolean
  checkType?: string
}

const formats: Record<string, { pattern: RegExp; message: string }> = {
  phone: { pattern: /^1[3456789]\d{9}$/, message: '无效的手机号码' },
  userName: { pattern: /^1[3456789]\d{9}$/, message: '无效的用户名' },
  password: { pattern: /^([0-9a-zA-Z_]){6,20}$/, message: '无效的密码，6-20位数字和字母组合' },
  paypassword: { pattern: /^\d{6}$/, message: '无效的支付密码，6位数字组合' },
  qq: { pattern: /^[1-9]\d{4,10}$/, message: '无效的 QQ 号码' },
  email: {
    pattern: /^([0-9A-Za-z\-_.]+)@([0-9a-z]+\.[a-z]{2,3}(\.[a-z]{2})?)$/,
    message: '无效的邮件地址',
  },
  taxNumber: { pattern: /^[0-9a-zA-Z]+$/, message: '纳税人识别号只能输入数字或字母' },
  price: { pattern: /^([1-9][\d]{0,7}|0)(\.[\d]{1,2})?$/, message: '无效金额，整数8位，小数2位' },
  bankNo: { pattern: /^\d{16}$|^\d{18,21}$/, message: '无效银行卡号，整数16位或18-21位' },
}

// Absent and null count as empty too; the forms themselves always start from "".
function isEmptyValue(value: unknown): boolean {
  return value === '' || value === 0 || value == null
}

function asText(value: unknown): string {
  return value == null ? '' : String(value)
}

function firstError(values: Record<string, unknown>, rules: ValidationRule[]): string {
  let error = ''
  for (const [position, rule] of rules.entries()) {
    if (!rule.name || !rule.title) return '第' + position + '个项目校验规则填写错误'
    const value = values[rule.name]
    if (rule.notnull && isEmptyValue(value)) return rule.title + '不能为空'
    // Format failures do not stop the check: a later field's message wins.
    const format = Object.hasOwn(formats, rule.checkType ?? '') ? formats[rule.checkType!] : undefined
    if (format && !format.pattern.test(asText(value))) error = format.message
  }
  return error
}

export const Validator = {
  /** Message of the last failed check; "" when it passed. */
  error: '',
  /** True when the form may be sent; otherwise a toast has shown `error`. */
  check(values: Record<string, unknown>, rules: ValidationRule[]): boolean {
    Validator.error = firstError(values, rules)
    if (!Validator.error) return true
    shell.ui.toast({ title: Validator.error, icon: 'none', duration: 2000 })
    return false
  },
}
