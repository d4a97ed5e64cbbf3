import { afterEach, describe, expect, it } from 'vitest'
import { sentTo, toastTexts, mountAfterSales, unmountAll } from '../../../test/after-sales-fixture'
import { envelope } from '../../../test/fake-shell'
import type { Answer } from '../../../test/fake-shell'
import type { ScreenHarness } from '../../../test/mount-screen'
import { AppConfig } from '@/common/core/config'
import type { ReturnHistoryEntry } from '@/common/after-sales/types'
import { installShell, shell } from '@/shell'
import ReturnHistory from './returnHistory.vue'

afterEach(unmountAll)

const SCREEN = 'pages/order/returnHistory'
const FROM_LIST = '/' + SCREEN + '?orderNumber=D1&returnId=31'
const FROM_LINE = '/' + SCREEN + '?orderNumber=D1&productNumber=P7&skuCode=S1'

const step = (returnStatus: unknown, fields: Partial<ReturnHistoryEntry> = {}): ReturnHistoryEntry => ({
  operCustName: returnStatus === 2 || returnStatus === 3 || returnStatus === 5 ? '华东医药供应商' : '张三',
  addTime: `2025-03-0${String(returnStatus)} 10:00:00`,
  returnStatus: returnStatus as ReturnHistoryEntry['returnStatus'],
  ...fields,
})

// One application from its start to its end, as the service lists it.
const journey: ReturnHistoryEntry[] = [
  step(1, {
    applicant: '张三',
    applyPhone: '13912345678',
    refundTypeEnum: { value: '原路返回' },
    returnAmount: 42,
    productNum: 2,
    backReson: '包装破损',
    backRemark: '外箱压坏',
    fild: [{ fileUrl: 'upload/a.png' }, { fileUrl: 'upload/b.png' }],
  }),
  step(3, { backReson: '照片不清楚', fild: [{ fileUrl: 'upload/c.png' }] }),
  step(1, {
    applicant: '张三',
    applyPhone: '13912345678',
    returnAmount: '21',
    productNum: 1,
    backReson: '重拍',
  }),
  step(2, {
    returnAddress: {
      consignee: '李四',
      phone: '021-5555',
      allAreaName: '上海市浦东新区',
      streetAddress: '科苑路 8 号',
    },
    backRemark: '请附退货单',
  }),
  step(4, { expressCodeTxt: '顺丰速运', expressNo: 'SF100200', fild: [{ fileUrl: 'upload/d.png' }] }),
  step(5),
]

async function open(address: string, steps: Answer, lookup?: Answer): Promise<ScreenHarness> {
  return mountAfterSales({ [SCREEN]: ReturnHistory }, address, {
    hasLogin: true,
    prepare: ({ fake }) => {
      fake.answer(AppConfig.UrlReturnHistory, steps)
      if (lookup) fake.answer(AppConfig.UrlGetReturnId, lookup)
    },
  })
}

const cards = (h: ScreenHarness) => h.top().findAll('[data-test="step"]')
const headings = (h: ScreenHarness) =>
  cards(h).map((card) =>
    card.find('[data-test="heading"]').exists() ? card.find('[data-test="heading"]').text() : '',
  )
const rows = (h: ScreenHarness, index: number) =>
  cards(h)
    [index].findAll('[data-test="row"]')
    .map((row) => row.text().replace(/\s+/g, ' '))

describe('return history', () => {
  it('asks with the given id and shows the steps in the order received, headed by their status', async () => {
    const h = await open(FROM_LIST, envelope({ success: true, ext: journey }))
    expect(sentTo(h.fake, AppConfig.UrlReturnHistory).map((req) => req.data)).toEqual([
      { orderNumber: 'D1', returnId: '31' },
    ])
    expect(sentTo(h.fake, AppConfig.UrlGetReturnId)).toHaveLength(0)
    expect(headings(h)).toEqual([
      '发起退货申请',
      '拒绝退货申请',
      '发起退货申请',
      '同意退货申请',
      '采购商已退货',
      '交易完成',
    ])
    expect(cards(h)[0].text()).toContain('张三')
    expect(cards(h)[0].text()).toContain('2025-03-01 10:00:00')
  })

  it('shows what each step carries', async () => {
    const h = await open(FROM_LIST, envelope({ success: true, ext: journey }))
    expect(rows(h, 0)).toEqual([
      '申请人：张三',
      '手机号：13912345678',
      '退款方式：原路返回',
      '退款金额：¥42.00',
      '退货数量：2',
      '退货原因：包装破损',
      '备注信息：外箱压坏',
    ])
    expect(rows(h, 1)).toEqual(['拒绝原因：照片不清楚'])
    // no refund method and no remark given: neither row
    expect(rows(h, 2)).toEqual([
      '申请人：张三',
      '手机号：13912345678',
      '退款金额：¥21.00',
      '退货数量：1',
      '退货原因：重拍',
    ])
    expect(rows(h, 3)).toEqual(['退货地址：李四 021-5555 上海市浦东新区 科苑路 8 号', '备注信息：请附退货单'])
    expect(rows(h, 4)).toEqual(['物流公司：顺丰速运', '物流单号：SF100200'])
    expect(rows(h, 5)).toEqual([])
    expect(cards(h).map((card) => card.findAll('[data-test="picture"]').length)).toEqual([2, 1, 0, 0, 1, 0])
  })

  it('shows an approval without address with its remark only, and a cancellation or an unknown step bare', async () => {
    const steps = [
      step(2, { backRemark: '同意' }),
      step(6, { backReson: '不退了' }),
      step(42, { backReson: '?' }),
    ]
    const h = await open(FROM_LIST, envelope({ success: true, ext: steps }))
    expect(headings(h)).toEqual(['同意退货申请', '取消退货', ''])
    expect([rows(h, 0), rows(h, 1), rows(h, 2)]).toEqual([['备注信息：同意'], [], []])
    expect(cards(h)[2].text()).toContain('张三')
  })

  it('shows no pictures on a step that carries none, whatever it lists', async () => {
    const h = await open(
      FROM_LIST,
      envelope({ success: true, ext: [step(2, { fild: [{ fileUrl: 'upload/x.png' }] })] }),
    )
    expect(cards(h)[0].findAll('[data-test="picture"]')).toHaveLength(0)
  })

  it('previews the pictures of the step from the tapped one, at the service address', async () => {
    const previews: Array<{ urls: string[]; current?: number }> = []
    const h = await open(FROM_LIST, envelope({ success: true, ext: journey }))
    installShell({ device: { ...shell.device, previewImages: (options) => void previews.push(options) } })
    await cards(h)[0].findAll('[data-test="picture"]')[1].trigger('click')
    expect(previews).toEqual([
      { urls: [h.fake.host + 'upload/a.png', h.fake.host + 'upload/b.png'], current: 1 },
    ])
  })

  it('opened from an order line, looks the id up first', async () => {
    const h = await open(
      FROM_LINE,
      envelope({ success: true, ext: journey }),
      envelope({ success: true, ext: { returnId: 55 } }),
    )
    expect(sentTo(h.fake, AppConfig.UrlGetReturnId).map((req) => req.data)).toEqual([
      { orderNumber: 'D1', productNumber: 'P7', skuCode: 'S1' },
    ])
    expect(sentTo(h.fake, AppConfig.UrlReturnHistory).map((req) => req.data)).toEqual([
      { orderNumber: 'D1', returnId: 55 },
    ])
    expect(cards(h)).toHaveLength(6)
  })

  it('stays empty when the id is not found, and says so', async () => {
    const h = await open(
      FROM_LINE,
      envelope({ success: true, ext: journey }),
      envelope({ success: false, msg: '' }),
    )
    expect(toastTexts(h.fake)).toEqual(['未找到退货申请'])
    expect(sentTo(h.fake, AppConfig.UrlReturnHistory)).toHaveLength(0)
    expect(cards(h)).toHaveLength(0)
  })

  it('reads the steps whatever the reply says, and none from a reply without them', async () => {
    const failed = await open(FROM_LIST, envelope({ success: false, ext: [step(5)] }))
    expect(headings(failed)).toEqual(['交易完成'])
    const empty = await open(FROM_LIST, envelope({ success: false, msg: '无记录' }))
    expect(cards(empty)).toHaveLength(0)
  })

  it('goes back when it is told neither the id nor the product', async () => {
    const h = await open('/' + SCREEN + '?orderNumber=D1', envelope({ success: true, ext: journey }))
    expect(toastTexts(h.fake)).toEqual(['页面参数有误'])
    expect(h.navigation.currentRoute()).not.toBe(SCREEN)
    expect(h.fake.sent).toHaveLength(0)
  })
})
