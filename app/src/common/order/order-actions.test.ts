/*
 * Checks what an order offers in the list, mostly as tables of partial orders set against the
 * expected buttons, texts and routes. Two small builders supply the identifying fields, and each
 * row spreads in the state and codes that matter to it. The shared payable and refundable sets
 * meet their button's conditions apart from the order state, so a row can break one condition and
 * show that it alone hides the button. Codes may be numbers or texts, and several rows repeat a
 * case in the other form.
 */
import { describe, expect, it } from 'vitest'
import {
  afterSalesRoute,
  buttonRoute,
  lineAfterSales,
  orderButtons,
  refundRefusal,
  refundText,
} from './order-actions'
import type { OrderItem, OrderRecord } from './types'

/**
 * The default number stands before the spread, so a test can replace it.
 */
const order = (fields: Partial<OrderRecord> = {}): OrderRecord => ({ orderNumber: 'D100', ...fields })

/**
 * Meets the pay rule except for the state, which each row adds. The rule accepts payment type 8 as
 * well as 7.
 */
const payable = { purchaseState: 2, payStateEnum: { code: 1 }, paymentType: 7 }
/**
 * Meets canAskRefund except for the state. The discount must differ from the original price: 0
 * against 120 passes, while 120 against 120 hides the button.
 */
const refundable = {
  payStateEnum: { code: 2 },
  refundStatus: 1,
  payment: 120,
  originalPrice: 120,
  couponsDiscount: 0,
}

describe('order buttons', () => {
  // Expected buttons follow the order of the rule table, so moving a rule there changes these
  // arrays. The receive rule looks at `deliverStatus` alone, not at the state: the text "0" counts
  // as set, the number 0 does not. A payment of "0" is refused by the separate comparison with
  // zero. A null discount and an undefined price match each other, which hides the refund just as
  // equal amounts do. With `bitOper` 2 the list is empty before any rule runs, even for a payable
  // order.
  it.each<[string, Partial<OrderRecord>, string[]]>([
    ['to pay, payable by balance', { state: 1, ...payable }, ['cancel', 'pay']],
    [
      'to pay, online payment, codes as texts',
      { state: '1', ...payable, paymentType: '8' },
      ['cancel', 'pay'],
    ],
    ['to pay, purchase state 1', { state: 1, ...payable, purchaseState: 1 }, ['cancel']],
    ['to pay, already paid', { state: 1, ...payable, payStateEnum: { code: 2 } }, ['cancel']],
    ['to pay, other payment type', { state: 1, ...payable, paymentType: 3 }, ['cancel']],
    ['to pay, no payment state', { state: 1, purchaseState: 2, paymentType: 7 }, ['cancel']],
    ['to dispatch, refundable', { state: 2, ...refundable }, ['refund']],
    [
      'to dispatch, as texts',
      { state: '2', ...refundable, refundStatus: '1', payment: '120.00' },
      ['refund'],
    ],
    ['to dispatch, coupon covers the goods', { state: 2, ...refundable, couponsDiscount: 120 }, []],
    [
      'to dispatch, no discount nor price',
      { state: 2, ...refundable, couponsDiscount: null, originalPrice: undefined },
      [],
    ],
    ['to dispatch, nothing paid', { state: 2, ...refundable, payment: 0 }, []],
    ['to dispatch, nothing paid as text', { state: 2, ...refundable, payment: '0' }, []],
    ['to dispatch, refund asked', { state: 2, ...refundable, refundStatus: 2 }, []],
    ['to dispatch, unpaid', { state: 2, ...refundable, payStateEnum: { code: 1 } }, []],
    ['to dispatch, no payment state', { state: 2, ...refundable, payStateEnum: undefined }, []],
    ['to receive, delivered', { state: 3, deliverStatus: 1 }, ['receive', 'logistics']],
    ['to receive, delivery text "0" is set', { state: 3, deliverStatus: '0' }, ['receive', 'logistics']],
    ['to receive, not delivered', { state: 3, deliverStatus: 0 }, ['logistics']],
    ['cancelled', { state: 5 }, []],
    ['after-sales', { state: 9 }, []],
    ['signed for', { state: 11 }, ['buyAgain', 'logistics']],
    ['signed for, bitOper 1', { state: '11', bitOper: '1' }, ['buyAgain', 'logistics']],
    ['signed for, bitOper null', { state: 11, bitOper: null }, ['buyAgain', 'logistics']],
    ['signed for, flash sale', { state: 11, orderVariety: 4 }, ['logistics']],
    ['signed for, group buying', { state: 11, orderVariety: '5' }, ['logistics']],
    ['signed for, special promotion', { state: 11, orderVariety: 6 }, ['logistics']],
    ['signed for, ordinary kind 0', { state: 11, orderVariety: 0 }, ['buyAgain', 'logistics']],
    ['signed for, operation closed', { state: 11, bitOper: 2, deliverStatus: 1 }, []],
    ['to pay, operation closed', { state: 1, ...payable, bitOper: '2' }, []],
  ])('%s: %j', (_, fields, buttons) => {
    expect(orderButtons(order(fields))).toEqual(buttons)
  })

  it('lead to their screens with the order number encoded', () => {
    // Left unencoded, this number would split the query into order D1 and a second parameter x.
    // The buyAgain route carries no number, so it stays the same for every order.
    const odd = order({ orderNumber: 'D1&x=2' })
    expect(buttonRoute('pay', odd)).toBe('/pages/order/orderPayment?orderNumber=D1%26x%3D2')
    expect(buttonRoute('receive', odd)).toBe('/pages/order/orderTakeGoods?orderNumber=D1%26x%3D2')
    expect(buttonRoute('logistics', odd)).toBe('/pages/order/logstic?orderNumber=D1%26x%3D2')
    expect(buttonRoute('refund', odd)).toBe('/pages/order/orderRefund?orderNumber=D1%26x%3D2')
    expect(buttonRoute('buyAgain', odd)).toBe('/pages/order/orderBuyAgain')
  })
})

describe('refund status text', () => {
  // The state is checked before the status: status 5 gives a text in state 2 and nothing in state
  // 3. Status 1 has no text even in state 2.
  it.each<[Partial<OrderRecord>, string | undefined]>([
    [{ state: 2, refundStatus: 1 }, undefined],
    [{ state: 2, refundStatus: 2 }, '退款待审核'],
    [{ state: 2, refundStatus: '3' }, '退款审核通过'],
    [{ state: 2, refundStatus: 4 }, '退款审核不通过'],
    [{ state: 2, refundStatus: 5 }, '已退款'],
    [{ state: 3, refundStatus: 5 }, undefined],
    [{ state: 11, refundStatus: 4 }, undefined],
  ])('%j shows %j', (fields, text) => {
    expect(refundText(order(fields))).toBe(text)
  })

  it('gives the first review record as the refusal reason, or nothing', () => {
    // Only the first entry is read, whatever follows it; an empty list and an absent one both end
    // as the empty text.
    expect(refundRefusal(order({ recordExtDTOList: [{ backReason: '已发货' }, { backReason: '旧' }] }))).toBe(
      '已发货',
    )
    expect(refundRefusal(order({ recordExtDTOList: [] }))).toBe('')
    expect(refundRefusal(order())).toBe('')
  })
})

describe('after-sales on a line', () => {
  // The default amounts differ, 50 against 0, because equal amounts would withhold the after-sales
  // offer.
  const line = (fields: Partial<OrderItem> = {}): OrderItem => ({
    orderNumber: 'D100',
    productNumber: 'P7',
    skuCode: 'S1',
    totalFee: 50,
    couponsDiscount: 0,
    ...fields,
  })

  // A return state on the line decides the outcome whatever the order's state, and even when
  // `bitOper` has closed the actions. Without one, the order must be in state 11 or 9 with its
  // actions open, and the two amounts must differ; 50 and '50' count as equal, and so do two
  // absent amounts. The gift flag then only swaps the application for a note. An unknown code such
  // as 42 gets the same text and target as code 4.
  it.each<[string, Partial<OrderRecord>, Partial<OrderItem>, unknown]>([
    ['signed for', { state: 11 }, {}, { kind: 'apply', text: '申请售后' }],
    ['after-sales state', { state: '9' }, {}, { kind: 'apply', text: '申请售后' }],
    ['gift line', { state: 11 }, { giftFlag: 1 }, { kind: 'gift', text: '赠品退货请随货寄回' }],
    ['coupon paid the whole line', { state: 11 }, { totalFee: 50, couponsDiscount: '50' }, undefined],
    ['neither amount given', { state: 11 }, { totalFee: undefined, couponsDiscount: undefined }, undefined],
    ['operation closed', { state: 11, bitOper: 2 }, {}, undefined],
    ['to receive', { state: 3 }, {}, undefined],
    [
      'operation closed, return approved',
      { state: 11, bitOper: 2 },
      { returnStateEnum: { code: 2 } },
      { kind: 'return', text: '退货发货', target: 'ship' },
    ],
    [
      'return refused',
      { state: 11 },
      { returnStateEnum: { code: '3' } },
      { kind: 'return', text: '修改退货', target: 'modify' },
    ],
    [
      'goods sent back',
      { state: 11 },
      { returnStateEnum: { code: 4 } },
      { kind: 'return', text: '供应商处理中', target: 'history' },
    ],
    [
      'return done',
      { state: 9 },
      { returnStateEnum: { code: 5 } },
      { kind: 'return', text: '退货成功', target: 'history' },
    ],
    [
      'return cancelled',
      { state: 11 },
      { returnStateEnum: { code: 6 } },
      { kind: 'return', text: '已取消', target: 'history' },
    ],
    [
      'unknown return code',
      { state: 11 },
      { returnStateEnum: { code: 42 } },
      { kind: 'return', text: '供应商处理中', target: 'history' },
    ],
    [
      'return in another state',
      { state: 2 },
      { returnStateEnum: { code: 1 } },
      { kind: 'return', text: '供应商处理中', target: 'history' },
    ],
  ])('%s', (_, fields, item, expected) => {
    expect(lineAfterSales(order(fields), line(item))).toEqual(expected)
  })

  it('leads each text to its screen with the line encoded, an absent field empty; the gift note nowhere', () => {
    // The history route names its parameters productNumber and skuCode, while the other return
    // routes call the same values productId and skuNumber.
    const item = line({ orderNumber: 'D 1', productNumber: 'P/7', skuCode: undefined })
    // The text can stay empty because the route depends on the kind and target alone.
    const returning = (target: 'history' | 'ship' | 'modify') => ({
      kind: 'return' as const,
      text: '',
      target,
    })
    expect(afterSalesRoute(order(), item, returning('history'))).toBe(
      '/pages/order/returnHistory?orderNumber=D%201&productNumber=P%2F7&skuCode=',
    )
    expect(afterSalesRoute(order(), item, returning('ship'))).toBe(
      '/pages/order/returnSend?orderNumber=D%201&productId=P%2F7&skuNumber=',
    )
    // The order's own D100 is not used as a fallback here: a returning line without a number sends
    // an empty one.
    expect(afterSalesRoute(order(), line({ orderNumber: undefined }), returning('modify'))).toBe(
      '/pages/order/orderReturnGoodsModify?orderNumber=&productId=P7&skuNumber=S1',
    )
    // a new return is asked for under the order's own number
    expect(afterSalesRoute(order({ orderNumber: 'D&2' }), line(), { kind: 'apply', text: '申请售后' })).toBe(
      '/pages/order/orderReturnGoods?orderNumber=D%262&productId=P7&skuNumber=S1',
    )
    expect(afterSalesRoute(order(), line(), { kind: 'gift', text: '赠品退货请随货寄回' })).toBeUndefined()
  })
})
