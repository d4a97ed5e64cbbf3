/*
 * Mounts the return-shipping screen on a fake shell and checks it by the requests it sends, the
 * toasts it raises and the route it ends on. `open` registers the replies that the screen's
 * opening requests need, and the helpers then pick, type and tap as a user would. What a case
 * mostly turns on is the application id: an address either carries it or makes the screen look it
 * up on the same path that serves the details. A shipment can only go out once that id is known.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { Picker } from 'vant'
import {
  addPhoto,
  discountedLine,
  installPicker,
  jsonSentTo,
  lineReply,
  sentTo,
  tapSubmit,
  toastTexts,
  type,
  mountAfterSales,
  unmountAll,
} from '../../../test/after-sales-fixture'
import { envelope } from '../../../test/fake-shell'
import type { Answer } from '../../../test/fake-shell'
import type { ScreenHarness } from '../../../test/mount-screen'
import { AppConfig } from '@/common/core/config'
import type { HttpReply, HttpRequest } from '@/shell'
import ReturnSend from './returnSend.vue'

const SCREEN = 'pages/order/returnSend'
/**
 * Carries the id, so the details can be asked for directly. It comes from the address and stays
 * the string '31' right into the shipment.
 */
const FROM_LIST = '/' + SCREEN + '?orderNumber=D1&returnId=31&productId=P7&skuNumber=S1'
/**
 * Has no returnId, which forces the lookup by product and SKU before the details.
 */
const FROM_LINE = '/' + SCREEN + '?orderNumber=D1&productId=P7&skuNumber=S1'

const details = {
  returnAmount: 42,
  productNumber: 'P7',
  skuCode: 'S1',
  orderReturnAddressDTO: {
    consignee: '李四',
    phone: '021-5555',
    allAreaName: '上海市浦东新区',
    streetAddress: '科苑路 8 号',
  },
}

/**
 * The screen shows `text` but sends `id`: choosing 'YTO' displays 圆通速递 and goes out as expressCode
 * 'YTO'.
 */
const couriers = [
  { id: 'SF', text: '顺丰速运' },
  { id: 'YTO', text: '圆通速递' },
]

// The lookup and the details share one path: the details are asked for by id.
function detailPath(lookup: Answer): Answer {
  // Tells the two requests apart by the presence of the returnId key, whatever its value. {
  // orderNumber, productNumber, skuCode } gets the lookup reply, { orderNumber, returnId: 55 }
  // gets the details.
  return (req: HttpRequest) => {
    const fields = req.data as Record<string, unknown>
    if ('returnId' in fields) return envelope({ success: true, ext: details })
    // A function is called for each request, which lets a case return a promise and hold the
    // lookup open; a ready reply is handed back as it is.
    return typeof lookup === 'function' ? lookup(req) : (lookup as HttpReply)
  }
}

afterEach(() => {
  // Unmounts while a faked clock is still in place, so a timer the screen clears on its way out is
  // cleared on the clock that created it.
  unmountAll()
  vi.useRealTimers()
})

async function open(
  address = FROM_LIST,
  options: { lookup?: Answer; line?: Answer } = {},
): Promise<ScreenHarness> {
  return mountAfterSales({ [SCREEN]: ReturnSend }, address, {
    hasLogin: true,
    prepare: ({ fake }) => {
      // The lookup's 55 differs from the address's 31, so the id in a later request shows which
      // way it was obtained.
      fake.answer(
        AppConfig.UrlReturnDetail,
        detailPath(options.lookup ?? envelope({ success: true, ext: { returnId: 55 } })),
      )
      fake.answer(
        AppConfig.UrlReturnGoods,
        options.line ??
          envelope({ success: true, ext: lineReply([discountedLine({ skuName: '0.25g*24粒' })]) }),
      )
      fake.answer(AppConfig.UrlDicType, envelope({ success: true, ext: couriers }))
      fake.answer(AppConfig.UrlOrderRefundModify, envelope({ success: true, msg: '发货成功' }))
      installPicker()
    },
  })
}

/** Opens a selection list by its row and confirms the entry with the given value. */
async function choose(h: ScreenHarness, row: 'way' | 'company', value: string) {
  // The list has to be opened and rendered first, because the picker is afterwards found by being
  // the visible one.
  await h.top().find(`[data-test="${row}"]`).trigger('click')
  await h.settle()
  // More than one picker may be mounted, one for each row. Emitting `confirm` on the wrong one
  // would set the other field.
  const picker = h.wrapper.findAllComponents(Picker).find((p) => p.isVisible())!
  picker.vm.$emit('confirm', { selectedValues: [value] })
  await h.settle()
}

const shipments = (h: ScreenHarness) => jsonSentTo(h.fake, AppConfig.UrlOrderRefundModify)
/**
 * An attribute that is absent reads as undefined, while a bare `disabled` reads as an empty
 * string, so the test is against undefined and not for truthiness.
 */
const submitDisabled = (h: ScreenHarness) =>
  h.top().find('[data-test="submit"]').attributes('disabled') !== undefined
/**
 * The value of an input is not part of the element's text, so it is read from the DOM property.
 */
const shownValue = (h: ScreenHarness, row: string) =>
  (h.top().find(`[data-test="${row}"] input`).element as HTMLInputElement).value

describe('return shipping: loading', () => {
  it('asks for the details, the line and the couriers at once, and shows them', async () => {
    const h = await open()
    const asked = (path: string) => sentTo(h.fake, path).map((req) => req.data)
    expect(asked(AppConfig.UrlReturnDetail)).toEqual([{ orderNumber: 'D1', returnId: '31' }])
    expect(asked(AppConfig.UrlReturnGoods)).toEqual([{ orderNumber: 'D1', productId: 'P7', skuId: 'S1' }])
    expect(asked(AppConfig.UrlDicType)).toEqual([{ type: 'COURIER_COMPANY' }])
    const text = h.top().text()
    for (const part of ['阿莫西林胶囊', '规格：0.25g*24粒', '单价：¥25.00', '数量：4', '科苑路 8 号'])
      expect(text).toContain(part)
    expect(h.top().find('[data-test="amount"]').text()).toBe('¥42.00')
    expect(h.top().find('[data-test="address"]').text()).toContain('李四 021-5555')
    // Nothing was chosen yet: courier shipping is the preset, which is why the courier cases below
    // never pick a way.
    expect(shownValue(h, 'way')).toBe('物流')
  })

  it('opened from an order line, looks the id up first', async () => {
    const h = await open(FROM_LINE)
    // The comparison covers order and number of requests: first the lookup, then the details with
    // the numeric 55 it returned.
    expect(sentTo(h.fake, AppConfig.UrlReturnDetail).map((req) => req.data)).toEqual([
      { orderNumber: 'D1', productNumber: 'P7', skuCode: 'S1' },
      { orderNumber: 'D1', returnId: 55 },
    ])
    expect(h.top().find('[data-test="amount"]').text()).toBe('¥42.00')
  })

  it('keeps the empty line when the line cannot be read', async () => {
    // The refusal still carries an ext, so the screen has to go by the success flag and not by
    // whether data came along.
    const h = await open(FROM_LIST, { line: envelope({ success: false, ext: lineReply() }) })
    expect(h.top().text()).not.toContain('阿莫西林胶囊')
  })
})

describe('return shipping: sending', () => {
  it('by courier: sends company, waybill, remark, picture and the details’ product, then closes', async () => {
    // Holds back the delayed closing until the case moves the clock by 500 ms. Only the timeout
    // functions are faked; Date keeps running.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const h = await open()
    await choose(h, 'company', 'YTO')
    expect(shownValue(h, 'company')).toBe('圆通速递')
    await type(h, 'expressNo', 'YT9001')
    await type(h, 'deliveryRemark', '两箱')
    await addPhoto(h, { state: true, fileId: 'f4' })
    await tapSubmit(h)
    expect(shipments(h)).toEqual([
      {
        expressCode: 'YTO',
        expressNo: 'YT9001',
        deliveryRemark: '两箱',
        orderNumber: 'D1',
        returnId: '31',
        returnStatus: 4,
        productNumber: 'P7',
        skuCode: 'S1',
        fileIds: ['f4'],
      },
    ])
    expect(toastTexts(h.fake)).toEqual(['发货成功'])
    // A success is also signalled through the session, raising refreshOrder from 0 to 1; a refused
    // shipment leaves it at 0.
    expect(h.session.refreshOrder).toBe(1)
    vi.advanceTimersByTime(500)
    await h.settle()
    expect(h.navigation.currentRoute()).not.toBe(SCREEN)
  })

  it('by courier: asks for the company first, then the waybill', async () => {
    const h = await open()
    await type(h, 'expressNo', 'YT9001')
    await tapSubmit(h)
    // Swaps which field is missing: the first tap had a waybill but no company, the second has a
    // company but no waybill, so each check is met alone.
    await type(h, 'expressNo', '')
    await choose(h, 'company', 'SF')
    await tapSubmit(h)
    expect(toastTexts(h.fake)).toEqual(['物流公司不能为空', '物流单号不能为空'])
    expect(shipments(h)).toEqual([])
  })

  it('otherwise: hides the courier rows and sends what they hold, without a picture too', async () => {
    const h = await open()
    await type(h, 'expressNo', 'YT9001')
    await choose(h, 'way', '2')
    expect(shownValue(h, 'way')).toBe('其他')
    expect(h.top().find('[data-test="company"]').exists()).toBe(false)
    expect(h.top().find('[data-test="expressNo"]').exists()).toBe(false)
    await tapSubmit(h)
    // Hiding the rows does not clear them: the waybill typed before still goes out, and the
    // company never chosen goes out as ''. Neither is required for this way.
    expect(shipments(h)).toMatchObject([
      { expressCode: '', expressNo: 'YT9001', deliveryRemark: '', fileIds: [] },
    ])
  })

  it('is not sent again after a success while the screen closes', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    const h = await open()
    await choose(h, 'way', '2')
    await tapSubmit(h)
    // Moves the date by 5 seconds without running timers, so the screen is still open. A guard
    // that merely ignores quick double taps would have expired by now; the success itself must
    // block the second shipment.
    vi.setSystemTime(Date.now() + 5000)
    await tapSubmit(h)
    expect(shipments(h)).toHaveLength(1)
  })

  it('sends one shipment however often tapped while it is under way', async () => {
    let answer: (reply: HttpReply) => void = () => {}
    const h = await open()
    // Replacing the reply after mounting works because this path is first asked on submit.
    // `answer` gets its real function only when that request arrives, so it must be called after
    // the tap.
    h.fake.answer(
      AppConfig.UrlOrderRefundModify,
      () => new Promise<HttpReply>((resolve) => void (answer = resolve)),
    )
    await choose(h, 'way', '2')
    await tapSubmit(h)
    await tapSubmit(h)
    answer(envelope({ success: false, msg: '状态已变' }))
    await h.settle()
    expect(shipments(h)).toHaveLength(1)
    // One toast for two taps shows that the second tap was swallowed and did not wait for its
    // turn.
    expect(toastTexts(h.fake)).toEqual(['状态已变'])
    expect(h.session.refreshOrder).toBe(0)
  })
})

describe('return shipping: never without the application id', () => {
  it('keeps 提交 unusable until the lookup and the details have answered', async () => {
    let answer: (reply: HttpReply) => void = () => {}
    const h = await open(FROM_LINE, {
      lookup: () => new Promise<HttpReply>((resolve) => void (answer = resolve)),
    })
    // Takes company and waybill out of the conditions, leaving the missing id as the only thing
    // that can keep the button disabled.
    await choose(h, 'way', '2')
    expect(submitDisabled(h)).toBe(true)
    await tapSubmit(h)
    expect(shipments(h)).toEqual([])
    answer(envelope({ success: true, ext: { returnId: 55 } }))
    await h.settle()
    expect(submitDisabled(h)).toBe(false)
    await tapSubmit(h)
    expect(shipments(h)).toMatchObject([{ returnId: 55 }])
  })

  // A refusal shows the service's own message; a success without an id has none, so the screen
  // supplies its text.
  it.each<[string, Answer, string[]]>([
    ['refused', envelope({ success: false, msg: '退货单不存在' }), ['退货单不存在']],
    ['without an id', envelope({ success: true, ext: {} }), ['未找到退货申请']],
  ])('a lookup %s is said, shows 0.00 and no address, and sends nothing', async (_, lookup, messages) => {
    const h = await open(FROM_LINE, { lookup })
    expect(toastTexts(h.fake)).toEqual(messages)
    expect(h.top().find('[data-test="amount"]').text()).toBe('¥0.00')
    await choose(h, 'way', '2')
    await tapSubmit(h)
    expect(submitDisabled(h)).toBe(true)
    expect(shipments(h)).toEqual([])
  })

  it('goes back on an address without an order number', async () => {
    // The order number is needed even when the id is present. The screen leaves before any request
    // is made, the line and courier lists included.
    const h = await open('/' + SCREEN + '?productId=P7&returnId=31')
    expect(toastTexts(h.fake)).toEqual(['页面参数有误'])
    expect(h.navigation.currentRoute()).not.toBe(SCREEN)
    expect(h.fake.sent).toHaveLength(0)
  })
})
