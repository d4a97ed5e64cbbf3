/*
 * Pins down how loosely typed payment replies become a payment method, a parameter set, a yes or
 * no, or a file id. Each case calls a pure function directly, so none depends on another or on
 * their order. Many rows sit at the edges, where a code is text or null or a field has the wrong
 * type.
 */
import { describe, expect, it } from 'vitest'
import { payMethodOf, paymentUrlAllowed, voucherFileId, wxPayParams } from './payment-rules'

describe('payMethodOf', () => {
  // Type 7 is settled before the channel is looked at, so even null gives 'balance'; type 8 needs
  // channel 6 or 5.
  it.each([
    [8, 6, 'wechat'],
    [8, 5, 'alipay'],
    ['8', '6', 'wechat'],
    [7, 6, 'balance'],
    [7, 5, 'balance'],
    [7, null, 'balance'],
    [8, 7, null],
    [8, null, null],
    [6, 6, null],
    [null, 5, null],
    ['', '', null],
  ])('paymentType %j, payChannel %j → %s', (paymentType, payChannel, method) => {
    expect(payMethodOf(paymentType, payChannel)).toBe(method)
  })
})

describe('wxPayParams', () => {
  it('renames the service fields and adds the fixed package', () => {
    // The time stamp enters as a number and must leave as text.
    expect(
      wxPayParams({
        appid: 'a',
        partnerId: 'p',
        prepayId: 'pre',
        nonceStr: 'n',
        timeStamp: 1700000000,
        sign: 's',
      }),
    ).toEqual({
      appid: 'a',
      noncestr: 'n',
      package: 'Sign=WXPay',
      partnerid: 'p',
      prepayid: 'pre',
      timestamp: '1700000000',
      sign: 's',
    })
  })
})

describe('paymentUrlAllowed', () => {
  const service = 'http://127.0.0.1:5821/'
  // An origin includes the port, so 3821 fails against a service on 5821 even in development.
  it.each([
    ['https://pay.example/gate?x=1', false, true],
    ['http://127.0.0.1:5821/dev/pay/alipay?orderNumber=1', true, true],
    ['http://127.0.0.1:5821/dev/pay/alipay?orderNumber=1', false, false],
    ['http://127.0.0.1:3821/dev/pay/alipay', true, false],
    ['http://pay.example/gate', true, false],
    ['javascript:alert(1)', true, false],
    ['file:///etc/passwd', true, false],
    ['not a url', true, false],
    [undefined, true, false],
  ])('%j (development %s) → %s', (url, development, allowed) => {
    expect(paymentUrlAllowed(url, service, development)).toBe(allowed)
  })
})

describe('voucherFileId', () => {
  // Only the boolean true counts as stored; the text 'true' yields no id.
  it.each([
    [{ state: true, fileId: 'f1' }, 'f1'],
    [{ state: true, fileId: ' f1 ' }, 'f1'],
    [{ state: true, fileId: '' }, ''],
    [{ state: true }, ''],
    [{ state: false, fileId: 'f1' }, ''],
    [{ state: 'true', fileId: 'f1' }, ''],
    [{ state: true, fileId: 7 }, ''],
    [undefined, ''],
  ])('%j → %j', (reply, id) => {
    expect(voucherFileId(reply)).toBe(id)
  })
})
