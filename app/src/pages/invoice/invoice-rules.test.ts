/*
 * Checks the pure invoice rules without mounting a screen: the rows, checks and request fields
 * that a pair of type and title kind gives, the rows made from a detail record, and the registered
 * phones that are refused. The case table runs formRows and invoiceRules on the same pair, so the
 * rows marked as required can be compared with the fields really checked. Both lists are compared
 * in order.
 */
import { describe, expect, it } from 'vitest'
import {
  detailRows,
  emptyInvoiceForm,
  formRows,
  invoiceRequest,
  invoiceRules,
  parseInvoiceData,
  registerPhoneRefusal,
} from './invoice-rules'
import type { InvoiceType, TitleKind } from './invoice-rules'

describe('the invoice form by type and title kind', () => {
  // Type 3 is listed with kind 1 only, because both functions return for it before they look at
  // the kind.
  it.each([
    ['1', '1', ['名称*'], ['title']],
    [
      '1',
      '2',
      ['企业名称*', '税号*', '注册地址', '注册电话', '开户银行', '银行账号'],
      ['title', 'taxpayerNumber'],
    ],
    ['2', '1', ['名称*', '手机号*', '邮箱*'], ['title', 'phone', 'receiveEmail']],
    [
      '2',
      '2',
      ['手机号*', '企业名称*', '税号*', '注册地址', '注册电话', '开户银行', '银行账号'],
      ['phone', 'title', 'taxpayerNumber'],
    ],
    [
      '3',
      '1',
      ['企业名称*', '税号*', '注册地址*', '注册电话*', '开户银行*', '银行账号*'],
      ['title', 'taxpayerNumber', 'registerAddress', 'registerPhone', 'bankName', 'bankNumber'],
    ],
  ] as const)('type %s kind %s shows %j and checks %j', (type, kind, rows, ruled) => {
    const shown = formRows(type as InvoiceType, kind as TitleKind).map(
      (r) => r.label + (r.required ? '*' : ''),
    )
    expect(shown).toEqual(rows)
    expect(invoiceRules(type as InvoiceType, kind as TitleKind).map((r) => r.name)).toEqual(ruled)
  })

  it('sends the optional company rows empty and nothing of other cases', () => {
    // The e-mail is filled although sentFields('1', '2') does not name it, so the comparison fails
    // if a value left over from another case reaches the request.
    const form = {
      ...emptyInvoiceForm(),
      title: '某公司',
      taxpayerNumber: 'AB1',
      receiveEmail: 'left@over.com',
    }
    expect(invoiceRequest('1', '2', form, '12')).toEqual({
      invoiceType: '1',
      invoiceContent: '明细',
      sellCustId: '12',
      title: '某公司',
      taxpayerNumber: 'AB1',
      registerAddress: '',
      registerPhone: '',
      bankName: '',
      bankNumber: '',
    })
  })
})

describe('the invoice detail', () => {
  it('shows the type always, other facts when set, the taxpayer label spelt right', () => {
    const rows = detailRows({
      orderInvoiceTypeName: '增值税发票',
      title: 'T',
      taxpayerNumber: 'X1',
      phone: '',
    })
    // The empty phone gives no row, so the taxpayer number comes third, at index 2.
    expect(rows.map((r) => r.title)).toEqual(['发票类型', '发票抬头', '纳税人识别号'])
    expect(rows[2]).toMatchObject({ detail: 'X1', wide: true })
  })

  // Undefined returns early, the cut-off text makes JSON.parse throw, and the array parses but
  // must not pass as a record.
  it.each([[undefined], ['{"x":'], ['[1]']])('reads %j as an empty record', (data) => {
    expect(parseInvoiceData(data)).toEqual({})
  })
})

describe('the registered phone', () => {
  // In 057187306512 the pattern takes 0571 as area code and the other eight digits as the number.
  // 12345678901 has eleven digits but starts with neither 0 nor 13 to 19.
  it.each<[string, string | undefined]>([
    ['', undefined],
    ['13812345678', undefined],
    ['0571-87306512', undefined],
    ['057187306512', undefined],
    ['021-1234567', undefined],
    ['021-1234567-801', undefined],
    ['0571-88888', '注册电话格式不正确'],
    ['12345678901', '注册电话格式不正确'],
    ['0571-8730651a', '注册电话格式不正确'],
  ])('%j', (registerPhone, refusal) => {
    expect(registerPhoneRefusal({ registerPhone })).toBe(refusal)
  })
})
