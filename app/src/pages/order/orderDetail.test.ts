/*
 * Mounts the order detail for order D100 and checks what it derives from the reply: amounts,
 * lines, information rows, buttons and the delivery note. `order` supplies a paid, undispatched
 * record and a test overrides the fields it is about. `open` registers the replies before the
 * screen mounts, because the screen reads the order by itself, and leaves the result in `harness`
 * for the helpers. The action tests go on from there to navigation and to the cancel request,
 * which ends in a second read of the order.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { envelope } from '../../../test/fake-shell'
import type { Answer } from '../../../test/fake-shell'
import { mountScreens } from '../../../test/mount-screen'
import type { ScreenHarness } from '../../../test/mount-screen'
import { AppConfig } from '@/common/core/config'
import type { OrderItem, OrderRecord } from '@/common/order/types'
import OrderDetail from './orderDetail.vue'

const DETAIL = 'pages/order/orderDetail'

/**
 * The amounts fit together: 100 + 10 − 95 − 5 leaves a discount of 10. The override is shallow, so
 * a test that passes `payStateEnum` or another nested record replaces it whole.
 */
const order = (fields: Partial<OrderRecord> = {}): OrderRecord => ({
  orderNumber: 'D100',
  stateEnum: { code: 2, value: '待发货' },
  payStateEnum: { code: 2, value: '已支付' },
  paymentTypeEnum: { value: '在线支付' },
  invoiceStateEnum: { value: '未开票' },
  gmtCreate: '2025-03-01 10:00:00',
  originalPrice: 100,
  freightFee: 10,
  payment: 95,
  couponsDiscount: 5,
  orderShipping: { receiverName: '李四', receiverMobile: '13900000000', receiverAddress: '杭州市西湖区' },
  custInfo: { cellphone: '0571-1234', custName: '华东医药供应商', companyAddress: '杭州市' },
  orderItems: [],
  ...fields,
})

let harness: ScreenHarness

afterEach(() => harness?.wrapper.unmount())

async function open(reply: Record<string, unknown>, extra: Record<string, Answer> = {}) {
  harness = await mountScreens({ [DETAIL]: OrderDetail }, '/pages/order/orderDetail?orderNumber=D100', {
    hasLogin: true,
    prepare: ({ fake }) => {
      fake.answer(AppConfig.UrlOrderDetaile, envelope(reply))
      for (const [path, answer] of Object.entries(extra)) fake.answer(path, answer)
    },
  })
  return harness
}

/**
 * The prefix 'push url:' is nine characters long, so `slice(9)` leaves the bare address.
 */
const pushed = () => harness.fake.logs.filter((l) => l.startsWith('push url:')).map((l) => l.slice(9))
const sentTo = (path: string) => harness.fake.sent.filter((s) => s.path === path).map((s) => s.data)

/**
 * Turns the amounts block into a record from label to value. The comparison therefore ignores the
 * order of the rows, and two rows with the same label would collapse into one.
 */
const amounts = () =>
  Object.fromEntries(
    harness
      .top()
      .findAll('[data-test="amount"]')
      .map((row) => {
        const [label, value] = row.findAll('span').map((span) => span.text())
        return [label, value]
      }),
  )
const rows = () =>
  harness
    .top()
    .findAll('[data-test="row"]')
    .map((row) => row.text())

describe('order detail', () => {
  it('asks for the order of the query and shows its amounts', async () => {
    await open({ success: true, ext: order() })
    expect(harness.fake.sent.map((s) => [s.path, s.data])).toEqual([
      [AppConfig.UrlOrderDetaile, { orderNumber: 'D100' }],
    ])
    // The discount shows 10.00 from 100 + 10 − 95 − 5. The last amount is zero although the
    // payment is 95, because the record is already paid.
    expect(amounts()).toEqual({
      商品总金额: '￥100.00',
      商品运费: '￥10.00',
      优惠金额: '￥10.00',
      优惠券抵扣金额: '￥5.00',
      订单支付金额: '￥95.00',
      还需支付金额: '￥0.00',
    })
  })

  it('an unpaid order still has its payment to pay', async () => {
    // The code arrives as the text '1' here and must count the same as the number 1.
    await open({ success: true, ext: order({ payStateEnum: { code: '1', value: '未支付' } }) })
    expect(amounts()['还需支付金额']).toBe('￥95.00')
  })

  // The discounted line costs 10 − 8 / 4 = 8 apiece and 8 × 4 = 32 in all; the undiscounted one 10
  // × 4 = 40. A missing `was` means that no former price may be drawn.
  it.each<[string, Partial<OrderItem>, { price: string; was?: string; subtotal: string }]>([
    [
      'a discounted line',
      { price: 10, num: 4, discountsFee: 8 },
      { price: '￥8.00', was: '¥10.00', subtotal: '小计 ￥32.00' },
    ],
    [
      'a zero discount text',
      { price: 10, num: 4, discountsFee: '0' },
      { price: '￥10.00', subtotal: '小计 ￥40.00' },
    ],
  ])('%s shows its price and subtotal', async (_, fields, expected) => {
    await open({ success: true, ext: order({ orderItems: [{ title: '阿莫西林', ...fields }] }) })
    const line = harness.top().find('.order-detail__line')
    const was = line.find('.order-detail__was')
    expect(was.exists() ? was.text() : undefined).toBe(expected.was)
    // The former price is nested in the price element, so its text is cut out before comparing.
    // The two use different yen signs, '¥' for the former price and '￥' for the current one.
    // Without a former price the replacement changes nothing.
    expect(
      line
        .find('.order-detail__price')
        .text()
        .replace(expected.was ?? '', '')
        .trim(),
    ).toBe(expected.price)
    expect(line.find('.order-detail__subtotal').text()).toBe(expected.subtotal)
  })

  it('a combination line shows its parts and no pack or stock row; a plain one its goods number', async () => {
    // The first line counts as a combination because `orderItemList` is not empty, and its SKU
    // number '0' counts as none, so the product number P7 is shown. The second has a real SKU
    // number and no parts.
    await open({
      success: true,
      ext: order({
        orderItems: [
          {
            title: '套餐',
            skuNumber: '0',
            productNo: 'P7',
            price: 30,
            num: 1,
            orderItemList: [{ title: '甲', price: 10, num: 1 }],
          },
          { title: '单品', skuNumber: 'S2', price: 5, num: 1, packagesNumber: 10, totalNum: 99 },
        ],
      }),
    })
    const [combo, plain] = harness.top().findAll('.order-detail__line')
    expect(combo.text()).toContain('商品编号：P7')
    expect(combo.text()).not.toContain('件装数：')
    expect(combo.find('.order-line__part').text()).toContain('组甲')
    expect(plain.text()).toContain('商品编号：S2')
    expect(plain.text()).toContain('件装数：10')
    expect(plain.text()).toContain('库存：99')
  })

  // The cancel code is given once as a number and once as text. In the last row the order has a
  // reason but is not cancelled, so the reason must stay hidden.
  it.each<[string, Partial<OrderRecord>, string | undefined]>([
    ['a cancelled order without a reason', { stateEnum: { code: 5, value: '已取消' } }, '取消订单原因--'],
    [
      'a cancelled order with one',
      { stateEnum: { code: '5' }, cancelOrderReason: '不要了' },
      '取消订单原因不要了',
    ],
    ['an order in another state', { cancelOrderReason: '不要了' }, undefined],
  ])('%s', async (_, fields, expected) => {
    await open({ success: true, ext: order(fields) })
    // `find` returns undefined when no row matches, which is the value the table expects for a
    // hidden row.
    expect(rows().find((row) => row.startsWith('取消订单原因'))).toBe(expected)
  })

  it('shows the invoice, the seller and the express row', async () => {
    await open({
      success: true,
      ext: order({
        deliverMethod: 1,
        orderInvoiceDTO: { orderInvoiceTypeName: '普通发票', title: '张三', phone: '138' },
      }),
    })
    // Comparing the complete list fixes the order of the rows and shows that unset ones are left
    // out. The name row reads '名称' because the invoice has no taxpayer number, and the buyer's
    // message keeps its label although the record holds no message.
    expect(rows()).toEqual([
      '支付状态已支付',
      '支付方式在线支付',
      '开票状态未开票',
      '送货方式普通快递',
      '下单时间2025-03-01 10:00:00',
      '发票类型普通发票',
      '名称张三',
      '手机号138',
      '卖家信息0571-1234',
      '卖家名称华东医药供应商',
      '卖家地址杭州市',
      '买家留言',
    ])
    expect(harness.top().find('.order-detail__receiver').text()).toBe('收货人：李四13900000000')
  })

  it('a refused read toasts its message and keeps the empty record', async () => {
    await open({ success: false, msg: '订单不存在' })
    expect(harness.fake.toasts.map((t) => t.title)).toEqual(['订单不存在'])
    // The amounts block still draws its six rows from the empty record, with absent values shown
    // as zero and not as blanks.
    expect(Object.values(amounts())).toEqual(Array(6).fill('￥0.00'))
    expect(harness.top().find('.order-detail__head').text()).toBe('订单编号：')
  })

  it.each<[string, Partial<OrderRecord>, string]>([
    ['an unpaid order', { payStateEnum: { code: '1', value: '未支付' } }, 'var(--vlm-price)'],
    ['a paid order', {}, 'var(--vlm-paid)'],
  ])('%s draws its pay state in its own colour', async (_, fields, colour) => {
    await open({ success: true, ext: order(fields) })
    // `find` takes the first row, which is the pay state; the text check guards against another
    // row moving in front of it.
    const payState = harness.top().find('[data-test="row"]')
    expect(payState.text()).toContain('支付状态')
    expect(payState.html()).toContain(`color: ${colour}`)
  })
})

describe('order detail actions', () => {
  // The smallest set of fields that yields both the cancel and the pay button. The `bitOper` case
  // below spreads the same fields, so that one flag accounts for the missing buttons.
  const unpaid: Partial<OrderRecord> = {
    state: 1,
    stateEnum: { code: 1, value: '待付款' },
    payStateEnum: { code: 1, value: '未支付' },
    paymentType: 7,
    purchaseState: 2,
  }
  const buttons = () =>
    harness
      .top()
      .findAll('.order-detail__button')
      .map((button) => button.text())

  it.each<[string, Partial<OrderRecord>, string[]]>([
    ['an unpaid order', unpaid, ['取消订单', '去支付']],
    ['an order awaiting receipt', { state: 3, deliverStatus: 1 }, ['确认收货', '查看物流']],
    ['a cancelled order', { state: 5, stateEnum: { code: 5, value: '已取消' } }, []],
    ['an order whose actions are closed', { ...unpaid, bitOper: 2 }, []],
  ])('%s offers the buttons of its state', async (_, fields, expected) => {
    await open({ success: true, ext: order(fields) })
    expect(buttons()).toEqual(expected)
  })

  it('pay opens the payment of the order', async () => {
    await open({ success: true, ext: order(unpaid) })
    await harness.top().find('.order-detail__button--pay').trigger('click')
    await harness.settle()
    expect(pushed()).toEqual(['/pages/order/orderPayment?orderNumber=D100'])
  })

  it('cancel asks for a reason, sends it, raises refreshOrder and reloads the order', async () => {
    await open(
      { success: true, ext: order(unpaid) },
      {
        [AppConfig.UrlCancelOrder]: envelope({ success: true, msg: '取消成功' }),
      },
    )
    await harness.top().find('.order-detail__button--cancel').trigger('click')
    await harness.settle()
    const popup = harness.top().find('.order-list__popup')
    expect(popup.isVisible()).toBe(true)
    // The first confirmation is made with the reason still empty: it must end in a toast and send
    // nothing, and the popup must stay usable for the second attempt.
    await popup.find('.order-list__sure').trigger('click')
    await harness.settle()
    expect(harness.fake.toasts.map((t) => t.title)).toEqual(['请输入取消订单原因！'])
    expect(sentTo(AppConfig.UrlCancelOrder)).toEqual([])
    await popup.find('textarea').setValue('买错了')
    await popup.find('.order-list__sure').trigger('click')
    await harness.settle()
    expect(sentTo(AppConfig.UrlCancelOrder)).toEqual([{ orderNumber: 'D100', cancelOrderReason: '买错了' }])
    // The counter tells other screens that an order changed; the order list reloads when it does.
    expect(harness.session.refreshOrder).toBe(1)
    // One read comes from opening the screen and the second from the reload after cancelling.
    expect(sentTo(AppConfig.UrlOrderDetaile)).toHaveLength(2)
    // The same wrapper is checked again, for visibility and not existence, since it was looked up
    // before the popup closed.
    expect(popup.isVisible()).toBe(false)
  })
})

describe('order detail delivery note', () => {
  // The base record has no `deliverStatus`, so the state alone decides here: 3 and 11 show the
  // note and 2 does not. State 11 is passed as text to cover that form too.
  it.each<[string, Partial<OrderRecord>, boolean]>([
    ['an order awaiting receipt', { state: 3 }, true],
    ['a signed order', { state: '11' }, true],
    ['an order awaiting dispatch', { state: 2 }, false],
  ])('%s', async (_, fields, shown) => {
    await open({ success: true, ext: order(fields) })
    const note = harness.top().find('[data-test="delivery-note"]')
    expect(note.exists()).toBe(shown)
    // With no note there is nothing to tap, so the hidden case ends here.
    if (!shown) return
    expect(note.text()).toContain('发货单')
    await note.trigger('click')
    await harness.settle()
    expect(pushed()).toEqual(['/pages/order/deliveryRecord?orderNumber=D100'])
  })
})
