import { beforeEach, afterEach, describe, expect, it, vi } from 'vitest'
import {
  jsonSentTo,
  sentTo,
  toastTexts,
  mountAfterSales,
  unmountAll,
} from '../../../test/after-sales-fixture'
import { envelope } from '../../../test/fake-shell'
import { useFakeLayout } from '../../../test/fake-layout'
import type { Answer } from '../../../test/fake-shell'
import type { ScreenHarness } from '../../../test/mount-screen'
import { AppConfig } from '@/common/core/config'
import type { ReturnRecord } from '@/common/after-sales/types'
import type { HttpReply } from '@/shell'
import ReturnList from './returnList.vue'

const SCREEN = 'pages/order/returnList'

const record = (fields: Partial<ReturnRecord> = {}): ReturnRecord => ({
  returnId: 31,
  orderNumber: 'D1',
  productNumber: 'P7',
  skuCode: 'S1',
  returnStatus: 1,
  returnStateEnum: { code: 1, value: '待审核' },
  mainImg: 'upload/p7.png',
  productName: '阿莫西林胶囊',
  skuName: '0.25g*24粒',
  oderPrice: 25,
  productNum: 2,
  returnAmount: 42,
  sellerCustName: '华东医药供应商',
  addTime: '2025-03-05 09:30:00',
  ...fields,
})

const page = (rows: ReturnRecord[]) => envelope({ success: true, rows, total: rows.length })

let h: ScreenHarness

async function open(rows: ReturnRecord[] | Answer, extra: Record<string, Answer> = {}) {
  h = await mountAfterSales({ [SCREEN]: ReturnList }, '/' + SCREEN, {
    hasLogin: true,
    prepare: ({ fake }) => {
      fake.answer(AppConfig.UrlOrderReturnList, Array.isArray(rows) ? page(rows) : rows)
      for (const [path, reply] of Object.entries(extra)) fake.answer(path, reply)
    },
  })
  await later(500)
  return h
}

async function later(ms: number) {
  vi.advanceTimersByTime(ms)
  await h.settle()
}

const listRequests = () => sentTo(h.fake, AppConfig.UrlOrderReturnList).map((req) => req.data)
const pushed = () => h.fake.logs.filter((l) => l.startsWith('push url:')).map((l) => l.slice(9))
const cards = () => h.top().findAll('.return-card')
const buttonTexts = (index = 0) =>
  cards()
    [index].findAll('.return-card__button')
    .map((button) => button.text())

async function tap(button: string, index = 0) {
  await cards()[index].find(`[data-test="button-${button}"]`).trigger('click')
  await h.settle()
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
})

// the lists draw only the rows within reach of the screen, which jsdom does not lay out
useFakeLayout()
afterEach(() => {
  unmountAll()
  vi.useRealTimers()
})

describe('return list: tabs', () => {
  it('loads every status 500 ms after opening, not before', async () => {
    h = await mountAfterSales({ [SCREEN]: ReturnList }, '/' + SCREEN, {
      hasLogin: true,
      prepare: ({ fake }) => fake.answer(AppConfig.UrlOrderReturnList, page([record()])),
    })
    await later(499)
    expect(listRequests()).toEqual([])
    await later(1)
    expect(listRequests()).toEqual([{ offset: 0, limit: 10, returnStatus: '' }])
  })

  it.each([
    [1, '待审核', '1'],
    [2, '审核通过', '2'],
    [3, '退货完成', '5'],
  ])('tab %i, %s, asks for status %s at once', async (index, text, returnStatus) => {
    await open([record()])
    const tabs = h.top().findAll('.van-tab')
    expect(tabs.map((tab) => tab.text())).toEqual(['全部', '待审核', '审核通过', '退货完成'])
    expect(tabs[index].text()).toBe(text)
    await tabs[index].trigger('click')
    await h.settle()
    expect(listRequests()).toEqual([
      { offset: 0, limit: 10, returnStatus: '' },
      { offset: 0, limit: 10, returnStatus },
    ])
  })
})

describe('return list: the card', () => {
  it('shows the order, the goods, the supplier, the time and the refund', async () => {
    await open([record()])
    const text = cards()[0].text()
    for (const part of [
      '订单编号：D1',
      '待审核',
      '阿莫西林胶囊',
      '￥25.00',
      'x2',
      '0.25g*24粒',
      '小计：50.00',
      '供应商：华东医药供应商',
      '申请时间：2025-03-05 09:30:00',
      '退款金额：￥42.00',
    ])
      expect(text).toContain(part)
  })

  it.each<[string, Partial<ReturnRecord>, string[]]>([
    ['awaiting review', { returnStatus: 1 }, ['取消申请', '协商历史']],
    ['approved', { returnStatus: '2' }, ['取消申请', '发货', '协商历史']],
    ['refused', { returnStatus: 3 }, ['取消申请', '修改申请', '协商历史']],
    ['sent back', { returnStatus: 4 }, ['协商历史']],
    [
      'completed, order to confirm',
      { returnStatus: 5, returnStateEnum: { code: '6' } },
      ['订单确认', '协商历史'],
    ],
    ['completed', { returnStatus: 5, returnStateEnum: { code: 5 } }, ['协商历史']],
    ['cancelled', { returnStatus: 6, returnStateEnum: { code: 6 } }, ['协商历史']],
  ])('%s offers %j', async (_, fields, buttons) => {
    await open([record(fields)])
    expect(buttonTexts()).toEqual(buttons)
  })

  it('opens the order, the modification, shipping and the history with the application id', async () => {
    await open([record({ returnStatus: 3 }), record({ returnStatus: 2, returnId: 32, skuCode: null })])
    await cards()[0].find('[data-test="order-number"]').trigger('click')
    await tap('modify')
    await tap('history')
    await tap('send', 1)
    expect(pushed()).toEqual([
      '/pages/order/orderDetail?orderNumber=D1',
      '/pages/order/orderReturnGoodsModify?orderNumber=D1&productId=P7&skuNumber=S1&returnId=31',
      '/pages/order/returnHistory?orderNumber=D1&returnId=31',
      '/pages/order/returnSend?orderNumber=D1&returnId=32&productId=P7&skuNumber=',
    ])
  })

  it('does nothing when the rest of the card is tapped', async () => {
    await open([record()])
    await cards()[0].trigger('click')
    await cards()[0].find('.return-card__title').trigger('click')
    expect(pushed()).toEqual([])
  })
})

describe('return list: cancelling and confirming', () => {
  const modify = AppConfig.UrlOrderRefundModify
  const fulfil = AppConfig.UrlOrderFillment

  it('cancels after asking, with the record as it is, raises refreshOrder and reloads once', async () => {
    await open([record({ returnStatus: 2, skuCode: undefined })], {
      [modify]: envelope({ success: true, msg: '取消成功' }),
    })
    await tap('cancel')
    expect(h.fake.modals.map((m) => [m.title, m.content])).toEqual([['温馨提示', '确定取消申请？']])
    expect(jsonSentTo(h.fake, modify)).toEqual([
      { orderNumber: 'D1', productNumber: 'P7', returnId: 31, returnStatus: 6 },
    ])
    expect(toastTexts(h.fake)).toEqual(['取消成功'])
    expect(h.session.refreshOrder).toBe(1)
    expect(listRequests()).toHaveLength(2)
  })

  it('confirms the order of a completed return after asking, raises refreshOrder and reloads', async () => {
    await open([record({ returnStatus: 5, returnStateEnum: { code: 6 } })], {
      [fulfil]: envelope({ success: true, msg: '确认成功' }),
    })
    await tap('confirm')
    expect(h.fake.modals.map((m) => m.content)).toEqual(['确定订单确认吗？'])
    expect(jsonSentTo(h.fake, fulfil)).toEqual([{ orderNumber: 'D1' }])
    expect(sentTo(h.fake, fulfil)[0].header['content-type']).toBe('application/json')
    expect(toastTexts(h.fake)).toEqual(['确认成功'])
    expect(h.session.refreshOrder).toBe(1)
    expect(listRequests()).toHaveLength(2)
  })

  it('sends nothing when the customer declines', async () => {
    await open([record()], { [modify]: envelope({ success: true }) })
    h.fake.answerModal(false)
    await tap('cancel')
    expect(sentTo(h.fake, modify)).toHaveLength(0)
  })

  it('shows a refusal and changes nothing', async () => {
    await open([record()], { [modify]: envelope({ success: false, msg: '供应商已处理' }) })
    await tap('cancel')
    expect(toastTexts(h.fake)).toEqual(['供应商已处理'])
    expect(h.session.refreshOrder).toBe(0)
    expect(listRequests()).toHaveLength(1)
  })

  it('sends one cancellation however often tapped while it is under way', async () => {
    let answer: (reply: HttpReply) => void = () => {}
    await open([record(), record({ returnId: 33 })], {
      [modify]: () => new Promise<HttpReply>((resolve) => void (answer = resolve)),
    })
    await tap('cancel')
    await later(2000)
    await tap('cancel')
    await tap('cancel', 1)
    expect(cards()[1].find('[data-test="button-cancel"]').attributes('disabled')).toBeDefined()
    answer(envelope({ success: true, msg: '取消成功' }))
    await h.settle()
    expect(jsonSentTo(h.fake, modify)).toHaveLength(1)
  })
})

describe('return list: reloading', () => {
  it('reloads from the first page whenever refreshOrder changes', async () => {
    await open([record()])
    h.session.setRefreshOrder(1)
    await h.settle()
    expect(listRequests()).toEqual([
      { offset: 0, limit: 10, returnStatus: '' },
      { offset: 0, limit: 10, returnStatus: '' },
    ])
  })

  it('shows a reply without rows as an empty list', async () => {
    await open(envelope({ success: false, msg: '查询失败' }))
    expect(cards()).toHaveLength(0)
    expect(h.top().text()).toContain('空空如也')
  })
})
