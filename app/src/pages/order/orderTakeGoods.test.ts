/*
 * Mounts the receipt confirmation screen with faked order, delivery and confirmation replies, and
 * checks what is shown and what is sent. A confirmation runs from the tap through a question and a
 * quantity check to the request, and on success to a reload of the deliveries. The tests stop that
 * chain at different points and look at what was sent. The helpers read a shared harness variable,
 * so open has to run before any of them.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { envelope } from '../../../test/fake-shell'
import type { Answer } from '../../../test/fake-shell'
import { mountScreens } from '../../../test/mount-screen'
import type { ScreenHarness } from '../../../test/mount-screen'
import { AppConfig } from '@/common/core/config'
import type { DeliveredLine, DeliveryEntry } from '@/common/order/types'
import OrderTakeGoods from './orderTakeGoods.vue'

const RECEIPT = 'pages/order/orderTakeGoods'

/**
 * The defaults agree with each other: 8 bought, 5 delivered, 3 still to come. The 5 is the limit
 * that the quantity checks below work against.
 */
const line = (id: number, fields: Partial<DeliveredLine> = {}): DeliveredLine => ({
  id,
  productNumeric: `P${id}`,
  productDTO: { productNumeric: `P${id}`, productName: `商品${id}`, productPrice: '12.5' },
  buyNum: 8,
  productNum: 5,
  unShippedNum: 3,
  ...fields,
})

const delivery = (deliverId: number, fields: Partial<DeliveryEntry> = {}): DeliveryEntry => ({
  deliverId,
  deliverStatus: 1,
  orderNumber: 'D100',
  deliverProductList: [line(deliverId * 10)],
  ...fields,
})

let harness: ScreenHarness

// The optional call covers a run in which open failed before a harness was ever assigned.
afterEach(() => harness?.wrapper.unmount())

/**
 * Both replies can be a fixed envelope or a function called per request, which lets a test vary
 * the deliveries between reads or hold back the confirmation.
 */
async function open(deliveries: Answer, confirm: Answer = envelope({ success: true, msg: '收货成功' })) {
  harness = await mountScreens(
    { [RECEIPT]: OrderTakeGoods },
    '/pages/order/orderTakeGoods?orderNumber=D100',
    {
      hasLogin: true,
      prepare: ({ fake }) => {
        fake.answer(
          AppConfig.UrlOrderConfirmDetaile,
          envelope({
            success: true,
            ext: { orderNumber: 'D100', contactName: '王五', orderShipping: { receiverAddress: '杭州市' } },
          }),
        )
        fake.answer(AppConfig.UrlOrderDelievr, deliveries)
        fake.answer(AppConfig.UrlConfirmProduct, confirm)
      },
    },
  )
  return harness
}

const list = (entries: DeliveryEntry[]) => envelope({ success: true, ext: entries })
const confirmations = () => harness.fake.sent.filter((s) => s.path === AppConfig.UrlConfirmProduct)
const deliveryReads = () => harness.fake.sent.filter((s) => s.path === AppConfig.UrlOrderDelievr)
const confirmButtons = () => harness.top().findAll('.take-goods__confirm')
const toasts = () => harness.fake.toasts.map((t) => t.title)
const stepper = (index = 0) => harness.top().findAll('.van-stepper')[index]

async function tap(selector: string, index = 0) {
  await stepper(index).find(selector).trigger('click')
  await harness.settle()
}

/**
 * The question that follows the tap is accepted unless the test has called answerModal(false)
 * beforehand.
 */
async function confirmFirst() {
  await confirmButtons()[0].trigger('click')
  await harness.settle()
}

describe('receipt confirmation', () => {
  it('shows the order header and every delivered line', async () => {
    // The delivery's remark is an empty string while the line has none at all; both must read 暂无.
    await open(list([delivery(1, { remark: '' })]))
    const text = harness.top().text()
    for (const part of [
      '订单号D100',
      '制单人王五',
      '收货地区杭州市',
      '商品编码P10',
      '商品单价¥12.5',
      '购买数量x8',
    ])
      expect(text).toContain(part)
    expect(text).toContain('发货数量x5')
    expect(text).toContain('剩余未发x3')
    expect(text).toContain('商品备注暂无')
    expect(text).toContain('发货备注暂无')
    // Without a receivedNum the stepper starts at the delivered quantity, 5, not at the 8 bought.
    expect(stepper().find('input').element.value).toBe('5')
  })

  // Only the number 1 brings up the button. The string '1' does not, so the comparison is strict
  // about type.
  it.each<[unknown, number]>([
    [1, 1],
    [2, 0],
    ['1', 0],
  ])('a delivery with deliverStatus %j shows %i confirm buttons', async (deliverStatus, count) => {
    await open(list([delivery(1, { deliverStatus: deliverStatus as DeliveryEntry['deliverStatus'] })]))
    expect(confirmButtons()).toHaveLength(count)
  })

  it('refuses a quantity above the delivered one before anything is sent, and keeps it for correcting', async () => {
    await open(list([delivery(1)]))
    // One step up makes 6 against 5 delivered. The stepper allows it; the check comes after the
    // question has been accepted, which is why one modal is recorded although nothing is sent.
    await tap('.van-stepper__plus')
    await confirmFirst()
    expect(harness.fake.modals.map((m) => m.content)).toEqual(['确定收货吗?'])
    expect(toasts()).toEqual(['收货数量不能大于发货数量！'])
    expect(confirmations()).toEqual([])
    expect(stepper().find('input').element.value).toBe('6')
    // nothing was sent, so the corrected quantity goes at the next tap
    await tap('.van-stepper__minus')
    await confirmFirst()
    expect(JSON.parse(String(confirmations()[0]?.data)).deliverProductList).toEqual([
      { id: 10, receivedNum: 5, productNumeric: 'P10' },
    ])
  })

  it('sends nothing when only the second line of the delivery is over', async () => {
    await open(list([delivery(1, { deliverProductList: [line(10), line(11, { receivedNum: 7 })] })]))
    await confirmFirst()
    expect(toasts()).toEqual(['收货数量不能大于发货数量！'])
    expect(confirmations()).toEqual([])
  })

  it('cancelling the question sends nothing', async () => {
    await open(list([delivery(1)]))
    // Has to be set before the tap, since the question is answered as soon as it opens.
    harness.fake.answerModal(false)
    await confirmFirst()
    expect(confirmations()).toEqual([])
    expect(toasts()).toEqual([])
  })

  it('sends the stated quantities as JSON, raises refreshOrder and reloads the deliveries', async () => {
    let reads = 0
    // The first read returns status 1 and later ones 2, as if the service had recorded the
    // receipt. The button can therefore vanish only if the screen really reads the deliveries
    // again.
    await open(() => list([delivery(1, { deliverStatus: ++reads > 1 ? 2 : 1 })]))
    await tap('.van-stepper__minus')
    await tap('.van-stepper__minus')
    await confirmFirst()
    expect(confirmations()).toHaveLength(1)
    expect(confirmations()[0].method).toBe('POST')
    expect(confirmations()[0].header?.['content-type']).toBe('application/json')
    // Two steps down turn 5 into 3. The body is a JSON string, hence the parse, and deliverStatus
    // goes out as the string '2' although deliveries arrive with a number.
    expect(JSON.parse(String(confirmations()[0].data))).toEqual({
      orderNumber: 'D100',
      deliverId: 1,
      deliverStatus: '2',
      deliverProductList: [{ id: 10, receivedNum: 3, productNumeric: 'P10' }],
    })
    expect(toasts()).toEqual(['收货成功'])
    expect(harness.session.refreshOrder).toBe(1)
    expect(deliveryReads()).toHaveLength(2)
    expect(confirmButtons()).toHaveLength(0)
  })

  it('a refused confirmation shows its message and reloads nothing', async () => {
    await open(list([delivery(1)]), envelope({ success: false, msg: '该发货单已确认' }))
    await confirmFirst()
    expect(toasts()).toEqual(['该发货单已确认'])
    expect(harness.session.refreshOrder).toBe(0)
    expect(deliveryReads()).toHaveLength(1)
  })

  it('is busy from the tap to the reply: repeated taps send one confirmation', async () => {
    let release: () => void = () => {}
    await open(
      list([delivery(1), delivery(2)]),
      () =>
        new Promise((resolve) => (release = () => resolve(envelope({ success: false, msg: '稍后再试' })))),
    )
    await confirmFirst()
    expect(confirmButtons()[0].classes()).toContain('van-button--loading')
    // The tapped button shows the loading state, while the other delivery's button is disabled:
    // one confirmation blocks them all.
    expect(confirmButtons()[1].attributes('disabled')).toBeDefined()
    await confirmFirst()
    await confirmButtons()[1].trigger('click')
    await harness.settle()
    expect(confirmations()).toHaveLength(1)
    // A single modal shows that the extra taps were dropped before the question, not merely before
    // sending.
    expect(harness.fake.modals).toHaveLength(1)
    release()
    await harness.settle()
    expect(confirmButtons()[0].classes()).not.toContain('van-button--loading')
    // A refused reply ends the busy state too, so the same delivery can be confirmed again.
    await confirmFirst()
    expect(confirmations()).toHaveLength(2)
  })
})
