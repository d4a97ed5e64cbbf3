/*
 * Tests adding, listing and deleting invoice headers as two customers of one fresh app. `add`,
 * `listOf` and `remove` each send one GET request with a given jar, and most tests add or remove
 * something and then list again to see what was really stored. The seed gives the demo customer
 * one header and the branch none, and the expected totals build on that.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { type Jar, type TestApp, twoCustomers } from './helpers'

let t: TestApp
let demo: Jar
let branch: Jar
// `void` discards the value of the assignment, so the hook returns nothing for Vitest to
// interpret.
beforeEach(async () => void ({ t, demo, branch } = await twoCustomers()))
afterEach(async () => t.close())

interface Row {
  invoiceId: string
  invoiceType: string
  orderInvoiceTypeName: string
  title: string
  addTime: string
  taxpayerNumber: string
  registerAddress: string
  invoiceContent: string
  sellCustId: string
}

/**
 * Asks for the first ten rows only. `total` counts them independently of the page, so the tests
 * use it for how many are stored.
 */
const listOf = async (jar: Jar) => {
  const body = (
    await jar.inject({ url: '/member/api/orderinvoice/queryinvoicenewlist?offset=0&limit=10' })
  ).json()
  return body as { success: boolean; ext: Row[]; total: number }
}
const add = (jar: Jar, values: Record<string, string>) =>
  jar
    .inject({ url: '/member/api/orderinvoice/addinvoice?' + new URLSearchParams(values).toString() })
    .then((r) => r.json())
const remove = (jar: Jar, invoiceId: string) =>
  jar.inject({ url: `/member/api/orderinvoice/deleteinvoice?invoiceId=${invoiceId}` }).then((r) => r.json())

/**
 * A complete, valid VAT header. The cases below change one field of it at a time, so it must stay
 * valid, or they would be refused for the wrong reason. Its account number has 19 digits, within
 * the permitted 18 to 21.
 */
const vat = {
  invoiceType: '3',
  invoiceContent: '明细',
  sellCustId: '1',
  title: '杭州禾安大药房有限公司',
  taxpayerNumber: '91330106MA2B3C4D5E',
  registerAddress: '杭州市西湖区文三路478号',
  registerPhone: '13800000000',
  bankName: '工商银行',
  bankNumber: '6222020200112233445',
}

describe('invoice headers', () => {
  it('list the demo header in ext with its type name and time', async () => {
    const { ext, total } = await listOf(demo)
    expect(total).toBe(1)
    expect(ext[0]).toMatchObject({
      invoiceType: '1',
      orderInvoiceTypeName: '普通发票',
      invoiceContent: '明细',
    })
    expect(ext[0].addTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
  })

  it.each([
    ['a personal ordinary one', { invoiceType: '1', title: '张三' }],
    [
      'a company ordinary one with only name and tax number',
      { invoiceType: '1', title: '某公司', taxpayerNumber: 'ABC123', registerAddress: '', bankName: '' },
    ],
    [
      'a personal electronic one',
      { invoiceType: '2', title: '张三', phone: '13812345678', receiveEmail: 'zs@example.com' },
    ],
    [
      'a company electronic one',
      { invoiceType: '2', title: '某公司', phone: '13812345678', taxpayerNumber: 'X1' },
    ],
    ['a VAT one', vat],
    ['a VAT one with a landline', { ...vat, registerPhone: '0571-87306512' }],
    ['a VAT one with a seven-digit landline without dash', { ...vat, registerPhone: '0211234567' }],
    ['a VAT one with an extension', { ...vat, registerPhone: '021-1234567-801' }],
  ])('accept %s, listed newest first', async (_case, values) => {
    // The defaults come first, so the VAT rows keep their own `sellCustId` while the shorter rows
    // get an empty one.
    expect(await add(demo, { invoiceContent: '明细', sellCustId: '', ...values })).toMatchObject({
      success: true,
    })
    const { ext, total } = await listOf(demo)
    // The seeded header plus the new one. The new one must come first, which also shows that its
    // values were stored.
    expect(total).toBe(2)
    expect(ext[0]).toMatchObject({ invoiceType: values.invoiceType, title: values.title })
  })

  // Several values sit right at a limit: the long phone has 21 characters where 20 are permitted,
  // and so gets the length message rather than the format one; the bad mobile number has 10
  // digits; and 17 digits fall in the gap between 16 and 18 for an account.
  it.each([
    ['an unknown type', { invoiceType: '4', title: 'x' }, '发票类型无效'],
    ['no title', { invoiceType: '1', title: '' }, '发票抬头不能为空'],
    ['an electronic one without phone', { invoiceType: '2', title: '张三' }, '手机号不能为空'],
    [
      'a bad e-mail',
      { invoiceType: '2', title: '张三', phone: '13812345678', receiveEmail: 'a@b' },
      '邮箱格式不正确',
    ],
    [
      'a tax number with signs',
      { invoiceType: '1', title: 'x', taxpayerNumber: 'AB-12' },
      '纳税人识别号只能输入数字或字母',
    ],
    [
      'a VAT one with a too long phone',
      { ...vat, registerPhone: '0571-87306512-1234567' },
      '注册电话不能超过20个字',
    ],
    ['a VAT one with a short landline', { ...vat, registerPhone: '0571-88888' }, '注册电话格式不正确'],
    ['a VAT one with letters in its phone', { ...vat, registerPhone: '0571-8730651a' }, '注册电话格式不正确'],
    [
      'an electronic one with a bad phone',
      { invoiceType: '2', title: '张三', phone: '1381234567' },
      '手机号格式不正确',
    ],
    [
      'a VAT one with a 17-digit account',
      { ...vat, bankNumber: '1'.repeat(17) },
      '银行账号格式不正确，整数16位或18-21位',
    ],
    ['a VAT one without bank', { ...vat, bankName: '' }, '开户银行不能为空'],
    ['a VAT one without registered address', { ...vat, registerAddress: '' }, '注册地址不能为空'],
  ])('refuse %s with a clear message and store nothing', async (_case, values, msg) => {
    // Sent without the defaults used above, so the rows that are not VAT lack the invoice content
    // too; the message must still be about the field the case names.
    expect(await add(demo, values)).toMatchObject({ success: false, msg })
    expect((await listOf(demo)).total).toBe(1)
  })

  it('are deleted by their owner only', async () => {
    const [own] = (await listOf(demo)).ext
    // The other customer tries first, while the header still exists. The answer is that there is
    // no such invoice, which does not reveal that someone else has it.
    expect(await remove(branch, own.invoiceId)).toMatchObject({ success: false, msg: '发票不存在' })
    expect((await listOf(branch)).total).toBe(0)
    // A refusal in the reply is not enough: the owner's list shows that nothing was deleted.
    expect((await listOf(demo)).total).toBe(1)
    expect(await remove(demo, own.invoiceId)).toMatchObject({ success: true, msg: '删除成功' })
    expect((await listOf(demo)).total).toBe(0)
  })

  it('added by one customer are not listed for another', async () => {
    await add(branch, { invoiceType: '1', title: '分店' })
    // The exact list also proves that the demo customer's seeded header does not show up for the
    // branch.
    expect((await listOf(branch)).ext.map((row) => row.title)).toEqual(['分店'])
    expect((await listOf(demo)).ext.map((row) => row.title)).not.toContain('分店')
  })
})
