/*
 * Checks `Validator` through its public `check`, with a stub shell that records toasts instead of
 * showing them. The first group covers how several rules combine: which message wins, what stops
 * the check, and what counts as empty. The second runs each format on its own, first for what it
 * accepts and then for its message. `Validator.error` and the toast list are shared by the tests,
 * so both are reset before each one.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installShell } from '@/shell'
import type { ToastIcon } from '@/shell'
import { Validator } from './validator'
import type { ValidationRule } from './validator'

let toasts: Array<{ title: string; icon?: ToastIcon; duration?: number }>

beforeEach(() => {
  toasts = []
  // A stale message on purpose: the passing test then proves that `check` clears the error itself.
  Validator.error = 'left over'
  installShell({
    ui: {
      // The closure reads the `toasts` variable at call time, so it fills the array the current
      // test looks at.
      toast: (options) => void toasts.push(options),
      modal: async () => true,
      showLoading: () => {},
      hideLoading: () => {},
      prefetch: () => {},
    },
  })
})

/**
 * Runs a single rule. With `notnull` left false, an empty value skips the required check and
 * reaches the pattern. The error is read after `check`, which overwrites it.
 */
function checkOne(checkType: string, value: unknown, notnull = false) {
  const passed = Validator.check({ field: value }, [{ name: 'field', title: '字段', notnull, checkType }])
  return { passed, error: Validator.error }
}

describe('Validator.check', () => {
  const login: ValidationRule[] = [
    { name: 'phone', title: '手机号', notnull: true, checkType: 'phone' },
    { name: 'pwd', title: '密码', notnull: true, checkType: 'password' },
  ]

  // In the second row both fields fail: the phone's second digit is 2, outside 3 to 9, and "123"
  // is under six characters. Format failures are overwritten as the loop goes on, so the password
  // message remains. An empty required field returns at once instead, so it also beats an earlier
  // format failure.
  it.each([
    ['an empty required field stops at once', { phone: '', pwd: '123' }, '手机号不能为空'],
    [
      'the last format failure is shown',
      { phone: '12345678901', pwd: '123' },
      '无效的密码，6-20位数字和字母组合',
    ],
    ['one format failure', { phone: '12345678901', pwd: 'abc_123' }, '无效的手机号码'],
    [
      'a later empty required field replaces a format failure',
      { phone: '12345678901', pwd: '' },
      '密码不能为空',
    ],
    ['the number 0 in a required field is empty', { phone: 0, pwd: 'abc123' }, '手机号不能为空'],
    ['an absent required field is empty', { pwd: 'abc123' }, '手机号不能为空'],
    ['a null required field is empty', { phone: null, pwd: 'abc123' }, '手机号不能为空'],
  ])('%s', (_name, values, message) => {
    expect(Validator.check(values, login)).toBe(false)
    expect(Validator.error).toBe(message)
    // Exactly one toast per check, even when two fields failed.
    expect(toasts).toEqual([{ title: message, icon: 'none', duration: 2000 }])
  })

  it('passes a sound form silently and clears the last error', () => {
    expect(Validator.check({ phone: '13912345678', pwd: 'abc_123' }, login)).toBe(true)
    expect(Validator.error).toBe('')
    expect(toasts).toEqual([])
  })

  it.each([
    ['no title', { name: 'c' }],
    ['an empty title', { name: 'c', title: '' }],
    ['no name', { title: '验证码' }],
  ])('a rule with %s at position 2 is reported by its position', (_name, broken) => {
    // Positions count from zero, so the broken third rule is reported as 2. Its message replaces
    // the format failure of `a`, and the empty required `d` is never reached.
    const rules = [
      { name: 'a', title: '甲', checkType: 'phone' },
      { name: 'b', title: '乙' },
      broken as ValidationRule,
      { name: 'd', title: '丁', notnull: true },
    ]
    expect(Validator.check({ a: 'x', b: '', d: '' }, rules)).toBe(false)
    expect(Validator.error).toBe('第2个项目校验规则填写错误')
  })

  // Optional does not mean skipped: "" is still tested against the email pattern, which needs at
  // least one character before the "@".
  it('fails an empty optional field that has a format check', () => {
    expect(Validator.check({ email: '' }, [{ name: 'email', title: '邮箱', checkType: 'email' }])).toBe(false)
    expect(Validator.error).toBe('无效的邮件地址')
  })

  // "!!" would fail the listed formats, so a pass shows that no pattern was applied.
  it.each([[''], [undefined], ['unknown']])('checkType %j checks nothing', (checkType) => {
    expect(Validator.check({ f: '!!' }, [{ name: 'f', title: '备注', checkType }])).toBe(true)
  })
})

describe('format checks', () => {
  // Values sit on both sides of each limit: the passing password with "ab_" has 20 characters, the
  // failing one 21. Numbers are turned into text first, so 13912345678 passes as a phone. The
  // price 0 passes because the empty check applies only to required fields.
  it.each([
    ['phone', '13912345678', true],
    ['phone', '19912345678', true],
    ['phone', 13912345678, true],
    ['phone', '12912345678', false],
    ['phone', '1391234567', false],
    ['phone', '139123456789', false],
    ['phone', '23912345678', false],
    ['phone', ' 13912345678', false],
    ['userName', '15012345678', true],
    ['userName', 'zhangsan', false],
    ['password', '123456', true],
    ['password', 'abcdef', true],
    ['password', 'ab_12345678901234567', true],
    ['password', '12345', false],
    ['password', 'ab_123456789012345678', false],
    ['password', 'abc-123', false],
    ['password', '密码123456', false],
    ['paypassword', '123456', true],
    ['paypassword', 123456, true],
    ['paypassword', '12345a', false],
    ['paypassword', '1234567', false],
    ['qq', '10000', true],
    ['qq', '12345678901', true],
    ['qq', '01234', false],
    ['qq', '1234', false],
    ['qq', '123456789012', false],
    ['email', 'li.ming-1_x@mail.com', true],
    ['email', 'a@b.com.cn', true],
    ['email', 'A@mail.cn', true],
    ['email', 'a@Mail.com', false],
    ['email', 'a@mail.example.com', false],
    ['email', 'a@mail.comx', false],
    ['email', 'a@mail.com.c', false],
    ['email', 'amail.com', false],
    ['taxNumber', '91310000MA1FL0XX1A', true],
    ['taxNumber', '9131-0000', false],
    ['taxNumber', '', false],
    ['price', '0', true],
    ['price', 0, true],
    ['price', '0.5', true],
    ['price', 0.5, true],
    ['price', '12345678.99', true],
    ['price', '10.1', true],
    ['price', '012', false],
    ['price', '123456789', false],
    ['price', '1.234', false],
    ['price', '1.', false],
    ['price', '-1', false],
    ['price', '', false],
    ['bankNo', '1'.repeat(16), true],
    ['bankNo', '1'.repeat(17), false],
    ['bankNo', '1'.repeat(18), true],
    ['bankNo', '1'.repeat(19), true],
    ['bankNo', '1'.repeat(20), true],
    ['bankNo', '1'.repeat(21), true],
    ['bankNo', '1'.repeat(22), false],
    ['bankNo', '1'.repeat(15), false],
  ])('%s %j passes: %s', (checkType, value, passes) => {
    expect(checkOne(checkType, value).passed).toBe(passes)
  })

  // "#" matches none of the patterns, so each type must answer with its own message.
  it.each([
    ['phone', '无效的手机号码'],
    ['userName', '无效的用户名'],
    ['password', '无效的密码，6-20位数字和字母组合'],
    ['paypassword', '无效的支付密码，6位数字组合'],
    ['qq', '无效的 QQ 号码'],
    ['email', '无效的邮件地址'],
    ['taxNumber', '纳税人识别号只能输入数字或字母'],
    ['price', '无效金额，整数8位，小数2位'],
    ['bankNo', '无效银行卡号，整数16位或18-21位'],
  ])('%s fails with %s', (checkType, message) => {
    expect(checkOne(checkType, '#')).toEqual({ passed: false, error: message })
  })
})
