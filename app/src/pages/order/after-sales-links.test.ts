// The order list's after-sales texts lead into the after-sales screens, which must read what the
// list puts in the address: each text opens its screen, and that screen asks about the same line.
import { beforeEach, afterEach, describe, expect, it, vi } from 'vitest'
import { lineReply, sentTo, mountAfterSales, unmountAll } from '../../../test/after-sales-fixture'
import { envelope } from '../../../test/fake-shell'
import { useFakeLayout } from '../../../test/fake-layout'
import { AppConfig } from '@/common/core/config'
import type { OrderItem, OrderRecord } from '@/common/order/types'
import OrderList from './orderList.vue'
import OrderRefund from './orderRefund.vue'
import OrderReturnGoods from './orderReturnGoods.vue'
import OrderReturnGoodsModify from './orderReturnGoodsModify.vue'
import ReturnHistory from './returnHistory.vue'
import ReturnList from './returnList.vue'
import ReturnSend from './returnSend.vue'

const screens = {
  'pages/order/orderList': OrderList,
  'pages/order/orderRefund': OrderRefund,
  'pages/order/orderReturnGoods': OrderReturnGoods,
  'pages/order/orderReturnGoodsModify': OrderReturnGoodsModify,
  'pages/order/returnHistory': ReturnHistory,
  'pages/order/returnSend': ReturnSend,
  'pages/order/returnList': ReturnList,
}

/**
 * The space in the order number and the slash in the SKU code show whether values survive the trip
 * through the address. Without a code, returnStateEnum is left out of the line altogether, which
 * stands for a line that has no return yet.
 */
const line = (returnCode?: number): OrderItem => ({
  orderNumber: 'D 1',
  productNumber: 'P7',
  skuCode: 'S/1',
  title: '阿莫西林胶囊',
  price: 25,
  num: 4,
  totalFee: 100,
  couponsDiscount: 6,
  ...(returnCode === undefined ? {} : { returnStateEnum: { code: returnCode, value: '' } }),
})

const signedOrder = (item: OrderItem): OrderRecord => ({
  orderNumber: 'D 1',
  state: 11,
  stateEnum: { code: 11, value: '已签收' },
  orderItems: [item],
})

beforeEach(() => {
  // Only the listed functions are faked; promises still resolve by themselves, while a timeout
  // waits until the test moves the clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
})

// the lists draw only the rows within reach of the screen, which jsdom does not lay out
useFakeLayout()
afterEach(() => {
  // Unmounting comes before the real timers return, so a timeout that a screen clears on its way
  // out is cleared on the fake clock that made it.
  unmountAll()
  vi.useRealTimers()
})

async function openFromList(order: OrderRecord) {
  const h = await mountAfterSales(screens, '/pages/order/orderList', {
    hasLogin: true,
    // The answers for the list and for the screens behind it are set up together, so any row of
    // the table can follow its link without preparing more.
    prepare: ({ fake }) => {
      fake.answer(AppConfig.UrlCOrderList, envelope({ success: true, rows: [order], total: 1 }))
      fake.answer(AppConfig.UrlReturnGoods, envelope({ success: true, ext: lineReply() }))
      fake.answer(AppConfig.UrlGetReturnId, envelope({ success: true, ext: { returnId: 31 } }))
      fake.answer(AppConfig.UrlReturnHistory, envelope({ success: true, ext: [] }))
      fake.answer(AppConfig.UrlDicType, envelope({ success: true, ext: [] }))
      fake.answer(AppConfig.UrlOrderReturnList, envelope({ success: true, rows: [], total: 0 }))
    },
  })
  // A timeout set while mounting fires only when the fake clock is moved. Settling afterwards lets
  // the work it started finish before the list is read.
  vi.advanceTimersByTime(500)
  await h.settle()
  return h
}

/**
 * Both objects name the same line: the lookup of a return id uses productNumber and skuCode, while
 * the return form asks with productId and skuId.
 */
const lookup = { orderNumber: 'D 1', productNumber: 'P7', skuCode: 'S/1' }
const lineAsked = { orderNumber: 'D 1', productId: 'P7', skuId: 'S/1' }

describe('from the order list into after-sales', () => {
  // Each row gives the case, the link text, the screen opened, the return code and the expected
  // request data. Codes 1 and 4 share both text and screen, so the text alone does not identify
  // the state.
  it.each<[string, string, string, number | undefined, Record<string, unknown>]>([
    ['no return yet', '申请售后', 'pages/order/orderReturnGoods', undefined, lineAsked],
    ['awaiting review', '供应商处理中', 'pages/order/returnHistory', 1, lookup],
    ['approved', '退货发货', 'pages/order/returnSend', 2, lookup],
    ['refused', '修改退货', 'pages/order/orderReturnGoodsModify', 3, lookup],
    ['sent back', '供应商处理中', 'pages/order/returnHistory', 4, lookup],
    ['completed', '退货成功', 'pages/order/returnHistory', 5, lookup],
    ['cancelled', '已取消', 'pages/order/returnHistory', 6, lookup],
  ])('%s: %s opens %s, which asks about the line', async (_, text, route, code, asked) => {
    const h = await openFromList(signedOrder(line(code)))
    const link = h.top().find('.order-list__after-sales-text')
    expect(link.text()).toBe(text)
    await link.trigger('click')
    await h.settle()
    expect(h.navigation.currentRoute()).toBe(route)
    // A line without a code has no return to look up, so the form asks about the goods; with a
    // code, the screen asks for the return's id first.
    const path = code === undefined ? AppConfig.UrlReturnGoods : AppConfig.UrlGetReturnId
    expect(sentTo(h.fake, path)[0].data).toEqual(asked)
  })

  it('申请退款 opens the refund of the order, and 退货单 the return list', async () => {
    const paid: OrderRecord = {
      orderNumber: 'D 2',
      state: 2,
      payStateEnum: { code: 2 },
      refundStatus: 1,
      payment: 120,
      originalPrice: 120,
      couponsDiscount: 0,
      orderItems: [line()],
    }
    const h = await openFromList(paid)
    await h.top().find('.order-list__button--refund').trigger('click')
    await h.settle()
    expect(h.navigation.currentRoute()).toBe('pages/order/orderRefund')
    // The number sits in an input, whose value is a property of the element and not part of its
    // text.
    expect((h.top().find('[data-test="orderNo"] input').element as HTMLInputElement).value).toBe('D 2')
    // top() is the screen in front, so the test has to go back to the list before it can find the
    // returns link there.
    h.navigation.navigateBack()
    await h.settle()
    await h.top().find('.order-list__returns').trigger('click')
    await h.settle()
    expect(h.navigation.currentRoute()).toBe('pages/order/returnList')
  })
})
