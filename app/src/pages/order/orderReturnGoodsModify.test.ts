import { afterEach, describe, expect, it } from 'vitest'
import {
  addPhoto,
  installPicker,
  jsonSentTo,
  lineReply,
  placeholderOf,
  sentTo,
  tapSubmit,
  toastTexts,
  type,
  typeQuantity,
  mountAfterSales,
  unmountAll,
} from '../../../test/after-sales-fixture'
import { envelope } from '../../../test/fake-shell'
import type { Answer } from '../../../test/fake-shell'
import type { ScreenHarness } from '../../../test/mount-screen'
import { AppConfig } from '@/common/core/config'
import type { HttpReply, HttpRequest } from '@/shell'
import OrderReturnGoodsModify from './orderReturnGoodsModify.vue'

afterEach(unmountAll)

const SCREEN = 'pages/order/orderReturnGoodsModify'
const FROM_LINE = '/' + SCREEN + '?orderNumber=D1&productId=P7&skuNumber=S1'
const FROM_LIST = FROM_LINE + '&returnId=R9'

// The lookup of the id and the modification share their paths with other calls.
const LOOKUP = AppConfig.UrlGetReturnId
const MODIFY = AppConfig.UrlApplyReturnGoodsModify

async function open(address: string, lookup: Answer = envelope({ success: true, ext: { returnId: 'R5' } })) {
  return mountAfterSales({ [SCREEN]: OrderReturnGoodsModify }, address, {
    hasLogin: true,
    prepare: ({ fake }) => {
      fake.answer(AppConfig.UrlReturnGoods, envelope({ success: true, ext: lineReply() }))
      fake.answer(LOOKUP, lookup)
      fake.answer(MODIFY, envelope({ success: true, msg: '修改成功' }))
      installPicker()
    },
  })
}

async function fillForm(h: ScreenHarness) {
  await type(h, 'returnReason', '规格不符')
  await typeQuantity(h, '3')
  await type(h, 'returnRemark', '重新申请')
  await addPhoto(h, { state: true, fileId: 'f2' })
}

const submitDisabled = (h: ScreenHarness) =>
  h.top().find('[data-test="submit"]').attributes('disabled') !== undefined

describe('return modification', () => {
  it('opened from the return list, sends the given id with the new values and no applicant', async () => {
    const h = await open(FROM_LIST)
    expect(sentTo(h.fake, LOOKUP)).toHaveLength(0)
    expect(h.top().find('[data-test="applicant"]').exists()).toBe(false)
    expect(h.top().find('[data-test="refundType"]').exists()).toBe(false)
    expect(placeholderOf(h, 'returnAmount')).toBe('最多可退¥84.00')
    await fillForm(h)
    await tapSubmit(h)
    expect(jsonSentTo(h.fake, MODIFY)).toEqual([
      {
        returnReason: '规格不符',
        productNum: '3',
        returnAmount: '63.00',
        returnRemark: '重新申请',
        refundType: '2',
        orderNumber: 'D1',
        productName: '阿莫西林胶囊',
        productNumber: 'P7',
        returnStatus: 1,
        refundSource: 1,
        sellerCustId: 77,
        fileIds: ['f2'],
        skuCode: 'S1',
        returnId: 'R9',
      },
    ])
    expect(toastTexts(h.fake)).toEqual(['修改成功'])
    expect(h.session.refreshOrder).toBe(1)
  })

  it('needs no applicant: the remark is the last field checked', async () => {
    const h = await open(FROM_LIST)
    await type(h, 'returnReason', '规格不符')
    await typeQuantity(h, '3')
    await tapSubmit(h)
    expect(toastTexts(h.fake)).toEqual(['备注不能为空'])
  })

  it('opened from an order line, looks the id up with the line and sends it', async () => {
    const h = await open(FROM_LINE)
    expect(sentTo(h.fake, LOOKUP).map((req) => req.data)).toEqual([
      { orderNumber: 'D1', productNumber: 'P7', skuCode: 'S1' },
    ])
    await fillForm(h)
    await tapSubmit(h)
    expect(jsonSentTo(h.fake, MODIFY)).toMatchObject([{ returnId: 'R5' }])
  })

  it('keeps 提交 unusable until the lookup has answered with the id', async () => {
    let answer: (reply: HttpReply) => void = () => {}
    const h = await open(FROM_LINE, () => new Promise<HttpReply>((resolve) => void (answer = resolve)))
    await fillForm(h)
    expect(submitDisabled(h)).toBe(true)
    await tapSubmit(h)
    expect(sentTo(h.fake, MODIFY)).toHaveLength(0)
    answer(envelope({ success: true, ext: { returnId: 'R5' } }))
    await h.settle()
    expect(submitDisabled(h)).toBe(false)
    await tapSubmit(h)
    expect(jsonSentTo(h.fake, MODIFY)).toMatchObject([{ returnId: 'R5' }])
  })

  it.each<[string, Answer, string[]]>([
    ['refused with a message', envelope({ success: false, msg: '退货单不存在' }), ['退货单不存在']],
    ['without an id', envelope({ success: true, ext: { returnId: '' } }), ['未找到退货申请']],
    ['without ext', envelope({ success: true }), ['未找到退货申请']],
    ['lost on the way', 'transport-failure', ['网络请求失败，请稍后再试']],
  ])('a lookup %s is said once and nothing can be sent', async (_, lookup, messages) => {
    const h = await open(FROM_LINE, lookup)
    expect(toastTexts(h.fake)).toEqual(messages)
    await fillForm(h)
    await tapSubmit(h)
    expect(submitDisabled(h)).toBe(true)
    expect(sentTo(h.fake, MODIFY)).toHaveLength(0)
  })

  it('goes back on an address without its product', async () => {
    const h = await open('/' + SCREEN + '?orderNumber=D1&returnId=R9')
    expect(toastTexts(h.fake)).toEqual(['页面参数有误'])
    expect(h.navigation.currentRoute()).not.toBe(SCREEN)
    expect(h.fake.sent.filter((req: HttpRequest) => req.method === 'GET')).toHaveLength(0)
  })
})
