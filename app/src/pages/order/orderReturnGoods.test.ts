import { afterEach, describe, expect, it, vi } from 'vitest'
import {
  addPhoto,
  discountedLine,
  fieldValue,
  holdUploads,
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
import type { ReturnLineReply } from '@/common/after-sales/types'
import type { HttpReply } from '@/shell'
import OrderReturnGoods from './orderReturnGoods.vue'

const SCREEN = 'pages/order/orderReturnGoods'
const ADDRESS = '/' + SCREEN + '?orderNumber=D1&productId=P7&skuNumber=S1'

afterEach(() => {
  unmountAll()
  vi.useRealTimers()
})

async function open(
  reply: ReturnLineReply = lineReply(),
  applied: Answer = envelope({ success: true, msg: '申请成功' }),
  address = ADDRESS,
) {
  return mountAfterSales({ [SCREEN]: OrderReturnGoods }, address, {
    hasLogin: true,
    prepare: ({ fake }) => {
      fake.answer(AppConfig.UrlReturnGoods, envelope({ success: true, ext: reply }))
      fake.answer(AppConfig.UrlApplyReturnGoods, applied)
      installPicker()
    },
  })
}

async function fillForm(h: ScreenHarness, skip: string[] = []) {
  const values: Record<string, string> = {
    returnReason: '包装破损',
    applicant: '张三',
    applyPhone: '13912345678',
    returnRemark: '外箱压坏',
  }
  for (const [field, value] of Object.entries(values)) if (!skip.includes(field)) await type(h, field, value)
  if (!skip.includes('productNum')) await typeQuantity(h, '2')
}

describe('return request: the line and its limits', () => {
  it('asks for the line, shows it, and offers at most 84.00 for at most 4', async () => {
    const h = await open()
    expect(sentTo(h.fake, AppConfig.UrlReturnGoods).map((req) => req.data)).toEqual([
      { orderNumber: 'D1', productId: 'P7', skuId: 'S1' },
    ])
    expect(placeholderOf(h, 'returnAmount')).toBe('最多可退¥84.00')
    expect(placeholderOf(h, 'productNum')).toBe('最多可退数量4')
    expect(h.top().find('[data-test="goods"]').text()).toContain('单价：¥25.00')
    expect(h.top().find('[data-test="goods"]').text()).toContain('供应商：华东医药供应商')
  })

  it('keeps the first texts and limits when the reply has no line', async () => {
    const h = await open(lineReply([]))
    expect(placeholderOf(h, 'returnAmount')).toBe('请输入退款金额')
    expect(placeholderOf(h, 'productNum')).toBe('请输入退款数量')
    await typeQuantity(h, '2')
    expect(fieldValue(h, 'returnAmount')).toBe('')
    expect(toastTexts(h.fake)).toEqual([])
  })
})

describe('return request: the quantity brings its share of the amount', () => {
  it.each([
    ['2', [], '2', '42.00'],
    ['4', [], '4', '84.00'],
    ['6', ['退货数量不能大于购买数量'], '4', '84.00'],
    ['02', ['退货数量只能输入正整数'], '', '21.00'],
    ['0', ['退货数量只能输入正整数'], '', '21.00'],
    ['1.5', ['退货数量只能输入正整数'], '', '21.00'],
    ['', [], '', '21.00'],
  ])(
    'after 1, the quantity %s gives %j, the field %s and the amount %s',
    async (typed, messages, field, amount) => {
      const h = await open()
      await typeQuantity(h, '1')
      await typeQuantity(h, typed)
      expect(toastTexts(h.fake)).toEqual(messages)
      expect(fieldValue(h, 'productNum')).toBe(field)
      expect(fieldValue(h, 'returnAmount')).toBe(amount)
    },
  )
})

describe('return request: submitting', () => {
  it('sends the application as JSON, says so, raises refreshOrder and closes after 500 ms', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const h = await open()
    await fillForm(h)
    await addPhoto(h, { state: true, fileId: 'f1' })
    await tapSubmit(h)
    const request = sentTo(h.fake, AppConfig.UrlApplyReturnGoods)[0]
    expect(request.header['content-type']).toBe('application/json')
    expect(jsonSentTo(h.fake, AppConfig.UrlApplyReturnGoods)).toEqual([
      {
        returnReason: '包装破损',
        productNum: '2',
        returnAmount: '42.00',
        applicant: '张三',
        applyPhone: '13912345678',
        returnRemark: '外箱压坏',
        refundType: '2',
        orderNumber: 'D1',
        productName: '阿莫西林胶囊',
        productNumber: 'P7',
        returnStatus: 1,
        refundSource: 1,
        sellerCustId: 77,
        fileIds: ['f1'],
        skuCode: 'S1',
      },
    ])
    expect(toastTexts(h.fake)).toEqual(['申请成功'])
    expect(h.session.refreshOrder).toBe(1)
    vi.advanceTimersByTime(499)
    expect(h.navigation.currentRoute()).toBe(SCREEN)
    vi.advanceTimersByTime(1)
    await h.settle()
    expect(h.navigation.currentRoute()).not.toBe(SCREEN)
  })

  it('joins the texts of every line without separator, an absent code as the empty text', async () => {
    const lines = [discountedLine(), discountedLine({ title: '维C', productNumber: 'P8', skuCode: null })]
    const h = await open(lineReply(lines))
    await fillForm(h)
    await addPhoto(h, { state: true, fileId: 'f1' })
    await tapSubmit(h)
    expect(jsonSentTo(h.fake, AppConfig.UrlApplyReturnGoods)[0]).toMatchObject({
      productName: '阿莫西林胶囊维C',
      productNumber: 'P7P8',
      skuCode: 'S1',
    })
  })

  it.each([
    [['returnReason'], '退货原因不能为空'],
    [['productNum', 'returnReason'], '退货原因不能为空'],
    [['productNum'], '退货数量不能为空'],
    [['applicant', 'returnRemark'], '申请人姓名不能为空'],
    [['applyPhone'], '申请人手机不能为空'],
    [['returnRemark'], '备注不能为空'],
  ])('checks the fields in order: without %j it says %s and sends nothing', async (skip, message) => {
    const h = await open()
    await fillForm(h, skip)
    await addPhoto(h, { state: true, fileId: 'f1' })
    await tapSubmit(h)
    expect(toastTexts(h.fake)).toEqual([message])
    expect(sentTo(h.fake, AppConfig.UrlApplyReturnGoods)).toHaveLength(0)
  })

  it('refuses a number that is no mobile number, then a form without picture', async () => {
    const h = await open()
    await fillForm(h)
    await type(h, 'applyPhone', '12912345678')
    await tapSubmit(h)
    await type(h, 'applyPhone', '13912345678')
    await tapSubmit(h)
    expect(toastTexts(h.fake)).toEqual(['无效的手机号码', '请上传凭证！'])
    expect(sentTo(h.fake, AppConfig.UrlApplyReturnGoods)).toHaveLength(0)
  })

  it('refuses the negative amount of a line whose discounts exceed its value', async () => {
    const h = await open(lineReply([discountedLine({ discountsFee: 90, couponsDiscount: 20 })]))
    await fillForm(h)
    await addPhoto(h, { state: true, fileId: 'f1' })
    await tapSubmit(h)
    expect(fieldValue(h, 'returnAmount')).toBe('-5.00')
    expect(toastTexts(h.fake)).toEqual(['无效金额，整数8位，小数2位'])
    expect(sentTo(h.fake, AppConfig.UrlApplyReturnGoods)).toHaveLength(0)
  })
})

describe('return request: the proof picture', () => {
  it.each([
    ['refused', { state: false, fileId: 'f9', msg: '只能上传图片' }, ['只能上传图片', '请上传凭证！']],
    ['stored without id', { state: true, fileId: '' }, ['上传图片失败', '请上传凭证！']],
  ])('an upload %s is no picture', async (_, reply, messages) => {
    const h = await open()
    await fillForm(h)
    await addPhoto(h, reply)
    expect(h.top().findAll('[data-test="photo"]')).toHaveLength(0)
    await tapSubmit(h)
    expect(toastTexts(h.fake)).toEqual(messages)
    expect(sentTo(h.fake, AppConfig.UrlApplyReturnGoods)).toHaveLength(0)
  })

  it('a picture still uploading is no picture', async () => {
    const h = await open()
    holdUploads()
    await fillForm(h)
    await h.top().find('[data-test="photo-add"]').trigger('click')
    await h.settle()
    expect(h.top().find('[data-test="photo-uploading"]').exists()).toBe(true)
    await tapSubmit(h)
    expect(toastTexts(h.fake)).toEqual(['请上传凭证！'])
    expect(sentTo(h.fake, AppConfig.UrlApplyReturnGoods)).toHaveLength(0)
  })

  it('takes one picture; deleting it leaves none', async () => {
    const h = await open()
    await fillForm(h)
    await addPhoto(h, { state: true, fileId: 'f1' })
    expect(h.top().find('[data-test="photo-add"]').exists()).toBe(false)
    await h.top().find('[data-test="photo-delete"]').trigger('click')
    await tapSubmit(h)
    expect(toastTexts(h.fake)).toEqual(['请上传凭证！'])
  })
})

describe('return request: the button', () => {
  it('is busy until the reply, sends once however often tapped, and stays open on a refusal', async () => {
    let answer: (reply: HttpReply) => void = () => {}
    const h = await open(lineReply(), () => new Promise<HttpReply>((resolve) => void (answer = resolve)))
    await fillForm(h)
    await addPhoto(h, { state: true, fileId: 'f1' })
    await tapSubmit(h)
    await tapSubmit(h)
    expect(h.top().find('[data-test="submit"]').classes()).toContain('van-button--loading')
    answer(envelope({ success: false, msg: '超出可退数量' }))
    await h.settle()
    expect(sentTo(h.fake, AppConfig.UrlApplyReturnGoods)).toHaveLength(1)
    expect(toastTexts(h.fake)).toEqual(['超出可退数量'])
    expect(h.top().find('[data-test="submit"]').classes()).not.toContain('van-button--loading')
    expect(h.session.refreshOrder).toBe(0)
    expect(fieldValue(h, 'returnReason')).toBe('包装破损')
  })

  it('is not sent again after a success while the screen closes', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    const h = await open()
    await fillForm(h)
    await addPhoto(h, { state: true, fileId: 'f1' })
    await tapSubmit(h)
    // past the tap interval, before the screen has closed
    vi.setSystemTime(Date.now() + 5000)
    await tapSubmit(h)
    expect(sentTo(h.fake, AppConfig.UrlApplyReturnGoods)).toHaveLength(1)
  })
})

describe('return request: the address', () => {
  it.each([
    ['without an order number', '/' + SCREEN + '?productId=P7&skuNumber=S1'],
    ['without a product', '/' + SCREEN + '?orderNumber=D1&productId=%20'],
    ['with a control character', '/' + SCREEN + '?orderNumber=D1%0A&productId=P7'],
  ])('%s: says so, goes back, asks nothing', async (_, address) => {
    const h = await open(lineReply(), undefined, address)
    expect(toastTexts(h.fake)).toEqual(['页面参数有误'])
    expect(h.navigation.currentRoute()).not.toBe(SCREEN)
    expect(sentTo(h.fake, AppConfig.UrlReturnGoods)).toHaveLength(0)
  })

  it('sends an absent specification as the empty text', async () => {
    const h = await open(lineReply(), undefined, '/' + SCREEN + '?orderNumber=D1&productId=P7&skuNumber=null')
    expect(sentTo(h.fake, AppConfig.UrlReturnGoods)[0].data).toEqual({
      orderNumber: 'D1',
      productId: 'P7',
      skuId: '',
    })
  })
})
